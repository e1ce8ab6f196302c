/**
 * The resident identity number, judged by the rule the app's form applies before it sends one: 18
 * characters, a province code, a real birth date and the ISO 7064 MOD 11-2 check character (X or x for
 * 10). The site judges it again, because anything can post to it.
 */

// the province in the first two digits (GB 11643-1999)
const REGIONS: ReadonlySet<number> = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62,
  63, 64, 65, 71, 81, 82, 91,
])

/** 2^(18 − i) mod 11 for positions i = 1 to 18. */
const WEIGHTS: readonly number[] = Array.from({ length: 18 }, (_, i) => 2 ** (17 - i) % 11)

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

export function isCardId(text: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(text)) return false
  if (!REGIONS.has(Number(text.slice(0, 2)))) return false
  const year = Number(text.slice(6, 10))
  const month = Number(text.slice(10, 12))
  const day = Number(text.slice(12, 14))
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false
  let sum = 0
  for (let i = 0; i < 18; i++) {
    const ch = text.charAt(i)
    sum += (ch === 'X' || ch === 'x' ? 10 : Number(ch)) * (WEIGHTS[i] ?? 0)
  }
  return sum % 11 === 1
}
