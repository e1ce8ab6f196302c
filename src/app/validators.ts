/**
 * Input validators, the query reader of the QR scanner and the text measures of the author centre.
 * Pure functions: no state, storage or network. Every validator tests the whole text.
 *
 * The patterns are written so that each character can be consumed in one way only: the URL test reads
 * QR codes, which anyone can print, and a pattern with nested quantifiers would let a crafted code hang the
 * app's one thread.
 */

/** 4 to 16 characters, each an ASCII letter, a digit, "_" or "-". */
export function isAlphaDash(text: string): boolean {
  return /^[A-Za-z0-9_-]{4,16}$/.test(text)
}

/** A mainland mobile number: 11 digits, "1" and then one of 3, 4, 5, 7, 8. */
export function isPhone(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text)
}

/** 5 to 11 digits, not starting with 0. */
export function isQQ(text: string): boolean {
  return /^[1-9]\d{4,10}$/.test(text)
}

export function isEmail(text: string): boolean {
  return /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/.test(text)
}

// Resident identity numbers (GB 11643-1999) carry the province in their first two digits.
const CARD_REGIONS: ReadonlySet<number> = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62,
  63, 64, 65, 71, 81, 82, 91,
])

/** ISO 7064 MOD 11-2 weights, 2^(18 − i) mod 11 for positions i = 1 to 18. */
const CARD_WEIGHTS: readonly number[] = Array.from({ length: 18 }, (_, i) => 2 ** (17 - i) % 11)

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/**
 * An 18-character resident identity number: shape, region, a real birth date and the MOD 11-2 check
 * character (X or x standing for 10).
 */
export function isCardId(text: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(text)) return false
  if (!CARD_REGIONS.has(Number(text.slice(0, 2)))) return false
  const year = Number(text.slice(6, 10))
  const month = Number(text.slice(10, 12))
  const day = Number(text.slice(12, 14))
  // Computed by hand rather than through Date, which maps years below 100 into the 1900s.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false
  let sum = 0
  for (let i = 0; i < 18; i++) {
    const ch = text.charAt(i)
    const value = ch === 'X' || ch === 'x' ? 10 : Number(ch)
    sum += value * (CARD_WEIGHTS[i] ?? 0)
  }
  return sum % 11 === 1
}

const LABEL = '[a-z\\u00a1-\\uffff0-9]+(?:-[a-z\\u00a1-\\uffff0-9]+)*'
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)'
const IPV4 =
  '(?:22[0-3]|2[01]\\d|1\\d\\d|[1-9]\\d?)' + `(?:\\.${OCTET}){2}` + '\\.(?:25[0-4]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)'
const HOST_NAME = `(?:${LABEL}\\.)+[a-z\\u00a1-\\uffff]{2,}`
// "\S+(?::\S*)?@" in the usual form of this test accepts exactly what "\S+@" does, since \S takes ":" too;
// the short form has no overlapping branches to backtrack through.
const URL_PATTERN = new RegExp(
  '^(?!mailto:)(?:(?:https?|ftp)://|//)' +
    '(?:\\S+@)?' +
    `(?:${IPV4}|${HOST_NAME}|localhost)` +
    '(?::\\d{2,5})?' +
    '(?:[/?#]\\S*)?$',
  'i',
)

/** An http, https or ftp address, or a scheme-relative one ("//host/..."). */
export function isUrl(text: string): boolean {
  return URL_PATTERN.test(text)
}

/**
 * The raw value of query parameter `name` in `url`: not percent-decoded, a later piece replacing an earlier
 * one of the same name; undefined when the address has no query or the parameter is absent.
 */
export function getRequestKey(name: string, url: string): string | undefined {
  const query = String(url).split('?')[1]
  if (query === undefined) return undefined
  const values = new Map<string, string | undefined>()
  for (const piece of query.split('&')) {
    const [key = '', value] = piece.split('=')
    values.set(key, value)
  }
  return values.get(name)
}

/**
 * The text cut into consecutive pieces of `length` UTF-16 units, the last holding what remains. A length
 * below 1 has no pieces to cut, so the text comes back whole rather than looping forever.
 */
export function splitStr(text: string, length: number): string[] {
  const size = Math.floor(length)
  if (!(size >= 1) || text.length < size) return [text]
  const pieces: string[] = []
  for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size))
  return pieces
}

const DAY_MS = 86400000

/** Whether `date` lies less than three whole days from today's local midnight, in either direction. */
export function getDayName(date: Date | number | string, now: number = Date.now()): boolean {
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  const distance = Math.abs(new Date(date).getTime() - midnight.getTime())
  return Math.trunc(distance / DAY_MS) < 3
}

export interface WordCounts {
  hanzi: number
  /** Digits and hanzi. */
  zishu: number
  /** Wide units that are not hanzi: mostly full-width punctuation. */
  biaodian: number
  /** Narrow units that are not digits. */
  zimu: number
  shuzi: number
}

/**
 * The word count the author centre shows: every UTF-16 unit except ideographic spaces and ASCII digits
 * (so a character outside the BMP counts twice). With `detailed` true, the counts by kind.
 */
export function wordsNumber(text: string): number
export function wordsNumber(text: string, detailed: true): WordCounts
export function wordsNumber(text: string, detailed?: boolean): number | WordCounts
export function wordsNumber(text: string, detailed?: boolean): number | WordCounts {
  const body = text.replaceAll('\u3000', '')
  let hanzi = 0
  let wide = 0
  let narrow = 0
  let digits = 0
  for (let i = 0; i < body.length; i++) {
    const unit = body.charCodeAt(i)
    if (unit >= 0x4e00 && unit <= 0x9fa5) hanzi++
    if (unit > 0xff) wide++
    else narrow++
    if (unit >= 0x30 && unit <= 0x39) digits++
  }
  const counts: WordCounts = {
    hanzi,
    zishu: digits + hanzi,
    biaodian: wide - hanzi,
    zimu: narrow - digits,
    shuzi: digits,
  }
  if (detailed === true) return counts
  return counts.hanzi + counts.zimu + counts.biaodian
}
