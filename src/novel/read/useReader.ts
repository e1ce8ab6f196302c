/**
 * The reading screen's one composable: it creates the reader engine, implements the engine's host with the
 * platform and the site, and owns every listener and timer of the screen (page events, clock, battery,
 * menu delays), all released with the screen.
 *
 * The position is saved whenever the reader goes out of sight: hidden, back key, unload, and on the way
 * to the detail screen.
 */
import { computed, nextTick, onMounted, onScopeDispose, reactive, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/app/store'
import { readStoredShelf, writeStoredShelf, BOOKSHELF_KEY, type BookshelfEntry } from '@/app/bookshelf'
import { usePage } from '@/app/kit/usePage'
import { openScreen } from '@/app/navigation'
import type { ScreenQuery } from '@/app/kit/useScreen'
import { SUPERSEDED, createLatest } from '@/app/kit/latest'
import { chapterInfo, chapterList, subChapter } from '@/api/novel'
import { isOk, msgOf, same } from '@/api/loose'
import type { Loose, ReaderBookInfo } from '@/api/types'
import { createGiftAmounts, openGiftPanel, type GiftTab } from '@/components/gift/giftPanel'
import { createReaderEngine } from '@/novel/reader/engine/engine'
import type { ReaderEngine, ReaderHost, ReaderState, ReadingPosition, TouchPoint } from '@/novel/reader/engine/types'
import { pointerGesture, type PointerGesture } from './gestures'
import { takeChapter, takeChapterList } from './openingList'
import { createTextConverter } from './script'
import { useReaderMenus, type UseReaderMenusReturn } from './useReaderMenus'
import { useReaderSettings, type Script, type UseReaderSettingsReturn } from './useReaderSettings'
import { useStatusLine, type UseStatusLineReturn } from './useStatusLine'
import { frameMotion, useFrameHolders, type FrameMotion, type HolderView } from './useFrameHolders'
import { useSettledWindow, useStillness, type SettledSlot, type SettledWindow } from './useStillness'
import { useReadingAids, type UseReadingAidsReturn } from './useReadingAids'
import { tapPointOf } from './extras/keys'
import { keptChapters } from '@/novel/offline'
import { createOfflineReading } from '@/novel/offline/offlineReading'

/** What the measuring copies offer the host (the `MeasureCopies` component's exposed methods). */
export interface MeasuringCopies {
  contentHeight(): number
  textHeight(key: number): number
}

export interface UseReaderOptions {
  query: ScreenQuery
}

export interface UseReaderReturn {
  state: ReaderState
  settings: UseReaderSettingsReturn
  menus: UseReaderMenusReturn
  statusLine: UseStatusLineReturn
  /** Template ref of the measuring copies. */
  copies: Ref<MeasuringCopies | null>
  /** Template ref of the screen's root. */
  root: Ref<HTMLElement | null>
  /** Page keys, the screen kept on, automatic turns, listening. */
  aids: UseReadingAidsReturn
  /** The page frames' nodes, in a fixed order, each drawing one of the engine's frames or parked. */
  holders: readonly HolderView[]
  /** How the frames move, one object for every frame. */
  motion: FrameMotion
  /** The moving layers cast a shadow: while a finger drags, in the covering turn type. */
  shadow: ComputedRef<boolean>
  /** The window's chapters as the measuring copies and the chapter toasts draw them. */
  settledSlots: Readonly<Ref<readonly SettledSlot[]>>
  /** Key of the chapter whose name toast is showing, or null. */
  chapterToast: Readonly<Ref<number | null>>
  /** A layer is being dragged or glides: the frames are promoted to layers of their own meanwhile. */
  moving: ComputedRef<boolean>
  /** The cover layer is moving or may be moved by this gesture (shown, or the page before the shown one). */
  coverMoving: ComputedRef<boolean>
  pageGesture: PointerGesture
  coverGesture: PointerGesture
  /** The book is on the shelf. */
  inShelf: ComputedRef<boolean>
  /** The reader's balances, for the locked panel; null when logged out. */
  balance: ComputedRef<string | null>
  /** The auto-subscribe box of the locked panel; unticked on every opening. */
  checkboxBuy: Ref<boolean>
  /** The author's-note popup is open. */
  bzsShow: Ref<boolean>
  /** The bubble over the slider. */
  bubble: ComputedRef<string>
  /** The slider's position. */
  sliderValue: ComputedRef<number>
  back: () => void
  openInfo: () => void
  pushShelf: () => void
  openAuthorChat: () => void
  buyBook: (st: Loose) => Promise<void>
  goPreChapter: () => void
  goNextChapter: () => void
  goToChapter: (index: number) => void
  slideChange: (value: number) => void
  openGiftsPanel: (tab: GiftTab) => void
  login: () => void
  retry: () => void
}

/** The shelf entry for a book added from the reader's top bar. */
export function shelfEntryOf(info: ReaderBookInfo): BookshelfEntry {
  return {
    new_name: String(info.newname),
    new_id: info.new_id,
    nid: info.nid,
    startcid: info.startcid,
    cover: info.cover,
    tid: info.tid,
    name: info.name,
    author: info.author,
    desc: info.text,
    href: info.href,
    author_id: info.aid,
  }
}

/** Writes the position into the book's shelf entry; a book not on the shelf keeps none. */
export function savePosition(nid: Loose, position: ReadingPosition): boolean {
  const list = readStoredShelf()
  const entry = list.find((b) => same(b.nid, nid))
  if (!entry) return false
  entry.chapterIndex = position.chapterIndex
  entry.progress = Number.isFinite(position.progress) ? position.progress : 0
  entry.read_name = position.read_name
  writeStoredShelf(list)
  return true
}

/** How long the chapter-name toast stays, as long as the platform's toasts. */
const TOAST_MS = 1500
/** Longer than the settling step between a turn's touch end and its glide. */
const SETTLE_HOLD_MS = 80
/** Reading ahead waits until the reader has stayed on a chapter this long, so a slider run asks for nothing. */
const READ_AHEAD_DELAY_MS = 1000

const afterFrame = (): Promise<void> =>
  nextTick().then(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))

