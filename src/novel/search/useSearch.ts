/**
 * The search screen's state: the start card (history, hot keywords, picks), the search type and keyword,
 * and the results of the last search. Only the first page of results is ever asked for: the site answers
 * a search with one list.
 */
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { getNovelIndex, searchNovel } from '@/api/novel'
import { dataOf, listOf, toInt } from '@/api/loose'
import { SUPERSEDED, createLatest } from '@/app/kit/latest'
import type { NovelListItem, RelatedNovel, SearchKeyword, SearchQuery } from '@/api/types'
import { platform } from '@/platform'
import { HISTORY_KEY, SEARCH_PROMPT, addToHistory, keywordPlaceholder, readHistory } from './history'

export type SearchType = SearchQuery['type']
export const TYPE_NAMES: Readonly<Record<SearchType, string>> = { 1: '书名', 2: '作者', 3: '标签' }
const TYPES = [1, 2, 3] as const

/** The search type of the screen parameter "type": "0" title, "1" author, "2" tag; undefined for none. */
export function typeOfParam(param: string | undefined): SearchType | undefined {
  if (param === undefined) return undefined
  const type = toInt(param, 0) + 1
  return TYPES.find((t) => t === type) ?? 1
}

export interface UseSearchOptions {
  /** The screen parameters "type" and "key": with "type" the screen searches at once. */
  type: string | undefined
  key: string | undefined
}

export interface UseSearchReturn {
  keyword: Ref<string>
  type: Ref<SearchType>
  placeholder: Ref<string>
  history: ShallowRef<string[]>
  hot: ShallowRef<SearchKeyword[]>
  recommended: ShallowRef<RelatedNovel[]>
  results: ShallowRef<NovelListItem[]>
  startCard: Ref<boolean>
  /** The start card's data have come (or failed to): the loading cover can go. */
  loaded: Ref<boolean>
  /** Searches for `entry` (a history entry or hot keyword), or for the keyword as typed. */
  search: (entry?: string) => Promise<void>
  pickType: () => Promise<void>
  clearHistory: () => Promise<void>
}

export function useSearch(options: UseSearchOptions): UseSearchReturn {
  const { storage, feedback, random } = platform()
  const keyword = ref('')
  const type = ref<SearchType>(1)
  const placeholder = ref(SEARCH_PROMPT)
  const history = shallowRef<string[]>(readHistory(storage))
  const hot = shallowRef<SearchKeyword[]>([])
  const recommended = shallowRef<RelatedNovel[]>([])
  const results = shallowRef<NovelListItem[]>([])
  const startCard = ref(true)
  const loaded = ref(false)
  // A reply belongs to the keyword it was asked for: once the keyword changes it is stale.
  const latest = createLatest()

  watch(
    keyword,
    (k) => {
      latest.drop()
      results.value = []
      if (k === '') startCard.value = true
    },
    { flush: 'sync' },
  )

  async function search(entry?: string): Promise<void> {
    if (entry !== undefined) keyword.value = entry
    const key = keyword.value
    if (key === '') return
    feedback.showLoading('搜索中...')
    history.value = addToHistory(history.value, key)
    storage.set(HISTORY_KEY, history.value)
    try {
      const reply = await latest.run(() => searchNovel({ page: 1, key, type: type.value }))
      if (reply === SUPERSEDED) return
      results.value = listOf(dataOf(reply)?.list)
      startCard.value = false
    } catch {
      feedback.toast('网络异常，请稍后再试')
    } finally {
      feedback.hideLoading()
    }
  }

  async function pickType(): Promise<void> {
    const chosen = await feedback.pick(
      TYPES.map((t) => TYPE_NAMES[t]),
      type.value - 1,
    )
    const next = chosen === null ? undefined : TYPES[chosen]
    if (next) type.value = next
  }

  async function clearHistory(): Promise<void> {
    if (!(await feedback.modal({ content: '是否清空历史搜索?', showCancel: true }))) return
    history.value = []
    storage.set(HISTORY_KEY, [])
  }

  async function load(): Promise<void> {
    try {
      const reply = await getNovelIndex()
      const data = dataOf(reply)
      hot.value = listOf(data?.sokeylist)
      recommended.value = listOf(data?.solist)
      placeholder.value = keywordPlaceholder(hot.value, random)
    } catch {
      // The start card stays without hot keywords and picks; searching works all the same.
    } finally {
      loaded.value = true
    }
  }

  const opened = typeOfParam(options.type)
  const ready = load()
  if (opened !== undefined) {
    type.value = opened
    keyword.value = options.key ?? ''
    void ready.then(() => search())
  }

  return { keyword, type, placeholder, history, hot, recommended, results, startCard, loaded, search, pickType, clearHistory }
}
