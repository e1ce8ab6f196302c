/**
 * Page turns: the drag and tap state machine on the shown frame and on the cover layer, and the forward
 * and backward turns that cross chapters and the two ends of the novel.
 *
 * Takes: touch positions in screen px, the turn type, the frames and slots. Emits: writes the layers'
 * offsets, `showAnimation`, `glideDelay`, `showShadow` and the wait flags; asks the window to rotate, pagination to
 * rebuild frames; tells the host to toast, show the waiting indicator, open the menus or leave for the
 * end-of-book screen.
 *
 * A gesture is unlocked until its first move with a non-zero offset, which locks it forward (finger
 * going left, or up in type 2) or backward for the rest of the gesture. Whether a released drag turns
 * the page depends only on its last step's direction.
 */
import type { EngineContext } from './context'
import type { Pagination } from './pagination'
import type { ChapterSlot, PageTranslate, TouchPoint, TurnDirection, TurnType } from './types'

/** A completed turn's pages stand this long where the gesture left them before they glide to rest. */
export const SETTLE_STEP_MS = 50

/** Below this travel along the turn axis a touch on a page is a tap. */
export const TAP_TOLERANCE = 0.8

export type GestureLock = 'none' | 'next' | 'pre'

export type TapZone = 'pre' | 'menu' | 'next'

/** Left third turns back, right third forward, the middle opens the menus; judged by x in every type. */
export function tapZone(x: number, width: number): TapZone {
  if (x < width / 3) return 'pre'
  if (x > (2 * width) / 3) return 'next'
  return 'menu'
}

export function isTap(travel: number): boolean {
  return travel > -TAP_TOLERANCE && travel < TAP_TOLERANCE
}

export type DragCase = 'forward' | 'backward' | 'ontoCover' | 'offCover'

export interface DragPlacement {
  prePage?: PageTranslate
  curPage: PageTranslate
  nextPage?: PageTranslate
  cover?: PageTranslate
}

/** Where the layers stand for a drag offset `e` along the turn axis (negative toward the next page). */
export function dragOffsets(drag: DragCase, e: number, width: number, height: number): DragPlacement {
  const W = width
  const H = height
  switch (drag) {
    case 'forward':
      return {
        prePage: [{ dx: -W, dy: 0 }, { dx: -W + e, dy: 0 }, { dx: 0, dy: -H + e }],
        curPage: [{ dx: e, dy: 0 }, { dx: e, dy: 0 }, { dx: 0, dy: e }],
        nextPage: [{ dx: 0, dy: 0 }, { dx: W + e, dy: 0 }, { dx: 0, dy: H + e }],
      }
    case 'backward':
      return {
        prePage: [{ dx: -W + e, dy: 0 }, { dx: -W + e, dy: 0 }, { dx: 0, dy: -H + e }],
        curPage: [{ dx: 0, dy: 0 }, { dx: e, dy: 0 }, { dx: 0, dy: e }],
        nextPage: [{ dx: 0, dy: 0 }, { dx: W + e, dy: 0 }, { dx: 0, dy: H + e }],
      }
    case 'ontoCover':
      return {
        cover: [{ dx: -W + e, dy: 0 }, { dx: -W + e, dy: 0 }, { dx: 0, dy: -H + e }],
        curPage: [{ dx: 0, dy: 0 }, { dx: e, dy: 0 }, { dx: 0, dy: e }],
      }
    case 'offCover':
      return {
        cover: [{ dx: e, dy: 0 }, { dx: e, dy: 0 }, { dx: 0, dy: e }],
        curPage: [{ dx: 0, dy: 0 }, { dx: W + e, dy: 0 }, { dx: 0, dy: H + e }],
      }
  }
}

export interface GestureLinks {
  pagination: Pagination
  chapterRotate(direction: TurnDirection): void
}

export interface Gestures {
  goNextPage(): void
  goPrePage(): void
  touchStart(point: TouchPoint): void
  touchMove(point: TouchPoint): void
  touchEnd(point: TouchPoint): void
  touchCancel(): void
  coverTouchStart(point: TouchPoint): void
  coverTouchMove(point: TouchPoint): void
  coverTouchEnd(point: TouchPoint): void
  coverTouchCancel(): void
  setTurnType(turnType: TurnType): void
}

