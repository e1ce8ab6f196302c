/*
 * Drives the reader engine with touches and checks where the layers stand, which page is shown and
 * what the host was asked to do. The tests open a reader through `loadedReader`, bring it to a
 * known page or onto the cover, send a gesture and read the state, often before any time has
 * passed. Moving the clock with `settle` then separates the three stages of a turn: the settling
 * step, the glide and the rest after it. The offsets of a drag are checked once against literal
 * numbers, and other tests reuse those tables or the resting offsets as their expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { restingOffsets } from './context'
import { dragOffsets, SETTLE_STEP_MS, tapZone } from './gestures'
import { drag, H, LEFT, loadedReader, MIDDLE, RIGHT, settle, tap, W } from './testing'
import type { ReaderSetup } from './testing'
import type { PageTranslate, ReaderEngine, ReaderState, TouchPoint, TurnType } from './types'

// Time moves only when a test advances it, so the state can be read between the touch, the
// settling step and the glide.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Each entry holds the offsets of all three turn types, in the order 0, 1, 2, for a screen of W by
 * H.
 */
const rest = {
  before: restingOffsets('before', W, H),
  shown: restingOffsets('shown', W, H),
  after: restingOffsets('after', W, H),
}

/**
 * Compares the offsets of all three turn types, not just the active one, so a gesture that leaves
 * a stale offset for another type fails here too.
 */
const atRest = (s: ReaderState) =>
  expect([s.prePage.pageTranslate, s.curPage.pageTranslate, s.nextPage.pageTranslate]).toEqual([
    rest.before,
    rest.shown,
    rest.after,
  ])

/**
 * Picks the one offset that belongs to `type`; the index into a translate is the turn type itself.
 */
const shown = (t: PageTranslate, type: TurnType) => t[type]

/** A reader on page 1 of chapter 4's three pages, so that either direction stays in the chapter. */
async function midChapter(setup: ReaderSetup = {}) {
  // `setup` is spread last, so a test that passes its own `query` replaces chapter index 4.
  const reader = await loadedReader({ query: { index: 4 }, ...setup })
  reader.engine.goToPage(1)
  return reader
}

// Both boundaries belong to the middle zone: exactly a third of the width is already `menu`, and
// exactly two thirds still is. Only a point beyond them turns a page.
describe('tap zones', () => {
  it.each([
    [0, 'pre'],
    [W / 3 - 0.01, 'pre'],
    [W / 3, 'menu'],
    [MIDDLE, 'menu'],
    [(2 * W) / 3, 'menu'],
    [(2 * W) / 3 + 0.01, 'next'],
    [W, 'next'],
  ] as const)('x = %d: %s', (x, zone) => {
    expect(tapZone(x, W)).toBe(zone)
  })
})

