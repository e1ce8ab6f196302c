/** Text that readers and writers typed, made safe to stand in HTML. */

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export const escapeText = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)

/** Plain text as HTML paragraphs, one per non-empty line. */
export const paragraphs = (text: string): string =>
  text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => `<p>${escapeText(line)}</p>`)
    .join('')

/** A text for a LIKE pattern with "\" as its escape, so that "%" and "_" typed by a user match themselves. */
export const likeText = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`)
