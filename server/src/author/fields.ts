/** Reading the author centre's text fields: trimmed, measured in characters, refused with the site's message. */
import type { Params } from '../http/params.ts'
import { CODE, Refusal } from '../http/reply.ts'

// control characters would break the line a name is shown on; line feeds are for the longer texts alone
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/
// eslint-disable-next-line no-control-regex
const LINE_CONTROL = /[\u0000-\u001f\u007f]/

export const chars = (text: string): number => Array.from(text).length

export const refuse = (msg: string): never => {
  throw new Refusal(CODE.REFUSED, msg)
}

export interface TextRule {
  /** Longest text in characters. */
  max: number
  /** The message when the text is empty; without one, empty is allowed. */
  empty?: string
  /** The message when the text is longer than `max`. */
  long: string
  /** Line feeds allowed (a synopsis, a note, a chapter). */
  lines?: boolean
}

/** The field's text, trimmed, with line ends as line feeds. */
export function textField(params: Params, name: string, rule: TextRule): string {
  const text = params.text(name).replace(/\r\n?/g, '\n').trim()
  if (!text && rule.empty) refuse(rule.empty)
  if (chars(text) > rule.max) refuse(rule.long)
  if ((rule.lines ? CONTROL : LINE_CONTROL).test(text)) refuse('内容含有不允许的字符')
  return text
}
