/*
 * Drives the reader engine through a fake host and checks the three-slot chapter window: where it
 * opens, the order in which slots are fetched and measured, and what a rotation, a jump, a retry
 * or a login does to them. Many tests hold chapter replies back and release them one at a time, so
 * that a reply or a measurement can arrive after its slot has moved or gone. State is read
 * directly after a synchronous call to see what changed at once, and after `settle` to see what
 * the reply and the measurement added. Chapter ids are 100 plus the chapter index, so request 104
 * means chapter 4.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chapterText, loadedReader, openReader, settle, tap, RIGHT, LEFT } from './testing'
import type { FakeChapter } from './testing'
import type { ReaderState } from './types'

// Measuring a neighbour after a rotation includes a fixed wait of about 100 ms. A fake clock lets
// a test stop inside that wait, which real time could not do reliably.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Window order, not fetch order: a fill requests current, previous, next, while this reads
 * previous, current, next.
 */
const indexes = (s: ReaderState) => [s.preChapter.chapterIndex, s.curChapter.chapterIndex, s.nextChapter.chapterIndex]

describe('reading position on opening', () => {
  // The matching entry holds its `nid` as the string '7' while the reader is opened with a number,
  // so these cases also depend on the loose id comparison.
  const shelf = [
    { nid: 3, chapterIndex: 1, progress: 0 },
    { nid: '7', chapterIndex: 5, progress: 0.6 },
  ]

  // A fraction counts steps between pages, not pages: 11 pages have 10 steps, and 0.6 × 10 is page
  // 6. An index out of range falls back to chapter 0 and also drops the fraction, because a place
  // in one chapter means nothing in another. A known "cid" replaces the whole stored place with
  // progress 0: 108 sits at position 8. An unknown one is not found in the list, so the place
  // chosen before it stands.
  it.each([
    ['"index" wins over the shelf entry', { index: '2' }, 2, 0],
    ['"index" "0" counts as given', { index: '0' }, 0, 0],
    ['no "index": the shelf entry, progress 0.6 of 11 pages is page 6', {}, 5, 6],
    ['"index" beyond the last chapter opens chapter 0', { index: '40' }, 0, 0],
    ['"cid" wins over the shelf entry', { cid: 108 }, 8, 0],
    ['a "cid" the list does not know keeps the shelf place', { cid: 999 }, 5, 6],
    ['a "cid" the list does not know keeps "index"', { cid: 999, index: '3' }, 3, 0],
  ])('%s', async (_, query, chapter, page) => {
    // Chapter 5 alone gets 11 pages, so that its fraction lands on a whole page that a 3-page
    // chapter does not have.
    const chapters = Array.from({ length: 10 }, (_, i) => ({ pages: i === 5 ? 11 : 3 }))
    const { state } = await loadedReader({ chapters, query, shelf })
    expect(state.curChapter.chapterIndex).toBe(chapter)
    expect(state.currentPage).toBe(page)
    expect(state.curPage.pageNum).toBe(page)
  })

  it('opens a shelf book never read, or a book not on the shelf, at the start', async () => {
    // A shelf entry without `chapterIndex` and `progress`, and a stored value that is no array,
    // must both end at chapter 0, page 0.
    for (const shelfList of [[{ nid: 7 }], 'not a list']) {
      const { state } = await loadedReader({ shelf: shelfList })
      expect([state.curChapter.chapterIndex, state.currentPage]).toEqual([0, 0])
    }
  })

  it('restores a saved fraction without losing a page to rounding', async () => {
    // 57 / 100 is 0.57, and 100 × 0.57 is a hair below 57
    const chapters = [{ pages: 101 }]
    // 101 pages give 100 steps, so plain truncation of the product would open page 56 and the
    // reader would slip back a page on reopening.
    const { state } = await loadedReader({ chapters, shelf: [{ nid: 7, chapterIndex: 0, progress: 57 / 100 }] })
    expect(state.currentPage).toBe(57)
  })

  it('applies "cid" on the first load only, so a reload stays where the reader is', async () => {
    const { engine, state } = await loadedReader({ query: { cid: 103 } })
    expect(state.curChapter.chapterIndex).toBe(3)
    // The query still carries "cid" 103 here. Were it applied on this second load too, it would
    // overwrite the position passed in and pull the reader from chapter 8 back to 3.
    void engine.initPage({ chapterIndex: 8, progress: 0 })
    await settle()
    expect(state.curChapter.chapterIndex).toBe(8)
  })
})

