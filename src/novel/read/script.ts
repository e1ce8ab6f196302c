/**
 * Simplified ↔ traditional characters for chapter texts and authors' notes.
 *
 * Only text nodes are converted: tag names, attribute values (a picture's address, a link) and entities
 * stay as they were, so a converted chapter is the same markup with other characters. The fragment is
 * parsed into an inert template, where nothing loads or runs; it is sanitised later, when it is drawn.
 *
 * The dictionaries are over a megabyte, so they are loaded the first time a reader asks for traditional
 * characters, never with the app's entry.
 */
import { SUPERSEDED, createLatest } from '@/app/kit/latest'
import type { Script } from './useReaderSettings'

export type Convert = (text: string) => string

/** The text of `html` converted by `convert`, text nodes only. */
export function convertTextNodes(html: string, convert: Convert): string {
  if (!html) return html
  const template = document.createElement('template')
  template.innerHTML = html
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT)
  let changed = false
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const before = node.nodeValue ?? ''
    const after = convert(before)
    if (after !== before) {
      node.nodeValue = after
      changed = true
    }
  }
  // An unchanged text keeps its own spelling of the markup rather than the parser's.
  return changed ? template.innerHTML : html
}

// Taiwan's standard character forms, character by character: the phrase variant ("twp") would also swap
// words (软件 → 軟體), which is translation, not script.
let traditionalLoad: Promise<Convert> | null = null

function loadTraditional(): Promise<Convert> {
  traditionalLoad ??= import('opencc-js/cn2t').then((m) => m.Converter({ from: 'cn', to: 'tw' }))
  return traditionalLoad.catch((e: unknown) => {
    // A failed chunk load is tried again next time instead of being remembered.
    traditionalLoad = null
    throw e
  })
}

/** `html` with its Chinese characters in traditional forms, everything else unchanged. */
export async function traditionalized(html: string): Promise<string> {
  if (!html) return html
  return convertTextNodes(html, await loadTraditional())
}

export interface TextConverter {
  /** The script that `convertText` gives now. */
  readonly script: Script
  /** The traditional dictionaries are in: switching to them is immediate. */
  readonly loaded: boolean
  /**
   * Switches the script. Resolves true once texts come out in it, false when its dictionaries could not be
   * loaded (the script then stays as it was) or a later switch overtook this one.
   */
  use(script: Script): Promise<boolean>
  /** A chapter text in the current script; synchronous, as the engine converts while it fills a slot. */
  convertText(html: string): string
}

/** How many converted texts keep their original: far more than the three chapters the reader holds. */
const REMEMBERED = 16

/**
 * The reader's script. Going back to simplified characters restores the site's own text instead of
 * converting the traditional text back, which would not give the same text again (乾/干, 著/着, 裡/里
 * are not one-to-one): every converted text remembers the text it came from.
 */
export function createTextConverter(load: () => Promise<Convert> = loadTraditional): TextConverter {
  let script: Script = 1
  let convert: Convert | null = null
  // a switch back to simplified while the dictionaries load must not be undone by their arrival
  const switches = createLatest()
  const originals = new Map<string, string>()

  const originalOf = (html: string) => originals.get(html) ?? html
  const remember = (converted: string, original: string) => {
    originals.delete(converted)
    originals.set(converted, original)
    if (originals.size > REMEMBERED) {
      const oldest = originals.keys().next()
      if (!oldest.done) originals.delete(oldest.value)
    }
  }

  return {
    get script() {
      return script
    },
    get loaded() {
      return convert !== null
    },
    async use(next) {
      if (next === 1) {
        switches.drop()
        script = 1
        return true
      }
      try {
        if ((await switches.run(async () => (convert ??= await load()))) === SUPERSEDED) return false
      } catch {
        return false
      }
      script = 2
      return true
    },
    convertText(html) {
      if (!html) return html
      const original = originalOf(html)
      if (script === 1 || !convert) return original
      const converted = convertTextNodes(original, convert)
      remember(converted, original)
      return converted
    },
  }
}
