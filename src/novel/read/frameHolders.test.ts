import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadedReader, settle, tap, W } from '@/novel/reader/engine/testing'
import type { FakeHost } from '@/novel/reader/engine/testing'
import type { ReaderEngine, ReaderState } from '@/novel/reader/engine/types'
import { HOLDER_COUNT, assignHolders, createHolders, prepareSpares, type FrameHolder } from './frameHolders'

// The engine on its fake host (10 chapters of 3 pages) and the holders kept as the screen keeps them:
// assigned after every step, spares filled whenever the page would stand still.

const RIGHT = W * 0.9
const LEFT = W * 0.1

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

interface Screen {
  holders: FrameHolder[]
  state: ReaderState
  engine: ReaderEngine
  host: FakeHost
  /** Assigns and returns the holders whose text changed: each would lay a chapter out. */
  step(): number[]
  /** The page stands still: spares filled. Returns the holders whose text changed. */
  rest(): number[]
}

/**
 * Shared by all tests and only ever raised. Its absolute value does not matter, since `used`
 * stamps are only compared with each other, and a holder not yet used has 0.
 */
let stamp = 0
/**
 * Leaves out role and page number, so a holder that only changes its role or its page does not
 * count as laid out.
 */
const content = (h: FrameHolder) => `${h.frame.slotKey}:${h.frame.isCover ? 'cover' : h.frame.isEnd ? 'end' : h.frame.text}`

/** The reader open at chapter `index`, its first page; chapters of 3 pages unless `pages` says otherwise. */
async function screen(index: number, pages?: number): Promise<Screen> {
  const chapters = pages === undefined ? undefined : Array.from({ length: 10 }, () => ({ pages }))
  const { state, engine, host } = await loadedReader({ query: { index }, chapters })
  const holders = createHolders()
  const s: Screen = {
    holders,
    state,
    engine,
    host,
    step() {
      const before = holders.map(content)
      assignHolders(holders, { prePage: state.prePage, curPage: state.curPage, nextPage: state.nextPage }, ++stamp)
      return holders.filter((h, i) => content(h) !== before[i]).map((h) => h.id)
    },
    rest() {
      const laidOut = s.step()
      const before = holders.map(content)
      prepareSpares(holders, state, ++stamp)
      laidOut.push(...holders.filter((h, i) => content(h) !== before[i]).map((h) => h.id))
      return laidOut
    },
  }
  s.rest()
  return s
}

async function turn(s: Screen, x: number): Promise<number[]> {
  tap(s.engine, x)
  const laidOut = s.step()
  await settle(60)
  laidOut.push(...s.step())
  return laidOut
}

const shown = (s: Screen) => s.holders.find((h) => h.role === 'curPage')