describe('loading the window', () => {
  it('fetches current, previous, next in turn, measures them, then shows the page with the indicator gone', async () => {
    const { host, engine, state } = openReader({ query: { index: 4 } })
    void engine.initPage()
    await settle()
    // The current chapter comes first because it is what the reader waits for; the neighbours
    // follow one after the other.
    expect(host.chapterRequests).toEqual([104, 103, 105])
    // The current chapter is measured before any neighbour's text is delivered, so its layout is
    // not slowed by theirs. The neighbours are measured in a second pass, once both replies are
    // in.
    expect(host.textMeasures).toEqual(['curChapter', 'preChapter', 'nextChapter'])
    expect(indexes(state)).toEqual([3, 4, 5])
    expect([state.preChapter.ready, state.curChapter.ready, state.nextChapter.ready]).toEqual([true, true, true])
    expect(state.curChapter.text).toBe(chapterText(4))
    expect(state.status).toBe('ready')
    expect(host.loading[0]).toEqual({ show: '加载中', modal: true })
    expect(host.loadingShown).toBe(false)
    expect(state.bookInfo?.name).toBe('书名')
    expect(state.gift).toHaveLength(1)
  })

  // With replies held, the fill can be observed between its steps: each `release` lets one chapter
  // arrive, and `settle(0)` runs what follows from it without moving on to later replies.
  it('shows the first page once the current chapter is measured, its neighbours following behind it', async () => {
    // chapter 4 has one page, so a forward tap goes straight into chapter 5
    const { host, engine, state } = openReader({ query: { index: 4 }, manual: true, chapters: Array.from({ length: 10 }, (_, i) => (i === 4 ? { pages: 1 } : {})) })
    void engine.initPage()
    await settle(0)
    host.release(4)
    await settle(0)
    // the previous chapter is asked for while the current one is measured
    expect(host.held).toEqual([3])
    // The status turns to ready in the callback that runs right after the current chapter is
    // measured, although both neighbours are still unready.
    expect(state.status).toBe('ready')
    expect(state.curPage).toMatchObject({ chapterIndex: 4, pageNum: 0, ready: true })
    expect([state.preChapter.ready, state.nextChapter.ready]).toEqual([false, false])
    expect(host.loadingShown).toBe(false)
    // The tap is accepted because the fill gives up its `busy` hold once the first page is shown,
    // not when the whole fill ends.
    tap(engine, RIGHT) // into chapter 5, still on its way: the turn waits for it
    expect(state.waitForNext).toBe(true)
    host.release(3)
    await settle(0)
    expect(host.held).toEqual([5])
    // The arrival of chapter 3 must not release the turn: the previous slot serves backward waits,
    // and this one is forward.
    expect(state.waitForNext).toBe(true)
    host.release(5)
    await settle()
    // Request 106 belongs to the waiting turn: crossing into chapter 5 rotates the window, which
    // asks for a new next chapter.
    expect(host.chapterRequests).toEqual([104, 103, 105, 106])
    expect(state.waitForNext).toBe(false)
    expect(state.curChapter).toMatchObject({ chapterIndex: 5, ready: true })
    expect(host.loadingShown).toBe(false)
  })

  // Each jump raises the operation number, and the older fill compares its own number after every
  // await. It therefore stops at its next step instead of going on to fetch its remaining
  // neighbour.
  it('stops the neighbours of an opening that a jump overtook', async () => {
    const { host, engine, state } = openReader({ query: { index: 4 }, manual: true })
    void engine.initPage()
    await settle(0)
    host.release(4)
    await settle(0)
    void engine.goToChapter(8)
    host.release(3) // the old previous chapter arrives after the jump
    await settle(0)
    host.release(8)
    await settle(0)
    host.release(7)
    await settle(0)
    host.release(9)
    await settle()
    expect(indexes(state)).toEqual([7, 8, 9])
    expect(state.preChapter.text).toBe(chapterText(7))
    // Had the first fill carried on, its request for chapter 5 would still be held here.
    expect(host.held).toEqual([])
  })

  // Index 0 is both the first and the last chapter, so both neighbours are markers that need no
  // fetch and are ready from the start.
  it('holds a one-chapter novel between the cover and the end marker, both ready', async () => {
    const { host, state } = await loadedReader({ chapters: 1 })
    expect(host.chapterRequests).toEqual([100])
    expect(state.preChapter).toMatchObject({ isCover: true, ready: true })
    expect(state.nextChapter).toMatchObject({ isEnd: true, ready: true })
  })

  // `isbuy` arrives as the string '0' and is compared loosely with 0; any other value leaves the
  // chapter readable. The price options arrive as JSON text, and a chapter without them yields an
  // empty list, not undefined.
  it('reads a locked chapter and its price options', async () => {
    const chapters = [{ isbuy: '0', pricetype: '[{"type":1,"price":"10 金币"}]' }, {}]
    const { state } = await loadedReader({ chapters })
    expect(state.curChapter.canRead).toBe(false)
    expect(state.curChapter.pricetype).toEqual([{ type: 1, price: '10 金币' }])
    expect(state.nextChapter.canRead).toBe(true)
    expect(state.nextChapter.pricetype).toEqual([])
  })

  // A successful reply with an empty list is a different ending from a failed request: "empty"
  // offers nothing to retry, and the fill is not started.
  it('ends with "empty" and fetches nothing when the novel has no chapter', async () => {
    const { host, state } = await loadedReader({ list: 'empty' })
    expect(state.status).toBe('empty')
    expect(host.chapterRequests).toEqual([])
    expect(host.loadingShown).toBe(false)
  })

  // All three cases must end apart from "empty", since a reader told that the book has no chapters
  // would have no reason to try again.
  it.each([
    ['gets no reply', 'fail'],
    ['is refused by a site fault (code 500, no data)', 'refused'],
    ['answers with a page that is not the envelope', 'notEnvelope'],
  ] as const)('ends with "failed", the indicator gone, when the chapter list %s; retry loads', async (_, list) => {
    const { host, engine, state } = await loadedReader({ list })
    expect(state.status).toBe('failed')
    expect(state.failureMessage).toBe('')
    expect(host.loadingShown).toBe(false)
    host.listMode = undefined
    // With the status not ready there is no reading position to return to, so the retry runs the
    // whole opening again, including the chapter list.
    void engine.retry()
    await settle()
    expect(state.status).toBe('ready')
    expect(state.curChapter.text).toBe(chapterText(0))
  })

  // After a failed fetch the remaining slots are marked failed without being requested, which is
  // why 104 is the single request. A failed slot counts as ready with one blank page, so the
  // reader shows a panel and a retry rather than waiting.
  it('shows a failed slot when a chapter gets no reply, stops the fill there, and retries at that chapter', async () => {
    const chapters: FakeChapter[] = Array.from({ length: 10 }, (_, i) => ({ fail: i === 4 }))
    const { host, engine, state } = await loadedReader({ chapters, query: { index: 4 } })
    expect(host.chapterRequests).toEqual([104])
    expect(state.curChapter).toMatchObject({ failed: true, ready: true, totalPage: 1, text: '' })
    expect(state.curPage.failed).toBe(true)
    expect(state.preChapter.failed && state.nextChapter.failed).toBe(true)
    expect(host.loadingShown).toBe(false)
    expect(state.status).toBe('ready')

    delete chapters[4]?.fail
    // The status is ready this time, so the retry keeps the chapter list and refills the window
    // around chapter 4.
    void engine.retry()
    await settle()
    expect(indexes(state)).toEqual([3, 4, 5])
    expect(state.curChapter.text).toBe(chapterText(4))
    expect(state.curPage.failed).toBe(false)
    expect(host.loadingShown).toBe(false)
  })
})

