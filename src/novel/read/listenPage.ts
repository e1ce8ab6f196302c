/**
 * The shown chapter's text as the listening reads it: its sentences taken from the text block a page frame
 * draws (so they are what the reader sees, in the script chosen), each with the page it begins on, and the
 * sentence being read highlighted through the CSS Custom Highlight API, which paints over the laid-out
 * text without touching it, so highlighting lays nothing out.
 */
import type { ListenSentence } from './extras/listen'
import { splitSentences } from './extras/sentences'

export interface PageSentence extends ListenSentence {
  range: Range
}

const BLOCKS = new Set(['P', 'DIV', 'BLOCKQUOTE', 'LI', 'PRE', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'UL', 'OL'])

function blockOf(node: Node, root: Element): Node {
  for (let n = node.parentNode; n && n !== root; n = n.parentNode) if (n instanceof Element && BLOCKS.has(n.tagName)) return n
  return root
}

/** The text of `root` with a "\n" at every paragraph's end and line break, and where each text node lies in it. */
function textOf(root: Element): { text: string; pieces: Array<{ node: Text; at: number }> } {
  let text = ''
  const pieces: Array<{ node: Text; at: number }> = []
  let block: Node | null = null
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n instanceof Element) {
      if (n.tagName === 'BR') text += '\n'
      continue
    }
    if (!(n instanceof Text) || !n.data) continue
    const b = blockOf(n, root)
    if (block !== null && b !== block) text += '\n'
    block = b
    pieces.push({ node: n, at: text.length })
    text += n.data
  }
  return { text, pieces }
}

/** The piece holding offset `at` (the last one starting at or before it). */
function pieceAt(pieces: ReadonlyArray<{ node: Text; at: number }>, at: number): { node: Text; at: number } | undefined {
  let lo = 0
  let hi = pieces.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if ((pieces[mid]?.at ?? 0) <= at) lo = mid
    else hi = mid - 1
  }
  return pieces[lo]
}

/**
 * The sentences of the chapter text block `block`, each with the 0-based page it begins on, pages being
 * `pageHeight` px of the block.
 */
export function pageSentences(block: Element, pageHeight: number): PageSentence[] {
  const { text, pieces } = textOf(block)
  const top = block.getBoundingClientRect().top
  const out: PageSentence[] = []
  for (const span of splitSentences(text)) {
    const from = pieceAt(pieces, span.start)
    const to = pieceAt(pieces, span.end - 1)
    if (!from || !to) continue
    const range = document.createRange()
    range.setStart(from.node, span.start - from.at)
    range.setEnd(to.node, Math.min(to.node.data.length, span.end - to.at))
    const first = [...range.getClientRects()].find((r) => r.height > 0 && r.width > 0)
    const page = first && pageHeight > 0 ? Math.max(0, Math.floor((first.top - top + 1) / pageHeight)) : 0
    out.push({ text: text.slice(span.start, span.end), page, range })
  }
  return out
}

/** The name the highlight is registered under; the screen's style paints `::highlight(reader-listening)`. */
export const LISTEN_HIGHLIGHT = 'reader-listening'

interface HighlightRegistry {
  set(name: string, highlight: unknown): void
  delete(name: string): void
}
type HighlightConstructor = new (...ranges: Range[]) => unknown

/** Highlights `range`, or clears the highlight; does nothing where the browser has no such API. */
export function highlightRange(range: Range | null): void {
  const registry = (globalThis as { CSS?: { highlights?: HighlightRegistry } }).CSS?.highlights
  const Ctor = (globalThis as { Highlight?: HighlightConstructor }).Highlight
  if (!registry || !Ctor) return
  if (range) registry.set(LISTEN_HIGHLIGHT, new Ctor(range))
  else registry.delete(LISTEN_HIGHLIGHT)
}
