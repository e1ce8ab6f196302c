/**
 * The reader engine's contract: the records the reading screen draws, what the engine needs from its host
 * and the operations the screen calls.
 *
 * Takes: a `ReaderHost` (API replies, layout measurements, timers, feedback, navigation, settings) and the
 * screen's open parameters. Emits: nothing but writes to one `ReaderState` object, which the screen hands
 * in through `wrapState` (Vue's `reactive`) and renders as it is. No Vue, no DOM, no platform here.
 */
import type { Reply } from '@/api/request'
import type {
  ChapterInfoData,
  ChapterKey,
  ChapterListData,
  DirectoryItem,
  GiftItem,
  Loose,
  PriceOption,
  ReaderBookInfo,
} from '@/api/types'

/** 0 cover ("覆盖"), 1 horizontal slide ("左右平移"), 2 vertical slide ("上下平移"). */
export type TurnType = 0 | 1 | 2

/** A layer's displacement in screen px. */
export interface Offset {
  dx: number
  dy: number
}

/**
 * One offset per turn type, indexed by `TurnType`; only the current type's is drawn. The engine replaces
 * the whole tuple when a layer moves and never mutates an offset in place.
 */
export type PageTranslate = [Offset, Offset, Offset]

/** The three chapter positions of the window; also names the measuring copy that holds each slot's text. */
export type SlotName = 'preChapter' | 'curChapter' | 'nextChapter'

/** The three page frames on screen. */
export type FrameName = 'prePage' | 'curPage' | 'nextPage'

/**
 * One chapter of the window, or one of the two markers (`isCover`, `isEnd`) that stand where there is no
 * chapter. Markers are ready, one page, no text.
 *
 * `needsLogin` and `failed` slots are ready, one page, no text: the chapter reply asked for a login (the
 * screen draws "登录后继续阅读"), or no reply came (the screen draws "加载失败，点击重试" and calls `retry`).
 */
export interface ChapterSlot {
  /**
   * Ticket of this slot's chapter assignment: new every time a position is given a chapter (or marker),
   * kept when the record moves to another position by rotation. Fetches and measurements are delivered by
   * ticket, so a reply for a chapter the window no longer holds there is dropped.
   */
  key: number
  /** Text in place and page count known. */
  ready: boolean
  /** Position in `directoryList`; -1 in the cover marker, `directoryList.length` in the end marker. */
  chapterIndex: number
  chapterName: string
  /** Chapter HTML, already converted to the reader's script by the host. */
  text: string
  word: Loose
  cid: Loose
  pricetype: PriceOption[]
  authorChat: string
  /** At least 1 once `ready`; 0 while unknown. */
  totalPage: number
  /** false when the chapter is locked for this user (`isbuy` 0). */
  canRead: boolean
  isCover: boolean
  isEnd: boolean
  needsLogin: boolean
  failed: boolean
}

/**
 * One page on the screen. Each of the three frame records keeps its `key` for the life of the screen and
 * moves between `prePage`, `curPage` and `nextPage` with the page it shows: after a forward turn the old
 * `curPage` record is the new `prePage`, the old `nextPage` the new `curPage`, the old `prePage` (the one
 * that went out of sight) the new `nextPage`. Keyed by `key`, the screen keeps each frame's DOM node and
 * its laid-out text through a turn; within a chapter only `pageNum` and `pageTranslate` change, and
 * fields are written only when their value changes (`text` keeps the slot's string by reference).
 */
export interface PageFrame {
  key: number
  /** `key` of the slot the frame was built from; 0 for the cover and end frames. */
  slotKey: number
  /** The frame's chapter is measured. */
  ready: boolean
  chapterIndex: number
  chapterName: string
  text: string
  word: Loose
  cid: Loose
  pricetype: PriceOption[]
  authorChat: string
  /** 0-based page within the frame's chapter; the text is shown shifted up by `pageNum` × `innerHeight`. */
  pageNum: number
  totalPage: number
  pageTranslate: PageTranslate
  canRead: boolean
  isCover: boolean
  isEnd: boolean
  needsLogin: boolean
  failed: boolean
}

/** The layer above the frames showing the novel's cover and title before the first page. */
export interface CoverLayer {
  pageTranslate: PageTranslate
  shown: boolean
}

