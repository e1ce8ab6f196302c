/*
 * Runs the offline reading of one book against a scripted site and a chapter cache over the fake
 * platform's store. The site's side is `listAnswer` and `answers`, and chapter requests are noted
 * in `asked`; shelf, login and position are plain variables handed over through callbacks, so a
 * test can change them halfway. One group checks which chapters are fetched ahead and kept, the
 * other when a kept copy is handed out in place of the site's answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Reply } from '@/api/request'
import type { ChapterInfoData, ChapterKey, ChapterListData } from '@/api/types'
import { createChapterCache, type ChapterCache } from './chapterCache'
import { createOfflineReading, type OfflineReading } from './offlineReading'

const book = { tid: 3, nid: 7 }
/** Chapters 10..18 at positions 0..8; 12 and 13 are paid. */
const PAID = new Set([12, 13])
const list: ChapterListData = {
  list: Array.from({ length: 9 }, (_, index) => ({ chapterId: 10 + index, name: `第${index + 1}章`, index, isvip: PAID.has(10 + index) ? 1 : 0 })),
  volumelist: [],
}

function chapter(cid: number, isbuy = 1): Reply<ChapterInfoData> {
  return {
    code: 200,
    msg: '',
    data: {
      chapter: { content: `<p>第${cid}号的正文</p>`, word: 100, pricetype: '[]', authorChat: '', cid, isbuy },
      info: { cover: '', name: '书', newname: '末章', new_id: 18, nid: 7, startcid: 10, tid: 3, author: '作者', text: '', href: '', aid: 0 },
      gift: [],
    },
  }
}

type Answer = Reply<ChapterInfoData> | 'no reply'

let fake: FakePlatform
let cache: ChapterCache
let shelved: boolean
let loggedIn: boolean
let readingIndex: number
let listAnswer: Reply<ChapterListData> | 'no reply'
let answers: Map<number, Answer>
let asked: number[]

function reading(): OfflineReading {
  return createOfflineReading({
    book,
    cache,
    shelved: () => shelved,
    loggedIn: () => loggedIn,
    readingIndex: () => readingIndex,
    fetchList: async (q) => {
      expect(q).toEqual(book)
      if (listAnswer === 'no reply') throw new Error('Failed to fetch')
      return listAnswer
    },
    fetchChapter: async (key: ChapterKey) => {
      expect(key).toMatchObject(book)
      const cid = Number(key.cid)
      asked.push(cid)
      // A chapter without a scripted answer comes back readable, so the map holds only the
      // exceptions.
      const answer = answers.get(cid) ?? chapter(cid)
      if (answer === 'no reply') throw new Error('Failed to fetch')
      return answer
    },
  })
}

/**
 * kept() sorts by reading time, and these caches run on the real clock, where saves can share a
 * millisecond; sorting by cid gives a fixed order.
 */
const keptCids = async () => (await cache.kept()).map((c) => Number(c.cid)).sort((a, b) => a - b)
const key = (cid: number): ChapterKey => ({ ...book, cid })

beforeEach(() => {
  fake = createFakePlatform()
  cache = createChapterCache(fake.offline)
  shelved = true
  loggedIn = true
  readingIndex = 0
  listAnswer = { code: 200, msg: '', data: list }
  answers = new Map()
  asked = []
})

