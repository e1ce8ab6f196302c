/**
 * Where the reader opens: a module of its own, with nothing of the engine behind it, because the app's
 * router also asks it (to request the opening chapter as soon as the list is in) and sits in the first
 * screen's code.
 */
import { same, toInt } from '@/api/loose'
import type { ReaderHistory, ReaderQuery } from './types'

/** The first page of the chapter given by "index" (even "0"), else the shelf entry's place, else the start. */
export function initialHistory(query: ReaderQuery, shelf: unknown): ReaderHistory {
  const index = query.index
  if (index !== undefined && index !== null && String(index) !== '') {
    return { chapterIndex: toInt(index), progress: 0 }
  }
  const list: unknown[] = Array.isArray(shelf) ? shelf : []
  const entry = list.find(
    (item): item is Record<string, unknown> =>
      typeof item === 'object' && item !== null && same((item as Record<string, unknown>).nid, query.nid),
  )
  if (!entry) return { chapterIndex: 0, progress: 0 }
  const progress = entry.progress
  return {
    chapterIndex: toInt(entry.chapterIndex),
    progress: typeof progress === 'number' && Number.isFinite(progress) ? progress : 0,
  }
}
