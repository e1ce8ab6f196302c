/**
 * The chapter list of a book about to be read, asked for as soon as the route to the reader is matched,
 * and the chapter the reader will open at, asked for the moment that list is in: both requests then run
 * while the screen's code loads, the screen mounts and its text area is measured, instead of after all
 * that. The reader takes each request it finds for its book (and, for the chapter, for the chapter it
 * opens at), once; anything else (a navigation that never arrived, another book or chapter, a reply held
 * too long) is left to a fresh request.
 */
import { chapterInfo, chapterList } from '@/api/novel'
import { isOk, listOf, same } from '@/api/loose'
import type { Reply } from '@/api/request'
import type { ChapterInfoData, ChapterKey, ChapterListData, Loose } from '@/api/types'
import { BOOKSHELF_KEY } from '@/app/bookshelf'
import { platform } from '@/platform'
import { initialHistory } from '@/novel/reader/engine/history'

/** Older than this, a request made ahead is not taken: the screen it was for never opened. */
export const AHEAD_MAX_AGE_MS = 10_000

interface Ahead<T> {
  tid: string
  nid: string
  at: number
  reply: Promise<Reply<T>>
}

let ahead: Ahead<ChapterListData> | null = null
let aheadChapter: (Ahead<ChapterInfoData> & { cid: string }) | null = null

/** A route query's value as the screen reads it: the first of a repeated parameter. */
const one = (v: unknown): string => {
  const first: unknown = Array.isArray(v) ? v[0] : v
  return first === undefined || first === null ? '' : String(first)
}

/**
 * The chapter a reader opened with `query` starts at, as the engine chooses it from the same list: "cid"
 * when the list has it, else "index", else the shelf entry's place; the first chapter when that is out of
 * the list. Null for an empty list.
 */
export function openingChapter(query: { tid: string; nid: string; index?: string; cid?: string }, shelf: unknown, list: ChapterListData['list']): Loose | null {
  const cid = query.cid ?? ''
  const byCid = cid === '' ? -1 : list.findIndex((item) => same(item.chapterId, cid))
  const wanted = byCid >= 0 ? byCid : initialHistory(query, shelf).chapterIndex
  const index = Number.isInteger(wanted) && wanted >= 0 && wanted < list.length ? wanted : 0
  return list[index]?.chapterId ?? null
}

/** Starts the list request for the book of a reader's route (its "tid" and "nid"), then its opening chapter's. */
export function startChapterList(query: Record<string, unknown>): void {
  const tid = one(query.tid)
  const nid = one(query.nid)
  if (nid === '') return
  const reply = chapterList({ tid, nid })
  // the reader may never come to take it; an unread rejection must not be reported as unhandled
  reply.catch(() => {})
  const mine: Ahead<ChapterListData> = { tid, nid, at: Date.now(), reply }
  ahead = mine
  aheadChapter = null
  const opening = { tid, nid, index: query.index === undefined ? undefined : one(query.index), cid: query.cid === undefined ? undefined : one(query.cid) }
  reply.then(
    (r) => {
      // a later opening has its own requests
      if (ahead !== mine && ahead !== null) return
      if (!isOk(r)) return
      const data = r.data as Partial<ChapterListData> | null | undefined
      const cid = openingChapter(opening, platform().storage.get<unknown>(BOOKSHELF_KEY), listOf(data?.list))
      if (cid === null) return
      const chapter = chapterInfo({ tid, nid, cid })
      chapter.catch(() => {})
      aheadChapter = { tid, nid, cid: String(cid), at: mine.at, reply: chapter }
    },
    () => {},
  )
}

/** The list request started ahead for this book, handed over once; null when there is none to take. */
export function takeChapterList(tid: Loose, nid: Loose): Promise<Reply<ChapterListData>> | null {
  const a = ahead
  ahead = null
  if (!a || a.tid !== String(tid) || a.nid !== String(nid) || Date.now() - a.at > AHEAD_MAX_AGE_MS) return null
  return a.reply
}

/** The chapter request started ahead for exactly this chapter, handed over once; null when there is none. */
export function takeChapter(key: ChapterKey): Promise<Reply<ChapterInfoData>> | null {
  const a = aheadChapter
  if (!a) return null
  const mine = a.tid === String(key.tid) && a.nid === String(key.nid) && a.cid === String(key.cid)
  // another chapter asked for first: the reader opened elsewhere, and this one is not waited for any more
  aheadChapter = null
  if (!mine || Date.now() - a.at > AHEAD_MAX_AGE_MS) return null
  return a.reply
}
