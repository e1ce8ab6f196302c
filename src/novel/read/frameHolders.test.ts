import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadedReader, settle, tap, W } from '@/novel/reader/engine/testing'
import type { ReaderEngine, ReaderState } from '@/novel/reader/engine/types'
import { assignHolders, createHolders, prepareSpares, type FrameHolder } from './frameHolders'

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
  /** Assigns and returns the holders whose text changed: each would lay a chapter out. */
  step(): number[]
  /** The page stands still: spares filled. */
  rest(): void
}

let stamp = 0
const content = (h: FrameHolder) => `${h.frame.slotKey}:${h.frame.isCover ? 'cover' : h.frame.isEnd ? 'end' : h.frame.text}`

async function screen(index: number): Promise<Screen> {
  const { state, engine } = await loadedReader({ query: { index } })
  const holders = createHolders()
  const s: Screen = {
    holders,
    state,
    engine,
    step() {
      const before = holders.map(content)
      assignHolders(holders, { prePage: state.prePage, curPage: state.curPage, nextPage: state.nextPage }, ++stamp)
      return holders.filter((h, i) => content(h) !== before[i]).map((h) => h.id)
    },
    rest() {
      s.step()
      prepareSpares(holders, state, ++stamp)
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
    expect(s.holders.filter((h) => h.role === null).map((h) => h.record)).toEqual([null, null])
  })

  it.each([
    ['forward across two chapter edges', RIGHT, 4, 8],
    ['backward across two chapter edges', LEFT, 6, 9],
  ])('turn %s without laying a chapter out, when the page stood still before each turn', async (_, x, index, turns) => {
    const s = await screen(index)
    const chapters = new Set<number>()
    for (let i = 0; i < turns; i++) {
      expect(await turn(s, x)).toEqual([])
      chapters.add(s.state.curChapter.chapterIndex)
      await settle()
      s.rest()
    }
    expect(chapters.size).toBe(3)
    expect(shown(s)?.frame.chapterIndex).toBe(s.state.curChapter.chapterIndex)
  })

  it('keep the node of the page that was shown: the next page’s node is the shown one after a turn', async () => {
    const s = await screen(4)
    const next = s.holders.find((h) => h.role === 'nextPage')
    await turn(s, RIGHT)
    expect(shown(s)).toBe(next)
  })

  it('without a still moment at a chapter’s edge, lay the chapter out in the spare used longest ago', async () => {
    const s = await screen(4)
    // to the last page, turning on without pause: no spare was filled for the chapter after
    await turn(s, RIGHT)
    await turn(s, RIGHT)
    const parked = s.holders.filter((h) => h.role === null)
    const oldest = parked.reduce((a, b) => (a.used <= b.used ? a : b))
    await settle()
    const laidOut = await turn(s, RIGHT)
    expect(s.state.curChapter.chapterIndex).toBe(5)
    expect(laidOut).toEqual([oldest.id])
    expect(oldest.fresh).toBe(true)
  })

  it('fill spares with what two pages either way would need that the freed frame lacks', async () => {
    const s = await screen(4)
    // page 1 of 3: two ahead is the next chapter, two back the chapter before; both held by spares
    await turn(s, RIGHT)
    await settle()
    s.rest()
    const parked = s.holders.filter((h) => h.role === null).map((h) => h.frame.slotKey)
    expect(parked.sort()).toEqual([s.state.preChapter.key, s.state.nextChapter.key].sort())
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

  it('replace a parked holder’s copy when it is filled, so a renderer sees the change', async () => {
    const s = await screen(4)
    await turn(s, RIGHT)
    const copies = new Map(s.holders.map((h) => [h.id, h.frame]))
    await settle()
    s.rest()
    const changed = s.holders.filter((h) => h.role === null && copies.get(h.id) !== h.frame)
    expect(changed.length).toBeGreaterThan(0)
    for (const h of changed) expect(copies.get(h.id)?.slotKey).not.toBe(h.frame.slotKey)
  })
})
