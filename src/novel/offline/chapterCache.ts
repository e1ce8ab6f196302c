/**
 * The chapters kept on the phone for reading without a network: the chapter lists of the books and the
 * readable chapter replies around each book's reading position, in the platform's offline store.
 *
 * The kept records have a size limit. Past it, the chapters read least recently go first (a chapter kept
 * ahead of the reader counts as read when it was kept), and a book's list goes with its last chapter.
 * The chapter being read is never removed, even when it alone is past the limit.
 *
 * One index record lists what is kept, with sizes and reading times, so that eviction never loads a text.
 * Operations run one at a time, in the order they were asked. The store may be unreachable (storage
 * switched off, quota spent): then everything reads as not kept and writes are dropped, and reading online
 * goes on as before.
 */
import type { OfflineStore } from '@/platform'
import type { ChapterInfoData, ChapterListData, Loose } from '@/api/types'
import { CACHE_LIMIT } from './limits'

export interface KeptChapter {
  nid: string
  cid: string
  /** The chapter's position in its book's list when it was kept. */
  position: number
  /** The chapter is a paid one (bought, since only readable chapters are kept). */
  paid: boolean
  size: number
  /** When it was last read, or kept if it has not been read since. */
  readAt: number
}

interface CacheIndex {
  chapters: Record<string, KeptChapter>
  /** Size of each kept list, by book. */
  lists: Record<string, number>
}

export interface ChapterCacheOptions {
  /** Limit of all kept records together, in UTF-16 units of their JSON. */
  limit?: number
  now?: () => number
}

export interface ChapterCache {
  saveList(nid: Loose, data: ChapterListData): Promise<void>
  list(nid: Loose): Promise<ChapterListData | null>
  /** Keeps one readable chapter's reply; `position` is its place in its book's list. */
  saveChapter(nid: Loose, cid: Loose, position: number, data: ChapterInfoData, paid: boolean): Promise<void>
  /** The kept reply of a chapter; with `paidToo` false a paid chapter reads as not kept. */
  chapter(nid: Loose, cid: Loose, paidToo: boolean): Promise<ChapterInfoData | null>
  has(nid: Loose, cid: Loose): Promise<boolean>
  /** The chapter now being read: its reading time is now, and it stays kept for as long as it is this one. */
  reading(nid: Loose, cid: Loose): Promise<void>
  /** Which of these books can be opened without a network at their position: list and chapter kept. */
  readableOffline(books: ReadonlyArray<{ nid: Loose; position: number }>): Promise<Set<string>>
  /** What is kept, for tests and diagnostics: the chapters by least recently read first. */
  kept(): Promise<KeptChapter[]>
}

const INDEX_KEY = 'index'
const listKey = (nid: string) => `list/${nid}`
const chapterKey = (nid: string, cid: string) => `chapter/${nid}/${cid}`
const sizeOf = (value: unknown) => JSON.stringify(value).length

// Ids arrive as numbers or texts; a kept record is found by either.
const id = (value: Loose): string => String(value ?? '').trim()

