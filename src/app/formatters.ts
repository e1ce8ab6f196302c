/**
 * Count and text formatters shared by the screens.
 *
 * Counts arrive from the site as numbers or texts and are read as the whole number at the start of their
 * text, so "12.7" is 12 and "30页" is 30. A value that does not begin with a digit (empty, null, "暂无",
 * "-5") is read as 0: every such value the site sends stands for "nothing yet", and a screen showing
 * "暂未写作" or 0 for it is right where any other guess would show a number the site never sent.
 */
import { toInt } from '@/api/loose'

type Count = number | string | null | undefined

export type CountUnit = '' | '千' | '万'

function countOf(value: Count): number {
  if (typeof value === 'string' && !/^\d/.test(value)) return 0
  return Math.max(0, toInt(value, 0))
}

function short(value: Count): { nums: number; name: CountUnit } {
  const n = countOf(value)
  if (n >= 10000) return { nums: Math.trunc(n / 10000), name: '万' }
  if (n >= 1000) return { nums: Math.trunc(n / 1000), name: '千' }
  return { nums: n, name: '' }
}

/** A word count for a novel: "暂未写作" below 1, else the count in 字, 千字 or 万字. */
export function getZs(value: Count): string {
  const { nums, name } = short(value)
  return nums < 1 ? '暂未写作' : `${nums}${name}字`
}

/** The number part of the short form of a count. */
export function getZsMini_nums(value: Count): number {
  return short(value).nums
}

/** The unit of the short form of a count: "千", "万" or empty. */
export function getZsMini_name(value: Count): CountUnit {
  return short(value).name
}

/** The short form of a count: a plain number below 1000, else the number with "千" or "万". */
export function getNum(value: Count): number | string {
  const { nums, name } = short(value)
  return name === '' ? nums : `${nums}${name}`
}

/** The text of an HTML fragment for a one-line summary: every "<…>" within one line removed. */
export function getText(html: string | null | undefined): string {
  return (html ?? '').replace(/<[^>\n\r\u2028\u2029]*>/g, '')
}

const DAY_MS = 86400000

/**
 * Whole days from a Unix time in seconds until `now` (milliseconds); false when there is no time to count
 * from.
 */
export function intervalTime(time: number | string | null | undefined, now: number = Date.now()): number | false {
  if (time === null || time === undefined || (typeof time === 'string' && time.trim() === '')) return false
  const seconds = Number(time)
  if (!Number.isFinite(seconds)) return false
  return Math.floor(((Math.floor(now / 1000) - seconds) * 1000) / DAY_MS)
}

/**
 * An independent copy through the record's JSON form: dates become texts, undefined fields and functions
 * are dropped, which is what the server records that go through it hold anyway.
 */
export function deepClone2<T extends object>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}
