import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ChapterInfoData, ChapterListData } from '../../../src/api/types.ts'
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
  for (let index = 0; index < PAID_NOVEL_CHAPTERS.length; index++) {
    const c = await text(site, DEMO_NOVELS.paid, index, token)
    out.push([c.isbuy, c.pricetype])
  }
  return out
}

describe('the reading part of the seed', () => {
  it('writes out the same chapter texts for the same seed, and others for another', async () => {
    for (const [nid, index] of [[DEMO_NOVELS.long, 2500], [DEMO_NOVELS.directory, 10], [DEMO_NOVELS.paid, 1], [DEMO_NOVELS.oneChapter, 0]] as const) {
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
