/**
 * The site's calendar. The site and its readers keep Beijing time, which has no daylight saving, so a day
 * is a fixed eight hours ahead of UTC: "today", "this week" and the dates the app shows as sent all follow
 * it, whichever time zone the machine running the site is set to.
 */
const OFFSET_SECONDS = 8 * 3600
const DAY = 86400

/** Days since 1970-01-01 of the site's calendar. */
export const siteDay = (unixSeconds: number): number => Math.floor((unixSeconds + OFFSET_SECONDS) / DAY)

/** The site's wall-clock fields of a moment. */
function fields(unixSeconds: number): { y: number; m: number; d: number; hh: number; mm: number; weekday: number } {
  const t = new Date((unixSeconds + OFFSET_SECONDS) * 1000)
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate(), hh: t.getUTCHours(), mm: t.getUTCMinutes(), weekday: t.getUTCDay() }
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "2026-01-15 20:00", the form in which the site writes a moment. */
export function siteDateTime(unixSeconds: number): string {
  const f = fields(unixSeconds)
  return `${f.y}-${two(f.m)}-${two(f.d)} ${two(f.hh)}:${two(f.mm)}`
}

export function siteDate(unixSeconds: number): string {
  return siteDateTime(unixSeconds).slice(0, 10)
}

export type Period = 'day' | 'week' | 'month' | 'year'

/** The first day (as `siteDay`) of the calendar period that holds the moment; weeks begin on Monday. */
export function periodStart(unixSeconds: number, period: Period): number {
  const today = siteDay(unixSeconds)
  const f = fields(unixSeconds)
  switch (period) {
    case 'day':
      return today
    case 'week':
      return today - ((f.weekday + 6) % 7)
    case 'month':
      return today - (f.d - 1)
    case 'year':
      return Math.floor(Date.UTC(f.y, 0, 1) / 1000 / DAY)
  }
}
