/*
 * Starts three sites once for the whole run, two with seed 7 and one with seed 8, and reads them
 * through the same API calls a client makes. The first group sets the seed-7 pair against each
 * other and against seed 8: chapter texts follow the seed, while ids, positions and prices do not.
 * The second group reads just the first seed-7 site, checking chapter counts and lengths. No test
 * writes content, so sharing the sites is enough.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ChapterInfoData, ChapterListData } from '../../../src/api/types.ts'
import { countWords } from '../reading/prose.ts'
import { get, login, startSite, type TestSite } from '../test/harness.ts'
import { DEMO_NOVELS, demoChapterId, PAID_NOVEL_CHAPTERS } from './reading.ts'

const sites: TestSite[] = []
let same: [TestSite, TestSite]
let other: TestSite
beforeAll(async () => {
  sites.push(...(await Promise.all([startSite({ settings: { seed: 7 } }), startSite({ settings: { seed: 7 } }), startSite({ settings: { seed: 8 } })])))
  const [a, b, c] = sites
  if (!a || !b || !c) throw new Error('three sites were started')
  same = [a, b]
  other = c
})
afterAll(() => Promise.all(sites.map((s) => s.close())))

/**
 * Addresses a chapter by its 0-based index: novel 902, index 2500 asks for cid 9022501. Without a
 * token the chapter is read anonymously.
 */
const text = async (site: TestSite, nid: number, index: number, token?: string) =>
  (await get<ChapterInfoData>(site.app, 'module/novel/read.php', { tid: 1, nid, cid: demoChapterId(nid, index) }, token)).body.data.chapter

/** What end-to-end tests name: chapter ids, positions, paid marks and prices. */
async function positions(site: TestSite) {
  const token = await login(site.app)
  const out: unknown[] = []
  for (const nid of Object.values(DEMO_NOVELS)) {
    const list = (await get<ChapterListData>(site.app, 'module/novel/menu.php', { tid: 1, nid })).body.data.list
    out.push(list.map((c) => [c.chapterId, c.index, c.isvip]))
  }
  // Read one after another, so the results land in index order and the two sites' lists can be
  // compared entry by entry.
  for (let index = 0; index < PAID_NOVEL_CHAPTERS.length; index++) {
    const c = await text(site, DEMO_NOVELS.paid, index, token)
    out.push([c.isbuy, c.pricetype])
  }
  return out
}

describe('the reading part of the seed', () => {
  it('writes out the same chapter texts for the same seed, and others for another', async () => {
    // Covers both ways a text is kept: 902, 904 and 906 are written out from a text seed, 901, 903
    // and 907 are stored whole. Each index picked is a free chapter, so no login is needed.
    for (const [nid, index] of [[DEMO_NOVELS.long, 2500], [DEMO_NOVELS.directory, 10], [DEMO_NOVELS.paid, 1], [DEMO_NOVELS.oneChapter, 0], [DEMO_NOVELS.fiveThousand, 4999], [DEMO_NOVELS.lengths, 3]] as const) {
      const [a, b, c] = await Promise.all([text(same[0], nid, index), text(same[1], nid, index), text(other, nid, index)])
      expect(b).toEqual(a)
      expect(c.content).not.toBe(a.content)
    }
  })

  it('keeps the demo chapters at the same ids, positions and prices whatever the seed', async () => {
    const [a, c] = await Promise.all([positions(same[0]), positions(other)])
    expect(c).toEqual(a)
  })
})

describe('the novels for reading at scale', () => {
  // A function, because `same` is still unassigned when this describe body runs; `beforeAll` fills
  // it later.
  const site = () => same[0]
  const menu = async (nid: number) => (await get<ChapterListData>(site().app, 'module/novel/menu.php', { tid: 1, nid })).body.data.list

  it.each([
    [DEMO_NOVELS.fifty, 50],
    [DEMO_NOVELS.fiveThousand, 5000],
    [DEMO_NOVELS.lengths, 5],
  ])('novel %i has %i chapters, every one free, at the demo chapter ids', async (nid, count) => {
    const list = await menu(nid)
    expect(list.map((c) => [Number(c.chapterId), Number(c.isvip)])).toEqual(Array.from({ length: count }, (_, i) => [demoChapterId(nid, i), 0]))
  })

  it('has a chapter of about 10,000 and one of about 100,000 words in paragraphs, each between ordinary chapters', async () => {
    // read without a login, as the benchmark reads them
    const chapters = await Promise.all([0, 1, 2, 3, 4].map((index) => text(site(), DEMO_NOVELS.lengths, index)))
    for (const c of chapters) {
      // A free chapter reports itself as bought even to a reader with no account.
      expect(Number(c.isbuy)).toBe(1)
      expect(countWords(c.content.replace(/<\/?p>/g, ''))).toBe(Number(c.word))
      // paragraphs of a few sentences, as in any chapter, never one block of text
      expect(c.content).toMatch(/^(<p>[^<>]{1,400}<\/p>)+$/)
    }
    const words = chapters.map((c) => Number(c.word))
    expect(words[1]).toBeGreaterThanOrEqual(10_000)
    // Prose may run past the words asked for, and 500 are allowed for that. Ordinary chapters ask
    // for 2,500 to 4,000, hence their limit of 4,500 below.
    expect(words[1]).toBeLessThan(10_500)
    expect(words[3]).toBeGreaterThanOrEqual(100_000)
    expect(words[3]).toBeLessThan(100_500)
    for (const i of [0, 2, 4]) {
      expect(words[i]).toBeGreaterThanOrEqual(2_500)
      expect(words[i]).toBeLessThan(4_500)
    }
  })
})
