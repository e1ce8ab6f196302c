/**
 * Real touch input through the DevTools protocol: a finger that goes down, moves in steps and lifts, so
 * the page sees the same touch and pointer events a phone would send.
 */
import type { CDPSession, Page } from 'playwright-core'

export interface Point {
  x: number
  y: number
}

export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page)
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', at?: Point) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [] })
  }

  async tap(at: Point): Promise<void> {
    await this.send('touchStart', at)
    await this.send('touchEnd')
  }

  /** Moves through the given points after going down on the first; lifts unless `hold` is set. */
  async drag(points: readonly Point[], options: { hold?: boolean; stepMs?: number } = {}): Promise<void> {
    const [first, ...rest] = points
    if (!first) return
    await this.send('touchStart', first)
    for (const p of rest) {
      await this.send('touchMove', p)
      if (options.stepMs) await this.page.waitForTimeout(options.stepMs)
    }
    if (!options.hold) await this.send('touchEnd')
  }

  /** A straight drag from `from` to `to` in `steps` moves. */
  async swipe(from: Point, to: Point, steps = 8, options: { hold?: boolean } = {}): Promise<void> {
    const points = [from]
    for (let i = 1; i <= steps; i++) points.push({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps })
    await this.drag(points, options)
  }

  async lift(): Promise<void> {
    await this.send('touchEnd')
  }

  async cancel(): Promise<void> {
    await this.send('touchCancel')
  }
}
