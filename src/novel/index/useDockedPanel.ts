/**
 * The filter panel docked at the bottom of the category browser, which the reader drags up over the list
 * by its top strip and down again.
 *
 * The panel is laid out once at its full height and only ever moved with a transform: a move writes one
 * transform per frame and nothing is laid out again, so the drag follows the finger on slow phones too.
 * Its offset runs from 0 (open: the whole panel up, its top no higher than the limit) to `rest` (only the
 * top strip showing).
 */
import { onScopeDispose, ref, watch, type Ref } from 'vue'

/** Finger speed, in px per ms, past which a release throws the panel the way it moved. */
export const FLING_SPEED = 0.4

/**
 * Where a released panel goes: a fling goes its way; otherwise the nearer end. `offset` is the current
 * offset, `velocity` positive downwards.
 */
export function settleOffset(offset: number, velocity: number, rest: number): 0 | 'rest' {
  if (velocity <= -FLING_SPEED) return 0
  if (velocity >= FLING_SPEED) return 'rest'
  return offset < rest / 2 ? 0 : 'rest'
}

export const clampOffset = (offset: number, rest: number): number => Math.min(rest, Math.max(0, offset))

export interface UseDockedPanelOptions {
  panel: Ref<HTMLElement | null>
  /** Height of the strip that shows while the panel rests, in px. */
  peek: number
  /** Highest the panel's top may go, in px from the top of the window. */
  topLimit: number
  windowHeight: number
}

export interface UseDockedPanelReturn {
  open: Ref<boolean>
  /** The panel's full height, in px, capped so its top stays under the limit. */
  maxHeight: number
  toggle: () => void
  onTouchStart: (e: TouchEvent) => void
  onTouchMove: (e: TouchEvent) => void
  onTouchEnd: () => void
}

const SNAP = 'transform 0.25s ease-out'
/** Movement before a touch counts as a drag of the panel rather than a tap or a sideways scroll. */
const SLOP = 6

export function useDockedPanel(options: UseDockedPanelOptions): UseDockedPanelReturn {
  const open = ref(false)
  const maxHeight = Math.max(options.peek, options.windowHeight - options.topLimit)
  let rest = 0
  let offset = 0
  let frame = 0
  let drag: { startY: number; startX: number; startOffset: number; lastY: number; lastT: number; velocity: number; axis: 'y' | 'x' | null } | null = null

  const write = (animate: boolean) => {
    const el = options.panel.value
    if (!el) return
    el.style.transition = animate ? SNAP : 'none'
    el.style.transform = `translate3d(0, ${offset}px, 0)`
  }
  const settle = (to: 0 | 'rest') => {
    open.value = to === 0
    offset = to === 0 ? 0 : rest
    write(true)
  }

  // The resting offset follows the panel's height, which changes when a reply brings other filter rows.
  let observer: ResizeObserver | null = null
  const stopWatch = watch(
    options.panel,
    (el) => {
      observer?.disconnect()
      observer = null
      if (!el) return
      const measure = () => {
        rest = Math.max(0, el.offsetHeight - options.peek)
        if (!open.value && !drag) {
          offset = rest
          write(false)
        }
      }
      measure()
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(measure)
        observer.observe(el)
      }
    },
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(() => {
    stopWatch()
    observer?.disconnect()
    cancelAnimationFrame(frame)
  })

  function onTouchStart(e: TouchEvent): void {
    const t = e.touches[0]
    if (!t || e.touches.length > 1) return
    drag = { startY: t.clientY, startX: t.clientX, startOffset: offset, lastY: t.clientY, lastT: e.timeStamp, velocity: 0, axis: null }
  }

  function onTouchMove(e: TouchEvent): void {
    const t = e.touches[0]
    if (!drag || !t) return
    if (drag.axis === null) {
      const dx = Math.abs(t.clientX - drag.startX)
      const dy = Math.abs(t.clientY - drag.startY)
      if (dx < SLOP && dy < SLOP) return
      drag.axis = dy >= dx ? 'y' : 'x'
    }
    if (drag.axis === 'x') return
    if (e.cancelable) e.preventDefault()
    const dt = e.timeStamp - drag.lastT
    if (dt > 0) drag.velocity = (t.clientY - drag.lastY) / dt
    drag.lastY = t.clientY
    drag.lastT = e.timeStamp
    offset = clampOffset(drag.startOffset + t.clientY - drag.startY, rest)
    cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => write(false))
  }

  function onTouchEnd(): void {
    const d = drag
    drag = null
    if (!d || d.axis !== 'y') return
    cancelAnimationFrame(frame)
    settle(settleOffset(offset, d.velocity, rest))
  }

  return {
    open,
    maxHeight,
    toggle: () => settle(open.value ? 'rest' : 0),
    onTouchStart,
    onTouchMove,
    onTouchEnd,
  }
}