describe('a chapter that asks for a login', () => {
  it('opens the login screen once, holds a login slot, and refetches it when the reader is shown again', async () => {
    const chapters = Array.from({ length: 6 }, (_, i) => ({ code: i >= 2 ? 202 : 200 }))
    const { host, engine, state } = await loadedReader({ chapters, query: { index: 2 } })
    // Chapters 2 and 3 both answer with code 202. The first opens the login screen and sets a flag
    // that keeps the second from opening another; `onShow` clears the flag.
    expect(host.logins).toBe(1)
    expect(state.curChapter).toMatchObject({ chapterIndex: 2, needsLogin: true, ready: true, totalPage: 1, text: '' })
    expect(state.nextChapter.needsLogin).toBe(true)
    expect(state.preChapter.text).toBe(chapterText(1))
    expect(state.curPage.needsLogin).toBe(true)

    for (const c of chapters) c.code = 200
    // Each slot waiting for a login gets a new ticket and is fetched again. The previous slot
    // already has its text and is left alone.
    engine.onShow()
    await settle()
    expect(state.curChapter).toMatchObject({ needsLogin: false, text: chapterText(2), totalPage: 3 })
    expect(state.curPage).toMatchObject({ needsLogin: false, text: chapterText(2), totalPage: 3 })
    expect(state.nextChapter.text).toBe(chapterText(3))
    expect(state.nextPage.text).toBe(chapterText(2))
  })

  it('does not open the login screen again when the reader comes back without a login', async () => {
    const chapters = [{ code: 202 }, {}]
    const { host, engine, state } = await loadedReader({ chapters })
    // The chapter still answers 202. A refetch made from `onShow` may not open the login screen,
    // otherwise a reader who declines would be sent back to it on each return.
    engine.onShow()
    await settle()
    expect(host.logins).toBe(1)
    expect(state.curChapter.needsLogin).toBe(true)
  })
})

