/**
 * The bookshelf kept on the phone, under the storage key "bookshelf": one entry per novel, in the order
 * the books were added, each with the place where the reader stopped.
 */
import { platform } from '@/platform'
import type { Loose } from '@/api/types'

export const BOOKSHELF_KEY = 'bookshelf'

export interface BookshelfEntry {
  /** The entry's key: one entry per novel, compared loosely. */
  nid: Loose
  tid: Loose
  name: string
  author: string
  /** "0" when the author has no profile. */
  author_id: Loose
  cover: string
  desc: string
  /** The novel's page on the website, for sharing. */
  href: string
  /** The newest chapter when the book was added; "0" when the novel had none. */
  new_name: string
  new_id: Loose
  startcid: Loose
  /** 0-based index of the chapter last read; absent until the reader first saves. */
  chapterIndex?: number
  /** Position in that chapter, 0 (first page) to 1 (last page). */
  progress?: number
  read_name?: string
}

/** The stored list; a stored value that is not a list counts as empty. */
export function readStoredShelf(): BookshelfEntry[] {
  const value = platform().storage.get<unknown>(BOOKSHELF_KEY)
  return Array.isArray(value) ? (value as BookshelfEntry[]) : []
}

export function writeStoredShelf(list: readonly BookshelfEntry[]): void {
  platform().storage.set(BOOKSHELF_KEY, list)
}
