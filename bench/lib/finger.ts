/**
 * One finger on the phone's screen, driven through the DevTools protocol: Input.dispatchTouchEvent goes
 * through the browser's input pipeline, so the page gets the touch and pointer events a phone would send
 * (hit testing, pointer capture, touch-action), which synthetic DOM events would skip.
 */
import type { CDPSession } from 'playwright-core'

export interface Point {
  x: number
  y: number
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export interface DragOptions {
  /** Moves between the two points, not counting the first touch. */
  steps?: number
  /** Pause after each move; about one frame, as a finger's movement arrives on a phone. */
  stepMs?: number
  /** Keep the finger down at the end (for sampling mid-drag); `lift` ends the gesture. */
  hold?: boolean
}

export class Finger {
  constructor(private readonly cdp: CDPSession) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', at?: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] : [] })
  }

  async tap(at: Point): Promise<void> {
    await this.send('touchStart', at)
    await sleep(40)
    await this.send('touchEnd')
  }

  async drag(from: Point, to: Point, options: DragOptions = {}): Promise<void> {
    const steps = options.steps ?? 10
    const stepMs = options.stepMs ?? 16
    await this.send('touchStart', from)
    for (let i = 1; i <= steps; i++) {
      await sleep(stepMs)
      await this.send('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps })
    }
    if (!options.hold) await this.lift()
  }

  async lift(): Promise<void> {
    await sleep(16)
    await this.send('touchEnd')
  }
}