export function useReader(options: UseReaderOptions): UseReaderReturn {
  const { query } = options
  const p = platform()
  const store = useAppStore()
  const info = p.system.get()
  const converter = createTextConverter()
  const copies = shallowRef<MeasuringCopies | null>(null)
  const root = shallowRef<HTMLElement | null>(null)
  // The amounts chosen in the gifts panel are offered again for as long as the reader stays open.
  const giftAmounts = createGiftAmounts()
  const bzsShow = ref(false)
  const checkboxBuy = ref(false)
  let loadingShown = false
  let engine: ReaderEngine | null = null
  let settled: SettledWindow | null = null
  const chapterToast = ref<number | null>(null)
  let toastTimer: ReturnType<typeof setTimeout> | null = null

  const settings = useReaderSettings({
    onPaginationChange: () => void engine?.repaginate(),
    onScriptChange: (script) => void switchScript(script),
    onTurnTypeChange: (turnType) => engine?.setTurnType(turnType),
  })
  const statusLine = useStatusLine()
  const menus = useReaderMenus({
    setFullScreen: (on) => p.host.setFullScreen(on),
    openGifts: () => openGiftsPanel(0),
  })

  // The dictionaries start loading with the screen, so the first chapter can enter in the stored script.
  const scriptReady = settings.settings.simplified === 2 ? converter.use(2) : Promise.resolve(true)

  // a later switch has the last word
  const scriptSwitches = createLatest()
  async function switchScript(script: Script): Promise<void> {
    const slow = script === 2 && !converter.loaded
    if (slow) p.feedback.showLoading('加载中', { mask: false })
    const ok = await scriptSwitches.run(() => converter.use(script))
    if (slow) p.feedback.hideLoading()
    if (ok === SUPERSEDED) return
    if (ok) engine?.convertScript()
    // Without its dictionaries the button must not claim traditional characters.
    else settings.changeFont(1)
  }

  const book = { tid: query.tid ?? '', nid: query.nid ?? '' }
  const shelved = computed(() => store.bookshelf.some((b) => same(b.nid, book.nid)))
  // The chapters of a shelved book are kept on the phone, and stand in when the site cannot be reached.
  const offline = createOfflineReading({
    book,
    cache: keptChapters(),
    shelved: () => shelved.value,
    loggedIn: () => Boolean(store.userData.token),
    readingIndex: () => engine?.state.curChapter.chapterIndex ?? -1,
    // the opening's list may already be on its way, asked for when the route was matched
    fetchList: (q) => takeChapterList(q.tid, q.nid) ?? chapterList({ tid: q.tid, nid: q.nid }),
    // and so may the chapter it opens at, asked for the moment that list came in
    fetchChapter: (key) => takeChapter(key) ?? chapterInfo(key),
  })

  // While the reader opens, the copies are read as soon as Vue has drawn them: reading a height lays them
  // out there and then, which is the layout a frame's callback would only force at the start of the next
  // frame, after everything else queued before it (the page transition's start among them). Once a page is
  // shown, measurements keep to the frame, so they share the layout pass a turn's other work makes.
  const afterLayout = (): Promise<void> => (engine?.state.status === 'loading' ? nextTick() : afterFrame())

  const readerHost: ReaderHost = {
    chapterList: (q) => offline.chapterList(q),
    chapterInfo: (key) => offline.chapterInfo(key),
    measureContentHeight: () => afterLayout().then(() => copies.value?.contentHeight() ?? 0),
    measureTextHeight: (_slot, key) =>
      (settled?.drawn(key) ?? Promise.resolve()).then(afterLayout).then(() => copies.value?.textHeight(key) ?? 0),
    setTimer(callback, ms) {
      const id = setTimeout(callback, ms)
      return () => clearTimeout(id)
    },
    showLoading(text, modal) {
      loadingShown = true
      p.feedback.showLoading(text, { mask: modal })
    },
    hideLoading() {
      loadingShown = false
      p.feedback.hideLoading()
    },
    toast: (text) => p.feedback.toast(text),
    chapterToast(name, slotKey) {
      if (toastTimer !== null) clearTimeout(toastTimer)
      toastTimer = null
      // drawn ahead of time unless the window moved on faster than the page stood still
      if (!settled?.slots.value.some((s) => s.key === slotKey)) {
        chapterToast.value = null
        p.feedback.toast(name)
        return
      }
      chapterToast.value = slotKey
      toastTimer = setTimeout(() => {
        toastTimer = null
        chapterToast.value = null
      }, TOAST_MS)
    },
    openLogin: () => openScreen('user/login'),
    replace: (screen, book) => openScreen(screen, book, { mode: 'replace' }),
    openMenu: () => menus.showMenu(),
    savePosition(position) {
      if (savePosition(query.nid ?? '', position)) store.resShelf()
    },
    displaySettings: () => ({
      fontSize: settings.settings.fontSize,
      lineHeight: settings.settings.lineHeight,
      turnType: settings.settings.turnType,
    }),
    convertText: (html) => converter.convertText(html),
    screen: () => ({ windowWidth: info.windowWidth, windowHeight: info.windowHeight, pixelRatio: info.pixelRatio }),
  }

  const reader = createReaderEngine(readerHost, {
    query: { tid: query.tid ?? '', nid: query.nid ?? '', index: query.index, cid: query.cid },
    shelf: p.storage.get<unknown>(BOOKSHELF_KEY),
    wrapState: (fresh) => reactive(fresh) as ReaderState,
  })
  engine = reader
  const state = reader.state

  p.host.setFullScreen(true)
  p.host.setSwipeBack(false)

  const fingerDown = ref(false)
  const aids = useReadingAids({
    state,
    menus,
    settings,
    tapTurn,
    fingerDown,
    popupOpen: bzsShow,
    shownText: () => root.value?.querySelector<HTMLElement>('[data-testid="read-frame-curPage"] .chapter-text') ?? null,
  })

  onMounted(() => {
    void scriptReady.then(() => reader.initPage())
  })

  usePage({
    onShow() {
      // Another screen may have shown its bars meanwhile; the page is read in full screen.
      p.host.setFullScreen(!menus.menu.menuShow || menus.menu.directoryShowBefore)
      reader.onShow()
      aids.shown()
    },
    onHide() {
      aids.hidden()
      reader.setStorage()
      // A screen opened over the reader (the login screen) has its own bars.
      p.host.setFullScreen(false)
    },
    onBackKey() {
      reader.setStorage()
    },
    onUnload() {
      aids.hidden()
      reader.setStorage()
      reader.destroy()
      // A modal indicator left by a waiting turn would block the screen that comes next.
      if (loadingShown) readerHost.hideLoading()
      p.host.setFullScreen(false)
    },
  })

  // Promotion lasts the drag and the glide after it; an idle page is painted into its parent again.
  const gestureActive = ref(false)
  const gliding = ref(false)
  let glideTimer: ReturnType<typeof setTimeout> | null = null
  let releaseTimer: ReturnType<typeof setTimeout> | null = null
  // By record as well as by place: a tap's turn from rest rotates the records into the same three places.
  const layerOffsets = computed(() => {
    const t = state.turnType
    const frames = [state.prePage, state.curPage, state.nextPage].map((f) => `${f.key}:${f.pageTranslate[t].dx},${f.pageTranslate[t].dy}`)
    const cover = state.coverLayer.pageTranslate[t]
    return [...frames, `${cover.dx},${cover.dy}`].join(';')
  })
  watch(layerOffsets, () => {
    if (!state.showAnimation) return
    gliding.value = true
    if (glideTimer !== null) clearTimeout(glideTimer)
    glideTimer = setTimeout(() => {
      glideTimer = null
      gliding.value = false
    }, (state.glideDelay + state.turnPageTime) * 1000 + 100)
  })
  const moving = computed(() => gestureActive.value || gliding.value)
  const still = useStillness(moving)
  settled = useSettledWindow(state, still)
  // Every frame draws its own page while a finger moves a page (any frame may come into sight) and in the
  // render of a gesture's end: the frame a turn sends out of sight moves its text there, in the turn's
  // settling step, while nothing moves yet, so the page standing still has nothing left to draw. A finger
  // that only comes down changes nothing.
  const framesLive = ref(false)
  const holders = useFrameHolders(state, still, framesLive)
  const shadow = computed(() => state.showShadow && state.turnType === 0)
  let aheadTimer: ReturnType<typeof setTimeout> | null = null
  const readingIndex = computed(() => {
    const cur = state.curChapter
    return state.status === 'ready' && shelved.value && !cur.isCover && !cur.isEnd ? cur.chapterIndex : -1
  })
  watch(readingIndex, (index) => {
    if (aheadTimer !== null) clearTimeout(aheadTimer)
    aheadTimer = null
    offline.stop()
    if (index < 0) return
    aheadTimer = setTimeout(() => {
      aheadTimer = null
      void offline.readingAt(index)
    }, READ_AHEAD_DELAY_MS)
  })
  onScopeDispose(() => {
    for (const t of [glideTimer, releaseTimer, toastTimer, aheadTimer]) if (t !== null) clearTimeout(t)
    offline.stop()
  })

  const openAuthorChat = () => {
    if (state.curPage.authorChat) bzsShow.value = true
  }
  const onActive = (active: boolean) => {
    fingerDown.value = active
    if (!active) {
      framesLive.value = true
      void nextTick(() => {
        if (!fingerDown.value) framesLive.value = false
      })
    }
    if (releaseTimer !== null) clearTimeout(releaseTimer)
    releaseTimer = null
    if (active) gestureActive.value = true
    // A turn settles for 50 ms before its glide begins; the page counts as moving through that step.
    else releaseTimer = setTimeout(() => {
      releaseTimer = null
      gestureActive.value = false
    }, SETTLE_HOLD_MS)
  }
  const moved = (move: (point: TouchPoint) => void) => (point: TouchPoint) => {
    if (!framesLive.value) framesLive.value = true
    move(point)
  }
  const pageGesture = pointerGesture(
    { start: reader.touchStart, move: moved(reader.touchMove), end: reader.touchEnd, cancel: reader.touchCancel },
    { onNameTap: openAuthorChat, onActive },
  )
  const coverGesture = pointerGesture(
    { start: reader.coverTouchStart, move: moved(reader.coverTouchMove), end: reader.coverTouchEnd, cancel: reader.coverTouchCancel },
    { onActive },
  )
  /** The turn a tap in the right or left third makes, on the cover while it is shown. */
  function tapTurn(direction: 'next' | 'pre'): void {
    if (fingerDown.value) return
    const at = tapPointOf(direction, info.windowWidth, info.windowHeight)
    const cover = state.coverLayer.shown
    onActive(true)
    if (cover) {
      reader.coverTouchStart(at)
      reader.coverTouchEnd(at)
    } else {
      reader.touchStart(at)
      reader.touchEnd(at)
    }
    onActive(false)
  }

  const balance = computed(() => {
    if (!store.userData.token) return null
    const u = store.userData.info
    const names = store.system
    const part = (amount: unknown, name: string | null) => `${amount == null ? 0 : String(amount)}${name ?? ''}`
    return `余额：${part(u.money1, names.gold_1_Name)}  ${part(u.money2, names.gold_2_Name)}`
  })

  let buying = false
  async function buyBook(st: Loose): Promise<void> {
    // One purchase at a time: a second tap while the first is on its way would pay twice.
    if (buying) return
    buying = true
    const cur = state.curChapter
    const at = { chapterIndex: cur.chapterIndex, progress: 0 }
    try {
      const reply = await subChapter({ nid: query.nid ?? '', cid: cur.cid, st, auto: checkboxBuy.value ? 1 : 0 })
      if (isOk(reply)) {
        store.getUserInfo().catch(() => {})
        void reader.initPage(at)
        if (reply.msg) p.feedback.toast(reply.msg, { icon: 'success' })
      } else {
        p.feedback.toast(msgOf(reply))
      }
    } catch {
      // no reply: the purchase ends without a message
    } finally {
      buying = false
    }
  }

  function openGiftsPanel(tab: GiftTab): void {
    // A vote changes the novel's ticket counts, which the reader does not show: nothing to reload.
    void openGiftPanel({ nid: query.nid ?? '', gift: state.gift, tab, amounts: giftAmounts })
  }

  return {
    state,
    settings,
    menus,
    statusLine,
    copies,
    root,
    aids,
    holders,
    motion: frameMotion(state, shadow),
    shadow,
    settledSlots: settled.slots,
    chapterToast,
    moving,
    coverMoving: computed(() => moving.value && (state.coverLayer.shown || state.prePage.isCover)),
    pageGesture,
    coverGesture,
    inShelf: computed(() => reader.isShelf(store.bookshelf)),
    balance,
    checkboxBuy,
    bzsShow,
    bubble: computed(() => {
      const index = menus.menu.progressTouched ? menus.menu.chapterProgress : state.curChapter.chapterIndex
      return state.directoryList[index]?.name ?? state.curChapter.chapterName
    }),
    sliderValue: computed(() => (menus.menu.progressTouched ? menus.menu.chapterProgress : Math.max(0, state.curChapter.chapterIndex))),
    back() {
      // saved here as well as on unload, so the place is kept even if the host delivers no page events
      reader.setStorage()
      p.host.back()
    },
    openInfo: () => reader.openInfo(),
    pushShelf() {
      if (state.bookInfo) store.shelfPush(shelfEntryOf(state.bookInfo))
    },
    openAuthorChat,
    buyBook,
    goPreChapter: () => reader.goPreChapter(),
    goNextChapter: () => reader.goNextChapter(),
    goToChapter(index) {
      menus.slideDone()
      menus.closeMenu()
      void reader.goToChapter(index)
    },
    slideChange(value) {
      menus.slideChange(value)
      void reader.goToChapter(value).finally(() => menus.slideDone())
    },
    openGiftsPanel,
    login: () => openScreen('user/login'),
    retry: () => void reader.retry(),
  }
}
