/**
 * A category of its own for tests: twelve novels whose states, sizes, prices, letters and counts are
 * chosen so that every filter and order tells them apart, by an author with no account on the site.
 */
import type { Db } from '../db/open.ts'
import { insert } from '../seed/context.ts'

export const FIXTURE_TID = 99
export const FIXTURE_CATEGORY = '测试分类'
export const FIXTURE_AUTHOR = '试笔先生'

export interface FixtureNovel {
  nid: number
  name: string
  state: '连载中' | '已完结'
  zishu: number
  chapters: number
  qianyue: 0 | 1
  free: 0 | 1
  letter: string
  hits: number
  ticket_rec: number
  coll_count: number
  score: string
  tags: string
  postdatetime: number
  updatetime: number
}

const SIZES = [800, 25_000, 450_000, 1_600_000] as const
const CHAPTERS = [3, 12, 60, 210] as const
const LETTERS = ['A', 'B', 'C'] as const

/** The novels, each figure different from novel to novel, so that each order is one order. */
export function fixtureNovels(now: number): FixtureNovel[] {
  return Array.from({ length: 12 }, (_, i) => ({
    nid: 9901 + i,
    name: `试读样书${String.fromCharCode(0x7532 + i)}`,
    state: i % 3 === 0 ? '已完结' : '连载中',
    zishu: (SIZES[i % 4] as number) + i,
    chapters: CHAPTERS[i % 4] as number,
    qianyue: i % 2 === 0 ? 1 : 0,
    free: i % 2 === 1 && i % 3 !== 1 ? 1 : 0,
    letter: LETTERS[i % 3] as string,
    hits: ((i * 7) % 12) * 1000 + 1,
    ticket_rec: ((i * 5) % 12) * 100 + 2,
    coll_count: ((i * 11) % 12) * 10 + 3,
    score: ((i * 5) % 12 / 2 + 3).toFixed(1),
    tags: i < 6 ? '测甲,测乙' : '测丙',
    postdatetime: now - (20 + ((i * 7) % 12)) * 86400,
    updatetime: now - ((i * 5) % 12) * 3600,
  }))
}

export function writeFixture(db: Db, now: number): FixtureNovel[] {
  const novels = fixtureNovels(now)
  db.transaction(() => {
    insert(db, 'categories', { tid: FIXTURE_TID, name: FIXTURE_CATEGORY, position: 99 })
    const aid = insert(db, 'authors', { uid: null, name: FIXTURE_AUTHOR, level: '新人作者', intro: '', head: null, created_at: now - 100 * 86400 })
    for (const n of novels) {
      const { chapters, ...row } = n
      insert(db, 'novels', { ...row, tid: FIXTURE_TID, aid, cover: `files/cover/${n.nid}.png`, description: `${n.name}的简介`, subtype: '测试', free_until: null })
      const chapter = db.prepare('INSERT INTO chapters (nid, position, name, content, zishu, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      for (let c = 1; c <= chapters; c++) chapter.run(n.nid, c, `第${c}章`, '正文', 2, n.postdatetime)
    }
  })()
  return novels
}