describe('releasing a touch on a page', () => {
  const pt = (x: number, y = H / 2): TouchPoint => ({ x, y })

  // each gesture: the turn type, the finger's positions (start, then moves; released at the last), the
  // page it leaves shown and how often the menus opened
  it.each<[string, TurnType, TouchPoint[], number, number]>([
    ['a tap in the right third turns forward', 0, [pt(RIGHT), pt(RIGHT)], 2, 0],
    ['a tap in the left third turns back', 0, [pt(LEFT), pt(LEFT)], 0, 0],
    ['a tap in the middle opens the menus', 0, [pt(MIDDLE), pt(MIDDLE)], 1, 1],
    ['a travel under 0.8 px is a tap where it ends', 1, [pt(RIGHT), pt(RIGHT - 0.5), pt(RIGHT - 0.79)], 2, 0],
    ['a travel of 0.8 px is a drag', 1, [pt(MIDDLE), pt(MIDDLE - 0.8)], 2, 0],
    ['a 30 px drag whose last step went back 2 px is cancelled', 1, [pt(300), pt(285), pt(270), pt(272)], 1, 0],
    ['a drag completes whatever its length when its last step did not go back', 1, [pt(300), pt(299), pt(298)], 2, 0],
    ['a backward drag whose last step went back is cancelled', 0, [pt(50), pt(80), pt(78)], 1, 0],
    ['a backward drag crossing its start stays backward and its release cancels', 0, [pt(100), pt(130), pt(60)], 1, 0],
    ['the first non-zero move locks the direction', 1, [pt(200), pt(200), pt(190), pt(240), pt(238)], 2, 0],
    ['in type 2 a sideways swipe is a tap at its end point', 2, [pt(RIGHT, 400), pt(LEFT, 400.5), pt(LEFT, 400.7)], 0, 0],
    ['in type 2 the drag runs along y', 2, [pt(MIDDLE, 600), pt(MIDDLE, 500)], 2, 0],
    ['in type 2 a horizontal drag ending in the middle opens the menus', 2, [pt(MIDDLE, 600), pt(MIDDLE - 30, 600)], 1, 1],
  ])('%s', async (_, turnType, points, page, menus) => {
    // The step between the last two moves decides a drag. 300, 285, 270, 272 ends with +2 against
    // a forward drag, so page 1 stays. 200, 200, 190, 240, 238 ignores the zero move, locks
    // forward at 190 and ends with -2, so it turns to page 2 although the finger is right of its
    // start. 100, 130, 60 is locked backward and ends with -70, which cancels it.
    const { host, engine, state } = await midChapter({ turnType })
    // This `rest` hides the table of resting offsets inside the test; `atRest` below still reads
    // the outer one.
    const [first, ...rest] = points
    if (!first) throw new Error('no points')
    engine.touchStart(first)
    for (const p of rest) engine.touchMove(p)
    // The release repeats the last point, so it adds no step of its own. In type 2 only y counts
    // as travel: 400 to 400.7 stays under 0.8 px and is a tap, whose zone comes from the x where
    // it ended, here the left third.
    engine.touchEnd(rest.at(-1) ?? first)
    expect(state.currentPage).toBe(page)
    expect(host.menus).toBe(menus)
    // Turned, cancelled or tapped, each case has to end with the three layers in their resting
    // places.
    await settle()
    atRest(state)
  })
})