/** Where to open: chapter position and fraction inside it (0 first page, 1 last page). */
export interface ReaderHistory {
  chapterIndex: number
  progress: number
}

/**
 * "idle" before `initPage`; "loading" while the chapter list and the first window load; "ready" once a
 * page is shown; "empty" when the site listed no chapter (code 200, "本书暂无章节"); "failed" when the chapter
 * list got no reply, a reply that is not the site's envelope, or a refusal (the screen offers `retry`).
 */
export type LoadStatus = 'idle' | 'loading' | 'ready' | 'empty' | 'failed'

/** Everything the reading screen renders. Written only by the engine. */
export interface ReaderState {
  status: LoadStatus
  /** While "failed": the site's message when it refused the chapter list with one; empty otherwise. */
  failureMessage: string
  directoryList: DirectoryItem[]
  /** The position the window is (re)loaded at. */
  history: ReaderHistory
  preChapter: ChapterSlot
  curChapter: ChapterSlot
  nextChapter: ChapterSlot
  prePage: PageFrame
  curPage: PageFrame
  nextPage: PageFrame
  coverLayer: CoverLayer
  /** 0-based page of `curChapter` on screen. */
  currentPage: number
  /** Offset changes glide over `turnPageTime` seconds instead of jumping. */
  showAnimation: boolean
  /**
   * Seconds a glide waits before it starts: a turn's settling step (`SETTLE_STEP_MS`), in which the pages
   * stand where the gesture left them; 0 for every other glide. The frame a turn sends round from one side
   * of the shown page to the other (before ↔ after) never glides: it jumps, out of sight.
   */
  glideDelay: number
  /** Layers carry "0 0 10px 0 rgba(0,0,0,.4)"; drawn only in turn type 0. */
  showShadow: boolean
  turnPageTime: number
  turnType: TurnType
  /** Height of one page of text in px: a whole number of line pitches; the text window's height. */
  innerHeight: number
  /** Height of a frame's text area in px, measured once; 0 until then. */
  contentHeight: number
  windowWidth: number
  windowHeight: number
  /** From the most recent chapter reply. */
  bookInfo: ReaderBookInfo | null
  gift: GiftItem[]
  waitForNext: boolean
  waitForPre: boolean
  waitForNextChapter: boolean
  waitForPreChapter: boolean
}

/** What the host writes into the book's bookshelf entry (it also has the store reload its list). */
export interface ReadingPosition {
  chapterIndex: number
  progress: number
  read_name: string
}

export interface DisplaySettings {
  fontSize: number
  lineHeight: number
  turnType: TurnType
}

export interface ScreenMetrics {
  windowWidth: number
  windowHeight: number
  /** Device pixels per px. */
  pixelRatio: number
}

/** A finger position in screen px (the touch's clientX / clientY). */
export interface TouchPoint {
  x: number
  y: number
}

/** Cancels a timer; calling it after the timer ran does nothing. */
export type CancelTimer = () => void

/** Everything the engine asks of the screen that hosts it. */
export interface ReaderHost {
  /** `chapterList` of the API with "tid" and "nid", whole list. Rejects when no reply comes. */
  chapterList(query: { tid: Loose; nid: Loose }): Promise<Reply<ChapterListData>>
  /** `chapterInfo` of the API. Rejects when no reply comes. */
  chapterInfo(key: ChapterKey): Promise<Reply<ChapterInfoData>>
  /** After the next layout pass: height in px of the text area of a measuring copy. */
  measureContentHeight(): Promise<number>
  /**
   * After the next layout pass: height in px of the unclipped text block of the measuring copy holding
   * `slot` (whose `key` is given). Key the measuring copies by slot `key` rather than by position, so that
   * a rotation moves their nodes instead of laying three chapters out again.
   */
  measureTextHeight(slot: SlotName, key: number): Promise<number>
  setTimer(callback: () => void, ms: number): CancelTimer
  /** `modal` true blocks touches until `hideLoading`. */
  showLoading(text: string, modal: boolean): void
  hideLoading(): void
  /** A toast without icon. */
  toast(text: string): void
  /**
   * The name of the chapter a turn has just crossed into, as a toast without icon. `slotKey` is the key
   * of that chapter's slot, so a screen that drew the toast ahead of time shows it without laying out.
   */
  chapterToast(name: string, slotKey: number): void
  /** Push "user/login" over the reader. */
  openLogin(): void
  /** Replace the reading screen with the novel's detail or end-of-book screen, opened for `book`. */
  replace(screen: ReaderExit, book: ReaderBook): void
  /** Open the menus (a tap in the middle third). */
  openMenu(): void
  /** Write the position into the book's bookshelf entry, if the book has one, and refresh the store. */
  savePosition(position: ReadingPosition): void
  /** Current font size, line height and turn type. */
  displaySettings(): DisplaySettings
  /** The chapter HTML in the reader's current script (simplified or traditional). */
  convertText(html: string): string
  /** Read once, when the engine is created. */
  screen(): ScreenMetrics
}

