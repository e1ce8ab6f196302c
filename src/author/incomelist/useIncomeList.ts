/**
 * The income records by kind, page by page. Choosing another kind asks for its first page at once, even
 * while a page of the last kind is on its way (which is then dropped); the records on screen stay until
 * the new kind's first page replaces them.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { getAllIncomelist } from '@/api/author'
import type { IncomeEntry, IncomeKind } from '@/api/types'
import { pageOf, usePagedList, type LoadStatus } from '@/app/kit/usePagedList'

export const INCOME_KINDS: ReadonlyArray<{ kind: IncomeKind; text: string }> = [
  { kind: 'all', text: '全部收入' },
  { kind: 'props', text: '道具收入' },
  { kind: 'reward', text: '打赏收入' },
  { kind: 'sub', text: '订阅收入' },
]

export interface UseIncomeListReturn {
  selected: Ref<number>
  records: ComputedRef<readonly IncomeEntry[]>
  status: Ref<LoadStatus>
  ready: Ref<boolean>
  loadPage: () => Promise<void>
  retry: () => Promise<void>
  choose: (index: number) => Promise<void>
}

export function useIncomeList(): UseIncomeListReturn {
  const selected = ref(0)
  const kind = computed<IncomeKind>(() => INCOME_KINDS[selected.value]?.kind ?? 'all')
  const paged = usePagedList<IncomeEntry>({ fetchPage: async (page) => pageOf(await getAllIncomelist({ type: kind.value, page })) })
  // The last kind's records, shown while the first page of the chosen one is on its way.
  const previous = shallowRef<readonly IncomeEntry[] | null>(null)
  let turn = 0

  async function choose(index: number): Promise<void> {
    if (!INCOME_KINDS[index]) return
    selected.value = index
    const mine = ++turn
    previous.value = previous.value ?? paged.list.value
    await paged.refresh()
    if (mine === turn) previous.value = null
  }

  return {
    selected,
    records: computed(() => previous.value ?? paged.list.value),
    status: paged.status,
    ready: paged.ready,
    loadPage: paged.loadPage,
    retry: paged.retry,
    choose,
  }
}
