/*
 * Runs `useStillness` and `useSettledWindow` against a reactive reader state on a fake clock.
 * `setup` creates both inside the effect scope of the running test, and the settled window takes
 * the stillness ref as its input. Changes to `moving` or to a slot reach the watchers only at the
 * next flush, so the tests let promise jobs run before they judge a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, ref, type EffectScope } from 'vue'
import { openReader } from '@/novel/reader/engine/testing'
import type { ReaderState } from '@/novel/reader/engine/types'
import { MAX_WAIT_MS, STILL_AFTER_MS, useSettledWindow, useStillness } from './useStillness'

let scope: EffectScope
beforeEach(() => {
  vi.useFakeTimers()
  scope = effectScope()
})
afterEach(() => {
  // Disposal clears the pending timeouts and resolves leftover waiters; it comes first because
  // those timeouts belong to the fake clock.
  scope.stop()
  vi.useRealTimers()
})

function setup() {
  // Without `reactive`, a write to a slot would not invalidate the computed window, and the
  // watcher would never run.
  const { state } = openReader({ wrapState: (s) => reactive(s) as ReaderState })
  const moving = ref(false)
  const result = scope.run(() => {
    const still = useStillness(moving)
    return { still, settled: useSettledWindow(state, still) }
  })
  if (!result) throw new Error('no scope')
  return { state, moving, ...result }
}

/** While a layer moves, a slot gets new text and the host asks to measure it; the spy says when it may. */
async function textWhileMoving(reader: ReturnType<typeof setup>, slot: 'curChapter' | 'nextChapter', text: string) {
  reader.moving.value = true
  // Lets the watcher turn `still` false first; while it is true, `drawn` applies the text at once.
  await nextTick()
  reader.state[slot].text = text
  // This flush starts the `MAX_WAIT_MS` timeout, so the longest wait counts from here.
  await nextTick()
  const drawn = vi.fn()
  void reader.settled.drawn(reader.state[slot].key).then(drawn)
  return drawn
}

const keys = (slots: readonly { key: number }[]) => slots.map((s) => s.key)

describe('work put off until the page stands', () => {
  it('is still a moment after moving ends, and not still at once when it starts again', async () => {
    const { moving, still } = setup()
    moving.value = true
    await nextTick()
    expect(still.value).toBe(false)
    moving.value = false
    // The 150 ms timeout is only created in the watcher's callback, so the flush must precede the
    // 149 + 1 ms steps.
    await nextTick()
    await vi.advanceTimersByTimeAsync(STILL_AFTER_MS - 1)
    expect(still.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(still.value).toBe(true)
  })

  it('shows a new chapter text to the copies only once the page stands', async () => {
    const reader = setup()
    const { moving, settled } = reader
    const drawn = await textWhileMoving(reader, 'nextChapter', '<p>next</p>')
    expect(settled.slots.value[2]?.text).toBe('')
    moving.value = false
    await vi.advanceTimersByTimeAsync(STILL_AFTER_MS)
    expect(settled.slots.value[2]?.text).toBe('<p>next</p>')
    expect(drawn).toHaveBeenCalled()
  })

  it('does not let a reader who never stops wait longer than the longest wait', async () => {
    const reader = setup()
    const drawn = await textWhileMoving(reader, 'curChapter', '<p>cur</p>')
    const { settled } = reader
    // `moving` stays true, so only the overdue timeout can publish the text, at 1000 ms and not at
    // 999.
    await vi.advanceTimersByTimeAsync(MAX_WAIT_MS - 1)
    expect(drawn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled.slots.value[1]?.text).toBe('<p>cur</p>')
    expect(drawn).toHaveBeenCalled()
  })

  it('never shows a rotation half done, and lets a wait for a slot that left the window go', async () => {
    const { state, moving, settled } = setup()
    const gone = state.preChapter.key
    moving.value = true
    await nextTick()
    state.preChapter.text = '<p>pre</p>'
    const drawn = vi.fn()
    void settled.drawn(gone).then(drawn)
    // the window rotates forward, the way the engine moves its records
    const leaving = state.preChapter
    // For a moment two positions hold the same record; no await separates these writes, so the
    // watcher sees only the finished rotation.
    state.preChapter = state.curChapter
    state.curChapter = state.nextChapter
    // The record comes back under key 99, so `gone` is in no position and `isDrawn` counts it as
    // done.
    state.nextChapter = { ...leaving, key: 99 }
    moving.value = false
    await vi.advanceTimersByTimeAsync(STILL_AFTER_MS)
    expect(keys(settled.slots.value)).toEqual([state.preChapter.key, state.curChapter.key, 99])
    expect(drawn).toHaveBeenCalled()
  })
})