export function createGestures(ctx: EngineContext, links: GestureLinks): Gestures {
  const { state, host, query, metrics } = ctx
  const pg = links.pagination
  const W = metrics.windowWidth
  const H = metrics.windowHeight

  let start: TouchPoint = { x: 0, y: 0 }
  let last: TouchPoint = { x: 0, y: 0 }
  let delta = 0
  let lock: GestureLock = 'none'
  /** The chapter toast of the last turn, shown at the end of its settling step, while it is pending. */
  let settling: { cancel: () => void; run: () => void } | null = null
  /** Ends the window in which layers may still be gliding to the places last written with the glide on. */
  let glideOver: (() => void) | null = null
  /** The gesture ending now completed a turn, which wrote its own glide. */
  let turnSettled = false

  const along = (p: TouchPoint) => (state.turnType === 2 ? p.y : p.x)
  const axisLimit = () => (state.turnType === 2 ? H : W)

  function place(p: DragPlacement): void {
    if (p.prePage) pg.setTranslate(state.prePage, p.prePage)
    pg.setTranslate(state.curPage, p.curPage)
    if (p.nextPage) pg.setTranslate(state.nextPage, p.nextPage)
    if (p.cover) pg.setTranslate(state.coverLayer, p.cover)
  }

  /** Records the finger's move; returns the drag offset, limited to one screen. */
  function track(point: TouchPoint): number {
    const limit = axisLimit()
    const e = Math.min(limit, Math.max(-limit, along(point) - along(start)))
    delta = along(point) - along(last)
    last = point
    return e
  }

  function begin(point: TouchPoint): void {
    // the last turn's chapter toast, if still waiting for its step to end, comes at once
    const glideMayRun = glideOver !== null
    flushSettling()
    // A glide still running is cut short under the finger; at rest nothing is written, so a finger
    // coming down on a standing page re-renders nothing. A drag switches the glide off at its first move.
    if (glideMayRun) stopGlide()
    start = point
    last = point
    delta = 0
    lock = 'none'
  }

  function stopGlide(): void {
    glideOver?.()
    glideOver = null
    if (state.showAnimation) state.showAnimation = false
  }

  /** The layers were just written with the glide on: they may move until the glide is over. */
  function gliding(delay: number): void {
    if (state.glideDelay !== delay) state.glideDelay = delay
    glideOver?.()
    glideOver = ctx.later((delay + state.turnPageTime) * 1000, () => {
      glideOver = null
    })
  }

  function flushSettling(): void {
    const pending = settling
    if (!pending) return
    settling = null
    pending.cancel()
    pending.run()
  }

  /**
   * The glide of a completed turn, written in the same step as the turn's frames: the pages wait the
   * settling step where the gesture left them, then glide (the screen delays the transition), so a turn
   * costs the screen one render instead of two. The frame sent round to the far side jumps there.
   */
  function settle(crossedInto: ChapterSlot | null): void {
    turnSettled = true
    state.showAnimation = true
    pg.restFrames()
    gliding(SETTLE_STEP_MS / 1000)
    if (crossedInto === null) return
    const run = () => {
      settling = null
      host.chapterToast(crossedInto.chapterName, crossedInto.key)
    }
    settling = { cancel: ctx.later(SETTLE_STEP_MS, run), run }
  }

  function placeBackward(e: number): void {
    place(dragOffsets(state.prePage.isCover ? 'ontoCover' : 'backward', Math.max(0, e), W, H))
  }

  function placeForward(e: number): void {
    place(dragOffsets('forward', Math.min(0, e), W, H))
  }

  function waitFor(direction: TurnDirection): void {
    if (direction === 'next') {
      state.waitForNext = true
      host.showLoading('正在准备下一章', true)
    } else {
      state.waitForPre = true
      host.showLoading('正在准备上一章', true)
    }
  }

  function goNextPage(): void {
    if (!ctx.canTurn()) {
      pg.restFrames()
      return
    }
    flushSettling()
    if (state.nextPage.isEnd) {
      host.replace('novel/endread', { tid: query.tid, nid: query.nid })
      return
    }
    if (!state.nextPage.ready && !state.nextChapter.ready) return waitFor('next')
    let page = state.currentPage + 1
    let crossedInto: ChapterSlot | null = null
    if (page >= state.curChapter.totalPage) {
      if (!state.nextChapter.ready) return waitFor('next')
      links.chapterRotate('next')
      page = 0
      crossedInto = state.curChapter
    }
    // the frames rotate with their pages and stay where the finger left them; they glide after the step
    pg.showPage(page, 'forward')
    settle(crossedInto)
  }

  function goPrePage(): void {
    if (!ctx.canTurn()) {
      pg.restFrames()
      return
    }
    flushSettling()
    if (state.prePage.isCover) {
      pg.showCover()
      return
    }
    if (!state.prePage.ready && !state.preChapter.ready) return waitFor('pre')
    let page = state.currentPage - 1
    let crossedInto: ChapterSlot | null = null
    if (page < 0) {
      if (!state.preChapter.ready) return waitFor('pre')
      page = state.preChapter.totalPage - 1
      links.chapterRotate('pre')
      crossedInto = state.curChapter
    }
    pg.showPage(page, 'backward')
    settle(crossedInto)
  }

  function touchStart(point: TouchPoint): void {
    begin(point)
  }

  function touchMove(point: TouchPoint): void {
    // the layers follow the finger without a transition; written once, at the first move
    if (state.showAnimation) stopGlide()
    state.showShadow = true
    const e = track(point)
    if (!ctx.canTurn()) return
    if (lock === 'none') {
      if (e < 0) {
        lock = 'next'
        if (!state.nextPage.ready && state.nextChapter.ready) pg.refreshNeighbour('nextChapter')
        if (state.nextPage.ready && !state.nextPage.isEnd) placeForward(e)
      } else if (e > 0) {
        lock = 'pre'
        if (!state.prePage.ready && state.preChapter.ready) pg.refreshNeighbour('preChapter')
        if (state.prePage.ready) placeBackward(e)
      }
      return
    }
    // once locked, the other direction only brings the layers back to rest, never past it
    if (lock === 'next' && state.nextPage.ready && !state.nextPage.isEnd) placeForward(e)
    else if (lock === 'pre' && state.prePage.ready) placeBackward(e)
  }

  function touchEnd(point: TouchPoint): void {
    state.showAnimation = true
    state.showShadow = false
    turnSettled = false
    release(point)
    // Anything but a completed turn glides back at once. Written once, after the gesture's outcome: the
    // glide's delay set to nothing and back to the step within one turn would render every frame that
    // reads it twice over.
    if (!turnSettled) gliding(0)
  }

  function release(point: TouchPoint): void {
    const e = along(point) - along(start)
    const locked = lock
    lock = 'none'
    if (isTap(e)) {
      const zone = tapZone(point.x, W)
      if (zone === 'pre') goPrePage()
      else if (zone === 'next') goNextPage()
      else {
        // a tap may have nudged the page by a fraction of a pixel: let it settle back under the menus
        pg.restFrames()
        host.openMenu()
      }
      return
    }
    if (locked === 'next') {
      if (delta <= 0) goNextPage()
      else pg.restFrames()
    } else if (locked === 'pre') {
      if (delta >= 0) goPrePage()
      else {
        pg.restFrames()
        pg.hideCover()
      }
    } else {
      pg.restFrames()
    }
  }

  function touchCancel(): void {
    state.showAnimation = false
    state.showShadow = false
    lock = 'none'
    pg.restFrames()
    pg.hideCover()
  }

  function coverTouchStart(point: TouchPoint): void {
    begin(point)
  }

  function coverTouchMove(point: TouchPoint): void {
    if (!state.coverLayer.shown) return
    if (state.showAnimation) stopGlide()
    state.showShadow = true
    const e = track(point)
    if (lock === 'next') {
      place(dragOffsets('offCover', Math.min(0, e), W, H))
    } else if (lock === 'none' && e < 0) {
      lock = 'next'
      place(dragOffsets('offCover', e, W, H))
    } else if (lock === 'none' && e > 0) {
      // locking makes this once per gesture; nothing lies before the cover, so nothing moves
      lock = 'pre'
      host.toast('已经是第一页了')
    }
  }

  function coverTouchEnd(point: TouchPoint): void {
    if (!state.coverLayer.shown) return
    state.showAnimation = true
    gliding(0)
    state.showShadow = false
    const e = along(point) - along(start)
    const locked = lock
    lock = 'none'
    // the cover has no tolerance: only a touch that did not travel at all is a tap
    if (e === 0) {
      const zone = tapZone(point.x, W)
      if (zone === 'pre') host.toast('已经是第一页了')
      else if (zone === 'next') pg.hideCover()
      else host.openMenu()
      return
    }
    if (locked === 'next') {
      if (delta <= 0) pg.hideCover()
      else pg.showCover()
    }
  }

  function coverTouchCancel(): void {
    state.showAnimation = false
    state.showShadow = false
    lock = 'none'
    if (state.coverLayer.shown) pg.showCover()
  }

  function setTurnType(turnType: TurnType): void {
    if (turnType === state.turnType) return
    // the layers jump to the places of the new type instead of gliding across the screen
    state.showAnimation = false
    state.turnType = turnType
  }

  return {
    goNextPage,
    goPrePage,
    touchStart,
    touchMove,
    touchEnd,
    touchCancel,
    coverTouchStart,
    coverTouchMove,
    coverTouchEnd,
    coverTouchCancel,
    setTurnType,
  }
}

