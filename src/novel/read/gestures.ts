/**
 * Pointer events of a page or of the cover, handed to the engine's touch operations as screen points.
 *
 * Pointer events serve fingers and the mouse alike, and with the layer's `touch-action: none` the browser
 * never takes a gesture over. Only one pointer drives a gesture; a second finger is ignored until the
 * first lifts. The layer captures the pointer, so a drag that leaves the layer still ends on it.
 */
import type { TouchPoint } from '@/novel/reader/engine/types'

export interface GestureTarget {
  start(point: TouchPoint): void
  move(point: TouchPoint): void
  end(point: TouchPoint): void
  cancel(): void
}

export interface PointerGestureOptions {
  /**
   * A tap (not a drag) that began on the chapter name, marked `data-author-chat`: it opens the author's
   * note and never reaches the engine's touch end, so it does not turn the page.
   */
  onNameTap?: () => void
  /** A gesture begins (true) or ends (false). */
  onActive?: (active: boolean) => void
}

export interface PointerGesture {
  down(event: PointerEvent): void
  move(event: PointerEvent): void
  up(event: PointerEvent): void
  cancel(event: PointerEvent): void
}

/** Movement under this many px in both directions is a tap, as the engine judges taps. */
const TAP_SLOP = 0.8

const pointOf = (e: PointerEvent): TouchPoint => ({ x: e.clientX, y: e.clientY })

export function pointerGesture(target: GestureTarget, options: PointerGestureOptions = {}): PointerGesture {
  let pointerId: number | null = null
  let origin: TouchPoint = { x: 0, y: 0 }
  let onName = false

  const finish = () => {
    pointerId = null
    onName = false
    options.onActive?.(false)
  }

  return {
    down(e) {
      if (pointerId !== null || !e.isPrimary || e.button > 0) return
      pointerId = e.pointerId
      origin = pointOf(e)
      onName = e.target instanceof Element && e.target.closest('[data-author-chat]') !== null
      if (e.currentTarget instanceof Element) {
        try {
          e.currentTarget.setPointerCapture(e.pointerId)
        } catch {
          // A pointer that is already gone cannot be captured; its up or cancel still arrives.
        }
      }
      options.onActive?.(true)
      target.start(origin)
    },
    move(e) {
      if (e.pointerId !== pointerId) return
      target.move(pointOf(e))
    },
    up(e) {
      if (e.pointerId !== pointerId) return
      const end = pointOf(e)
      const tap = Math.abs(end.x - origin.x) < TAP_SLOP && Math.abs(end.y - origin.y) < TAP_SLOP
      if (onName && tap && options.onNameTap) {
        target.cancel()
        options.onNameTap()
      } else {
        target.end(end)
      }
      finish()
    },
    cancel(e) {
      if (e.pointerId !== pointerId) return
      target.cancel()
      finish()
    },
  }
}
