/**
 * What the engine's parts share: the one state object, the host, the open parameters, the screen metrics,
 * a ticket counter and tracked timers; plus the record factories for slots and frames.
 *
 * Takes: the wrapped state and the host. Emits nothing itself. Records are built whole and then assigned
 * into the state, so that every later write goes through the state object (the screen's reactive proxy)
 * and never through a raw record kept aside.
 */
import type {
  CancelTimer,
  ChapterSlot,
  CoverLayer,
  Offset,
  PageFrame,
  PageTranslate,
  ReaderHistory,
  ReaderHost,
  ReaderQuery,
  ReaderState,
  ScreenMetrics,
  SlotName,
  TurnType,
} from './types'

export const SLOT_NAMES: readonly SlotName[] = ['preChapter', 'curChapter', 'nextChapter']

export interface EngineContext {
  readonly state: ReaderState
  readonly host: ReaderHost
  readonly query: ReaderQuery
  readonly metrics: ScreenMetrics
  /**
   * Above 0 while a fill of the window or the current chapter's re-measure runs: the frames on screen then
   * belong to records being replaced, so turns and chapter commands are refused until it ends.
   */
  busy: number
  destroyed: boolean
  /** A new slot ticket; never 0, which frames use for "no slot". */
  newKey(): number
  /** A timer that `destroy` cancels. */
  later(ms: number, callback: () => void): CancelTimer
  /** Resolves after `ms`; never resolves once the engine is destroyed. */
  delay(ms: number): Promise<void>
  /** Cancels every pending timer; used by `destroy`. */
  cancelTimers(): void
  /** A page can be turned: the window is showing and its current chapter is measured. */
  canTurn(): boolean
}

export function createContext(
  state: ReaderState,
  host: ReaderHost,
  query: ReaderQuery,
  metrics: ScreenMetrics,
  firstKey: number,
): EngineContext {
  let key = firstKey
  const timers = new Set<CancelTimer>()
  const ctx: EngineContext = {
    state,
    host,
    query,
    metrics,
    busy: 0,
    destroyed: false,
    newKey: () => ++key,
    later(ms, callback) {
      const cancel = host.setTimer(() => {
        timers.delete(cancel)
        if (!ctx.destroyed) callback()
      }, ms)
      timers.add(cancel)
      return () => {
        timers.delete(cancel)
        cancel()
      }
    },
    delay: (ms) => new Promise<void>((resolve) => void ctx.later(ms, resolve)),
    cancelTimers() {
      for (const cancel of timers) cancel()
      timers.clear()
    },
    canTurn: () => state.status === 'ready' && ctx.busy === 0 && state.curChapter.ready,
  }
  return ctx
}

/** The position currently holding the slot with ticket `key`, if any. */
export function positionOf(state: ReaderState, key: number): SlotName | undefined {
  return SLOT_NAMES.find((name) => state[name].key === key)
}

// --- Records ---------------------------------------------------------------------------------------------

const off = (dx: number, dy: number): Offset => ({ dx, dy })

export type RestPosition = 'before' | 'shown' | 'after'

/** Resting offsets by turn type: the page before, the page shown, the page after. */
export function restingOffsets(position: RestPosition, width: number, height: number): PageTranslate {
  switch (position) {
    case 'before':
      return [off(-width, 0), off(-width, 0), off(0, -height)]
    case 'shown':
      return [off(0, 0), off(0, 0), off(0, 0)]
    case 'after':
      // in type 0 the page after lies directly under the shown page
      return [off(0, 0), off(width, 0), off(0, height)]
  }
}

export function sameTranslate(a: PageTranslate, b: PageTranslate): boolean {
  return a.every((o, i) => {
    const p = b[i as TurnType]
    return o.dx === p.dx && o.dy === p.dy
  })
}

function blankSlot(key: number, chapterIndex: number, chapterName: string): ChapterSlot {
  return {
    key,
    ready: false,
    chapterIndex,
    chapterName,
    text: '',
    word: 0,
    cid: 0,
    pricetype: [],
    authorChat: '',
    totalPage: 0,
    canRead: true,
    isCover: false,
    isEnd: false,
    needsLogin: false,
    failed: false,
  }
}

/** A slot waiting for its chapter's text. */
export function pendingSlot(key: number, chapterIndex: number, chapterName: string): ChapterSlot {
  return blankSlot(key, chapterIndex, chapterName)
}

export function coverSlot(key: number): ChapterSlot {
  return { ...blankSlot(key, -1, ''), ready: true, totalPage: 1, isCover: true }
}

export function endSlot(key: number, listLength: number): ChapterSlot {
  return { ...blankSlot(key, listLength, ''), ready: true, totalPage: 1, isEnd: true }
}

export function blankFrame(key: number, position: RestPosition, metrics: ScreenMetrics): PageFrame {
  return {
    key,
    slotKey: 0,
    ready: false,
    chapterIndex: -1,
    chapterName: '',
    text: '',
    word: 0,
    cid: 0,
    pricetype: [],
    authorChat: '',
    pageNum: 0,
    totalPage: 0,
    pageTranslate: restingOffsets(position, metrics.windowWidth, metrics.windowHeight),
    canRead: true,
    isCover: false,
    isEnd: false,
    needsLogin: false,
    failed: false,
  }
}

/** The state before `initPage`; returns it with the next free ticket. */
export function createReaderState(
  metrics: ScreenMetrics,
  turnType: TurnType,
  history: ReaderHistory,
): { state: ReaderState; nextKey: number } {
  const coverLayer: CoverLayer = {
    pageTranslate: restingOffsets('before', metrics.windowWidth, metrics.windowHeight),
    shown: false,
  }
  const state: ReaderState = {
    status: 'idle',
    failureMessage: '',
    directoryList: [],
    history,
    preChapter: pendingSlot(1, -1, ''),
    curChapter: pendingSlot(2, -1, ''),
    nextChapter: pendingSlot(3, -1, ''),
    prePage: blankFrame(0, 'before', metrics),
    curPage: blankFrame(1, 'shown', metrics),
    nextPage: blankFrame(2, 'after', metrics),
    coverLayer,
    currentPage: 0,
    showAnimation: false,
    glideDelay: 0,
    showShadow: false,
    turnPageTime: 0.5,
    turnType,
    innerHeight: 0,
    contentHeight: 0,
    windowWidth: metrics.windowWidth,
    windowHeight: metrics.windowHeight,
    bookInfo: null,
    gift: [],
    waitForNext: false,
    waitForPre: false,
    waitForNextChapter: false,
    waitForPreChapter: false,
  }
  return { state, nextKey: 3 }
}