describe('dragging', () => {
  it.each<[TurnType, number]>([
    [0, -50],
    [1, -50],
    [2, -50],
  ])('type %d forward: the frames follow the finger', async (turnType, e) => {
    const { engine, state } = await midChapter({ turnType })
    // The third argument runs the finger along y, as type 2 needs, and the last one leaves it down
    // so that the offsets can be read in the middle of the drag.
    drag(engine, [400, 400 + e], turnType === 2, false)
    // The expectation comes from the function the engine's offsets are defined by; the next test
    // pins that function to literal values, so the two belong together.
    const expected = dragOffsets('forward', e, W, H)
    expect(state.curPage.pageTranslate).toEqual(expected.curPage)
    expect(state.nextPage.pageTranslate).toEqual(expected.nextPage)
    expect(state.prePage.pageTranslate).toEqual(expected.prePage)
    expect(state.showShadow).toBe(true)
    // With the animation on, the layers would glide after the finger instead of following it.
    expect(state.showAnimation).toBe(false)
  })

  // Entries run by turn type. In type 0 one layer slides over another that stands still: forward
  // the shown page leaves and the next one stays at 0 beneath it, backward the previous page comes
  // in over the shown one. In types 1 and 2 the layers move together, so a forward drag of 50 puts
  // the next page at W - 50 or H - 50.
  it('places the layers as the offset tables say', () => {
    expect(dragOffsets('forward', -50, W, H)).toEqual({
      prePage: [{ dx: -W, dy: 0 }, { dx: -W - 50, dy: 0 }, { dx: 0, dy: -H - 50 }],
      curPage: [{ dx: -50, dy: 0 }, { dx: -50, dy: 0 }, { dx: 0, dy: -50 }],
      nextPage: [{ dx: 0, dy: 0 }, { dx: W - 50, dy: 0 }, { dx: 0, dy: H - 50 }],
    })
    expect(dragOffsets('backward', 40, W, H)).toEqual({
      prePage: [{ dx: -W + 40, dy: 0 }, { dx: -W + 40, dy: 0 }, { dx: 0, dy: -H + 40 }],
      curPage: [{ dx: 0, dy: 0 }, { dx: 40, dy: 0 }, { dx: 0, dy: 40 }],
      nextPage: [{ dx: 0, dy: 0 }, { dx: W + 40, dy: 0 }, { dx: 0, dy: H + 40 }],
    })
    expect(dragOffsets('offCover', -30, W, H)).toEqual({
      cover: [{ dx: -30, dy: 0 }, { dx: -30, dy: 0 }, { dx: 0, dy: -30 }],
      curPage: [{ dx: 0, dy: 0 }, { dx: W - 30, dy: 0 }, { dx: 0, dy: H - 30 }],
    })
  })

  it('limits the drag to one screen', async () => {
    const { engine, state } = await midChapter({ turnType: 1 })
    // The finger travels -3W, which is held at -W.
    drag(engine, [W, -2 * W], false, false)
    expect(shown(state.curPage.pageTranslate, 1)).toEqual({ dx: -W, dy: 0 })
  })

  it('keeps a backward gesture from moving the pages past their resting places', async () => {
    const { engine, state } = await midChapter({ turnType: 1 })
    // The move to 130 locks the gesture backward; at 60 and 20 the travel is -40 and -80, which
    // counts as 0 for a backward drag.
    drag(engine, [100, 130, 60, 20], false, false)
    atRest(state)
  })

  it('moves nothing while the next chapter is not there, and the release waits for it', async () => {
    const chapters = [{}, { pages: 1 }, {}]
    const { host, engine, state } = await loadedReader({ chapters, query: { index: 0 }, turnType: 1 })
    // Set before the chapter command, so that the text of chapter index 2 stays held until
    // `release(2)`. Chapter index 1 has a single page, so any forward turn from it needs that
    // text.
    host.manual = true
    engine.goNextChapter() // chapter 1 has one page; chapter 2 is held
    drag(engine, [300, 250], false, false)
    atRest(state)
    engine.touchEnd({ x: 250, y: H / 2 })
    // The release is remembered, not dropped: once the chapter arrives the waiting turn is carried
    // out without another touch, and the loading notice goes away.
    expect(state.waitForNext).toBe(true)
    expect(host.lastLoading).toEqual({ show: '正在准备下一章', modal: true })
    host.release(2)
    await settle()
    expect(state.curChapter.chapterIndex).toBe(2)
    expect(host.loadingShown).toBe(false)
    expect(host.chapterToasts).toEqual(['第3章'])
    // the key lets the screen find the toast it drew ahead of time for that chapter
    expect(host.chapterToastKeys).toEqual([state.curChapter.key])
  })

  it('lets a cancelled drag glide back to rest', async () => {
    const { engine, state } = await midChapter({ turnType: 1 })
    // The travel is forward, but the last step from 270 to 272 goes back, which cancels the drag.
    drag(engine, [300, 270, 272])
    expect(state.showAnimation).toBe(true)
    // straight back, without the settling step of a turn
    expect(state.glideDelay).toBe(0)
    expect(state.showShadow).toBe(false)
    atRest(state)
    expect(state.currentPage).toBe(1)
  })

  it('puts every layer back at once when the touch is cancelled', async () => {
    const { engine, state } = await midChapter({ turnType: 1 })
    drag(engine, [300, 200], false, false)
    engine.touchCancel()
    expect(state.showAnimation).toBe(false)
    expect(state.showShadow).toBe(false)
    atRest(state)
    // The cover layer is put back along with the three frames, although this drag did not involve
    // it.
    expect(state.coverLayer).toEqual({ pageTranslate: rest.before, shown: false })
    expect(state.currentPage).toBe(1)
  })
})

describe('a finger coming down', () => {
  // after a forward tap: how long the page is left before the next touch, and whether that touch still
  // finds a glide to cut short (the settling step is 50 ms, the glide 500 ms after it)
  it.each<[string, number, boolean]>([
    ['on a page that stands writes nothing at all', 1000, false],
    ['during the glide switches it off, so the layers stop gliding under the finger', 300, true],
    ['at the glide\'s last moment still switches it off', 549, true],
  ])('%s', async (_, wait, cut) => {
    const { engine, state } = await midChapter({ turnType: 1 })
    tap(engine, RIGHT)
    await settle(wait)
    // The flag stays on after the glide has ended, so it cannot tell a moving page from a standing
    // one; the engine has to know that by time.
    expect(state.showAnimation).toBe(true)
    // A snapshot of the whole state as text shows a write to any field that changes its value, not
    // just to the glide.
    const before = JSON.stringify(state)
    engine.touchStart({ x: RIGHT, y: H / 2 })
    expect(state.showAnimation).toBe(!cut)
    if (!cut) expect(JSON.stringify(state)).toBe(before)
  })

  it('of a drag switches the glide off at the first move, before the layers follow the finger', async () => {
    const { engine, state } = await midChapter({ turnType: 1 })
    tap(engine, LEFT)
    await settle()
    // The page has come to rest, so the touch itself writes nothing and the flag is still on; the
    // first move has to clear it, or the 40 px would be animated.
    engine.touchStart({ x: 300, y: H / 2 })
    expect(state.showAnimation).toBe(true)
    engine.touchMove({ x: 260, y: H / 2 })
    expect(state.showAnimation).toBe(false)
    expect(shown(state.curPage.pageTranslate, 1)).toEqual({ dx: -40, dy: 0 })
    engine.touchEnd({ x: 250, y: H / 2 })
    // The tap went from page 1 to 0 and the forward drag brings it back to 1.
    expect(state.currentPage).toBe(1)
  })
})