describe('reading ahead', () => {
  it('keeps the chapter being read and the next five the user may read, asking for no paid one', async () => {
    // 13 is paid and was bought: the reader was given it readable; 14 answers locked
    answers.set(14, chapter(14, 0))
    const r = reading()
    await r.chapterList(book)
    await r.chapterInfo(key(10))
    await r.chapterInfo(key(13))
    asked = []
    await r.readingAt(0)
    // Position 0 reaches ahead to position 5, cids 11 to 15: 12 is paid and passed over, 13 is
    // kept already, and neither is made up for with 16.
    expect(asked).toEqual([11, 14, 15])
    expect(await keptCids()).toEqual([10, 11, 13, 15])
    const kept = await cache.kept()
    // The reply for 13 has the same isbuy and pricetype as a free chapter's, so the paid mark has
    // to come from isvip in the list.
    expect(kept.find((c) => c.cid === '13')?.paid).toBe(true)
    expect(await cache.readableOffline([{ nid: 7, position: 5 }])).toEqual(new Set(['7']))
    expect(await cache.readableOffline([{ nid: 7, position: 6 }])).toEqual(new Set())
  })

  it('keeps the chapter before the one being read as well, and reads ahead no further than the list', async () => {
    const r = reading()
    await r.chapterList(book)
    await r.readingAt(6)
    // Position 6 is chapter 16: 15 before it, then 17 and 18, where the list ends at position 8.
    expect(asked).toEqual([15, 16, 17, 18])
    expect(await keptCids()).toEqual([15, 16, 17, 18])
  })

  it('stops at the first request without a reply, and asks again for nothing already kept', async () => {
    answers.set(15, 'no reply')
    const r = reading()
    await r.chapterList(book)
    await r.readingAt(0)
    expect(asked).toEqual([10, 11, 14, 15])
    answers.delete(15)
    asked = []
    await r.readingAt(1)
    // From position 1 the window runs from 10 to 16: 10, 11 and 14 are kept, 12 and 13 are paid,
    // which leaves 15, now answered, and 16.
    expect(asked).toEqual([15, 16])
    expect(await keptCids()).toEqual([10, 11, 14, 15, 16])
  })

  it('keeps nothing of a book off the shelf, and what it has read once the book is put there', async () => {
    shelved = false
    const r = reading()
    await r.chapterList(book)
    await r.chapterInfo(key(10))
    await r.readingAt(0)
    // Not even the index is there, which each save writes along with its record.
    expect(fake.offlineRecords.size).toBe(0)
    shelved = true
    asked = []
    await r.readingAt(0)
    // chapter 10 came with the reader's own window and is not asked for again
    expect(asked).toEqual([11, 14, 15])
    expect(await cache.list(7)).toEqual(list)
    expect(await keptCids()).toEqual([10, 11, 14, 15])
  })

  it('keeps the chapter the reader opens at from its first save on, whatever its neighbours push out', async () => {
    // room for the list and one chapter: the window's three saves push each other out
    cache = createChapterCache(fake.offline, { limit: JSON.stringify(list).length + JSON.stringify(chapter(15)).length + 100 })
    // Position 5 is chapter 15. readingAt is not called in this test, so the chapter being read
    // has to be known from this index by the first save; otherwise 15, the oldest, would be
    // dropped when 14 comes in.
    readingIndex = 5
    const r = reading()
    await r.chapterList(book)
    // the reader's window fetches the current chapter first, then its neighbours
    for (const cid of [15, 14, 16]) await r.chapterInfo(key(cid))
    expect(await keptCids()).toEqual([15])
    expect(await cache.list(7)).toEqual(list)
  })
})

describe('standing in for the site', () => {
  const noEnvelope = '<html>502 Bad Gateway</html>'
  const cases: Array<{ name: string; answer: Answer | string; standsIn: boolean }> = [
    { name: 'no reply', answer: 'no reply', standsIn: true },
    { name: 'a body that is not the envelope', answer: noEnvelope, standsIn: true },
    { name: 'a refusal', answer: { code: 500, msg: '章节不存在', data: null as unknown as ChapterInfoData }, standsIn: false },
  ]

  it.each(cases)('hands on the kept chapter and list after $name: $standsIn', async ({ answer, standsIn }) => {
    const first = reading()
    await first.chapterList(book)
    await first.chapterInfo(key(11))
    // The second reading has fetched nothing itself, so a copy it hands out must come from the
    // cache the first one filled.
    const again = reading()
    listAnswer = answer === 'no reply' ? 'no reply' : (answer as Reply<ChapterListData>)
    answers.set(11, answer as Answer)
    if (standsIn) {
      expect(await again.chapterList(book)).toEqual({ code: 200, msg: '', data: list })
      expect(await again.chapterInfo(key(11))).toEqual(chapter(11))
    } else {
      // The refusal is the site's own answer and goes through as the same object, hence toBe,
      // while a kept copy is compared by content with an envelope of code 200.
      expect(await again.chapterList(book)).toBe(answer)
      expect(await again.chapterInfo(key(11))).toBe(answer)
    }
  })

  it('lets the failure through where nothing is kept, and a bought chapter only while someone is logged in', async () => {
    const first = reading()
    await first.chapterList(book)
    await first.chapterInfo(key(13))
    answers.set(13, 'no reply')
    answers.set(14, 'no reply')
    answers.set(15, noEnvelope)
    const offline = reading()
    await expect(offline.chapterInfo(key(14))).rejects.toThrow('Failed to fetch')
    // Nothing is kept for 15, so the body that came is handed on as it is, while a request without
    // a reply rejects.
    expect(await offline.chapterInfo(key(15))).toBe(noEnvelope)
    expect(await offline.chapterInfo(key(13))).toEqual(chapter(13))
    // Chapter 13 was handed out just before, so the login has to be looked at on each call, not
    // once per reading.
    loggedIn = false
    await expect(offline.chapterInfo(key(13))).rejects.toThrow('Failed to fetch')
  })
})
