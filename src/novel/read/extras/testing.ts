/** A clock for the reading aids' tests: time moves only when the test moves it. */
import type { Clock } from './clock'

export interface FakeClock extends Clock {
  /** Moves time on by `ms`, running every timer that falls due on the way, in order, and what it started. */
  advance(ms: number): Promise<void>
  /** Timers waiting. */
  readonly pending: number
}

/** Lets every promise chain started so far run to its next wait. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

export function createFakeClock(start = 1_000_000): FakeClock {
  let now = start
  let seq = 0
  const timers = new Map<number, { at: number; callback: () => void }>()
  return {
    now: () => now,
    setTimer(callback, ms) {
      const id = ++seq
      timers.set(id, { at: now + Math.max(0, ms), callback })
      return () => void timers.delete(id)
    },
    get pending() {
      return timers.size
    },
    async advance(ms) {
      const until = now + ms
      await settle()
      for (;;) {
        let next: [number, { at: number; callback: () => void }] | null = null
        for (const entry of timers) if (entry[1].at <= until && (!next || entry[1].at < next[1].at)) next = entry
        if (!next) break
        timers.delete(next[0])
        now = next[1].at
        next[1].callback()
        await settle()
      }
      now = until
      await settle()
    },
  }
}