export function createChapterCache(store: OfflineStore, options: ChapterCacheOptions = {}): ChapterCache {
  const limit = options.limit ?? CACHE_LIMIT
  const now = options.now ?? (() => Date.now())
  let index: CacheIndex | null = null
  let current: string | null = null
  let queue: Promise<unknown> = Promise.resolve()

  /** Runs `job` after every job asked before it; a failing store answers `fallback`. */
  function serial<T>(job: (ix: CacheIndex) => Promise<T>, fallback: T): Promise<T> {
    const run = queue.then(async () => {
      try {
        index ??= normalised(await store.get<CacheIndex>(INDEX_KEY))
        return await job(index)
      } catch {
        // the index in memory may no longer say what the store holds: read it again next time
        index = null
        return fallback
      }
    })
    queue = run
    return run
  }

  function total(ix: CacheIndex): number {
    let sum = 0
    for (const c of Object.values(ix.chapters)) sum += c.size
    for (const size of Object.values(ix.lists)) sum += size
    return sum
  }

  /** Drops chapters, least recently read first, until the records fit; the keys to delete. */
  function evict(ix: CacheIndex): string[] {
    const gone: string[] = []
    let sum = total(ix)
    const byAge = Object.entries(ix.chapters)
      .filter(([key]) => key !== current)
      .sort(([, a], [, b]) => a.readAt - b.readAt)
    for (const [key, chapter] of byAge) {
      if (sum <= limit) break
      delete ix.chapters[key]
      gone.push(key)
      sum -= chapter.size
      const listSize = ix.lists[chapter.nid]
      if (listSize !== undefined && !Object.values(ix.chapters).some((c) => c.nid === chapter.nid)) {
        delete ix.lists[chapter.nid]
        gone.push(listKey(chapter.nid))
        sum -= listSize
      }
    }
    return gone
  }

  /** Writes the index together with `records`, then deletes what eviction dropped. */
  async function commit(ix: CacheIndex, records: Array<readonly [string, unknown]>): Promise<void> {
    const gone = evict(ix)
    await store.setMany([...records.map(([k, v]) => [k, v as object] as const), [INDEX_KEY, ix]])
    if (gone.length) await store.remove(gone)
  }

  return {
    saveList: (nid, data) =>
      serial(async (ix) => {
        const key = id(nid)
        const record = { list: data.list, volumelist: data.volumelist ?? [] }
        ix.lists[key] = sizeOf(record)
        await commit(ix, [[listKey(key), record]])
      }, undefined),

    list: (nid) =>
      serial(async (ix) => {
        const key = id(nid)
        if (ix.lists[key] === undefined) return null
        return (await store.get<ChapterListData>(listKey(key))) ?? null
      }, null),

    saveChapter: (nid, cid, position, data, paid) =>
      serial(async (ix) => {
        const book = id(nid)
        const key = chapterKey(book, id(cid))
        const record: ChapterInfoData = { chapter: data.chapter, info: data.info, gift: data.gift }
        ix.chapters[key] = { nid: book, cid: id(cid), position, paid, size: sizeOf(record), readAt: now() }
        await commit(ix, [[key, record]])
      }, undefined),

    chapter: (nid, cid, paidToo) =>
      serial(async (ix) => {
        const key = chapterKey(id(nid), id(cid))
        const kept = ix.chapters[key]
        if (!kept || (kept.paid && !paidToo)) return null
        return (await store.get<ChapterInfoData>(key)) ?? null
      }, null),

    has: (nid, cid) => serial(async (ix) => ix.chapters[chapterKey(id(nid), id(cid))] !== undefined, false),

    reading: (nid, cid) =>
      serial(async (ix) => {
        const key = chapterKey(id(nid), id(cid))
        current = key
        const kept = ix.chapters[key]
        if (!kept) return
        kept.readAt = now()
        await store.setMany([[INDEX_KEY, ix]])
      }, undefined),

    readableOffline: (books) =>
      serial(async (ix) => {
        const out = new Set<string>()
        for (const b of books) {
          const nid = id(b.nid)
          if (ix.lists[nid] === undefined) continue
          if (Object.values(ix.chapters).some((c) => c.nid === nid && c.position === b.position)) out.add(nid)
        }
        return out
      }, new Set<string>()),

    kept: () => serial(async (ix) => Object.values(ix.chapters).sort((a, b) => a.readAt - b.readAt), []),
  }
}

function normalised(stored: CacheIndex | undefined): CacheIndex {
  const ok = typeof stored === 'object' && stored !== null
  return {
    chapters: ok && typeof stored.chapters === 'object' && stored.chapters ? stored.chapters : {},
    lists: ok && typeof stored.lists === 'object' && stored.lists ? stored.lists : {},
  }
}
