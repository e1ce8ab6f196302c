/**
 * The chapter editor's text rules, without Vue: the site's stored HTML to the text an author edits, the
 * one-tap paragraph formatter, and the character count kept up to date a keystroke at a time.
 *
 * The site sends chapter and draft texts as `<p>` paragraphs with `& < > " '` escaped, like every chapter
 * it serves; the editable text is the plain text the author typed, so the entities are decoded once, or
 * a "<" typed by the author would come back as "&lt;" and be published as such.
 */
import { wordsNumber } from '@/app/validators'

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/** One pass over the text, so "&amp;lt;" gives "&lt;" (what the author typed), never "<". */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z]+);/g, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole
    }
    return NAMED[name] ?? whole
  })
}

/**
 * The stored HTML as editable text: "<br/>" to a line feed, "<p>" removed, "</p>" to a line feed, in that
 * order, then the entities decoded. Line breaks are taken in any spelling the site may send ("<br>",
 * "<br />", upper case).
 */
export function editableText(html: string | null | undefined): string {
  if (!html) return ''
  const lines = html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<p(\s[^>]*)?>/gi, '')
    .replace(/<\/p>/gi, '\n')
  return decodeEntities(lines)
}

const INDENT = '\u3000\u3000'

/** Every paragraph begins with two ideographic spaces; formatting twice changes nothing more. */
export function formatContent(text: string): string {
  const head = text.startsWith(INDENT) ? text : INDENT + text
  return head.replaceAll(`\n${INDENT}`, '\n').replaceAll('\n', `\n${INDENT}`)
}

/** The footer's count of a whole text (`wordsNumber`: every unit but ideographic spaces and ASCII digits). */
export const countOf = (text: string): number => wordsNumber(text)

/**
 * A change as an editor reports it: the range of the old text it replaced (the selection before the
 * input) and where the caret stands after it. Enough to count only what changed.
 */
export interface TextEdit {
  /** Selection before the input. */
  from: number
  to: number
  /** Caret after the input. */
  caret: number
}

/**
 * The count of `next` from the count of `previous` and the edit between them, looking only at the
 * replaced and the inserted parts, so a keystroke in a 100,000-character chapter costs what it costs in a
 * short one. When the edit does not explain the change (an IME, an autocorrection, a script), the whole
 * text is counted.
 */
export function recount(previous: string, previousCount: number, next: string, edit: TextEdit | null): number {
  if (edit) {
    const { from, to, caret } = edit
    const kept = previous.length - (to - from)
    const plausible = from >= 0 && from <= to && to <= previous.length && caret >= from && caret - from === next.length - kept
    if (plausible && sameEnds(previous, next, from, to, caret)) {
      return previousCount - countOf(previous.slice(from, to)) + countOf(next.slice(from, caret))
    }
  }
  return countOf(next)
}

/**
 * The text around the edit is unchanged: checked at the edit's edges only (a character either side), which
 * catches a range that is off without reading the whole text again.
 */
function sameEnds(previous: string, next: string, from: number, to: number, caret: number): boolean {
  const before = from === 0 || previous.charCodeAt(from - 1) === next.charCodeAt(from - 1)
  const after = to === previous.length || previous.charCodeAt(to) === next.charCodeAt(caret)
  return before && after
}
