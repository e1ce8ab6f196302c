/*
 * Checks which state fields a gesture writes, and that turns are visible through the object
 * `wrapState` handed back. One group wraps the state in a logging proxy, brings a reader to a
 * middle page, empties the log and then taps or drags; the other wraps it in Vue's `reactive` and
 * follows it with an effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive, reactive, watchEffect } from 'vue'
import { drag, loadedReader, RIGHT, settle, tap } from './testing'
import type { ReaderState } from './types'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Wraps the state so that every write is logged as "<record kind>.<field>". */
function recordWrites(): { wrap: (s: ReaderState) => ReaderState; writes: string[] } {
  const writes: string[] = []
  const proxies = new WeakMap<object, object>()
  const raws = new WeakMap<object, object>()
  // The order matters: a frame has `totalPage` too, so `pageNum` is tested first to tell it from a
  // slot. Offsets replaced as a whole log `frame.pageTranslate`; changed in place they would log
  // `list` or `other`.
  const kind = (t: object) =>
    Array.isArray(t) ? 'list' : 'pageNum' in t ? 'frame' : 'totalPage' in t ? 'slot' : 'status' in t ? 'state' : 'other'
  // Wraps nested records as they are read. One proxy per raw object keeps comparisons by identity
  // true, and a value that is already a proxy is traced back to its raw object first.
  const wrap = (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null) return value
    const raw = raws.get(value) ?? value
    let proxy = proxies.get(raw)
    if (!proxy) {
      proxy = new Proxy(raw, {
        get: (target, key, receiver) => wrap(Reflect.get(target, key, receiver)),
        set: (target, key, next) => {
          writes.push(`${kind(target)}.${String(key)}`)
          // Rotating the frames assigns proxies that were read from the state; storing their raw
          // objects keeps proxies out of the records.
          const unwrapped = typeof next === 'object' && next !== null ? (raws.get(next) ?? next) : next
          return Reflect.set(target, key, unwrapped)
        },
      })
      proxies.set(raw, proxy)
      raws.set(proxy, raw)
    }
    return proxy
  }
  return { wrap: (s) => wrap(s) as ReaderState, writes }
}

describe('work done by a page turn', () => {
  const turnWrites = new Set([
    'state.currentPage',
    'state.showAnimation',
    'state.glideDelay',
    'state.showShadow',
    'state.prePage',
    'state.curPage',
    'state.nextPage',
    'frame.pageNum',
    'frame.pageTranslate',
  ])

  it('a turn inside a chapter writes page numbers, offsets and the frames’ places only', async () => {
    const recorder = recordWrites()
    // from page 1 of 5 the frame recycled to the far side comes from the same chapter every time
    const chapters = Array.from({ length: 6 }, () => ({ pages: 5 }))
    const { engine } = await loadedReader({ chapters, query: { index: 3 }, wrapState: recorder.wrap })
    engine.goToPage(1)
    recorder.writes.length = 0
    tap(engine, RIGHT)
    await settle(50)
    tap(engine, RIGHT)
    await settle(50)
    // Without this, an empty log would pass the next check.
    expect(recorder.writes).toContain('frame.pageNum')
    expect(recorder.writes.filter((w) => !turnWrites.has(w))).toEqual([])
  })

  it('a drag writes offsets only', async () => {
    const recorder = recordWrites()
    const { engine } = await loadedReader({ query: { index: 3 }, turnType: 1, wrapState: recorder.wrap })
    engine.goToPage(1)
    engine.touchStart({ x: 300, y: 300 })
    engine.touchMove({ x: 290, y: 300 })
    // The move to 290 has already locked the direction, so the writes that begin a drag stay out
    // of the log.
    recorder.writes.length = 0
    for (const x of [280, 250, 200, 150]) engine.touchMove({ x, y: 300 })
    expect(recorder.writes).toContain('frame.pageTranslate')
    expect(recorder.writes.filter((w) => w !== 'frame.pageTranslate' && w !== 'state.showShadow')).toEqual([])
  })
})

describe('the state container', () => {
  it('is the object the screen wrapped, and every change is seen through it', async () => {
    const { engine, state } = await loadedReader({ query: { index: 3 }, wrapState: (s) => reactive(s) as ReaderState })
    expect(isReactive(engine.state)).toBe(true)
    const seen: string[] = []
    // With `sync` the effect runs at the change itself, so offsets in the middle of a gesture are
    // kept: 300 to 200 gives `dx` -100.
    const stop = watchEffect(() => seen.push(`${state.curChapter.chapterIndex}:${state.curPage.pageNum}:${state.curPage.pageTranslate[1].dx}`), {
      flush: 'sync',
    })
    seen.length = 0
    drag(engine, [300, 200, 180], false, true)
    await settle()
    tap(engine, RIGHT)
    await settle()
    stop()
    expect(seen).toContain('3:0:-100') // the drag
    expect(seen).toContain('3:1:0') // its turn, at rest
    expect(seen.at(-1)).toBe('3:2:0') // the tap's turn, at rest
  })
})