describe('turning', () => {
  // Each turn: the turn type, the gesture, the page shown after it and how the three records rotate
  // (the indices of the records before the turn now standing before, shown and after).
  it.each<[string, TurnType, (engine: ReaderEngine) => void, number, [number, number, number]]>([
    ['a forward drag', 1, (engine) => drag(engine, [300, 200]), 2, [1, 2, 0]],
    ['a backward drag', 0, (engine) => drag(engine, [50, 150]), 0, [2, 0, 1]],
    ['a forward tap, starting from rest', 1, (engine) => tap(engine, RIGHT), 2, [1, 2, 0]],
    ['a backward tap', 2, (engine) => tap(engine, LEFT), 0, [2, 0, 1]],
  ])('%s: the records rotate with their pages and glide to rest after the settling step', async (_, turnType, gesture, page, order) => {
    const motion: Array<[string, unknown]> = []
    const { engine, state } = await midChapter({
      turnType,
      wrapState: (fresh) =>
        new Proxy(fresh, {
          // Only writes to the state object's own fields pass through here; the glide's two fields
          // are among them, while writes inside a frame are not seen.
          set(target, key, value, receiver) {
            if (key === 'showAnimation' || key === 'glideDelay') motion.push([key, value])
            return Reflect.set(target, key, value, receiver)
          },
        }),
    })
    const keys = [state.prePage.key, state.curPage.key, state.nextPage.key]
    // Opening the reader and jumping to page 1 have written to the log, and only the gesture
    // counts.
    motion.length = 0
    gesture(engine)
    expect(state.currentPage).toBe(page)
    // Forward, [1, 2, 0]: the shown record becomes the one before, the one after is shown, and the
    // old one before is reused on the far side. Backward, [2, 0, 1], is the mirror of it. Records
    // move as a whole, so their keys identify them.
    expect([state.prePage.key, state.curPage.key, state.nextPage.key]).toEqual(order.map((i) => keys[i]))
    // written in the same step as the turn: the screen holds the pages where they are for the step
    atRest(state)
    expect(state.showAnimation).toBe(true)
    // The state holds the delay in seconds: a step of 50 ms is 0.05.
    expect(state.glideDelay).toBe(SETTLE_STEP_MS / 1000)
    // and never to another value on the way: each change renders every frame that reads the glide
    const final: Record<string, unknown> = { showAnimation: true, glideDelay: SETTLE_STEP_MS / 1000 }
    // Writing the final value twice would pass; a passing `false` or 0 fails, even if the right
    // value follows in the same step.
    expect(motion.filter(([key, value]) => value !== final[key])).toEqual([])
  })

  it('backward from the first page of chapter 5 shows the last page of chapter 4, and its name 50 ms later', async () => {
    // Indices count from 0 and names from 1: index 4 is chapter 5. The reader opens on its first
    // page, and the last of the three pages of index 3 is page 2.
    const { host, engine, state } = await loadedReader({ query: { index: 4 } })
    tap(engine, LEFT)
    expect(state.curChapter.chapterIndex).toBe(3)
    expect(state.currentPage).toBe(2)
    expect(state.curPage).toMatchObject({ chapterIndex: 3, pageNum: 2 })
    expect(host.chapterToasts).toEqual([])
    await settle(50)
    expect(host.chapterToasts).toEqual(['第4章'])
  })

  it('a turn inside a chapter shows no chapter name', async () => {
    const { host, engine } = await midChapter()
    tap(engine, RIGHT)
    await settle()
    expect(host.chapterToasts).toEqual([])
    expect(host.toasts).toEqual([])
  })

  it('a touch during the settling step ends it at once instead of letting the glide start under the finger', async () => {
    const { host, engine, state } = await loadedReader({ query: { index: 4 } })
    tap(engine, LEFT)
    // Stops 10 ms before the step would end, so the toast seen after the touch can only come from
    // the touch ending the step early.
    await settle(SETTLE_STEP_MS - 10)
    engine.touchStart({ x: 300, y: 300 })
    expect(host.chapterToasts).toEqual(['第4章'])
    expect(state.showAnimation).toBe(false)
    atRest(state)
  })

  it('a forward tap on the last page of the last chapter leaves for the end-of-book screen', async () => {
    const { host, engine } = await loadedReader({ query: { index: 9 } })
    engine.goToPage(2)
    tap(engine, RIGHT)
    expect(host.replaced).toEqual([['novel/endread', { tid: 1, nid: 7 }]])
  })

  it('hands the open parameters to the end-of-book screen as they came, for the navigation to encode', async () => {
    // `&` and `#` have a meaning in an address, so parameters already encoded or joined into a
    // string by the engine would not compare equal here.
    const { host, engine } = await loadedReader({ query: { index: 9, tid: '1&x=2', nid: '7#top' } })
    engine.goToPage(2)
    tap(engine, RIGHT)
    expect(host.replaced).toEqual([['novel/endread', { tid: '1&x=2', nid: '7#top' }]])
  })

  it('a forward drag there moves nothing and, released, leaves the same way', async () => {
    const { host, engine, state } = await loadedReader({ query: { index: 9 }, turnType: 1 })
    engine.goToPage(2)
    drag(engine, [300, 250, 200], false, false)
    // There is no page to pull in, so the drag shows nothing, yet the release still counts as a
    // forward turn.
    atRest(state)
    engine.touchEnd({ x: 200, y: H / 2 })
    expect(host.replaced).toEqual([['novel/endread', { tid: 1, nid: 7 }]])
  })

  it('changing the turn type switches the glide off, so the layers jump to their new places', async () => {
    const { engine, state } = await midChapter()
    tap(engine, RIGHT)
    await settle()
    expect(state.showAnimation).toBe(true)
    // The three offsets of a layer differ by type, so switching the type with the animation on
    // would make the layers glide from one arrangement to the other.
    engine.setTurnType(2)
    expect(state.turnType).toBe(2)
    expect(state.showAnimation).toBe(false)
  })
})

