/**
 * The chapter window: the chapter list, the three slots around the chapter being read, the reading
 * position, and the commands that move the window.
 *
 * Takes: the host's chapter list and chapter replies, the open parameters and the stored bookshelf list.
 * Emits: writes `directoryList`, `history`, the three slots, `bookInfo`, `gift`, the wait flags and
 * `status`; asks pagination to measure slots and show pages, and runs page turns again when the slot a
 * turn waited for is ready.
 *
 * Every fetch and every measurement carries the ticket (`key`) of the slot that asked for it and lands
 * wherever that slot now stands; when no position holds the ticket any more (the window moved on or was
 * filled elsewhere), the result is dropped. Chapter names are never compared.
 */
import { codeOf, isOk, isReply, listOf, msgOf, parsePriceType, same } from '@/api/loose'
import type { ChapterInfoData, ChapterListData, Loose, PriceOption } from '@/api/types'
import { coverSlot, endSlot, pendingSlot, positionOf, SLOT_NAMES } from './context'
import type { EngineContext } from './context'
import type { Pagination } from './pagination'
import { pageAt } from './pagination'
import type { ReaderHistory, ReadingPosition, SlotName, TurnDirection } from './types'

interface ChapterText {
  kind: 'ok'
  text: string
  word: Loose
  cid: Loose
  pricetype: PriceOption[]
  authorChat: string
  canRead: boolean
}

/** "stale": the slot that asked is gone, so the reply was not even read. */
type FetchOutcome = ChapterText | { kind: 'login' } | { kind: 'failed' } | { kind: 'stale' }

export interface WindowLinks {
  pagination: Pagination
  goNextPage(): void
  goPrePage(): void
}

export interface ChapterWindow {
  initPage(at?: ReaderHistory): Promise<void>
  getThreeChapter(index: number): Promise<void>
  chapterRotate(direction: TurnDirection): void
  goNextChapter(): void
  goPreChapter(): void
  goToChapter(index: number): Promise<void>
  readingPosition(): ReadingPosition | null
  retry(): Promise<void>
  onShow(): void
  /** Follows up a slot measured outside a fill: rebuild what shows it, serve the waits. */
  slotMeasured(key: number): void
  /** Resolves when no fill is running. */
  fillDone(): Promise<void>
}

