/**
 * The site sends ids, flags, counts and codes as numbers or as texts, as it pleases. These helpers are the
 * one place that reads them; screens never compare or parse such values themselves.
 */
import { RANKING_NAMES } from './types'
import type { ApiReply, Loose, PriceOption, RankingCode } from './types'

/** Loose equality of two scalar values: the number 7 equals the text "7"; null equals undefined. */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a == null || b == null) return a == null && b == null
  const ta = typeof a
  const tb = typeof b
  const scalar = (t: string) => t === 'string' || t === 'number' || t === 'boolean'
  if (!scalar(ta) || !scalar(tb)) return false
  return String(a) === String(b)
}

/**
 * The whole number at the start of a value's text ("12.7" gives 12, "30页" gives 30, "-2" gives -2);
 * `fallback` when the text does not begin with a digit.
 */
export function toInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback
  if (typeof value !== 'string') return fallback
  const m = /^\s*([+-]?\d+)/.exec(value)
  return m?.[1] !== undefined ? Number.parseInt(m[1], 10) : fallback
}

/** The site's configuration switches are the text "true"; the boolean true does not count. */
export function isTrueText(value: unknown): boolean {
  return value === 'true'
}

/** An envelope, as opposed to a body that was not JSON (which reaches callers as text). */
export function isReply(reply: unknown): reply is ApiReply<unknown> {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) && 'code' in reply
}

/** `code` 200 (the number or the text). Narrows the reply so that `data` can be read. */
export function isOk<T>(reply: ApiReply<T> | string | null | undefined): reply is ApiReply<T> {
  return isReply(reply) && same(reply.code, 200)
}

/**
 * The `data` of a reply, whatever its code: a refusal may carry data too (a fresh form token, say). Null
 * for a body that is not an envelope and for an envelope without data, so that reading a field of it
 * never throws.
 */
export function dataOf<T>(reply: ApiReply<T> | string | null | undefined): T | null {
  return isReply(reply) ? (reply.data ?? null) : null
}

/** The reply's code as a number, or undefined when the body was not an envelope. */
export function codeOf(reply: unknown): number | undefined {
  if (!isReply(reply)) return undefined
  const n = toInt(reply.code, Number.NaN)
  return Number.isNaN(n) ? undefined : n
}

/**
 * The site's code for a request that needs a login it did not get (no token, or one it no longer knows).
 * The site sends it with its own message ("请先登录").
 */
export const LOGIN_REFUSAL_CODE = 300

/** The reply is the site's "log in first". */
export function isLoginRefusal(reply: unknown): boolean {
  return codeOf(reply) === LOGIN_REFUSAL_CODE
}

/** The reply's message for a toast; `fallback` when the reply carries none. */
export function msgOf(reply: unknown, fallback = '网络异常，请稍后再试'): string {
  if (isReply(reply) && typeof reply.msg === 'string' && reply.msg !== '') return reply.msg
  return fallback
}

/** A loose id as a text, for paths and comparisons. */
export function idText(value: Loose | null | undefined): string {
  return value == null ? '' : String(value)
}

/** A flag of the site: set when it is 1, as the number or the text "1". */
export function isOne(value: unknown): boolean {
  return same(value, 1)
}

/**
 * A stored or received value read as one of the site's ranking codes; undefined for anything else (19
 * among them, which the site does not have).
 */
export function toRankingCode(value: unknown): RankingCode | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  const text = String(value).trim()
  if (!/^\d+$/.test(text)) return undefined
  const code = Number(text)
  return Object.hasOwn(RANKING_NAMES, code) ? (code as RankingCode) : undefined
}

/** Number of pages of a paged reply, `data.page.sum`; 0 when the reply tells none. */
export function pageCount(data: { page?: { sum?: unknown } | null } | null | undefined): number {
  return toInt(data?.page?.sum)
}

/** Number of pages of a page of comments, `data.sumpage`; 0 when the reply tells none. */
export function commentPageCount(data: { sumpage?: unknown } | null | undefined): number {
  return toInt(data?.sumpage)
}

/**
 * A list from a reply, or an empty one: the site leaves an empty list out, sends null, or sends an empty
 * text or object in its place.
 */
export function listOf<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? Array.from(value) : []
}

/** The comments of a page of comments; a page without any is empty, not a failure. */
export function commentsOf<T>(page: { data?: readonly T[] | null } | null | undefined): T[] {
  return listOf(page?.data)
}

/**
 * The purchase options of a locked chapter from its `pricetype` text. "[]" means none. Text that is not a
 * JSON list also yields none, so that a malformed record locks the chapter without breaking the reader.
 */
export function parsePriceType(text: unknown): PriceOption[] {
  if (typeof text !== 'string' || text === '[]') return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as PriceOption[]) : []
  } catch {
    return []
  }
}

/** The envelope in an upload's reply text, which `upload` hands over unparsed; undefined when there is none. */
export function uploadReply<T = unknown>(text: string): ApiReply<T> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return isReply(value) ? (value as ApiReply<T>) : undefined
  } catch {
    return undefined
  }
}
