/**
 * One of the reader's lists on the site (`userLists.ts`): its pages, and the removal of an entry after the
 * reader has confirmed it. A removed entry leaves the rows already shown where it stood; nothing is
 * reloaded, so the rows above and below and the next page to ask for stay as they were.
 */
import type { Ref, ShallowRef } from 'vue'
import { deltColl } from '@/api/account'
import type { Reply } from '@/api/request'
import { isOk, msgOf } from '@/api/loose'
import type { CollectionEntry } from '@/api/types'
import { createSingleFlight } from '@/app/kit/singleFlight'
import { pageOf, usePagedList, type LoadStatus } from '@/app/kit/usePagedList'
import { platform } from '@/platform'
import type { UserList } from './userLists'

export interface UseUserListOptions {
  list: UserList
}

export interface UseUserListReturn {
  list: ShallowRef<readonly CollectionEntry[]>
  status: Ref<LoadStatus>
  /** The first page has settled: the loading cover can go. */
  ready: Ref<boolean>
  loadPage: () => Promise<void>
  retry: () => Promise<void>
  /** Asks, then removes the entry on the site and from the rows; one removal at a time. */
  remove: (entry: CollectionEntry) => Promise<void>
}

export function useUserList(options: UseUserListOptions): UseUserListReturn {
  const paged = usePagedList<CollectionEntry>({ fetchPage: async (page) => pageOf(await options.list.request(page)) })
  // From the dialog to the answer: a second tap must neither stack a dialog nor send a second removal.
  const oneAtATime = createSingleFlight()

  async function removeEntry(entry: CollectionEntry): Promise<void> {
    const { feedback } = platform()
    const confirmed = await feedback.modal({ title: '操作提示', content: options.list.removalText(entry.name), confirmText: '是的' })
    if (!confirmed) return
    let reply: Reply | undefined
    try {
      reply = await deltColl(entry.cid)
    } catch {
      reply = undefined
    }
    if (!isOk(reply)) {
      feedback.toast(msgOf(reply))
      return
    }
    feedback.toast('已移除', { icon: 'success' })
    // The row the reader confirmed, found by itself: pages may have come in between the tap and the answer.
    paged.list.value = paged.list.value.filter((e) => e !== entry)
  }

  return {
    list: paged.list,
    status: paged.status,
    ready: paged.ready,
    loadPage: paged.loadPage,
    retry: paged.retry,
    remove: async (entry) => {
      await oneAtATime(() => removeEntry(entry))
    },
  }
}
