/**
 * Date formatting shared by every platform implementation. The site sends times as Unix seconds (a number
 * or its text) or, now and then, as a date text; both are read here.
 *
 * Relative wording runs up to seven days: past that, readers want the date itself, not "23天前".
 */
import dayjs, { type Dayjs } from 'dayjs'

export const RELATIVE_CUTOVER_DAYS = 7

function read(time: number | string | Date): Dayjs | null {
  if (time instanceof Date) return dayjs(time)
  if (typeof time === 'number') return Number.isFinite(time) ? dayjs.unix(time) : null
  const text = time.trim()
  if (text === '') return null
  if (/^\d+(\.\d+)?$/.test(text)) return dayjs.unix(Number(text))
  const d = dayjs(text)
  return d.isValid() ? d : null
}

/** "yyyy年mm月dd日"; an unreadable time gives an empty text. */
export function absoluteDate(time: number | string | Date): string {
  const d = read(time)
  return d ? d.format('YYYY年MM月DD日') : ''
}

export function relativeDate(time: number | string | Date, nowMs: number): string {
  const d = read(time)
  if (!d) return ''
  const seconds = Math.floor((nowMs - d.valueOf()) / 1000)
  if (seconds < 60) return '刚刚'
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时前`
  const days = Math.floor(seconds / 86400)
  if (days < RELATIVE_CUTOVER_DAYS) return `${days}天前`
  return absoluteDate(time)
}
