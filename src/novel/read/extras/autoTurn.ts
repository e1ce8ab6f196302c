/**
 * Automatic page turns: one page every so many seconds, at the speed chosen. The countdown stops while
 * anything pauses it (the menus or a panel open, a finger on the page, the reader out of sight) and starts
 * afresh, whole, when the last pause ends, so a reader who touched the page gets a full page's time. It
 * stops for good at a locked chapter (or one that needs a login or failed to load) and at the book's last
 * page, rather than turning onto the purchase panel again and again or leaving the reader.
 */
import type { CancelTimer, Clock } from './clock'

export const AUTO_TURN_SPEEDS = [1, 2, 3] as const
export type AutoTurnSpeed = (typeof AUTO_TURN_SPEEDS)[number]

export const AUTO_TURN_LABELS: Readonly<Record<AutoTurnSpeed, string>> = { 1: '慢', 2: '中', 3: '快' }
/** Time each page is shown, ms. */
export const AUTO_TURN_MS: Readonly<Record<AutoTurnSpeed, number>> = { 1: 30_000, 2: 15_000, 3: 8_000 }
/** A turn refused while a chapter loads is tried again this soon. */
export const BUSY_RETRY_MS = 500

/**
 * What the shown page allows: "page" a turn to a readable page; "busy" no turn yet (the next chapter is
 * still on its way); "locked" the shown page is a chapter to buy; "blocked" one that needs a login or did
 * not load; "end" the book's last page.
 */
export type AutoTurnAhead = 'page' | 'busy' | 'locked' | 'blocked' | 'end'
export type AutoTurnStop = Exclude<AutoTurnAhead, 'page' | 'busy'>

export type AutoTurnPause = 'menu' | 'touch' | 'hidden' | 'listen'

export interface AutoTurnHost {
  ahead(): AutoTurnAhead
  /** One page forward, the same turn as a tap. */
  turn(): void
  /** The turning stopped on its own. */
  stopped(reason: AutoTurnStop): void
}

export interface AutoTurn {
  readonly running: boolean
  readonly speed: AutoTurnSpeed
  start(speed?: AutoTurnSpeed): void
  stop(): void
  /** Takes effect from the next page on. */
  setSpeed(speed: AutoTurnSpeed): void
  pause(reason: AutoTurnPause): void
  resume(reason: AutoTurnPause): void
  /** The reader turned a page by hand: that page gets its full time. */
  restartCountdown(): void
}

export function createAutoTurn(host: AutoTurnHost, clock: Clock, initial: AutoTurnSpeed = 2): AutoTurn {
  let running = false
  let speed: AutoTurnSpeed = initial
  const pauses = new Set<AutoTurnPause>()
  let timer: CancelTimer | null = null

  const cancel = () => {
    timer?.()
    timer = null
  }
  const schedule = (ms: number) => {
    cancel()
    if (running && pauses.size === 0) timer = clock.setTimer(tick, ms)
  }
  const end = (reason: AutoTurnStop) => {
    running = false
    cancel()
    host.stopped(reason)
  }

  function tick(): void {
    timer = null
    const ahead = host.ahead()
    if (ahead === 'busy') return schedule(BUSY_RETRY_MS)
    if (ahead !== 'page') return end(ahead)
    host.turn()
    // turned onto a chapter to buy: the reader sees its panel, and nothing turns past it
    const now = host.ahead()
    if (now === 'locked' || now === 'blocked') return end(now)
    schedule(AUTO_TURN_MS[speed])
  }

  return {
    get running() {
      return running
    },
    get speed() {
      return speed
    },
    start(s = speed) {
      speed = s
      running = true
      schedule(AUTO_TURN_MS[speed])
    },
    stop() {
      running = false
      cancel()
    },
    setSpeed(s) {
      speed = s
    },
    pause(reason) {
      pauses.add(reason)
      cancel()
    },
    resume(reason) {
      if (!pauses.delete(reason) || pauses.size > 0) return
      schedule(AUTO_TURN_MS[speed])
    },
    restartCountdown() {
      if (timer) schedule(AUTO_TURN_MS[speed])
    },
  }
}
