/**
 * One of the reader's lists on the site (`userLists.ts`): its pages, and the removal of an entry after the
 * reader has confirmed it. A removed entry leaves the rows already shown where it stood; nothing is
 * reloaded, so the rows above and below and the next page to ask for stay as they were.
 *
 * The site counts its pages by position, so every removal moves one entry of the next page up into a page
 * already shown: asked for as it stands, the next page would begin one entry late per removal, and those
 * entries would never appear until the list was opened again. After removals the next page therefore
 * brings the page before it once more, and whatever of that page the rows do not hold yet goes first.
 */
import type { Ref, ShallowRef } from 'vue'
import { deltColl } from '@/api/account'
import type { Reply } from '@/api/request'
import { isOk, msgOf } from '@/api/loose'
import type { CollectionEntry } from '@/api/types'
import { createSingleFlight } from '@/app/kit/singleFlight'
import { pageOf, usePagedList, type FetchedPage, type LoadStatus, type UsePagedListReturn } from '@/app/kit/usePagedList'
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
  // Entries removed since the last page came in: as many as the next page's start has moved up.
  let removedSincePage = 0
  const paged: UsePagedListReturn<CollectionEntry> = usePagedList<CollectionEntry>({
    fetchPage: async (page): Promise<FetchedPage<CollectionEntry>> => {
      const moved = page > 1 && removedSincePage > 0
      const before = moved ? pageOf(await options.list.request(page - 1)) : null
      const fetched = pageOf(await options.list.request(page))
      if (page === 1 || moved) removedSincePage = 0
      if (!before) return fetched
      const shown = new Set(paged.list.value.map((e) => String(e.cid)))
      const fresh = [...before.list, ...fetched.list].filter((e) => !shown.has(String(e.cid)))
      return { ...fetched, list: fresh }
    },
  })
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
    removedSincePage += 1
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
