/** Time as the reading aids see it: injected, so that a test drives it with a fake clock. */

/** Cancels a timer; calling it after the timer ran does nothing. */
export type CancelTimer = () => void

export interface Clock {
  /** ms */
  now(): number
  setTimer(callback: () => void, ms: number): CancelTimer
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimer(callback, ms) {
    const id = setTimeout(callback, ms)
    return () => clearTimeout(id)
  },
}

/** Resolves after `ms` on `clock`. */
export function sleep(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => void clock.setTimer(resolve, ms))
}