describe('the cover', () => {
  // In type 0 the first page stays in place beneath the cover; in types 1 and 2 the cover pushes
  // it one screen away.
  it.each<[TurnType, { dx: number; dy: number }]>([
    [0, { dx: 0, dy: 0 }],
    [1, { dx: W, dy: 0 }],
    [2, { dx: 0, dy: H }],
  ])('type %d: a backward tap on the first page brings the cover in', async (turnType, firstPage) => {
    const { state, engine } = await loadedReader({ turnType })
    tap(engine, LEFT)
    expect(state.coverLayer.shown).toBe(true)
    expect(state.coverLayer.pageTranslate).toEqual(rest.shown)
    expect(shown(state.curPage.pageTranslate, turnType)).toEqual(firstPage)
    // The cover is a layer of its own and not a page of the chapter, so the page number does not
    // change.
    expect(state.currentPage).toBe(0)
  })

  it('a backward drag on the first page pulls the cover over it', async () => {
    const { state, engine } = await loadedReader({ turnType: 0 })
    drag(engine, [50, 110], false, false)
    // The finger moved +60, so the cover has come 60 px in from -W, while the frame before the
    // first page stays where it was.
    expect(shown(state.coverLayer.pageTranslate, 0)).toEqual({ dx: -W + 60, dy: 0 })
    expect(state.prePage.pageTranslate).toEqual(rest.before)
    engine.touchEnd({ x: 110, y: H / 2 })
    expect(state.coverLayer.shown).toBe(true)
  })

  async function onCover(turnType: TurnType = 1) {
    const reader = await loadedReader({ turnType })
    // A reader without a `query` stands on the first page of the book, where a tap in the left
    // third brings in the cover.
    tap(reader.engine, LEFT)
    return reader
  }

  // The cover at rest puts the first page in the place of a page after it, for all three turn
  // types.
  const coverShown = (s: ReaderState) => {
    expect(s.coverLayer).toEqual({ pageTranslate: rest.shown, shown: true })
    expect(s.curPage.pageTranslate).toEqual(rest.after)
  }
  const coverHidden = (s: ReaderState) => {
    expect(s.coverLayer).toEqual({ pageTranslate: rest.before, shown: false })
    expect(s.curPage.pageTranslate).toEqual(rest.shown)
  }

  it('a tap in the left third only says this is the first page', async () => {
    const { host, engine, state } = await onCover()
    engine.coverTouchStart({ x: LEFT, y: 300 })
    engine.coverTouchEnd({ x: LEFT, y: 300 })
    expect(host.toasts).toEqual(['已经是第一页了'])
    coverShown(state)
  })

  it('a tap in the right third returns to the first page; the middle opens the menus', async () => {
    const { host, engine, state } = await onCover()
    engine.coverTouchStart({ x: MIDDLE, y: 300 })
    engine.coverTouchEnd({ x: MIDDLE, y: 300 })
    expect(host.menus).toBe(1)
    engine.coverTouchStart({ x: RIGHT, y: 300 })
    engine.coverTouchEnd({ x: RIGHT, y: 300 })
    coverHidden(state)
    expect(state.showAnimation).toBe(true)
  })

  it('has no tap tolerance: half a pixel forward is a drag that hides the cover', async () => {
    const { host, engine, state } = await onCover()
    engine.coverTouchStart({ x: MIDDLE, y: 300 })
    // The same 0.5 px on a page would be a tap, and at this point it would open the menus.
    engine.coverTouchMove({ x: MIDDLE - 0.5, y: 300 })
    engine.coverTouchEnd({ x: MIDDLE - 0.5, y: 300 })
    expect(host.menus).toBe(0)
    coverHidden(state)
  })

  it('follows a forward drag and returns when the last step went back', async () => {
    const { engine, state } = await onCover(1)
    engine.coverTouchStart({ x: 300, y: 300 })
    engine.coverTouchMove({ x: 200, y: 300 })
    expect(shown(state.coverLayer.pageTranslate, 1)).toEqual({ dx: -100, dy: 0 })
    expect(shown(state.curPage.pageTranslate, 1)).toEqual({ dx: W - 100, dy: 0 })
    // The travel is +20 from the start, held at 0; the last step of +120 goes against the forward
    // drag, so the release brings the cover back.
    engine.coverTouchMove({ x: 320, y: 300 }) // past the start: the cover stays at rest
    expect(shown(state.coverLayer.pageTranslate, 1)).toEqual({ dx: 0, dy: 0 })
    engine.coverTouchEnd({ x: 320, y: 300 })
    coverShown(state)
  })

  it('answers a backward drag with one toast for the whole gesture and moves nothing', async () => {
    const { host, engine, state } = await onCover()
    engine.coverTouchStart({ x: 100, y: 300 })
    // Three backward moves and the release would give up to four toasts if each were answered on
    // its own.
    for (const x of [110, 140, 180]) engine.coverTouchMove({ x, y: 300 })
    engine.coverTouchEnd({ x: 180, y: 300 })
    expect(host.toasts).toEqual(['已经是第一页了'])
    coverShown(state)
  })

  it('puts the cover back at once when its touch is cancelled', async () => {
    const { engine, state } = await onCover()
    engine.coverTouchStart({ x: 300, y: 300 })
    engine.coverTouchMove({ x: 150, y: 300 })
    // Unlike a release, a cancelled touch ignores the forward travel of 150 px and leaves no glide
    // running.
    engine.coverTouchCancel()
    expect(state.showAnimation).toBe(false)
    expect(state.showShadow).toBe(false)
    coverShown(state)
  })

  it('is hidden by a jump to a chapter', async () => {
    const { engine, state } = await onCover()
    // The promise is not awaited, because the jump may depend on timers that only `settle` moves
    // forward.
    void engine.goToChapter(3)
    await settle()
    coverHidden(state)
  })
})
