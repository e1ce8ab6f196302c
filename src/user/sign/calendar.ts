/**
 * The sign-in screen's rules, apart from any request: the month's calendar grid, the ranking's time of day
 * and the text of the sign-in dialog.
 */
import { idText, isOne, toInt } from '@/api/loose'
import type { SignCalendar, SignResult } from '@/api/types'

/** Empty cells before day 1, so that it falls under its weekday (0 Sunday to 6 Saturday). */
export function leadingCells(calendar: SignCalendar): number {
  const week = toInt(calendar['1']?.week, 0)
  return week >= 0 && week <= 6 ? week : 0
}

export interface CalendarDay {
  day: number
  signed: boolean
}

/** The days of the record in rising order; keys that are not a day of a month are not drawn. */
export function calendarDays(calendar: SignCalendar): CalendarDay[] {
  return Object.entries(calendar)
    .filter(([key, value]) => /^\d+$/.test(key) && Number(key) >= 1 && Number(key) <= 31 && value !== undefined)
    .map(([key, value]) => ({ day: Number(key), signed: isOne(value?.count) }))
    .sort((a, b) => a.day - b.day)
}

const two = (n: number): string => String(n).padStart(2, '0')

/** The time of day of a sign-in (Unix seconds) as "HH:mm:ss" on the phone's clock; empty for no time. */
export function signClock(signTime: unknown): string {
  if (signTime === null || signTime === undefined || signTime === '') return ''
  const seconds = toInt(signTime, Number.NaN)
  if (Number.isNaN(seconds)) return ''
  const at = new Date(seconds * 1000)
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

export function signedText(result: SignResult | null | undefined): string {
  return `今日排名第${idText(result?.log_rank)} ！本次签到获得${idText(result?.log_exp)}经验`
}
