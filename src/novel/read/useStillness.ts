/**
 * Layout work the reader can put off until the page stands still.
 *
 * A page turn moves layers only; what lays text out (a new chapter in a measuring copy, a spare frame
 * given a chapter, the chapter toasts) waits until no layer has moved for a moment, so that it never costs
 * a frame of a drag or a glide. A reader who turns without pause must still get the next chapter measured
 * in time, so a chapter text waits at most `MAX_WAIT_MS`.
 */
import { computed, onScopeDispose, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import type { ReaderState } from '@/novel/reader/engine/types'

/** How long nothing has to move before deferred work runs: past the frame that ends a glide. */
export const STILL_AFTER_MS = 150
/** The longest a new chapter text waits for the page to stand. */
export const MAX_WAIT_MS = 1000

/** True once `moving` has been false for `STILL_AFTER_MS`; false at once when it turns true. */
export function useStillness(moving: Readonly<Ref<boolean>>): Readonly<Ref<boolean>> {
  const still = ref(!moving.value)
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  watch(
    moving,
    (now) => {
      stop()
      if (now) still.value = false
      else
        timer = setTimeout(() => {
          timer = null
          still.value = true
        }, STILL_AFTER_MS)
    },
  )
  onScopeDispose(stop)
  return still
}

/** A chapter of the window as the invisible parts draw it. */
export interface SettledSlot {
  key: number
  text: string
  name: string
}

export interface SettledWindow {
  /** The window's three chapters as of the last time the page stood still (or a text waited too long). */
  slots: ShallowRef<readonly SettledSlot[]>
  /** Resolves once the slot `key` is drawn with its current text, or has left the window. */
  drawn(key: number): Promise<void>
}

const sameSlots = (a: readonly SettledSlot[], b: readonly SettledSlot[]) =>
  a.length === b.length && a.every((s, i) => s.key === b[i]?.key && s.text === b[i]?.text && s.name === b[i]?.name)

export function useSettledWindow(state: ReaderState, still: Readonly<Ref<boolean>>): SettledWindow {
  const live = computed<SettledSlot[]>(() =>
    [state.preChapter, state.curChapter, state.nextChapter].map((s) => ({ key: s.key, text: s.text, name: s.chapterName })),
  )
  const slots = shallowRef<readonly SettledSlot[]>(live.value)
  let waiters: Array<{ key: number; resolve: () => void }> = []
  let overdue: ReturnType<typeof setTimeout> | null = null

  const isDrawn = (key: number) => {
    const now = live.value.find((s) => s.key === key)
    return !now || slots.value.some((s) => s.key === key && s.text === now.text)
  }

  function apply(): void {
    if (overdue !== null) clearTimeout(overdue)
    overdue = null
    if (!sameSlots(slots.value, live.value)) slots.value = live.value
    waiters = waiters.filter((w) => {
      if (!isDrawn(w.key)) return true
      w.resolve()
      return false
    })
  }

  watch(
    [live, still],
    () => {
      if (still.value) apply()
      else if (overdue === null && !sameSlots(slots.value, live.value)) overdue = setTimeout(apply, MAX_WAIT_MS)
    },
    // before the render, after the engine's writes of one step: a rotation must never be seen half done
    { flush: 'pre' },
  )
  onScopeDispose(() => {
    if (overdue !== null) clearTimeout(overdue)
    for (const w of waiters) w.resolve()
    waiters = []
  })

  return {
    slots,
    drawn(key) {
      if (still.value) apply()
      if (isDrawn(key)) return Promise.resolve()
      return new Promise<void>((resolve) => waiters.push({ key, resolve }))
    },
  }
}
