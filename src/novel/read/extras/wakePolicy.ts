/**
 * When the screen is kept on: while the reader is shown, until ten minutes have passed without a turn (a
 * reader who put the phone down gets the platform's own sleep back); the next turn takes the lock again.
 */
import type { ScreenWakeLock } from '@/platform'
import type { CancelTimer, Clock } from './clock'

export const IDLE_RELEASE_MS = 10 * 60 * 1000

export interface WakePolicy {
  /** The reader came into sight. */
  shown(): void
  /** The reader went out of sight (another screen over it, the app in the background, closed). */
  hidden(): void
  /** A page was turned, by any means. */
  turned(): void
  /** The lock is asked for now. */
  readonly holding: boolean
}

export function createWakePolicy(lock: ScreenWakeLock, clock: Clock, idleMs = IDLE_RELEASE_MS): WakePolicy {
  let visible = false
  let holding = false
  let idle: CancelTimer | null = null

  const cancelIdle = () => {
    idle?.()
    idle = null
  }
  const letGo = () => {
    cancelIdle()
    if (!holding) return
    holding = false
    void lock.release()
  }
  const keep = () => {
    if (!visible) return
    cancelIdle()
    idle = clock.setTimer(() => {
      idle = null
      letGo()
    }, idleMs)
    if (holding) return
    holding = true
    void lock.acquire()
  }

  return {
    shown() {
      visible = true
      keep()
    },
    hidden() {
      visible = false
      letGo()
    },
    turned: keep,
    get holding() {
      return holding
    },
  }
}
