/**
 * The shelf tab's operations: reopening a book where the reader stopped, and the book menu with its
 * author link, details, collection, fans, share and removal. The list itself is the store's.
 */
import { ref, watch, type Ref } from 'vue'
import type { BookshelfEntry } from '@/app/bookshelf'
import { openScreen, preloadScreen } from '@/app/navigation'
import { useAppStore } from '@/app/store'
import { coll } from '@/api/novel'
import { isOk, isReply, msgOf, same } from '@/api/loose'
import { platform } from '@/platform'
import { openBottomPopup } from '@/components/bottomPopup'
import { novelShareConfig, openShareSheet } from '@/components/share/shareSheet'
import { usePage } from '@/app/kit/usePage'
import { SUPERSEDED, createLatest } from '@/app/kit/latest'
import { keptChapters } from '@/novel/offline'
import BookMenu from './BookMenu.vue'

/** What the book menu was closed with. */
export type BookMenuChoice = 'author' | 'detail' | 'coll' | 'fans' | 'share' | 'delete'

/** The entry was added from a novel that had no chapter yet. */
export const nothingWritten = (entry: BookshelfEntry): boolean => same(entry.new_name, 0)

export const updateLine = (entry: BookshelfEntry): string => (nothingWritten(entry) ? '暂未写作' : `更新至：${entry.new_name}`)

export const readLine = (entry: BookshelfEntry): string => (entry.read_name ? `阅读至：${entry.read_name}` : '暂未阅读')

const book = (entry: BookshelfEntry) => ({ tid: entry.tid, nid: entry.nid })

/** The chapter the reader last saved, or the first one. */
function chapterIndexOf(entry: BookshelfEntry): number {
  const i = entry.chapterIndex
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 ? i : 0
}

export function openChapter(entry: BookshelfEntry): void {
  if (nothingWritten(entry)) openScreen('novel/info', book(entry))
  else openScreen('novel/read', { ...book(entry), index: chapterIndexOf(entry) })
}

/** The author's profile, or a search by the author's name when the author has none. */
export function openAuthor(entry: BookshelfEntry): void {
  const aid = entry.author_id
  if (aid === undefined || aid === null || aid === '' || same(aid, 0)) {
    openScreen('novel/search', { type: 1, key: entry.author })
  } else {
    openScreen('novel/author', { aid })
  }
}

/**
 * Toggles the novel in the user's collection. Only 200 says it is collected now; any other code is either
 * the removal or a refusal (not logged in, say), and only the site's message tells which.
 */
export async function collBook(entry: BookshelfEntry): Promise<void> {
  const { feedback } = platform()
  let reply: Awaited<ReturnType<typeof coll>>
  try {
    reply = await coll({ module: 'novel', cid: entry.nid })
  } catch {
    return
  }
  if (isOk(reply)) feedback.toast('收藏成功!', { icon: 'success' })
  else if (isReply(reply)) feedback.toast(msgOf(reply, '取消收藏'))
  else feedback.toast(msgOf(reply))
}

export async function shareNovel(entry: BookshelfEntry): Promise<void> {
  await openShareSheet(novelShareConfig(entry))
}

/** Removes the book after asking; by its novel id, so a list that changed meanwhile loses the right book. */
export async function deleteShelf(entry: BookshelfEntry): Promise<void> {
  const confirmed = await platform().feedback.modal({ title: '操作提示', content: '是否需要从书架中移除此书？' })
  if (!confirmed) return
  const store = useAppStore()
  const at = store.bookshelf.findIndex((b) => same(b.nid, entry.nid))
  if (at >= 0) store.shelfDelete(at)
}

export async function applyMenuChoice(choice: BookMenuChoice | undefined, entry: BookshelfEntry): Promise<void> {
  switch (choice) {
    case 'author':
      return openAuthor(entry)
    case 'detail':
      openScreen('novel/info', book(entry))
      return
    case 'coll':
      return collBook(entry)
    case 'fans':
      openScreen('novel/fanstop', book(entry))
      return
    case 'share':
      return shareNovel(entry)
    case 'delete':
      return deleteShelf(entry)
    default:
      return
  }
}

export interface UseShelfOptions {
  bookshelf: Readonly<Ref<readonly BookshelfEntry[]>>
}

/**
 * The novel ids of the shelved books that open without a network where the reader stopped: their list
 * and the chapter at their place are kept on the phone. Asked again whenever the shelf comes on top (the
 * reader keeps chapters meanwhile) and whenever the list changes.
 */
export function useOfflineBooks(bookshelf: Readonly<Ref<readonly BookshelfEntry[]>>): Readonly<Ref<ReadonlySet<string>>> {
  const readable = ref<ReadonlySet<string>>(new Set())
  const latest = createLatest()
  async function refresh(): Promise<void> {
    const books = bookshelf.value.map((entry) => ({ nid: entry.nid, position: chapterIndexOf(entry) }))
    const found = await latest.run(() => keptChapters().readableOffline(books))
    if (found !== SUPERSEDED) readable.value = found
  }
  watch(bookshelf, () => void refresh(), { deep: true })
  usePage({ onShow: () => void refresh() })
  return readable
}

export interface UseShelfReturn {
  openChapter: (entry: BookshelfEntry) => void
  /** Opens the book menu of the row at `index` and carries out what it was closed with. */
  openMenu: (index: number) => Promise<void>
  /** The empty shelf's row: the category browser. */
  openCatalogue: () => void
}

export function useShelf(options: UseShelfOptions): UseShelfReturn {
  // a tap on a book opens the reader
  preloadScreen('novel/read')
  // A second tap while the menu rises would stack a second menu over the first.
  let menuOpen = false
  async function openMenu(index: number): Promise<void> {
    const entry = options.bookshelf.value[index]
    if (!entry || menuOpen) return
    menuOpen = true
    let choice: BookMenuChoice | undefined
    try {
      choice = await openBottomPopup<BookMenuChoice>(BookMenu, { entry })
    } finally {
      menuOpen = false
    }
    await applyMenuChoice(choice, entry)
  }
  return { openChapter, openMenu, openCatalogue: () => openScreen('novel/index') }
}