describe('rotation', () => {
  it('moves forward: the old chapters shift, the new neighbour is fetched and measured behind the reader', async () => {
    const { host, engine, state } = await loadedReader({ query: { index: 3 }, manual: true })
    // the load itself was held too
    expect(state.status).toBe('loading')
    // The order matters: chapter 2 is requested after chapter 3 has arrived, and chapter 4 after
    // chapter 2, so another order would release a reply not yet asked for.
    for (const i of [3, 2, 4]) {
      host.release(i)
      await settle(0)
    }
    await settle()
    const old = { pre: state.preChapter.key, cur: state.curChapter.key, next: state.nextChapter.key }
    engine.chapterRotate('next')
    expect(indexes(state)).toEqual([3, 4, 5])
    // Equal keys show that the slot records moved whole. Replies find their slot by this key, so
    // one still due follows its chapter to the new position.
    expect([state.preChapter.key, state.curChapter.key]).toEqual([old.cur, old.next])
    // The name comes from the chapter list, so it is there before the reply. Names count from one:
    // index 5 is '第6章'.
    expect(state.nextChapter).toMatchObject({ ready: false, chapterName: '第6章', text: '' })
    host.release(5)
    await settle()
    expect(state.nextChapter).toMatchObject({ ready: true, text: chapterText(5), totalPage: 3 })
  })

  it('moves back, and a chapter that left the window is fetched again on return', async () => {
    const { host, engine, state } = await loadedReader({ query: { index: 3 } })
    engine.chapterRotate('next')
    await settle()
    engine.chapterRotate('pre')
    expect(indexes(state)).toEqual([2, 3, 4])
    await settle()
    // The second 102 shows that a chapter leaving the window is not cached.
    expect(host.chapterRequests).toEqual([103, 102, 104, 105, 102])
    expect(state.preChapter.text).toBe(chapterText(2))
  })

  it('puts the end marker after the last chapter and the cover marker before the first', async () => {
    const { engine, state } = await loadedReader({ chapters: 3, query: { index: 1 } })
    engine.chapterRotate('next')
    expect(state.nextChapter).toMatchObject({ isEnd: true, ready: true })
    // Rotation itself does not ask whether a neighbour is ready, so two steps back from chapter 2
    // reach chapter 0 without settling in between.
    engine.chapterRotate('pre')
    engine.chapterRotate('pre')
    expect(state.preChapter).toMatchObject({ isCover: true, ready: true })
    expect(state.curChapter.chapterIndex).toBe(0)
  })

  it('drops a slow reply whose slot was meanwhile given another chapter', async () => {
    const { host, engine, state } = await loadedReader({ query: { index: 3 } })
    host.manual = true
    engine.chapterRotate('next') // next slot asks for chapter 5
    engine.chapterRotate('pre') // that slot leaves the window; the new previous slot asks for chapter 2
    expect(host.held).toEqual([5, 2])
    engine.chapterRotate('next') // a new next slot asks for chapter 5 again
    host.release(2)
    host.release(5) // the first request for chapter 5, whose slot is gone
    await settle()
    // The early reply is for the right chapter but carries the ticket of a slot that is gone.
    // Comparing chapter indexes would have accepted it; comparing keys drops it.
    expect(state.nextChapter).toMatchObject({ chapterIndex: 5, ready: false, text: '' })
    host.release(5)
    await settle()
    expect(state.nextChapter).toMatchObject({ chapterIndex: 5, ready: true, text: chapterText(5) })
  })

  it('never puts a reply into a slot of another chapter when a jump overtakes a rotation', async () => {
    const { host, engine, state } = await loadedReader({ query: { index: 3 } })
    host.manual = true
    engine.chapterRotate('next') // asks for chapter 5
    void engine.goToChapter(7)
    // At this point the window stands at 6, 7, 8 with three new tickets, so the reply for chapter
    // 5 finds no slot to land in.
    host.release(5)
    await settle()
    expect(indexes(state)).toEqual([6, 7, 8])
    expect([state.preChapter.text, state.curChapter.text, state.nextChapter.text]).toEqual(['', '', ''])
    for (const i of [7, 6, 8]) {
      host.release(i)
      await settle(0)
    }
    await settle()
    expect([state.preChapter.text, state.curChapter.text, state.nextChapter.text]).toEqual([
      chapterText(6),
      chapterText(7),
      chapterText(8),
    ])
    expect(state.curPage.text).toBe(chapterText(7))
  })

  it('drops a measurement whose slot rotated out of the window while it was measured', async () => {
    const { host, engine, state } = await loadedReader({ query: { index: 3 } })
    engine.chapterRotate('next')
    await settle(0) // chapter 5's reply is in; its measurement is 100 ms away
    const key = state.nextChapter.key
    // The old next slot falls out while its measurement is pending. This rotation loads chapter 2
    // into the previous slot, so it adds no 'nextChapter' entry to the list counted below.
    engine.chapterRotate('pre')
    await settle()
    expect(positionKeys(state)).not.toContain(key)
    expect(host.textMeasures.filter((s) => s === 'nextChapter')).toHaveLength(1) // the fill's only
  })
})

