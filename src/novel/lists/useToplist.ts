/**
 * The ranking screen's list: a category of the site, a board and its sub-board, each choice starting the
 * list again from its first page; the categories (and the title) come with every reply.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getTopNovel } from '@/api/novel'
import { dataOf, listOf, same } from '@/api/loose'
import type { Loose, NovelListItem, RankingCategory } from '@/api/types'
import { pageOf, usePagedList, type LoadStatus } from '@/app/kit/usePagedList'
import { platform } from '@/platform'
import { rankingCode } from './boards'

export interface UseToplistReturn {
  list: ShallowRef<readonly NovelListItem[]>
  status: Ref<LoadStatus>
  ready: Ref<boolean>
  categories: ShallowRef<RankingCategory[]>
  board: Ref<number>
  sub: Ref<number>
  loadPage: () => Promise<void>
  /** After a failed page, asks for it again. */
  retry: () => Promise<void>
  chooseCategory: (category: RankingCategory) => Promise<void>
  chooseBoard: (index: number) => Promise<void>
  chooseSub: (index: number) => Promise<void>
}

/** The title for a reply: the category marked 1 and "排行榜"; "排行榜" alone when none is marked. */
export function toplistTitle(categories: readonly RankingCategory[]): string {
  const current = categories.find((c) => same(c.select, 1))
  return current ? `${current.tname}排行榜` : '排行榜'
}

export function useToplist(): UseToplistReturn {
  let tid: Loose = 0
  const board = ref(0)
  const sub = ref(0)
  const categories = shallowRef<RankingCategory[]>([])

  const paged = usePagedList<NovelListItem>({
    async fetchPage(page) {
      const reply = await getTopNovel({ tid, type: rankingCode(board.value, sub.value), page })
      return {
        ...pageOf(reply),
        onTaken() {
          categories.value = listOf(dataOf(reply)?.type)
          platform().host.setTitle(toplistTitle(categories.value))
        },
      }
    },
  })

  return {
    list: paged.list,
    status: paged.status,
    ready: paged.ready,
    categories,
    board,
    sub,
    loadPage: paged.loadPage,
    retry: paged.retry,
    chooseCategory(category) {
      tid = category.tid
      return paged.refresh()
    },
    chooseBoard(index) {
      board.value = index
      sub.value = 0
      return paged.refresh()
    },
    chooseSub(index) {
      sub.value = index
      return paged.refresh()
    },
  }
}
