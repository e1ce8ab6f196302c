/*
 * Checks page arithmetic first as plain functions, then through a loaded reader whose host stands
 * in for the screen. The pure cases turn a text area and font into a page height, a text height
 * into a page count, and a page into a stored fraction and back. The reader cases follow those
 * numbers into the chapter slots and the three page frames, across rotations, late chapters and
 * font changes. Time is faked throughout, so a reader case moves forward by settling, and the
 * order of engine call, settle and assertion matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageAt, pageCount, pageHeight, progressOf } from './pagination'
import { chapterText, loadedReader, PAGE, settle, tap, RIGHT } from './testing'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('page height', () => {
  // First row: lines are 24 px with 4 px of leading below the glyphs, so 740 + 4 holds 31 lines,
  // or 744 px. At 720 the same 4 px is not enough for a 31st line.
  it.each([
    // text area, font size, line height, pixel ratio, page height
    [740, 16, 1.5, 3, 744], // the last line's lower half leading may hang below the text area
    [720, 16, 1.5, 3, 720],
    [743, 16, 1, 2, 736],
    [740, 30, 2, 3, 720],
    [700, 15, 1.5, 2, 697.5], // 22.5 px lines stay on the device pixel grid at ratio 2
    [700, 15, 1.5, 1, 682], // and are rounded down to 22 px at ratio 1
  ])('text area %d px, font %d × %d, ratio %d: %d px', (area, font, line, ratio, expected) => {
    expect(pageHeight(area, font, line, ratio)).toBeCloseTo(expected, 9)
  })

  it('keeps at least one line when the text area is shorter than a line', () => {
    expect(pageHeight(0, 16, 1.5, 3)).toBe(24)
  })
})

describe('page count', () => {
  // At ratio 3 a device pixel is 1/3 px. An overflow of 0.1 px is 0.3 of a device pixel and rounds
  // away, while a full 1/3 px opens a fourth page.
  it.each([
    ['exactly three pages', 3 * 744, 3],
    ['one device pixel more', 3 * 744 + 1 / 3, 4],
    ['less than half a device pixel more is rounding noise', 3 * 744 + 0.1, 3],
    ['no text', 0, 1],
    ['no measurement', Number.NaN, 1],
  ])('%s', (_, height, pages) => {
    expect(pageCount(height, 744, 3)).toBe(pages)
  })
})

describe('position fraction', () => {
  // The fraction divides by the last page's index: page 3 of 5 gives 3 / 4 = 0.75. A single page
  // must give 0, not 0 / 0.
  it.each([
    [0, 1, 0],
    [0, 5, 0],
    [3, 5, 0.75],
    [4, 5, 1],
  ])('page %d of %d pages: %d', (page, total, fraction) => {
    expect(progressOf(page, total)).toBe(fraction)
  })

  // In floating point 0.57 × 100 comes out just under 57, so a bare floor would land on page 56.
  it.each([
    [11, 0.6, 6],
    [12, 1, 11],
    [12, 0, 0],
    [101, 0.57, 57],
    [5, 1.5, 4], // a stored fraction out of range lands on the last page, not beyond it
    [5, Number.NaN, 0],
  ])('%d pages at %d: page %d', (total, fraction, page) => {
    expect(pageAt(total, fraction)).toBe(page)
  })
})

describe('measuring', () => {
  it('measures the text area once for the screen, and counts pages from one height per chapter', async () => {
    const chapters = [{ height: 0 }, { height: 3 * PAGE }, { height: 3 * PAGE + 1 / 3 }]
    const { host, engine, state } = await loadedReader({ chapters, query: { index: 1 } })
    expect(state.contentHeight).toBe(740)
    expect(state.innerHeight).toBe(744)
    expect([state.preChapter.totalPage, state.curChapter.totalPage, state.nextChapter.totalPage]).toEqual([1, 3, 4])

    host.settings.fontSize = 20
    // Repagination waits on faked timers, so it runs alongside the settling that advances them;
    // awaited alone it would never finish.
    await Promise.all([engine.repaginate(), settle()])
    expect(host.contentMeasures).toBe(1)
    expect(state.innerHeight).toBe(720)
  })

  it('waits for the measuring copy to lay out before it measures', async () => {
    const { host, engine } = await loadedReader({ query: { index: 1 } })
    // Emptied so that the list records the measuring caused by this rotation and not that of the
    // initial load.
    host.textMeasures = []
    engine.chapterRotate('next')
    await settle(99)
    expect(host.textMeasures).toEqual([])
    await settle(1)
    expect(host.textMeasures).toEqual(['nextChapter'])
  })
})

describe('frames', () => {
  it('shows a page with the page before and after it from the same chapter', async () => {
    const { engine, state } = await loadedReader({ query: { index: 4 } })
    engine.goToPage(1)
    expect(state.currentPage).toBe(1)
    expect([state.prePage.pageNum, state.curPage.pageNum, state.nextPage.pageNum]).toEqual([0, 1, 2])
    expect([state.prePage, state.curPage, state.nextPage].every((f) => f.chapterIndex === 4 && f.ready)).toBe(true)
    expect(state.curPage).toMatchObject({ text: chapterText(4), word: 1004, cid: 104, totalPage: 3, canRead: true })
  })

  it('puts the cover frame before the first page and the end frame after the last', async () => {
    const { engine, state } = await loadedReader({ chapters: 2 })
    expect(state.prePage).toMatchObject({ isCover: true, ready: true })
    engine.goNextChapter()
    engine.goToPage(2)
    expect(state.nextPage).toMatchObject({ isEnd: true, ready: true })
    expect(state.prePage).toMatchObject({ chapterIndex: 1, pageNum: 1, isCover: false })
  })

  it('builds both neighbours of a one-page chapter from the neighbour slots', async () => {
    // Page 0 is both first and last here, so the previous frame takes page 2 of 3 from chapter 0
    // and the next frame takes page 0 of chapter 2.
    const chapters = [{}, { pages: 1 }, {}]
    const { state } = await loadedReader({ chapters, query: { index: 1 } })
    expect(state.prePage).toMatchObject({ chapterIndex: 0, pageNum: 2, totalPage: 3, ready: true })
    expect(state.nextPage).toMatchObject({ chapterIndex: 2, pageNum: 0, ready: true })
  })

  it('marks the frame of a neighbour not measured yet, and rebuilds it once it is', async () => {
    const chapters = [{}, { pages: 1 }, {}, {}]
    const { host, engine, state } = await loadedReader({ chapters, query: { index: 1 } })
    // Set before the chapter change, so that chapter 3's load stays held until it is released by
    // hand.
    host.manual = true
    engine.goNextChapter() // to chapter 2; chapter 3 is held
    engine.goToPage(2)
    expect(state.nextPage).toMatchObject({ chapterIndex: 3, ready: false })
    // No page is turned after this: the arrival of the chapter must itself rebuild the frame
    // already standing as next.
    host.release(3)
    await settle()
    expect(state.nextPage).toMatchObject({ chapterIndex: 3, ready: true, totalPage: 3, text: chapterText(3) })
  })
})

describe('paginating again after a font change', () => {
  // font 20 × 1.5: 30 px lines, 720 px pages; a 3-page chapter at 16 px lays out 2790 px high: 4 pages
  it.each([
    ['the last page stays the last page', 2, 3],
    ['the first page stays the first page', 0, 0],
    ['a page in between keeps its fraction', 1, 1],
  ])('%s', async (_, before, after) => {
    const { host, engine, state } = await loadedReader({ query: { index: 3 } })
    engine.goToPage(before)
    // Page 2 of 3 is fraction 1 and maps to 1 × 3 = page 3. Page 1 is 0.5 and maps to 1.5, which
    // goes down to page 1; rounding would give 2.
    host.settings.fontSize = 20
    await Promise.all([engine.repaginate(), settle()])
    expect(state.curChapter.totalPage).toBe(4)
    expect(state.currentPage).toBe(after)
    expect(state.curPage.pageNum).toBe(after)
    expect([state.preChapter.totalPage, state.nextChapter.totalPage]).toEqual([4, 4])
  })

  it('rebuilds the frame of the previous chapter with its new last page', async () => {
    const { host, engine, state } = await loadedReader({ query: { index: 3 } })
    host.settings.fontSize = 20
    await Promise.all([engine.repaginate(), settle()])
    expect(state.prePage).toMatchObject({ chapterIndex: 2, pageNum: 3, totalPage: 4, ready: true })
  })

  it('makes a turn into a neighbour being measured again wait for it', async () => {
    const { host, engine, state } = await loadedReader({ query: { index: 3 }, measureMs: 100 })
    engine.goToPage(2)
    host.settings.fontSize = 20
    // Left unawaited so the tap can fall between the current chapter's measuring and that of its
    // neighbours.
    void engine.repaginate()
    await settle(150) // the current chapter is done, the neighbours are not
    // The reader stood on the last page and still does, so the next tap has to cross into chapter
    // 4.
    expect(state.currentPage).toBe(3)
    tap(engine, RIGHT)
    expect(state.waitForNext).toBe(true)
    expect(host.lastLoading).toEqual({ show: '正在准备下一章', modal: true })
    // No second tap: the remembered wait completes the turn once chapter 4 is measured, then
    // clears the flag and the indicator.
    await settle()
    expect(state.curChapter).toMatchObject({ chapterIndex: 4, totalPage: 4 })
    expect(state.waitForNext).toBe(false)
    expect(host.loadingShown).toBe(false)
  })
})
