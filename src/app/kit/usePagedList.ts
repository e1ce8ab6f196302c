/**
 * A list that the site serves page by page, with the load-more footer's three states.
 *
 * Page 1 replaces the list and every later page is appended. The next page is asked for only while the
 * footer says "loadmore", so a scroll to the bottom during a request, or after the last page, sends
 * nothing. A page that could not be had (no reply, or a reply that is not the site's envelope) is a
 * failure, never an empty last page: the footer says "failed" and offers to try again, and a scroll to the
 * bottom does not ask by itself; `retry` asks for the same page again. A refresh overtakes the request in flight: its reply,
 * or its failure, is dropped when it comes, since it would put stale rows into the fresh list (a page 3
 * landing after the new page 1).
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Reply } from '@/api/request'
import { isReply, listOf, pageCount } from '@/api/loose'
import { LoadFailure } from './useFirstLoad'
import { SUPERSEDED, createLatest, type Superseded } from './latest'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore' | 'failed'

/** One page as the list needs it. */
export interface FetchedPage<T> {
  list: readonly T[]
  /** How many pages the whole list has; 0 when the reply tells none. */
  sum: number
  /**
   * What else the reply brings (the categories, a title), applied when the page is taken into the list;
   * never for a page that a refresh overtook.
   */
  onTaken?: () => void
}

export interface UsePagedListOptions<T> {
  /** Asks the site for one page, counted from 1; rejects when no reply (or no envelope) arrives. */
  fetchPage: (page: number) => Promise<FetchedPage<T>>
}

export interface UsePagedListReturn<T> {
  /** The items loaded so far. */
  list: ShallowRef<readonly T[]>
  /** The next page to ask for. */
  page: Ref<number>
  status: Ref<LoadStatus>
  /** The first request has settled, with a page or without one: the loading cover can go. */
  ready: Ref<boolean>
  /** Loads the next page, if the footer allows it. */
  loadPage: () => Promise<void>
  /** After a failure, asks for the page that failed again. */
  retry: () => Promise<void>
  /** Empties the list and loads page 1 again. */
  refresh: () => Promise<void>
}

/**
 * The page inside a reply of the usual shape (`data.list`, `data.page.sum`). A refusal has neither and
 * reads as an empty last page, as the site means it; a body that is not an envelope at all (an error page
 * of a proxy, say) is a failure.
 */
export function pageOf<T>(reply: Reply<{ list?: readonly T[] | null; page?: { sum?: unknown } | null } | null>): FetchedPage<T> {
  if (!isReply(reply)) throw new LoadFailure()
  const data = reply.data
  return { list: listOf(data?.list), sum: pageCount(data) }
}

export function usePagedList<T>(options: UsePagedListOptions<T>): UsePagedListReturn<T> {
  const list = shallowRef<readonly T[]>([])
  const page = ref(1)
  const status = ref<LoadStatus>('loadmore')
  const ready = ref(false)
  // Pages are asked for only from "loadmore", so the only request still in flight when another starts is
  // one that a refresh left behind: exactly the one to overtake.
  const latest = createLatest()

  async function loadPage(): Promise<void> {
    if (status.value !== 'loadmore') return
    status.value = 'loading'
    const asked = page.value
    let fetched: FetchedPage<T> | Superseded
    try {
      fetched = await latest.run(() => options.fetchPage(asked))
    } catch {
      status.value = 'failed'
      ready.value = true
      return
    }
    if (fetched === SUPERSEDED) return
    list.value = asked === 1 ? [...fetched.list] : [...list.value, ...fetched.list]
    if (asked < fetched.sum) {
      page.value = asked + 1
      status.value = 'loadmore'
    } else {
      status.value = 'nomore'
    }
    fetched.onTaken?.()
    ready.value = true
  }

  function retry(): Promise<void> {
    if (status.value !== 'failed') return Promise.resolve()
    status.value = 'loadmore'
    return loadPage()
  }

  function refresh(): Promise<void> {
    page.value = 1
    status.value = 'loadmore'
    list.value = []
    return loadPage()
  }

  return { list, page, status, ready, loadPage, retry, refresh }
}
