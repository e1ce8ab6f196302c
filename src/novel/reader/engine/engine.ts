/**
 * The reader engine: the chapter window, pagination and page-turn gestures over one state object.
 *
 * Takes: a `ReaderHost` and the screen's open parameters with the stored bookshelf list. Emits: writes to
 * the state object that `wrapState` returned (the screen passes Vue's `reactive` and renders that object);
 * nothing else is kept, so every write is seen. Everything the engine needs from outside goes through the
 * host, which makes the engine testable with a fake host and fake timers.
 */
import { same } from '@/api/loose'
import { createContext, createReaderState, SLOT_NAMES } from './context'
import { createGestures } from './gestures'
import { createPagination } from './pagination'
import type { ReaderEngine, ReaderEngineOptions, ReaderHost } from './types'
import { initialHistory } from './history'
import { createChapterWindow } from './window'
import type { ChapterWindow } from './window'

export function createReaderEngine(host: ReaderHost, options: ReaderEngineOptions): ReaderEngine {
  const metrics = host.screen()
  const { state: fresh, nextKey } = createReaderState(
    metrics,
    host.displaySettings().turnType,
    initialHistory(options.query, options.shelf),
  )
  const state = options.wrapState ? options.wrapState(fresh) : fresh
  const ctx = createContext(state, host, options.query, metrics, nextKey)

  // The three parts call one another (a measured slot serves a waiting turn, a turn rotates the window);
  // the window is created last and reached through this binding.
  let win: ChapterWindow | null = null
  const pagination = createPagination(ctx, {
    slotMeasured: (key) => win?.slotMeasured(key),
    fillDone: () => win?.fillDone() ?? Promise.resolve(),
  })
  const gestures = createGestures(ctx, {
    pagination,
    chapterRotate: (direction) => win?.chapterRotate(direction),
  })
  const chapterWindow = createChapterWindow(ctx, {
    pagination,
    goNextPage: gestures.goNextPage,
    goPrePage: gestures.goPrePage,
  })
  win = chapterWindow

  function setStorage(): void {
    const position = chapterWindow.readingPosition()
    if (position) host.savePosition(position)
  }

  function convertScript(): void {
    // each slot's text is converted once; the frames showing it take the same string
    const converted = new Map<number, string>()
    for (const name of SLOT_NAMES) {
      const slot = state[name]
      if (slot.text === '') continue
      slot.text = host.convertText(slot.text)
      converted.set(slot.key, slot.text)
    }
    for (const name of ['prePage', 'curPage', 'nextPage'] as const) {
      const frame = state[name]
      const text = converted.get(frame.slotKey)
      if (text !== undefined && frame.text !== text) frame.text = text
    }
  }

  return {
    state,
    initPage: chapterWindow.initPage,
    getThreeChapter: chapterWindow.getThreeChapter,
    chapterRotate: chapterWindow.chapterRotate,
    goNextChapter: chapterWindow.goNextChapter,
    goPreChapter: chapterWindow.goPreChapter,
    goToChapter: chapterWindow.goToChapter,
    readingPosition: chapterWindow.readingPosition,
    setStorage,
    openInfo() {
      setStorage()
      host.replace('novel/info', { tid: options.query.tid, nid: options.query.nid })
    },
    isShelf: (bookshelf) => bookshelf.some((entry) => same(entry.nid, options.query.nid)),
    goToPage: (page) => pagination.showPage(page, 'jump'),
    progress: pagination.progress,
    calcHeight: pagination.calcHeight,
    repaginate: pagination.repaginate,
    setTurnType: gestures.setTurnType,
    convertScript,
    goNextPage: gestures.goNextPage,
    goPrePage: gestures.goPrePage,
    touchStart: gestures.touchStart,
    touchMove: gestures.touchMove,
    touchEnd: gestures.touchEnd,
    touchCancel: gestures.touchCancel,
    coverTouchStart: gestures.coverTouchStart,
    coverTouchMove: gestures.coverTouchMove,
    coverTouchEnd: gestures.coverTouchEnd,
    coverTouchCancel: gestures.coverTouchCancel,
    retry: chapterWindow.retry,
    onShow: chapterWindow.onShow,
    destroy() {
      ctx.destroyed = true
      ctx.cancelTimers()
    },
  }
}