/**
 * Defined below its first use, which works because test bodies run after the whole module has been
 * evaluated.
 */
const positionKeys = (s: ReaderState) => [s.preChapter.key, s.curChapter.key, s.nextChapter.key]

describe('chapter commands', () => {
  // The markers are tested before the ready flag. They count as ready, so without that order the
  // command would try to rotate onto a marker.
  it.each([
    ['next at the last chapter', 'goNextChapter', 9, '已经是最后一章了'],
    ['previous at the first chapter', 'goPreChapter', 0, '这是第一章'],
  ] as const)('%s only toasts', async (_, command, index, text) => {
    const { host, engine, state } = await loadedReader({ query: { index } })
    const before = indexes(state)
    engine[command]()
    expect(host.toasts).toEqual([text])
    expect(indexes(state)).toEqual(before)
  })

  it.each([
    ['goNextChapter', [2, 3, 4]],
    ['goPreChapter', [0, 1, 2]],
  ] as const)('%s shows the first page of that chapter', async (command, window) => {
    const { engine, state } = await loadedReader({ query: { index: 2 } })
    // Leaving page 0 first makes the later check meaningful. Going back by command also lands on
    // page 0, unlike a backward page turn, which enters the previous chapter at its last page.
    engine.goToPage(2)
    engine[command]()
    expect(indexes(state)).toEqual(window)
    expect(state.currentPage).toBe(0)
    expect(state.curPage).toMatchObject({ chapterIndex: window[1], pageNum: 0 })
  })

  it('waits for a next chapter still loading, then jumps when it is measured', async () => {
    const { host, engine, state } = await loadedReader({ query: { index: 2 } })
    host.manual = true
    engine.goNextChapter() // to 3; chapter 4 is held
    // Chapter 4 is not ready, so the command is stored as a flag and shows a non-modal indicator.
    // The flag is served when that slot has been measured.
    engine.goNextChapter()
    expect(host.lastLoading).toEqual({ show: '正在准备下一章', modal: false })
    expect(state.waitForNextChapter).toBe(true)
    expect(state.curChapter.chapterIndex).toBe(3)
    host.release(4)
    // 50 ms ends inside the fixed wait of about 100 ms: long enough for the text to be in, too
    // short for the page count a jump needs.
    await settle(50)
    expect(state.curChapter.chapterIndex).toBe(3) // the reply is in, the measurement not yet
    await settle()
    expect(state.curChapter.chapterIndex).toBe(4)
    expect(state.waitForNextChapter).toBe(false)
    expect(host.loadingShown).toBe(false)
  })

  it('does nothing while a page turn waits', async () => {
    const { host, engine, state } = await loadedReader({ chapters: [{}, { pages: 1 }, {}] })
    host.manual = true
    engine.goNextChapter() // to chapter 1, one page; chapter 2 is held
    tap(engine, RIGHT) // a turn waits for chapter 2
    expect(state.waitForNext).toBe(true)
    engine.goNextChapter()
    // The previous chapter is ready, so this command could run at once. It is refused because the
    // waiting turn would otherwise be applied from a different chapter.
    engine.goPreChapter()
    expect(state.waitForNextChapter).toBe(false)
    expect(state.curChapter.chapterIndex).toBe(1)
  })

  // A waiting command does not block a page turn, though a waiting turn blocks commands, so both
  // flags can be set in this order. Serving the turn first moves to chapter 2. The command then
  // runs from there, finds chapter 3 unready and sets its flag again.
  it('serves a waiting turn before a waiting command, each once the slot is measured', async () => {
    const chapters = [{}, { pages: 1 }, {}, {}, {}]
    const { host, engine, state } = await loadedReader({ chapters })
    host.manual = true
    engine.goNextChapter() // to chapter 1, one page; chapter 2 is held
    engine.goNextChapter() // waits as a command
    tap(engine, RIGHT) // and a turn waits too
    expect([state.waitForNextChapter, state.waitForNext]).toEqual([true, true])
    host.release(2)
    await settle()
    // the turn went into chapter 2; the command then waits again, for chapter 3
    expect(state.curChapter.chapterIndex).toBe(2)
    expect([state.waitForNextChapter, state.waitForNext]).toEqual([true, false])
    host.release(3)
    await settle()
    expect(state.curChapter.chapterIndex).toBe(3)
    expect(state.currentPage).toBe(0)
    expect(state.waitForNextChapter).toBe(false)
    expect(host.loadingShown).toBe(false)
  })

  it('jumps from the drawer: indicator, three slots there, first page', async () => {
    const { host, engine, state } = await loadedReader({ query: { index: 1 } })
    engine.goToPage(2)
    // Three new slots are created at once, even though chapter 6 lies outside the old window, and
    // the page left at 2 must not carry over.
    void engine.goToChapter(6)
    expect(host.lastLoading).toEqual({ show: '加载中', modal: false })
    await settle()
    expect(indexes(state)).toEqual([5, 6, 7])
    expect(state.currentPage).toBe(0)
    expect(state.curPage.chapterIndex).toBe(6)
    expect(host.loadingShown).toBe(false)
  })

  it('forgets a waiting chapter command when the window is filled elsewhere', async () => {
    const { host, engine, state } = await loadedReader({ query: { index: 2 } })
    host.manual = true
    engine.goNextChapter()
    engine.goNextChapter()
    expect(state.waitForNextChapter).toBe(true)
    // The jump clears all waits before it fills. A surviving flag would be served when chapter 8
    // is measured and would carry the reader past chapter 7.
    void engine.goToChapter(7)
    // Each release can cause a further request, so the loop runs until none is held. The old reply
    // for chapter 4 is among them and is dropped.
    while (host.held.length > 0) {
      host.release()
      await settle(0)
    }
    await settle()
    expect(state.curChapter.chapterIndex).toBe(7)
    expect(state.currentPage).toBe(0)
  })
})