/** The screen's open parameters as received. */
/** The screens the reader gives its place to. */
export type ReaderExit = 'novel/info' | 'novel/endread'

/** The novel a screen the reader opens is about: its category id and novel id, as the reader got them. */
export interface ReaderBook {
  tid: Loose
  nid: Loose
}

export interface ReaderQuery {
  tid: Loose
  nid: Loose
  /** 0-based chapter to open at, first page; the text "0" counts as given. */
  index?: Loose | null
  /** Chapter id to open at, first page; applied on the first load only. */
  cid?: Loose | null
}

export interface ReaderEngineOptions {
  query: ReaderQuery
  /** The list stored under "bookshelf" (anything that is not a list counts as empty). */
  shelf: unknown
  /**
   * Receives the freshly built state and returns the object the engine will write through from then on
   * (pass Vue's `reactive`; deep reactivity is needed, since drags write nested offsets). The engine keeps
   * no other reference to the state.
   */
  wrapState?: (state: ReaderState) => ReaderState
}

export type TurnDirection = 'next' | 'pre'

export interface ReaderEngine {
  /** The object returned by `wrapState`. */
  readonly state: ReaderState
  /**
   * Loads the chapter list and fills the window at `history` (or at `at`, as after a purchase), then shows
   * the saved page. The "cid" parameter is applied on the first load only.
   */
  initPage(at?: ReaderHistory): Promise<void>
  /** Fills the three slots around chapter `index` and measures them; shows nothing by itself. */
  getThreeChapter(index: number): Promise<void>
  /** Moves the window one chapter; the new neighbour is fetched and measured behind the reader. */
  chapterRotate(direction: TurnDirection): void
  /** "下一章". */
  goNextChapter(): void
  /** "上一章". */
  goPreChapter(): void
  /** Directory drawer and slider: fill the window at `index` and show its first page. The screen closes its menus itself. */
  goToChapter(index: number): Promise<void>
  /** The position to save; null while no chapter has been put in the window (nothing to save). */
  readingPosition(): ReadingPosition | null
  /** Hands `readingPosition()` to the host's `savePosition`. */
  setStorage(): void
  /** Saves the position and replaces the reader with "novel/info". */
  openInfo(): void
  /** True when `bookshelf` holds an entry for this book. */
  isShelf(bookshelf: readonly { nid: Loose }[]): boolean
  /** Shows page `page` of the current chapter and rebuilds the three frames at rest; hides the cover. */
  goToPage(page: number): void
  /** Position fraction inside the current chapter. */
  progress(): number
  /** Computes `innerHeight`; the first call measures `contentHeight`. */
  calcHeight(): Promise<void>
  /** After a font size or line height change: measure again, keeping the position fraction. */
  repaginate(): Promise<void>
  setTurnType(turnType: TurnType): void
  /** Re-applies the host's `convertText` to the texts held, after the script setting changed. */
  convertScript(): void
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
  /** After a failed load: the chapter list again, or the window again at the current chapter. */
  retry(): Promise<void>
  /** The reader is shown again: refetch the slots that waited for a login. */
  onShow(): void
  /** Stops timers and drops every reply still in flight. */
  destroy(): void
}

export type CreateReaderEngine = (host: ReaderHost, options: ReaderEngineOptions) => ReaderEngine
