/**
 * The reader's road to its chapter list and chapter texts, through the chapters kept on the phone.
 *
 * The site always comes first: a reply is handed on as it came, and for a book on the shelf its list and
 * every readable chapter are kept on the way. Only when no reply comes (no network, a time-out, a body
 * that is not the site's envelope) does the kept copy stand in, as the reply the site sent then.
 *
 * `readingAt` keeps the chapter being read, the one before it (the reader's window opens with both
 * neighbours, and stops at the first that cannot be had) and reads ahead the next ones that the user may
 * read: free chapters, and paid ones the reader has already been given as readable (bought). A paid chapter is never
 * asked for ahead of the reader: the site buys a chapter by the reader's standing order when it is asked
 * for, which would spend the reader's money on chapters never opened.
 */
import type { Reply } from '@/api/request'
import { isOk, isReply, listOf, same } from '@/api/loose'
import type { ChapterInfoData, ChapterKey, ChapterListData, DirectoryItem, Loose } from '@/api/types'
import type { ChapterCache } from './chapterCache'
import { READ_AHEAD } from './limits'
/** Readable replies of this screen held in memory, for a book put on the shelf while it is read. */
const RECENT = 8

export interface OfflineReadingOptions {
  /** The book: the kept records are filed under its "nid", and reading ahead asks with both. */
  book: BookQuery
  cache: ChapterCache
  /** The book is on the shelf now: only such books are kept. */
  shelved: () => boolean
  /** Someone is logged in: a kept paid chapter stands in only then. */
  loggedIn: () => boolean
  /** The list position the reader stands at (or is opening at); it stays kept from its first save on. */
  readingIndex: () => number
  /** The book's whole chapter list from the site. */
  fetchList: (query: BookQuery) => Promise<Reply<ChapterListData>>
  fetchChapter: (key: ChapterKey) => Promise<Reply<ChapterInfoData>>
}

export interface BookQuery {
  tid: Loose
  nid: Loose
}

export interface OfflineReading {
  chapterList(query: BookQuery): Promise<Reply<ChapterListData>>
  chapterInfo(key: ChapterKey): Promise<Reply<ChapterInfoData>>
  /**
   * The reader stands at chapter `index` of the list: keeps it, the one before and the next ones. Resolves when done, or
   * when a later call or `stop` takes over; stops at the first request without a reply.
   */
  readingAt(index: number): Promise<void>
  stop(): void
}

const standIn = <T>(data: T): Reply<T> => ({ code: 200, msg: '', data })

/** The reply carries a chapter this user can read. */
function readable(reply: Reply<ChapterInfoData>): reply is { code: Loose; msg: string; data: ChapterInfoData } {
  if (!isOk(reply)) return false
  const data = reply.data as Partial<ChapterInfoData> | null | undefined
  const chapter = data?.chapter
  return typeof chapter === 'object' && chapter !== null && typeof chapter.content === 'string' && !same(chapter.isbuy, 0)
}

export function createOfflineReading(options: OfflineReadingOptions): OfflineReading {
  const { book, cache } = options
  const nid = book.nid
  let list: DirectoryItem[] = []
  let listData: ChapterListData | null = null
  let listKept = false
  const recent = new Map<string, ChapterInfoData>()
  let run = 0

  const positionOf = (cid: Loose) => list.findIndex((item) => same(item.chapterId, cid))

  /** Tells the cache which chapter is read before anything is kept, so that no save may push it out. */
  function markReading(): void {
    const here = list[options.readingIndex()]
    if (here && options.shelved()) void cache.reading(nid, here.chapterId)
  }

  async function keep(cid: Loose, data: ChapterInfoData): Promise<void> {
    const position = positionOf(cid)
    const item = list[position]
    if (!item) return
    await cache.saveChapter(nid, cid, position, data, same(item.isvip, 1))
  }

  function remember(cid: Loose, data: ChapterInfoData): void {
    const key = String(cid)
    recent.delete(key)
    recent.set(key, data)
    for (const old of recent.keys()) {
      if (recent.size <= RECENT) break
      recent.delete(old)
    }
  }

  async function keepList(): Promise<void> {
    if (!listData || listKept || !options.shelved()) return
    listKept = true
    await cache.saveList(nid, listData)
  }

  return {
    async chapterList(query) {
      let reply: Reply<ChapterListData>
      try {
        reply = await options.fetchList(query)
      } catch (e) {
        const kept = await cache.list(nid)
        if (!kept) throw e
        reply = standIn(kept)
        list = listOf(kept.list)
        return reply
      }
      if (!isReply(reply)) {
        const kept = await cache.list(nid)
        if (kept) list = listOf(kept.list)
        return kept ? standIn(kept) : reply
      }
      if (isOk(reply)) {
        const data = reply.data as Partial<ChapterListData> | null | undefined
        list = listOf(data?.list)
        listData = { list, volumelist: listOf(data?.volumelist) }
        listKept = false
        void keepList()
      }
      return reply
    },

    async chapterInfo(key) {
      const cid = key.cid
      let reply: Reply<ChapterInfoData>
      try {
        reply = await options.fetchChapter(key)
      } catch (e) {
        markReading()
        const kept = await cache.chapter(nid, cid, options.loggedIn())
        if (!kept) throw e
        return standIn(kept)
      }
      if (!isReply(reply)) {
        markReading()
        const kept = await cache.chapter(nid, cid, options.loggedIn())
        return kept ? standIn(kept) : reply
      }
      if (readable(reply)) {
        remember(cid, reply.data)
        markReading()
        if (options.shelved()) void keep(cid, reply.data)
      }
      return reply
    },

    async readingAt(index) {
      const mine = ++run
      const here = list[index]
      if (!here || !options.shelved()) return
      await keepList()
      await cache.reading(nid, here.chapterId)
      for (let i = Math.max(0, index - 1); i <= index + READ_AHEAD; i++) {
        const item = list[i]
        if (mine !== run || !item || !options.shelved()) return
        if (await cache.has(nid, item.chapterId)) continue
        const seen = recent.get(String(item.chapterId))
        if (seen) {
          await keep(item.chapterId, seen)
          continue
        }
        if (same(item.isvip, 1)) continue
        let reply: Reply<ChapterInfoData>
        try {
          reply = await options.fetchChapter({ tid: book.tid, nid, cid: item.chapterId })
        } catch {
          return
        }
        if (!isReply(reply)) return
        if (mine !== run) return
        if (readable(reply)) {
          remember(item.chapterId, reply.data)
          await keep(item.chapterId, reply.data)
        }
      }
    },

    stop() {
      run++
    },
  }
}
