/*
 * Checks the status line's clock and battery gauge by moving fake time forward and reading the
 * refs. open() runs the composable in an effect scope, and its stop() ends the clock timeout and
 * the battery interval together. Tests set the system time or the fake battery state before
 * opening, because the clock takes its start and the first battery read begins during creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { dateToStr, useStatusLine } from './useStatusLine'

let fake: FakePlatform

beforeEach(() => {
  fake = platform() as FakePlatform
  // Date and performance are both faked because the clock starts from one and advances by the
  // other.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] })
})
afterEach(() => vi.useRealTimers())

/**
 * The 400 ms are there to be cut off: the clock floors its start to a whole second, so opening at
 * 10:00:50.4 counts as 50 s and the first turn comes after exactly 10 s.
 */
const at = (h: number, m: number, s: number) => new Date(2024, 4, 6, h, m, s, 400)

function open() {
  const scope = effectScope()
  const line = scope.run(() => useStatusLine())
  if (!line) throw new Error('no status line')
  return { line, stop: () => scope.stop() }
}

describe('dateToStr', () => {
  // Built from local time parts, as dateToStr reads local hours, so the rows hold in any time
  // zone. Seconds are dropped, not rounded: 09:05:59 stays 09:05.
  it.each([
    [new Date(2024, 0, 1, 9, 5, 59), '09:05'],
    [new Date(2024, 0, 1, 0, 0, 0), '00:00'],
    [new Date(2024, 0, 1, 23, 59, 1), '23:59'],
  ])('%s reads %s', (date, text) => {
    expect(dateToStr(date.getTime())).toBe(text)
  })
})

describe('clock', () => {
  it('shows the time of opening and turns with the minute', async () => {
    vi.setSystemTime(at(10, 0, 50))
    const { line, stop } = open()
    expect(line.systemTimeStr.value).toBe('10:00')
    await vi.advanceTimersByTimeAsync(9_000)
    expect(line.systemTimeStr.value).toBe('10:00')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(line.systemTimeStr.value).toBe('10:01')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(line.systemTimeStr.value).toBe('10:02')
    stop()
  })

  it('keeps its own time when the system clock is changed', async () => {
    vi.setSystemTime(at(10, 0, 0))
    const { line, stop } = open()
    // Moves Date only; the elapsed time comes from performance.now(), so one minute later the
    // clock reads 10:01, not 15:31.
    vi.setSystemTime(at(15, 30, 0))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(line.systemTimeStr.value).toBe('10:01')
    stop()
  })

  it('stops with the screen', async () => {
    vi.setSystemTime(at(10, 0, 0))
    const { line, stop } = open()
    stop()
    await vi.advanceTimersByTimeAsync(180_000)
    expect(line.systemTimeStr.value).toBe('10:00')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('battery', () => {
  it('reads 100 until the first reading, then polls every second', async () => {
    fake.batteryState = { level: 55, charging: true }
    const { line, stop } = open()
    expect(line.batteryLevel.value).toBe(100)
    // Advancing by 0 lets the pending read settle without reaching the next poll. It also resets
    // the `reading` flag, without which the poll at 1000 ms would be skipped.
    await vi.advanceTimersByTimeAsync(0)
    expect([line.batteryLevel.value, line.batteryCharging.value]).toEqual([55, true])
    fake.batteryState = { level: 54, charging: false }
    await vi.advanceTimersByTimeAsync(1000)
    expect([line.batteryLevel.value, line.batteryCharging.value]).toEqual([54, false])
    stop()
  })

  it('keeps the last reading when the platform cannot tell', async () => {
    fake.batteryState = null
    const { line, stop } = open()
    // Covers the read at opening and the polls that follow; each null leaves the starting 100 in
    // place.
    await vi.advanceTimersByTimeAsync(3000)
    expect(line.batteryLevel.value).toBe(100)
    stop()
  })
})
