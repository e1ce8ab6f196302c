/**
 * Chapter texts: the generated prose of the demo novels, and the HTML in which the site sends a chapter.
 *
 * Texts are kept as the writer typed them, one paragraph a line, and become HTML only on the way out. A
 * generated chapter is written out anew from its seed each time it is read; the same seed always gives the
 * same text, so a reader sees the chapter unchanged from one visit to the next.
 */
import { Rng } from '../seed/random.ts'
import { heroName, PLACES, PROSE } from '../seed/words.ts'

/** Words as the site counts them: every character but white space. */
export const countWords = (text: string): number => Array.from(text.replace(/\s/g, '')).length

const fill = (template: string, hero: string, place: string): string =>
  template.replaceAll('{hero}', hero).replaceAll('{place}', place)

export interface Prose {
  text: string
  /** `countWords(text)`, summed paragraph by paragraph while the text was written. */
  words: number
}

function prose(rng: Rng, hero: string, place: string, minWords: number): Prose {
  // filled once for the whole text: a chapter draws each of them dozens of times
  const filled = PROSE.map((template) => fill(template, hero, place))
  const paragraphs: string[] = []
  let words = 0
  while (words < minWords) {
    const sentences: string[] = []
    for (let s = rng.int(2, 5); s > 0; s--) sentences.push(rng.pick(filled))
    const paragraph = sentences.join('')
    paragraphs.push(paragraph)
    words += countWords(paragraph)
  }
  return { text: paragraphs.join('\n'), words }
}

/** Paragraphs of two to five sentences until the text holds at least `minWords` words. */
export function writeProse(rng: Rng, hero: string, place: string, minWords: number): string {
  return prose(rng, hero, place, minWords).text
}

/**
 * The text of a chapter kept as a seed: a chapter of a usual length, its hero and place chosen by the seed
 * too. The count comes with it because the seed writes thousands of these and would otherwise count each
 * text a second time.
 */
export function seededChapter(seed: number): Prose {
  const rng = new Rng(seed)
  const hero = heroName((items) => rng.pick(items))
  const place = rng.pick(PLACES)
  return prose(rng, hero, place, rng.int(1800, 3200))
}

export const seededProse = (seed: number): string => seededChapter(seed).text

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)

/** One `<p>` per non-empty line; nothing the writer typed can become markup. */
export function paragraphsHtml(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('')
}
