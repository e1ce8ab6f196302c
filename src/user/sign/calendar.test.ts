/*
 * Checks the sign-in calendar's helpers on plain values, without a screen: the grid, the ranking
 * clock and the dialog text. The month helper builds regular calendars, while the odd shapes are
 * written out by hand. Unusable input is expected to fall back to 0 or an empty text, not to
 * throw.
 */
import { describe, expect, it } from 'vitest'
import type { SignCalendar } from '@/api/types'
import { calendarDays, leadingCells, signClock, signedText } from './calendar'

/** A month of `days` days whose day 1 falls on `first` (0 Sunday), signed on the days listed. */
function month(days: number, first: number, signed: number[] = []): SignCalendar {
  const out: SignCalendar = {}
  // Weekdays wrap after Saturday: with first = 6, day 2 gets (6 + 2 - 1) % 7 = 0, a Sunday.
  for (let d = 1; d <= days; d += 1) out[String(d)] = { week: String((first + d - 1) % 7), count: signed.includes(d) ? 1 : 0 }
  return out
}

describe('calendar grid', () => {
  it.each([
    ['a Sunday', 0, 0],
    ['a Monday', 1, 1],
    ['a Saturday', 6, 6],
  ])('a month starting on %s has %i empty cells before day 1', (_name, first, cells) => {
    expect(leadingCells(month(30, first))).toBe(cells)
  })

  it.each([
    ['no day 1', {}],
    ['a weekday beyond Saturday', { '1': { week: 7, count: 0 } }],
    ['a weekday that is no number', { '1': { week: '周一', count: 0 } }],
  ])('%s puts day 1 in the first cell', (_name, calendar) => {
    expect(leadingCells(calendar as SignCalendar)).toBe(0)
  })

  it('lists the days in rising order, however the keys came, each marked by its count given as number or text', () => {
    // The 'page' key is no day number and must stay out of the list, although its count would mark
    // it as signed.
    const calendar: SignCalendar = { '10': { week: 3, count: '1' }, '2': { week: 2, count: 0 }, '1': { week: 1, count: 1 }, page: { week: 0, count: 1 } }
    expect(calendarDays(calendar)).toEqual([
      { day: 1, signed: true },
      { day: 2, signed: false },
      { day: 10, signed: true },
    ])
    expect(calendarDays(month(31, 4, [3, 31])).filter((d) => d.signed).map((d) => d.day)).toEqual([3, 31])
  })
})

describe('ranking time of day', () => {
  // Built from local time parts, so the expected text holds in whatever time zone the tests run;
  // divided by 1000 because signClock takes seconds.
  const at = (h: number, m: number, s: number) => new Date(2026, 0, 15, h, m, s).getTime() / 1000

  it.each([
    [at(8, 5, 9), '08:05:09'],
    [String(at(8, 5, 9)), '08:05:09'],
    [at(0, 0, 0), '00:00:00'],
    [at(23, 59, 59), '23:59:59'],
    [null, ''],
    ['', ''],
    ['昨天', ''],
  ])('%j reads %j', (time, text) => {
    expect(signClock(time)).toBe(text)
  })
})

describe('sign-in dialog', () => {
  // A missing result leaves gaps in the sentence, not the word 'undefined'.
  it.each([
    [{ log_rank: 4, log_exp: '15' }, '今日排名第4 ！本次签到获得15经验'],
    [null, '今日排名第 ！本次签到获得经验'],
  ])('%j', (result, text) => {
    expect(signedText(result)).toBe(text)
  })
})
