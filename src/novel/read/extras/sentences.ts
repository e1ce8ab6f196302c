/**
 * A chapter's text cut into the sentences read aloud one by one: at the end of a sentence (with the
 * closing quotes and brackets that follow it) and at every paragraph's end. A sentence too long for
 * one utterance (speech engines cut long texts short) is cut at a comma, else at the limit.
 */

/** A sentence as offsets into the text: `text.slice(start, end)`. */
export interface TextSpan {
  start: number
  end: number
}

/** The longest text handed to the speech engine at once. */
export const MAX_SENTENCE = 120

const ENDS = '。！？!?；;…'
const CLOSERS = '”’"\'」』）)】》〉'
const COMMAS = '，、,：:'
/** A span with nothing to read: spaces and punctuation only. */
const SILENT = /^[\s\p{P}\p{S}]*$/u

function trimmed(text: string, start: number, end: number): TextSpan | null {
  let s = start
  let e = end
  while (s < e && /\s/.test(text[s] ?? '')) s++
  while (e > s && /\s/.test(text[e - 1] ?? '')) e--
  return s < e && !SILENT.test(text.slice(s, e)) ? { start: s, end: e } : null
}

function cutLong(text: string, span: TextSpan, out: TextSpan[]): void {
  let s = span.start
  while (span.end - s > MAX_SENTENCE) {
    let cut = -1
    for (let i = s + MAX_SENTENCE - 1; i > s; i--)
      if (COMMAS.includes(text[i] ?? '')) {
        cut = i + 1
        break
      }
    if (cut < 0) cut = s + MAX_SENTENCE
    const piece = trimmed(text, s, cut)
    if (piece) out.push(piece)
    s = cut
  }
  const rest = trimmed(text, s, span.end)
  if (rest) out.push(rest)
}

/** Paragraph breaks are "\n" in `text`. */
export function splitSentences(text: string): TextSpan[] {
  const out: TextSpan[] = []
  let start = 0
  let i = 0
  while (i < text.length) {
    const c = text[i] ?? ''
    if (c === '\n') {
      const span = trimmed(text, start, i)
      if (span) cutLong(text, span, out)
      start = ++i
      continue
    }
    i++
    if (!ENDS.includes(c)) continue
    while (i < text.length && (ENDS.includes(text[i] ?? '') || CLOSERS.includes(text[i] ?? ''))) i++
    const span = trimmed(text, start, i)
    if (span) cutLong(text, span, out)
    start = i
  }
  const last = trimmed(text, start, text.length)
  if (last) cutLong(text, last, out)
  return out
}