describe('saving the reading position', () => {
  it('hands the chapter, the fraction and the chapter name to the host', async () => {
    const chapters = Array.from({ length: 6 }, () => ({ pages: 5 }))
    const { host, engine } = await loadedReader({ chapters, query: { index: 2 } })
    // Page 3 of 5 is saved as 3 / 4 = 0.75, the same count of steps that opening uses to turn a
    // fraction back into a page.
    engine.goToPage(3)
    engine.setStorage()
    expect(host.saved).toEqual([{ chapterIndex: 2, progress: 0.75, read_name: '第3章' }])
  })

  it('saves nothing before a chapter is in the window, so the stored place survives a failed load', async () => {
    // A failed list leaves the status short of ready, and the reading position is then null.
    // Saving chapter 0 instead would overwrite the stored place.
    const { host, engine } = await loadedReader({ list: 'fail' })
    engine.setStorage()
    expect(host.saved).toEqual([])
  })

  it('keeps the opening fraction for a chapter that could not be loaded', async () => {
    const chapters = Array.from({ length: 6 }, (_, i) => ({ fail: i === 2 }))
    const shelf = [{ nid: 7, chapterIndex: 2, progress: 0.5 }]
    const { host, engine } = await loadedReader({ chapters, shelf })
    engine.setStorage()
    expect(host.saved).toEqual([{ chapterIndex: 2, progress: 0.5, read_name: '第3章' }])
  })

  it('saves, then leaves for the detail screen', async () => {
    const { host, engine } = await loadedReader({ query: { index: 1 } })
    engine.openInfo()
    expect(host.saved).toHaveLength(1)
    expect(host.replaced).toEqual([['novel/info', { tid: 1, nid: 7 }]])
  })

  it('tells whether the book is on the shelf, comparing ids loosely', () => {
    const { engine } = openReader()
    expect(engine.isShelf([{ nid: 3 }, { nid: '7' }])).toBe(true)
    expect(engine.isShelf([{ nid: 3 }])).toBe(false)
  })
})

