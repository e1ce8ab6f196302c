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
let toTraditionalConverter: Promise<Convert> | null = null
let toSimplifiedConverter: Promise<Convert> | null = null

function traditionalConverter(): Promise<Convert> {
  toTraditionalConverter ??= import('opencc-js/cn2t').then((m) => m.Converter({ from: 'cn', to: 'tw' }))
  return toTraditionalConverter.catch((e: unknown) => {
    // A failed chunk load is tried again next time instead of being remembered.
    toTraditionalConverter = null
    throw e
  })
}

function simplifiedConverter(): Promise<Convert> {
  toSimplifiedConverter ??= import('opencc-js/t2cn').then((m) => m.Converter({ from: 'tw', to: 'cn' }))
  return toSimplifiedConverter.catch((e: unknown) => {
    toSimplifiedConverter = null
    throw e
  })
}

/** `html` with its Chinese characters in traditional forms, everything else unchanged. */
export async function traditionalized(html: string): Promise<string> {
  if (!html) return html
  return convertTextNodes(html, await traditionalConverter())
}

/** `html` with its Chinese characters in simplified forms, everything else unchanged. */
export async function simplized(html: string): Promise<string> {
  if (!html) return html
  return convertTextNodes(html, await simplifiedConverter())
}
