/**
 * Pagination: page height, page counts, the three page frames and the position fraction.
 *
 * Takes: the text-area height (measured once per screen), one text-block height per chapter from the
 * host's measuring copies, the font size and line height. Emits: writes `innerHeight`, `contentHeight`,
 * each slot's `totalPage` and `ready`, `currentPage` and the three frames. The text is never cut into
 * pages here: page k is the chapter's whole layout shifted up by k × `innerHeight`, so showing another page
 * of the same chapter changes numbers and offsets only.
 */
import { positionOf, restingOffsets, sameTranslate } from './context'
import type { EngineContext } from './context'
import type { ChapterSlot, PageFrame, PageTranslate, ReaderState, SlotName } from './types'

/** The wait before a rotation's new neighbour is measured. */
export const MEASURE_WAIT_MS = 100

// Float products such as 0.57 × 100 land a hair below the whole number they stand for; this margin,
// far below one device pixel's share of a page, keeps floor and ceil on the intended side.
const EPSILON = 1e-6

/** Line pitch rounded down to whole device pixels, so that lines sit on the device's pixel grid. */
export function linePitch(fontSize: number, lineHeight: number, pixelRatio: number): number {
  return Math.floor(fontSize * lineHeight * pixelRatio + EPSILON) / pixelRatio
}

/**
 * Height of one page of text: whole lines only. The last line may use the text area down to its glyphs,
 * its lower half leading falling outside (the text window may be up to that much taller than the area).
 */
export function pageHeight(contentHeight: number, fontSize: number, lineHeight: number, pixelRatio: number): number {
  const pitch = linePitch(fontSize, lineHeight, pixelRatio)
  const halfLeading = Math.floor((pitch - fontSize) / 2)
  const lines = Math.floor((contentHeight + halfLeading) / pitch + EPSILON)
  // a text area shorter than one line (not laid out yet) still gets one line per page, never a zero
  // height that would make every chapter infinitely long
  return Math.max(1, lines) * pitch
}

/** Pages of a chapter whose laid-out text is `height` px high; an empty text is one page. */
export function pageCount(height: number, innerHeight: number, pixelRatio: number): number {
  const rounded = Math.round(height * pixelRatio) / pixelRatio
  const pages = Math.ceil(rounded / innerHeight - EPSILON)
  return Number.isFinite(pages) && pages > 0 ? pages : 1
}

/** 0 on the first page, 1 on the last; 0 for a one-page chapter. */
export function progressOf(currentPage: number, totalPage: number): number {
  return totalPage <= 1 ? 0 : currentPage / (totalPage - 1)
}

/** The page that a saved fraction stands for, within the chapter's pages. */
export function pageAt(totalPage: number, fraction: number): number {
  const last = Math.max(1, totalPage) - 1
  const f = Number.isFinite(fraction) ? fraction : 0
  return Math.min(last, Math.max(0, Math.floor(last * f + EPSILON)))
}

/**
 * How the frames are rebuilt. "jump": all three at rest, the cover hidden. "forward" / "backward": a turn;
 * the frame records rotate with their pages and keep where the gesture left them, only the frame coming
 * into view from the far side is put at rest. "keep": at rest, but a shown cover stays shown when the
 * page before is still the cover.
 */
export type ShowMode = 'jump' | 'forward' | 'backward' | 'keep'

export interface PaginationLinks {
  /** A neighbour slot, or the current one outside a fill, has been measured. */
  slotMeasured(key: number): void
  /** Waits for a fill of the window that is running, if any. */
  fillDone(): Promise<void>
}

export interface Pagination {
  calcHeight(): Promise<void>
  /**
   * Measures the slot with ticket `key` wherever it stands, once its measuring copy has been laid out
   * (the host measures after the next layout pass); `fixedWait` first waits the 100 ms a rotation's new
   * neighbour is given. False when the result no longer applies.
   */
  measureSlot(key: number, options?: { fixedWait?: boolean }): Promise<boolean>
  showPage(page: number, mode: ShowMode): void
  /** Rebuilds the frame that shows neighbour `slot`, if one does, leaving its offsets alone. */
  refreshNeighbour(slot: SlotName): void
  setTranslate(frame: PageFrame | ReaderState['coverLayer'], translate: PageTranslate): void
  /** The three frames at rest. */
  restFrames(): void
  /** The cover layer hidden at rest; the current frame at the shown place. */
  hideCover(): void
  /** The cover layer shown; the first page waits at the place after. */
  showCover(): void
  progress(): number
  repaginate(): Promise<void>
}