export function createChapterWindow(ctx: EngineContext, links: WindowLinks): ChapterWindow {
  const { state, host, query } = ctx
  const pg = links.pagination
  /** Bumped by every operation that (re)fills the window; an older one stops at its next step. */
  let operation = 0
  let fill: Promise<boolean> | null = null
  let cidApplied = false
  /** The login screen was opened and the reader has not been shown since: one login screen at a time. */
  let loginOpened = false

  const lastIndex = () => state.directoryList.length - 1
  const nameAt = (index: number) => state.directoryList[index]?.name ?? ''

  async function fetchChapter(key: number, index: number): Promise<FetchOutcome> {
    const item = state.directoryList[index]
    if (!item) return { kind: 'failed' }
    let reply: Awaited<ReturnType<typeof host.chapterInfo>>
    try {
      reply = await host.chapterInfo({ tid: query.tid, nid: query.nid, cid: item.chapterId })
    } catch {
      return { kind: 'failed' }
    }
    if (ctx.destroyed || positionOf(state, key) === undefined) return { kind: 'stale' }
    if (!isReply(reply)) return { kind: 'failed' }
    if (codeOf(reply) === 202) return { kind: 'login' }
    const data = reply.data as Partial<ChapterInfoData> | null | undefined
    const chapter = data?.chapter
    // other codes are read as they come; a reply without a chapter record has nothing to show
    if (typeof chapter !== 'object' || chapter === null) return { kind: 'failed' }
    if (data?.info) state.bookInfo = data.info
    if (data?.gift !== undefined) state.gift = listOf(data.gift)
    return {
      kind: 'ok',
      text: host.convertText(typeof chapter.content === 'string' ? chapter.content : ''),
      word: chapter.word ?? 0,
      cid: chapter.cid ?? item.chapterId,
      pricetype: parsePriceType(chapter.pricetype),
      authorChat: typeof chapter.authorChat === 'string' ? chapter.authorChat : '',
      canRead: !same(chapter.isbuy, 0),
    }
  }

  /** Writes the outcome into the slot holding `key`; false when no slot does. */
  function deliver(key: number, outcome: FetchOutcome, mayOpenLogin: boolean): boolean {
    const position = positionOf(state, key)
    if (position === undefined || outcome.kind === 'stale') return false
    const slot = state[position]
    if (outcome.kind === 'ok') {
      slot.text = outcome.text
      slot.word = outcome.word
      slot.cid = outcome.cid
      slot.pricetype = outcome.pricetype
      slot.authorChat = outcome.authorChat
      slot.canRead = outcome.canRead
      slot.needsLogin = false
      slot.failed = false
      slot.ready = false
      return true
    }
    // A stand-in page: one page, no text, drawn as a panel. Never another chapter's text under this name.
    slot.text = ''
    slot.authorChat = ''
    slot.pricetype = []
    slot.canRead = true
    slot.needsLogin = outcome.kind === 'login'
    slot.failed = outcome.kind === 'failed'
    slot.totalPage = 1
    slot.ready = true
    if (outcome.kind === 'login' && mayOpenLogin && !loginOpened) {
      loginOpened = true
      host.openLogin()
    }
    return true
  }

  /** Fetches and measures one slot behind the reader (rotation, refetch after a login). */
  async function loadSlot(key: number, mayOpenLogin: boolean): Promise<void> {
    const position = positionOf(state, key)
    if (position === undefined) return
    const outcome = await fetchChapter(key, state[position].chapterIndex)
    if (!deliver(key, outcome, mayOpenLogin)) return
    const now = positionOf(state, key)
    // the frame showing a refetched neighbour must stop offering its old stand-in page
    if (now !== undefined && now !== 'curChapter') pg.refreshNeighbour(now)
    // behind the reader, after the fixed wait of a rotation's neighbour (about 100 ms after its reply)
    if (outcome.kind === 'ok' && !(await pg.measureSlot(key, { fixedWait: true }))) return
    slotMeasured(key)
  }

  function slotMeasured(key: number): void {
    const position = positionOf(state, key)
    if (position === undefined || ctx.destroyed) return
    if (position === 'curChapter') {
      pg.showPage(state.currentPage, 'keep')
      return
    }
    pg.refreshNeighbour(position)
    serveWaits(position)
  }

  function serveWaits(position: Exclude<SlotName, 'curChapter'>): void {
    if (position === 'preChapter') {
      if (state.waitForPre) {
        host.hideLoading()
        state.waitForPre = false
        links.goPrePage()
      }
      if (state.waitForPreChapter) {
        host.hideLoading()
        state.waitForPreChapter = false
        goPreChapter()
      }
    } else {
      if (state.waitForNext) {
        host.hideLoading()
        state.waitForNext = false
        links.goNextPage()
      }
      if (state.waitForNextChapter) {
        host.hideLoading()
        state.waitForNextChapter = false
        goNextChapter()
      }
    }
  }

  function clearWaits(): void {
    state.waitForNext = false
    state.waitForPre = false
    state.waitForNextChapter = false
    state.waitForPreChapter = false
  }

  /**
   * Fills the three slots around `index`: fetches current, previous, next one after the other. The current
   * chapter is measured as soon as it is in (while the previous one is fetched) and `shown` is called the
   * moment it is measured, so the first page does not wait for the neighbours; they follow behind the
   * reader like a rotation's new neighbour, serving any turn that waits for them. A fetch without reply
   * stops the fill there: the slots not fetched yet become failed slots too, so the reader shows what it
   * has and offers a retry instead of waiting.
   */
  async function fillAt(index: number, shown: () => void): Promise<boolean> {
    const last = lastIndex()
    if (last < 0) return false
    const i = Math.min(last, Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)))
    const run = operation
    const stale = () => run !== operation || ctx.destroyed
    // a wait left over from before the jump would later turn the new window away from its first page
    clearWaits()
    const curKey = ctx.newKey()
    const preKey = ctx.newKey()
    const nextKey = ctx.newKey()
    state.curChapter = pendingSlot(curKey, i, nameAt(i))
    state.preChapter = i === 0 ? coverSlot(preKey) : pendingSlot(preKey, i - 1, nameAt(i - 1))
    state.nextChapter = i === last ? endSlot(nextKey, last + 1) : pendingSlot(nextKey, i + 1, nameAt(i + 1))
    const neighbours: [number, number][] = []
    if (i > 0) neighbours.push([preKey, i - 1])
    if (i < last) neighbours.push([nextKey, i + 1])

    const current = await fetchChapter(curKey, i)
    if (stale()) return false
    deliver(curKey, current, true)
    let failed = current.kind === 'failed'
    // the previous chapter is on its way while the current one is measured; it is delivered afterwards, so
    // the current chapter's measurement lays out no other text
    const first = neighbours[0]
    const ahead = !failed && first ? fetchChapter(first[0], first[1]) : null
    if (!state.curChapter.ready && positionOf(state, curKey) !== undefined) await pg.measureSlot(curKey)
    if (stale()) return false
    shown()

    for (const [n, [key, chapterIndex]] of neighbours.entries()) {
      if (failed) {
        if (deliver(key, { kind: 'failed' }, false)) slotMeasured(key)
        continue
      }
      const outcome = n === 0 && ahead ? await ahead : await fetchChapter(key, chapterIndex)
      if (stale()) return false
      if (!deliver(key, outcome, true)) continue
      failed = outcome.kind === 'failed'
      const position = positionOf(state, key)
      if (position === undefined) continue
      if (position !== 'curChapter') pg.refreshNeighbour(position)
      // a stand-in page (no reply, a login) is ready at once and may serve a waiting turn now
      if (state[position].ready) slotMeasured(key)
    }
    for (const [key] of neighbours) {
      const position = positionOf(state, key)
      if (position === undefined || state[position].ready) continue
      if (await pg.measureSlot(key)) slotMeasured(key)
      if (stale()) return false
    }
    return true
  }

  /**
   * Runs a fill: turns and chapter commands are refused (`busy`) until the current chapter is measured and
   * shown; the neighbours' part of the fill runs on while the reader reads, and `fillDone` waits for all of it.
   */
  async function runFill(index: number, shown: () => void = () => {}): Promise<boolean> {
    ctx.busy++
    let held = true
    const release = () => {
      if (!held) return
      held = false
      ctx.busy--
    }
    const running = fillAt(index, () => {
      release()
      shown()
    })
    fill = running
    try {
      return await running
    } finally {
      release()
      if (fill === running) fill = null
    }
  }

  async function fillDone(): Promise<void> {
    while (fill) await fill.catch(() => false)
  }

  async function initPage(at?: ReaderHistory): Promise<void> {
    const run = ++operation
    if (at) state.history = { chapterIndex: at.chapterIndex, progress: at.progress }
    state.status = 'loading'
    host.showLoading('加载中', true)
    pg.hideCover()
    await pg.calcHeight()
    if (run !== operation || ctx.destroyed) return
    let reply: Awaited<ReturnType<typeof host.chapterList>> | undefined
    try {
      reply = await host.chapterList({ tid: query.tid, nid: query.nid })
    } catch {
      reply = undefined
    }
    if (run !== operation || ctx.destroyed) return
    host.hideLoading()
    // A refusal (a site fault answered 500 with no data, an unknown novel) is no empty book: it would say
    // "本书暂无章节" for good, with nothing to try again.
    if (reply === undefined || !isOk(reply)) {
      state.failureMessage = msgOf(reply, '')
      state.status = 'failed'
      return
    }
    state.failureMessage = ''
    const data = reply.data as Partial<ChapterListData> | null | undefined
    state.directoryList = listOf(data?.list)
    // "cid" names where the screen was opened; a reload (after a purchase) goes where the reader now is
    if (!cidApplied) {
      cidApplied = true
      const cid = query.cid
      if (cid !== undefined && cid !== null && String(cid) !== '') {
        const position = state.directoryList.findIndex((item) => same(item.chapterId, cid))
        // a chapter id the list does not know keeps the place from "index" or the shelf
        if (position >= 0) state.history = { chapterIndex: position, progress: 0 }
      }
    }
    if (state.directoryList.length === 0) {
      state.status = 'empty'
      return
    }
    const wanted = state.history.chapterIndex
    const inRange = Number.isInteger(wanted) && wanted >= 0 && wanted <= lastIndex()
    const index = inRange ? wanted : 0
    const fraction = inRange ? state.history.progress : 0
    await runFill(index, () => {
      pg.showPage(pageAt(state.curChapter.totalPage, fraction), 'jump')
      host.hideLoading()
      state.status = 'ready'
    })
  }

  async function getThreeChapter(index: number): Promise<void> {
    ++operation
    await runFill(index)
  }

  async function goToChapter(index: number): Promise<void> {
    if (state.directoryList.length === 0) return
    ++operation
    host.showLoading('加载中', false)
    await runFill(index, () => {
      pg.showPage(0, 'jump')
      host.hideLoading()
      state.status = 'ready'
    })
  }

  function chapterRotate(direction: TurnDirection): void {
    if (ctx.busy > 0 || ctx.destroyed) return
    const last = lastIndex()
    const key = ctx.newKey()
    if (direction === 'next') {
      if (state.nextChapter.isEnd || state.curChapter.chapterIndex < 0) return
      // the records move whole; the one that leaves the window is dropped with any reply still due to it
      state.preChapter = state.curChapter
      state.curChapter = state.nextChapter
      const i = state.curChapter.chapterIndex
      if (i >= last) {
        state.nextChapter = endSlot(key, last + 1)
      } else {
        state.nextChapter = pendingSlot(key, i + 1, nameAt(i + 1))
        void loadSlot(key, true)
      }
    } else {
      if (state.preChapter.isCover || state.curChapter.chapterIndex < 0) return
      state.nextChapter = state.curChapter
      state.curChapter = state.preChapter
      const i = state.curChapter.chapterIndex
      if (i <= 0) {
        state.preChapter = coverSlot(key)
      } else {
        state.preChapter = pendingSlot(key, i - 1, nameAt(i - 1))
        void loadSlot(key, true)
      }
    }
  }

  function goNextChapter(): void {
    if (state.status !== 'ready' || ctx.busy > 0) return
    if (state.nextChapter.isEnd) {
      host.toast('已经是最后一章了')
      return
    }
    if (state.waitForNext || state.waitForPre) return
    if (state.nextChapter.ready) {
      chapterRotate('next')
      pg.showPage(0, 'jump')
      return
    }
    host.showLoading('正在准备下一章', false)
    state.waitForNextChapter = true
  }

  function goPreChapter(): void {
    if (state.status !== 'ready' || ctx.busy > 0) return
    if (state.preChapter.isCover) {
      host.toast('这是第一章')
      return
    }
    if (state.waitForNext || state.waitForPre) return
    if (state.preChapter.ready) {
      chapterRotate('pre')
      pg.showPage(0, 'jump')
      return
    }
    host.showLoading('正在准备上一章', false)
    state.waitForPreChapter = true
  }

  function readingPosition(): ReadingPosition | null {
    // before the window holds a chapter there is nothing new to record; the stored place stays
    if (state.status !== 'ready') return null
    const cur = state.curChapter
    if (cur.chapterIndex < 0 || cur.isCover || cur.isEnd) return null
    const shown = cur.ready && !cur.failed && !cur.needsLogin
    // a chapter that could not be shown keeps the fraction the reader was opened with
    const fraction = shown ? pg.progress() : cur.chapterIndex === state.history.chapterIndex ? state.history.progress : 0
    return {
      chapterIndex: cur.chapterIndex,
      progress: Number.isFinite(fraction) ? fraction : 0,
      read_name: cur.chapterName,
    }
  }

  async function retry(): Promise<void> {
    if (state.directoryList.length === 0 || state.status !== 'ready') return initPage()
    const at = readingPosition()
    if (at === null) return initPage()
    ++operation
    state.history = { chapterIndex: at.chapterIndex, progress: at.progress }
    host.showLoading('加载中', true)
    await runFill(at.chapterIndex, () => {
      pg.showPage(pageAt(state.curChapter.totalPage, at.progress), 'jump')
      host.hideLoading()
    })
  }

  function onShow(): void {
    loginOpened = false
    for (const name of SLOT_NAMES) {
      const slot = state[name]
      if (!slot.needsLogin) continue
      // a new ticket drops anything still due to the old one; the panel stays until the new reply lands
      const key = ctx.newKey()
      slot.key = key
      // back from the login screen without logging in: keep the panel rather than open it again
      void loadSlot(key, false)
    }
  }

  return {
    initPage,
    getThreeChapter,
    chapterRotate,
    goNextChapter,
    goPreChapter,
    goToChapter,
    readingPosition,
    retry,
    onShow,
    slotMeasured,
    fillDone,
  }
}