describe('frame holders', () => {
  it('draw each record from a holder that holds its chapter, and park the rest', async () => {
    const s = await screen(4)
    for (const role of ['prePage', 'curPage', 'nextPage'] as const) {
      const h = s.holders.find((x) => x.role === role)
      expect(h?.frame).toMatchObject({ slotKey: s.state[role].slotKey, pageNum: s.state[role].pageNum, text: s.state[role].text })
    }
    const parked = s.holders.filter((h) => h.role === null)
    expect(parked).toHaveLength(HOLDER_COUNT - 3)
    expect(parked.map((h) => h.record)).toEqual(parked.map(() => null))
  })

  it.each([
    ['forward across two chapter edges', RIGHT, 4, 8],
    ['backward across two chapter edges', LEFT, 6, 9],
  ])('turn %s without laying a chapter out, when the page stood still before each turn', async (_, x, index, turns) => {
    const s = await screen(index)
    const chapters = new Set<number>()
    // Forward from page 1 of chapter index 4, eight turns end on the last page of index 6, having
    // shown 4, 5 and 6. Backward, the nine turns show 5, 4 and 3; the starting index 6 is not
    // collected.
    for (let i = 0; i < turns; i++) {
      expect(await turn(s, x)).toEqual([])
      chapters.add(s.state.curChapter.chapterIndex)
      await settle()
      s.rest()
    }
    expect(chapters.size).toBe(3)
    expect(shown(s)?.frame.chapterIndex).toBe(s.state.curChapter.chapterIndex)
  })

  it.each([
    ['forward', RIGHT, 3],
    ['backward', LEFT, 6],
  ])('reading %s through chapters of five pages, lay texts out only while the page stands after a crossing', async (_, x, index) => {
    const s = await screen(index, 5)
    const crossings: number[] = []
    for (let i = 0; i < 16; i++) {
      const from = s.state.curChapter.chapterIndex
      expect(await turn(s, x)).toEqual([])
      await settle()
      const laidOut = s.rest()
      if (s.state.curChapter.chapterIndex !== from) crossings.push(laidOut.length)
      else expect({ turn: i, page: s.state.currentPage, laidOut }).toEqual({ turn: i, page: s.state.currentPage, laidOut: [] })
    }
    // each crossing gives spares the chapter two pages on and the new neighbour, twice
    expect(crossings.length).toBeGreaterThanOrEqual(3)
    for (const n of crossings) expect(n).toBeGreaterThanOrEqual(2)
  })

  it('keep the node of the page that was shown: the next page’s node is the shown one after a turn', async () => {
    const s = await screen(4)
    const next = s.holders.find((h) => h.role === 'nextPage')
    await turn(s, RIGHT)
    // `assignHolders` matches by record key before role, so the holder follows its record from
    // next to current.
    expect(shown(s)).toBe(next)
  })

  it('without a still moment since a chapter came in, lay it out at its edge in the spare used longest ago', async () => {
    const s = await screen(4)
    // on through chapter 5 without pause: chapter 6, which came in meanwhile, was never given a spare
    let laidOut: number[] = []
    let oldest: FrameHolder | undefined
    while (s.state.curChapter.chapterIndex < 6) {
      const parked = s.holders.filter((h) => h.role === null)
      oldest = parked.reduce((a, b) => (a.used <= b.used ? a : b))
      laidOut = await turn(s, RIGHT)
      await settle()
    }
    expect(s.state.currentPage).toBe(0)
    expect(laidOut).toEqual([oldest?.id])
    expect(oldest?.fresh).toBe(true)
    expect(shown(s)?.frame.chapterIndex).toBe(6)
  })

  it('fill spares with what two pages either way would need that the freed frame lacks', async () => {
    const s = await screen(4)
    // page 1 of 3: two ahead is the next chapter, two back the chapter before; both held by spares
    await turn(s, RIGHT)
    await settle()
    s.rest()
    // with both neighbours twice: the spare two pages on, the next chapter's second copy, the previous one's
    const parked = s.holders.filter((h) => h.role === null).map((h) => h.frame.slotKey)
    const { preChapter: pre, nextChapter: next } = s.state
    expect(parked.sort()).toEqual([pre.key, pre.key, next.key, next.key].sort())
  })

  it('give a spare the next chapter as soon as it is in, so a long chapter’s edge needs no pass of its own', async () => {
    const { state, engine } = await loadedReader({ query: { index: 4 }, chapters: Array.from({ length: 10 }, () => ({ pages: 6 })) })
    const holders = createHolders()
    assignHolders(holders, { prePage: state.prePage, curPage: state.curPage, nextPage: state.nextPage }, ++stamp)
    prepareSpares(holders, state, ++stamp)
    // the middle of the chapter: two pages either way stay inside it
    engine.goToPage(3)
    assignHolders(holders, { prePage: state.prePage, curPage: state.curPage, nextPage: state.nextPage }, ++stamp)
    prepareSpares(holders, state, ++stamp)
    const parked = holders.filter((h) => h.role === null).map((h) => h.frame.slotKey)
    expect(parked).toContain(state.nextChapter.key)
    expect(parked).toContain(state.preChapter.key)
    // standing still again changes nothing
    expect(prepareSpares(holders, state, ++stamp)).toBe(false)
  })

  it('give parked copies their chapter’s new page count when it is measured again, before they take a page', async () => {
    const s = await screen(4)
    const slots = () => [s.state.preChapter, s.state.curChapter, s.state.nextChapter]
    const totals = () => slots().map((c) => c.totalPage)
    const before = totals()
    s.host.settings.fontSize = 32
    await Promise.all([s.engine.repaginate(), settle()])
    expect(totals()).not.toEqual(before)
    s.rest()
    const parked = s.holders.filter((h) => h.role === null)
    expect(parked.length).toBeGreaterThan(0)
    for (const h of parked) {
      const slot = slots().find((c) => c.key === h.frame.slotKey)
      expect({ key: h.frame.slotKey, total: h.frame.totalPage }).toEqual({ key: h.frame.slotKey, total: slot?.totalPage })
      expect(h.frame.pageNum).toBeLessThan(h.frame.totalPage)
    }
    // the turn after it then writes no page count into a node
    const counts = new Map(s.holders.map((h) => [h.id, h.frame.totalPage]))
    await turn(s, RIGHT)
    for (const h of s.holders.filter((x) => x.role !== null)) expect(h.frame.totalPage).toBe(counts.get(h.id))
  })

  it('replace a parked holder’s copy when it is filled, so a renderer sees the change', async () => {
    const s = await screen(4)
    // into chapter 5: chapter 6 comes in, and the spares take it when the page stands
    for (let i = 0; i < 3; i++) {
      await turn(s, RIGHT)
      await settle()
      if (i < 2) s.rest()
    }
    expect(s.state.curChapter.chapterIndex).toBe(5)
    const copies = new Map(s.holders.map((h) => [h.id, h.frame]))
    await settle()
    s.rest()
    const changed = s.holders.filter((h) => h.role === null && copies.get(h.id) !== h.frame)
    expect(changed.length).toBeGreaterThan(0)
    for (const h of changed) expect(copies.get(h.id)?.slotKey).not.toBe(h.frame.slotKey)
  })
})
