/**
 * The category browser's list: one request record of nine fields that every choice edits in place (a new
 * category keeps the order and the filters), and after each choice the list from its first page again.
 * The categories and filter rows, with their highlights, are the site's and are rebuilt from every reply.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getNovelList } from '@/api/novel'
import { dataOf, listOf, same, toInt } from '@/api/loose'
import type { CategoryOption, CategoryQuery, FilterGroup, FilterOption, Loose, NovelListData, NovelListItem, OrderCode } from '@/api/types'
import type { Reply } from '@/api/request'
import { pageOf, usePagedList, type LoadStatus } from '@/app/kit/usePagedList'
import { SUPERSEDED, createLatest } from '@/app/kit/latest'
import { platform } from '@/platform'

export const ORDER_TABS: ReadonlyArray<{ name: string; code: OrderCode }> = [
  { name: '更新', code: 0 },
  { name: '点击', code: 24 },
  { name: '推荐', code: 25 },
  { name: '收藏', code: 26 },
  { name: '字数', code: 27 },
]

export interface FilterRow {
  group: FilterGroup
  options: FilterOption[]
}

/** A category the site marks as the one in force: "1", or "10" as it marks some. */
export const isSelectedCategory = (c: CategoryOption): boolean => same(c.select, 1) || same(c.select, 10)
export const isSelectedOption = (o: FilterOption): boolean => same(o.select, 1)

/**
 * The screen title for a reply: the category marked 1 (or, failing that, 10) with the number of matching
 * books when there are any; undefined when no category is marked, and the title stays as it was.
 */
export function categoryTitle(types: readonly CategoryOption[], count: unknown): string | undefined {
  const current = types.find((c) => same(c.select, 1)) ?? types.find((c) => same(c.select, 10))
  if (!current) return undefined
  const n = toInt(count)
  return n > 0 ? `${current.name}(${n}本)` : current.name
}

/** The filter rows of a reply: each group with the options of its "re_val_" field. */
export function filterRows(data: NovelListData | null | undefined): FilterRow[] {
  return listOf(data?.re_key).map((group) => ({ group, options: listOf(data?.[`re_val_${String(group.tid)}`]) }))
}

type Fields = Omit<CategoryQuery, 'page'>
const FILTER_FIELDS = ['process', 'word', 'chapter', 'copy', 'cost', 'letter'] as const
const isOrderCode = (v: number): v is OrderCode => ORDER_TABS.some((t) => t.code === v)

export interface UseCategoryBrowserOptions {
  /** The category to show first; 0 (all) without one. */
  tid: Loose | undefined
  /** Brings the list back to its top before a choice reloads it. */
  scrollToTop: () => void
}

export interface UseCategoryBrowserReturn {
  list: ShallowRef<readonly NovelListItem[]>
  status: Ref<LoadStatus>
  /** The first request has settled: the loading cover can go. */
  ready: Ref<boolean>
  order: Ref<OrderCode>
  categories: ShallowRef<CategoryOption[]>
  filters: ShallowRef<FilterRow[]>
  loadPage: () => Promise<void>
  /** After a failed page, asks for it again. */
  retry: () => Promise<void>
  chooseOrder: (code: OrderCode) => Promise<void>
  chooseCategory: (category: CategoryOption) => Promise<void>
  chooseFilter: (group: FilterGroup, option: FilterOption) => Promise<void>
}

export function useCategoryBrowser(options: UseCategoryBrowserOptions): UseCategoryBrowserReturn {
  const fields: Fields = { tid: options.tid ?? 0, process: 0, word: 0, chapter: 0, copy: 0, cost: 0, letter: 0, order: 0 }
  const order = ref<OrderCode>(0)
  const categories = shallowRef<CategoryOption[]>([])
  const filters = shallowRef<FilterRow[]>([])

  function takeMeta(reply: Reply<NovelListData>): void {
    const data = dataOf(reply)
    categories.value = listOf(data?.type)
    filters.value = filterRows(data)
    const title = categoryTitle(categories.value, data?.page?.count)
    if (title !== undefined) platform().host.setTitle(title)
  }

  // The rows and the title come with the page, so a reply that a later choice overtook rebuilds nothing.
  const paged = usePagedList<NovelListItem>({
    async fetchPage(page) {
      const reply = await getNovelList({ ...fields, page })
      return { ...pageOf(reply), onTaken: () => takeMeta(reply) }
    },
  })

  // Only the latest choice hides the indicator and tells of a failure.
  const choices = createLatest()
  async function reload(): Promise<void> {
    options.scrollToTop()
    const { feedback } = platform()
    feedback.showLoading('获取中...', { mask: false })
    if ((await choices.run(() => paged.refresh())) === SUPERSEDED) return
    feedback.hideLoading()
    // A first page without a reply leaves the footer offering to try again; so does any further choice.
    if (paged.status.value === 'failed') feedback.toast('网络异常，请稍后再试')
  }

  return {
    list: paged.list,
    status: paged.status,
    ready: paged.ready,
    order,
    categories,
    filters,
    loadPage: paged.loadPage,
    retry: paged.retry,
    chooseOrder(code) {
      order.value = code
      fields.order = code
      return reload()
    },
    chooseCategory(category) {
      fields.tid = category.tid
      return reload()
    },
    chooseFilter(group, option) {
      const par: string = group.par
      if ((FILTER_FIELDS as readonly string[]).includes(par)) fields[par as (typeof FILTER_FIELDS)[number]] = option.rvid
      else if (par === 'tid') fields.tid = option.rvid
      else if (par === 'order') {
        const code = toInt(option.rvid, -1)
        if (isOrderCode(code)) {
          fields.order = code
          order.value = code
        }
      }
      return reload()
    },
  }
}
