/*
 * Drives a chapter cache over the fake platform's store through eviction, paid chapters, reopening
 * and an unreachable store. Reading times come from `clock`, which the tests set by hand, and the
 * limits are computed from the sizes of sample records, so it is known which save goes over.
 * Results are read back through the cache and, for deleted records, from the fake's
 * `offlineRecords`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { ChapterInfoData } from '@/api/types'
import { createChapterCache, type ChapterCache } from './chapterCache'

/** A chapter reply whose kept record is about `length` units long. */
function reply(cid: number, length = 1000, isbuy = 1): ChapterInfoData {
  // The nid inside stays 7 even where a test keeps the reply for book 8: the cache files it under
  // the nid it is called with.
  return {
    chapter: { content: 'x'.repeat(length), word: length, pricetype: '[]', authorChat: '', cid, isbuy },
    info: { cover: '', name: '书', newname: '末章', new_id: 9, nid: 7, startcid: 1, tid: 3, author: '作者', text: '', href: '', aid: 0 },
    gift: [],
  }
}

const listOfBook = { list: [1, 2, 3, 4].map((cid, index) => ({ chapterId: cid, name: `第${cid}章`, index, isvip: 0 })), volumelist: [] }

let fake: FakePlatform
let clock: number
const now = () => clock
beforeEach(() => {
  fake = createFakePlatform()
  clock = 100
})

// Limits are given in the units the cache counts: the length of a record's JSON.
const size = (value: unknown) => JSON.stringify(value).length
/** Room for three chapters of 1000 units, not four. */
const LIMIT = 3 * size(reply(1)) + 100

async function saveAt(cache: ChapterCache, nid: number, cid: number, at: number, length = 1000): Promise<void> {
  // The cache calls `now` inside its queued job, so the clock is set first and the save is awaited
  // before the clock moves on.
  clock = at
  await cache.saveChapter(nid, cid, cid - 1, reply(cid, length), false)
}

const keptCids = async (cache: ChapterCache) => (await cache.kept()).map((c) => `${c.nid}/${c.cid}`)

describe('the size limit', () => {
  it('drops the chapters read least recently, a chapter read again counting from its reading', async () => {
    const cache = createChapterCache(fake.offline, { limit: LIMIT, now })
    await saveAt(cache, 7, 1, 1)
    await saveAt(cache, 7, 2, 2)
    await saveAt(cache, 8, 3, 3)
    clock = 4
    await cache.reading(7, 1)
    await cache.reading(8, 3)
    // Dropping would go 7/2 (time 2), 7/1 (4), 8/4 (5), with 8/3 left out as the one being read.
    // The first drop brings four records down to three, which fit.
    await saveAt(cache, 8, 4, 5)
    // 7/2 was kept at 2 and never read since; 7/1 was read at 4
    expect(await keptCids(cache)).toEqual(['7/1', '8/3', '8/4'])
    expect(await cache.chapter(7, 2, true)).toBeNull()
    expect(fake.offlineRecords.has('chapter/7/2')).toBe(false)
    expect((await cache.chapter('7', '1', false))?.chapter.cid).toBe(1)
  })

  it("takes a book's list away with its last chapter, and no other list", async () => {
    // two lists and three short chapters fit, a fourth chapter does not
    const limit = 2 * size(listOfBook) + 3 * size(reply(1, 600)) + 50
    const cache = createChapterCache(fake.offline, { limit, now })
    await cache.saveList(7, listOfBook)
    await cache.saveList(8, listOfBook)
    await saveAt(cache, 7, 1, 1, 600)
    await saveAt(cache, 8, 1, 2, 600)
    await saveAt(cache, 8, 2, 3, 600)
    expect(await cache.list(7)).not.toBeNull()
    // This goes over the limit by one chapter less 50 units, so dropping 7/1 is enough; book 7 has
    // no other chapter, and its list goes in the same step.
    await saveAt(cache, 8, 3, 4, 600)
    expect(await keptCids(cache)).toEqual(['8/1', '8/2', '8/3'])
    expect(await cache.list(7)).toBeNull()
    expect(fake.offlineRecords.has('list/7')).toBe(false)
    expect((await cache.list(8))?.list).toHaveLength(4)
  })

  it('never drops the chapter being read, even when it alone is past the limit', async () => {
    const cache = createChapterCache(fake.offline, { limit: LIMIT, now })
    await saveAt(cache, 7, 1, 1)
    clock = 2
    await cache.reading(7, 1)
    // the reader moves on to a long chapter: nothing older may stay, but the one being read does
    clock = 3
    // Chapter 2 is not kept yet, but `reading` makes it the current one all the same, so the save
    // that follows already finds it exempt from eviction.
    await cache.reading(7, 2)
    await saveAt(cache, 7, 2, 3, 5000)
    expect(await keptCids(cache)).toEqual(['7/2'])
    // read ahead of the reader, while it still reads chapter 2: the new ones go, chapter 2 stays
    await saveAt(cache, 7, 3, 4)
    // 7/3 is the only chapter eviction may touch, so the save that wrote it removes it again.
    expect(await keptCids(cache)).toEqual(['7/2'])
    expect((await cache.chapter(7, 2, false))?.chapter.content).toHaveLength(5000)
  })
})

describe('kept chapters', () => {
  it('keeps a bought chapter like any other and gives it back only while someone is logged in', async () => {
    const cache = createChapterCache(fake.offline, { limit: LIMIT, now })
    await cache.saveChapter(7, 3, 2, reply(3), true)
    expect(await cache.has(7, 3)).toBe(true)
    expect((await cache.chapter(7, 3, true))?.chapter.content).toHaveLength(1000)
    expect(await cache.chapter(7, 3, false)).toBeNull()
  })

  it('is found again by a new cache over the same store, with its reading times', async () => {
    const first = createChapterCache(fake.offline, { limit: LIMIT, now })
    await first.saveList(7, listOfBook)
    await saveAt(first, 7, 1, 1)
    await saveAt(first, 7, 2, 2)
    clock = 3
    await first.reading(7, 1)
    const second = createChapterCache(fake.offline, { limit: LIMIT, now })
    expect(await keptCids(second)).toEqual(['7/2', '7/1'])
    // Position 0 of book 7 is chapter 1, which is kept; position 3 would be chapter 4, which is
    // not; book 8 has no list. The set holds ids as text, whichever form was asked with.
    expect(await second.readableOffline([{ nid: 7, position: 0 }, { nid: '7', position: 3 }, { nid: 8, position: 0 }])).toEqual(new Set(['7']))
  })

  it('reads as empty and drops writes while the store cannot be reached, and works again after', async () => {
    const cache = createChapterCache(fake.offline, { limit: LIMIT, now })
    fake.offlineBroken = true
    await expect(cache.saveChapter(7, 1, 0, reply(1), false)).resolves.toBeUndefined()
    expect(await cache.chapter(7, 1, true)).toBeNull()
    expect(await cache.readableOffline([{ nid: 7, position: 0 }])).toEqual(new Set())
    fake.offlineBroken = false
    // The failed calls cleared the index in memory, so it is read from the store again here. The
    // save dropped above left nothing behind, so list and chapter are both kept anew.
    await cache.saveList(7, listOfBook)
    await saveAt(cache, 7, 1, 5)
    expect(await cache.readableOffline([{ nid: 7, position: 0 }])).toEqual(new Set(['7']))
  })
})