function put<K extends keyof PageFrame>(frame: PageFrame, field: K, value: PageFrame[K]): void {
  // unchanged fields are not written, so a turn inside a chapter touches nothing a renderer lays out
  if (frame[field] !== value) frame[field] = value
}

/** Writes page `pageNum` of `slot` into `frame`, field by field, skipping the fields already equal. */
export function fillFrame(frame: PageFrame, slot: ChapterSlot, pageNum: number, ready: boolean): void {
  put(frame, 'slotKey', slot.key)
  put(frame, 'ready', ready)
  put(frame, 'chapterIndex', slot.chapterIndex)
  put(frame, 'chapterName', slot.chapterName)
  put(frame, 'text', slot.text)
  put(frame, 'word', slot.word)
  put(frame, 'cid', slot.cid)
  put(frame, 'pricetype', slot.pricetype)
  put(frame, 'authorChat', slot.authorChat)
  put(frame, 'pageNum', Math.max(0, pageNum))
  put(frame, 'totalPage', slot.totalPage)
  put(frame, 'canRead', slot.canRead)
  put(frame, 'isCover', false)
  put(frame, 'isEnd', false)
  put(frame, 'needsLogin', slot.needsLogin)
  put(frame, 'failed', slot.failed)
}

/** Writes the cover or end marker into `frame`; `endIndex` is the end marker's chapter index (the list's length). */
export function markerFrame(frame: PageFrame, marker: 'isCover' | 'isEnd', endIndex: number): void {
  put(frame, 'slotKey', 0)
  put(frame, 'ready', true)
  put(frame, 'chapterIndex', marker === 'isCover' ? -1 : endIndex)
  put(frame, 'chapterName', '')
  put(frame, 'text', '')
  put(frame, 'word', 0)
  put(frame, 'cid', 0)
  put(frame, 'authorChat', '')
  put(frame, 'pageNum', 0)
  put(frame, 'totalPage', 1)
  put(frame, 'canRead', true)
  put(frame, 'isCover', marker === 'isCover')
  put(frame, 'isEnd', marker === 'isEnd')
  put(frame, 'needsLogin', false)
  put(frame, 'failed', false)
  if (frame.pricetype.length > 0) frame.pricetype = []
}

