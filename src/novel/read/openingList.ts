/**
 * The chapter list of a book about to be read, asked for as soon as the route to the reader is matched:
 * the request then runs while the screen's code loads, the screen mounts and its text area is measured,
 * instead of after all that. The reader takes the request it finds for its book, once; anything else (a
 * navigation that never arrived, another book, a reply held too long) is left to a fresh request.
 */
import { chapterList } from '@/api/novel'
import type { Reply } from '@/api/request'
import type { ChapterListData, Loose } from '@/api/types'

/** Older than this, a list asked for ahead is not taken: the screen it was for never opened. */
export const AHEAD_MAX_AGE_MS = 10_000

interface Ahead {
  tid: string
  nid: string
  at: number
  reply: Promise<Reply<ChapterListData>>
}

let ahead: Ahead | null = null

/** A route query's value as the screen reads it: the first of a repeated parameter. */
const one = (v: unknown): string => {
  const first: unknown = Array.isArray(v) ? v[0] : v
  return first === undefined || first === null ? '' : String(first)
}

/** Starts the list request for the book of a reader's route (its "tid" and "nid"). */
export function startChapterList(query: Record<string, unknown>): void {
  const tid = one(query.tid)
  const nid = one(query.nid)
  if (nid === '') return
  const reply = chapterList({ tid, nid })
  // the reader may never come to take it; an unread rejection must not be reported as unhandled
  reply.catch(() => {})
  ahead = { tid, nid, at: Date.now(), reply }
}

/** The list request started ahead for this book, handed over once; null when there is none to take. */
export function takeChapterList(tid: Loose, nid: Loose): Promise<Reply<ChapterListData>> | null {
  const a = ahead
  ahead = null
  if (!a || a.tid !== String(tid) || a.nid !== String(nid) || Date.now() - a.at > AHEAD_MAX_AGE_MS) return null
  return a.reply
}
