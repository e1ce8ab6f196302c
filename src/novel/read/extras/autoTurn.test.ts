/*
 * Runs the automatic turns over a small model of a book, on a fake clock, so that intervals of
 * many seconds pass at once and can be checked to the millisecond. The model answers what lies
 * ahead from its current position, moves on when asked to turn, and records the stops and the
 * times of the turns. Each test starts the turning, advances the clock and then reads the
 * position.
 */
import { describe, expect, it } from 'vitest'
import { AUTO_TURN_MS, BUSY_RETRY_MS, createAutoTurn, type AutoTurnAhead, type AutoTurnStop } from './autoTurn'
import { createFakeClock } from './testing'

/**
 * A book as a list of pages, each readable, locked, blocked or still loading; the shown page's kind and
 * whether it is the last decide what lies ahead.
 */
function book(pages: Array<'text' | 'locked' | 'blocked'>, loadingAt: number[] = []) {
  let at = 0
  const loading = new Set(loadingAt)
  const stops: AutoTurnStop[] = []
  const turns: number[] = []
  const clock = createFakeClock()
  const ahead = (): AutoTurnAhead => {
    const page = pages[at]
    // Checked before the end of the book, so a locked last page reports "locked" and not "end".
    if (page === 'locked' || page === 'blocked') return page
    if (at === pages.length - 1) return 'end'
    // Loading concerns the page after the shown one: with loadingAt [1], page 0 is busy until
    // loaded(1) is called.
    return loading.has(at + 1) ? 'busy' : 'page'
  }
  const auto = createAutoTurn(
    {
      ahead,
      turn() {
        at++
        turns.push(clock.now())
      },
      stopped: (r) => void stops.push(r),
    },
    clock,
  )
  // at is a function because the position changes; a plain property would stay at 0.
  return { auto, clock, stops, turns, at: () => at, loaded: (p: number) => loading.delete(p) }
}

describe('automatic page turns', () => {
  it('turns one page each interval of the chosen speed, the new speed from the next page on', async () => {
    const b = book(Array(10).fill('text'))
    b.auto.start(3)
    await b.clock.advance(AUTO_TURN_MS[3] * 2)
    expect(b.at()).toBe(2)
    b.auto.setSpeed(1)
    // setSpeed leaves the running countdown alone, so this turn still comes after 8 s; only the
    // one after it takes 30 s.
    await b.clock.advance(AUTO_TURN_MS[3])
    expect(b.at()).toBe(3)
    await b.clock.advance(AUTO_TURN_MS[1] - 1)
    expect(b.at()).toBe(3)
    await b.clock.advance(1)
    expect(b.at()).toBe(4)
  })

  it('pauses while a finger is on the page or a menu is open, and gives the page its whole time after the last pause', async () => {
    const b = book(Array(10).fill('text'))
    const t = AUTO_TURN_MS[2]
    b.auto.start(2)
    // 14.9 s of the 15 s are used up here. The pause discards them, and the countdown after the
    // last resume is 15 s again, not the remaining 100 ms.
    await b.clock.advance(t - 100)
    b.auto.pause('touch')
    b.auto.pause('menu')
    await b.clock.advance(t * 3)
    expect(b.at()).toBe(0)
    b.auto.resume('touch')
    await b.clock.advance(t * 2)
    // the menu still holds it
    expect(b.at()).toBe(0)
    b.auto.resume('menu')
    await b.clock.advance(t - 1)
    expect(b.at()).toBe(0)
    await b.clock.advance(1)
    expect(b.at()).toBe(1)
    // resuming what never paused it changes nothing
    b.auto.resume('touch')
    await b.clock.advance(t - 1)
    expect(b.at()).toBe(1)
  })

  it('a page turned by hand gets its whole time', async () => {
    const b = book(Array(10).fill('text'))
    const t = AUTO_TURN_MS[2]
    b.auto.start(2)
    await b.clock.advance(t - 10)
    b.auto.restartCountdown()
    // 29,980 ms have passed since the start, but only 14,990 since the countdown was restarted, so
    // the page still stands.
    await b.clock.advance(t - 10)
    expect(b.at()).toBe(0)
    await b.clock.advance(10)
    expect(b.at()).toBe(1)
  })

  it.each([
    ['turning onto a locked chapter, at once', ['text', 'text', 'locked', 'text'], 2, 'locked'],
    ['turning onto a chapter that needs a login', ['text', 'blocked', 'text'], 1, 'blocked'],
    ['at the last page of the book, when the next turn is due', ['text', 'text', 'text'], 2, 'end'],
  ] as const)('stops %s', async (_what, pages, stopsAt, reason) => {
    const b = book([...pages])
    b.auto.start(3)
    // Long enough for every case: at 8 s a turn, the locked page stops the turning at 16 s, in the
    // same tick that reached it, while the last page is reached at 16 s and reported only at 24 s.
    await b.clock.advance(AUTO_TURN_MS[3] * 10)
    expect(b.at()).toBe(stopsAt)
    expect(b.stops).toEqual([reason])
    expect(b.auto.running).toBe(false)
    expect(b.clock.pending).toBe(0)
  })

  it('started on a locked page, stops at its first turn without turning', async () => {
    const b = book(['locked', 'text'])
    // start doesn't look at the page; the first tick, 8 s later, does.
    b.auto.start(3)
    await b.clock.advance(AUTO_TURN_MS[3])
    expect(b.at()).toBe(0)
    expect(b.stops).toEqual(['locked'])
  })

  it('waits for a chapter still loading and turns as soon as it is there', async () => {
    const b = book(Array(5).fill('text'), [1])
    b.auto.start(3)
    // The tick at 8 s finds the page busy, and so do the retries at 8.5, 9 and 9.5 s. Once loaded,
    // the page is turned at the next retry, at 10 s.
    await b.clock.advance(AUTO_TURN_MS[3] + BUSY_RETRY_MS * 3)
    expect(b.at()).toBe(0)
    b.loaded(1)
    await b.clock.advance(BUSY_RETRY_MS)
    expect(b.at()).toBe(1)
    expect(b.stops).toEqual([])
  })

  it('stopped, turns nothing more and leaves no timer', async () => {
    const b = book(Array(5).fill('text'))
    b.auto.start(3)
    b.auto.stop()
    // A late resume, such as a finger lifted after the stop, must not set a timer again.
    b.auto.resume('touch')
    await b.clock.advance(AUTO_TURN_MS[3] * 3)
    expect(b.turns).toEqual([])
    expect(b.clock.pending).toBe(0)
  })
})
