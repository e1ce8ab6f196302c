/**
 * The help screen: the site's questions page by page, and which one is open. At most one answer shows at
 * a time, so opening a question closes the one before, and tapping the open one closes it.
 *
 * The first page is the screen's first data: without it the page kit's failure state offers "重试"; a
 * later page that fails leaves the questions in hand and the footer offers to try again.
 */
import { computed, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { getHelpList } from '@/api/site'
import type { HelpEntry } from '@/api/types'
import { pageOf, usePagedList, type LoadStatus } from '@/app/kit/usePagedList'
import { openScreen } from '@/app/navigation'

export interface UseHelpReturn {
  list: ShallowRef<readonly HelpEntry[]>
  status: Ref<LoadStatus>
  ready: Ref<boolean>
  /** The first page could not be had: "" for the page kit's own text, or null. */
  failure: ComputedRef<string | null>
  /** Position of the open question, or null. */
  open: Ref<number | null>
  toggle: (index: number) => void
  loadPage: () => Promise<void>
  retry: () => Promise<void>
  writeFeedback: () => void
}

export function useHelp(): UseHelpReturn {
  const paged = usePagedList<HelpEntry>({ fetchPage: async (page) => pageOf(await getHelpList(page)) })
  const open = ref<number | null>(null)
  const failure = computed(() => (paged.status.value === 'failed' && paged.page.value === 1 ? '' : null))

  return {
    list: paged.list,
    status: paged.status,
    ready: paged.ready,
    failure,
    open,
    toggle: (index) => (open.value = open.value === index ? null : index),
    loadPage: paged.loadPage,
    retry: paged.retry,
    writeFeedback: () => openScreen('system/addmessage'),
  }
}
