/** The free novels by category: the site's categories as tabs, each tab its list from page 1. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getNovelList } from '@/api/novel'
import { dataOf, listOf } from '@/api/loose'
import type { CategoryOption, Loose, NovelListItem } from '@/api/types'
import { pageOf, usePagedList, type LoadStatus } from '@/app/kit/usePagedList'

/** The site's filter value for free novels. */
const FREE = 21

export interface UseFreeListReturn {
  list: ShallowRef<readonly NovelListItem[]>
  status: Ref<LoadStatus>
  ready: Ref<boolean>
  categories: ShallowRef<CategoryOption[]>
  /** Position of the current tab. */
  tab: Ref<number>
  loadPage: () => Promise<void>
  /** After a failed page, asks for it again. */
  retry: () => Promise<void>
  chooseTab: (index: number) => Promise<void>
}

export function useFreeList(): UseFreeListReturn {
  let tid: Loose = 0
  const tab = ref(0)
  const categories = shallowRef<CategoryOption[]>([])

  const paged = usePagedList<NovelListItem>({
    async fetchPage(page) {
      const reply = await getNovelList({ page, cost: FREE, tid })
      return { ...pageOf(reply), onTaken: () => (categories.value = listOf(dataOf(reply)?.type)) }
    },
  })

  return {
    list: paged.list,
    status: paged.status,
    ready: paged.ready,
    categories,
    tab,
    loadPage: paged.loadPage,
    retry: paged.retry,
    chooseTab(index) {
      const category = categories.value[index]
      if (!category) return Promise.resolve()
      tab.value = index
      tid = category.tid
      return paged.refresh()
    },
  }
}
