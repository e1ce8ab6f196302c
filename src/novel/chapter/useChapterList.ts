/**
 * The chapter directory of one novel, a hundred chapters a page. Each chapter carries its `index` in the
 * whole list, which is what the reader opens at; its place on a page means nothing to the reader.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { chapterList } from '@/api/novel'
import { dataOf } from '@/api/loose'
import type { DirectoryItem, Loose } from '@/api/types'
import { openScreen, preloadScreen } from '@/app/navigation'
import { pageOf, usePagedList, type UsePagedListReturn } from '@/app/kit/usePagedList'

export const CHAPTER_ORDER = '章节顺序'
export const CHAPTERS_PER_PAGE = 100

export interface UseChapterListOptions {
  tid: Loose
  nid: Loose
}

export interface UseChapterListReturn extends UsePagedListReturn<DirectoryItem> {
  /** The volumes of the last reply: kept for the site's sake, not shown. */
  volumelist: ShallowRef<unknown[]>
  openChapter: (item: DirectoryItem) => void
}

export function useChapterList(options: UseChapterListOptions): UseChapterListReturn {
  // every row opens the reader
  preloadScreen('novel/read')
  const volumelist = shallowRef<unknown[]>([])
  const paged = usePagedList<DirectoryItem>({
    async fetchPage(page) {
      const reply = await chapterList({ tid: options.tid, nid: options.nid, order: CHAPTER_ORDER, page, limit: CHAPTERS_PER_PAGE })
      const volumes = dataOf(reply)?.volumelist
      if (Array.isArray(volumes)) volumelist.value = volumes
      return pageOf(reply)
    },
  })

  function openChapter(item: DirectoryItem): void {
    openScreen('novel/read', { tid: options.tid, nid: options.nid, index: item.index })
  }

  return { ...paged, volumelist, openChapter }
}