export function createPagination(ctx: EngineContext, links: PaginationLinks): Pagination {
  const { state, host, metrics } = ctx
  const W = metrics.windowWidth
  const H = metrics.windowHeight
  let contentMeasure: Promise<void> | null = null
  let measureTicket = 0
  const measureTickets = new Map<number, number>()
  let repaginateRun = 0

  async function calcHeight(): Promise<void> {
    if (state.contentHeight === 0) {
      contentMeasure ??= host
        .measureContentHeight()
        .then(
          (height) => {
            state.contentHeight = Number.isFinite(height) && height > 0 ? height : 0
          },
          () => {},
        )
        .finally(() => {
          contentMeasure = null
        })
      await contentMeasure
    }
    const { fontSize, lineHeight } = host.displaySettings()
    state.innerHeight = pageHeight(state.contentHeight, fontSize, lineHeight, metrics.pixelRatio)
  }

  async function measureSlot(key: number, options: { fixedWait?: boolean } = {}): Promise<boolean> {
    const ticket = ++measureTicket
    measureTickets.set(key, ticket)
    if (options.fixedWait) await ctx.delay(MEASURE_WAIT_MS)
    for (;;) {
      const position = positionOf(state, key)
      if (position === undefined || measureTickets.get(key) !== ticket) return false
      let height: number
      try {
        height = await host.measureTextHeight(position, key)
      } catch {
        height = 0
      }
      if (ctx.destroyed || measureTickets.get(key) !== ticket) return false
      // a rotation during the measurement moved the slot: its copy now stands elsewhere, measure there
      if (positionOf(state, key) !== position) continue
      measureTickets.delete(key)
      const slot = state[position]
      slot.totalPage = pageCount(height, state.innerHeight, metrics.pixelRatio)
      slot.ready = true
      return true
    }
  }

  function setTranslate(frame: PageFrame | ReaderState['coverLayer'], translate: PageTranslate): void {
    if (!sameTranslate(frame.pageTranslate, translate)) frame.pageTranslate = translate
  }

  function lastPage(): number {
    return Math.max(1, state.curChapter.totalPage) - 1
  }

  function buildPre(frame: PageFrame, page: number): void {
    if (page > 0) return fillFrame(frame, state.curChapter, page - 1, true)
    const pre = state.preChapter
    if (pre.isCover && pre.ready) markerFrame(frame, 'isCover', state.directoryList.length)
    else fillFrame(frame, pre, pre.totalPage - 1, pre.ready)
  }

  function buildNext(frame: PageFrame, page: number): void {
    if (page < lastPage()) return fillFrame(frame, state.curChapter, page + 1, true)
    const next = state.nextChapter
    if (next.isEnd && next.ready) markerFrame(frame, 'isEnd', state.directoryList.length)
    else fillFrame(frame, next, 0, next.ready)
  }

  function hideCover(): void {
    setTranslate(state.coverLayer, restingOffsets('before', W, H))
    if (state.coverLayer.shown) state.coverLayer.shown = false
    setTranslate(state.curPage, restingOffsets('shown', W, H))
  }

  function showCover(): void {
    setTranslate(state.coverLayer, restingOffsets('shown', W, H))
    if (!state.coverLayer.shown) state.coverLayer.shown = true
    setTranslate(state.curPage, restingOffsets('after', W, H))
  }

  function restFrames(): void {
    setTranslate(state.prePage, restingOffsets('before', W, H))
    setTranslate(state.curPage, restingOffsets('shown', W, H))
    setTranslate(state.nextPage, restingOffsets('after', W, H))
  }

  function showPage(page: number, mode: ShowMode): void {
    const p = Math.min(lastPage(), Math.max(0, Math.trunc(page)))
    if (state.currentPage !== p) state.currentPage = p
    // A page turn glides, and its gestures switch the glide on in the same step: switched off here as
    // well, it would change twice a turn for everything that reads it.
    if (mode !== 'forward' && mode !== 'backward') state.showAnimation = false
    // The records travel with their pages, so the node showing a page keeps showing it after the turn.
    const a = state.prePage
    const b = state.curPage
    const c = state.nextPage
    if (mode === 'forward') {
      state.prePage = b
      state.curPage = c
      state.nextPage = a
    } else if (mode === 'backward') {
      state.prePage = c
      state.curPage = a
      state.nextPage = b
    }
    fillFrame(state.curPage, state.curChapter, p, state.curChapter.ready)
    buildPre(state.prePage, p)
    buildNext(state.nextPage, p)
    if (mode === 'forward') {
      setTranslate(state.nextPage, restingOffsets('after', W, H))
    } else if (mode === 'backward') {
      setTranslate(state.prePage, restingOffsets('before', W, H))
    } else {
      setTranslate(state.prePage, restingOffsets('before', W, H))
      setTranslate(state.nextPage, restingOffsets('after', W, H))
      if (mode === 'keep' && state.coverLayer.shown && state.prePage.isCover) showCover()
      else hideCover()
    }
  }

  function refreshNeighbour(slot: SlotName): void {
    if (slot === 'preChapter' && state.currentPage === 0) buildPre(state.prePage, 0)
    else if (slot === 'nextChapter' && state.currentPage >= lastPage()) buildNext(state.nextPage, state.currentPage)
  }

  function progress(): number {
    return progressOf(state.currentPage, state.curChapter.totalPage)
  }

  /** A slot with text of its own, as opposed to a marker or a slot standing in for a failed load. */
  const hasText = (slot: ChapterSlot) => !slot.isCover && !slot.isEnd && !slot.failed && !slot.needsLogin

  async function repaginate(): Promise<void> {
    const run = ++repaginateRun
    // a fill measures with whatever font is set when it gets there; let it finish, then measure it all
    await links.fillDone()
    if (run !== repaginateRun || ctx.destroyed) return
    const fraction = progress()
    await calcHeight()
    if (run !== repaginateRun || ctx.destroyed) return
    // Neighbours lose `ready` before anything is awaited, so a turn into one of them waits for it instead
    // of crossing with the old page count.
    const neighbours: number[] = []
    for (const name of ['preChapter', 'nextChapter'] as const) {
      const slot = state[name]
      if (slot.ready && hasText(slot)) {
        slot.ready = false
        neighbours.push(slot.key)
        refreshNeighbour(name)
      }
    }
    const cur = state.curChapter
    if (cur.ready && hasText(cur)) {
      const key = cur.key
      cur.ready = false
      ctx.busy++
      let measured: boolean
      try {
        measured = await measureSlot(key)
      } finally {
        ctx.busy--
      }
      if (measured && state.curChapter.key === key) showPage(pageAt(state.curChapter.totalPage, fraction), 'keep')
    }
    for (const key of neighbours) {
      if (await measureSlot(key)) links.slotMeasured(key)
    }
  }

  return {
    calcHeight,
    measureSlot,
    showPage,
    refreshNeighbour,
    setTranslate,
    restFrames,
    hideCover,
    showCover,
    progress,
    repaginate,
  }
}