describe('script conversion', () => {
  it('converts loaded chapters, and the texts held when the setting changes', async () => {
    const { host, engine, state } = openReader({ query: { index: 1 } })
    host.convert = (t) => t.replace('chapter', 'CHAPTER')
    void engine.initPage()
    await settle()
    expect(state.curChapter.text).toBe('<p>CHAPTER 1</p>')
    // The pattern matches the text produced by the first conversion, so this passes only if
    // `convertScript` works on the texts already held in the slots.
    host.convert = (t) => t.replace('CHAPTER', 'Chapter')
    engine.convertScript()
    expect([state.preChapter.text, state.curChapter.text, state.nextChapter.text]).toEqual([
      '<p>Chapter 0</p>',
      '<p>Chapter 1</p>',
      '<p>Chapter 2</p>',
    ])
    // Current and next page both belong to chapter 1, which has more than one page; the previous
    // page is the end of chapter 0.
    expect([state.prePage.text, state.curPage.text, state.nextPage.text]).toEqual([
      '<p>Chapter 0</p>',
      '<p>Chapter 1</p>',
      '<p>Chapter 1</p>',
    ])
  })
})

describe('after destroy', () => {
  it('ignores replies still in flight', async () => {
    const { host, engine, state } = await loadedReader({ query: { index: 2 } })
    host.manual = true
    engine.chapterRotate('next')
    // The slot for chapter 4 still holds its ticket, so the key check alone would let the reply
    // in. The destroyed flag is what stops it.
    engine.destroy()
    host.release(4)
    await settle()
    expect(state.nextChapter.text).toBe('')
  })
})

describe('turning into a neighbour', () => {
  it('a forward tap on the last page crosses into the next chapter', async () => {
    const { engine, state } = await loadedReader({ query: { index: 2 } })
    // Page 2 is the last of 3, so the tap has to leave the chapter. Chapter 3 is already measured
    // and the turn needs no wait.
    engine.goToPage(2)
    tap(engine, RIGHT)
    expect(indexes(state)).toEqual([2, 3, 4])
    tap(engine, LEFT)
    expect(indexes(state)).toEqual([1, 2, 3])
    // A backward turn continues the text in reverse, so it enters chapter 2 at its last page, not
    // its first.
    expect(state.currentPage).toBe(2)
  })
})
