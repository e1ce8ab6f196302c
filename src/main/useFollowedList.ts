/**
 * The home screen's "我的关注": the novels of the ranking the reader chose in the settings, page by page.
 *
 * The first page is asked for when the home screen is created, which happens before the launch has
 * restored the reader's preferences into the store. So the ranking is read from the stored preference
 * record itself (the one the launch restores from, and the settings screen writes through the store),
 * and from the store only when nothing usable is stored: the first page is then that of the reader's
 * ranking, without waiting for the launch's requests and without a first page of the default ranking
 * that would have to be thrown away.
 *
 * The home tab lives as long as the app, so a ranking chosen in the settings fills the list at once: the
 * list starts again from page 1 of the new ranking, and a page of the old one still on its way is dropped.
 * The launch restoring the same ranking into the store changes nothing and asks nothing.
 */
import { toValue, watch, type MaybeRefOrGetter, type Ref, type ShallowRef } from 'vue'
import { getTopNovel } from '@/api/novel'
import { toRankingCode } from '@/api/loose'
import type { NovelListItem, RankingCode } from '@/api/types'
import { USER_APP_CONFIG_KEY, defaultUserAppConfig, type UserAppConfig } from '@/app/store'
import { pageOf, usePagedList, type LoadStatus } from '@/app/kit/usePagedList'
import { platform } from '@/platform'

/** The cover stays this long after the first page, so the lists under it have laid out. */
export const COVER_DELAY_MS = 800

const DEFAULT_RANKING: RankingCode = toRankingCode(defaultUserAppConfig().mainData) ?? 12

/** The reader's ranking for the followed list: stored preference, else the store's, else "总推榜". */
export function followedRanking(storeValue: unknown): RankingCode {
  const stored = platform().storage.get<Partial<UserAppConfig>>(USER_APP_CONFIG_KEY)
  const fromStorage = stored && typeof stored === 'object' && !Array.isArray(stored) ? toRankingCode(stored.mainData) : undefined
  return fromStorage ?? toRankingCode(storeValue) ?? DEFAULT_RANKING
}

export interface UseFollowedListOptions {
  ranking: MaybeRefOrGetter<RankingCode>
}

export interface UseFollowedListReturn {
  list: ShallowRef<readonly NovelListItem[]>
  status: Ref<LoadStatus>
  /** The first request has settled; the screen's cover goes `COVER_DELAY_MS` later. */
  ready: Ref<boolean>
  loadPage: () => Promise<void>
  /** After a failed page, asks for it again. */
  retry: () => Promise<void>
}

export function useFollowedList(options: UseFollowedListOptions): UseFollowedListReturn {
  const paged = usePagedList<NovelListItem>({
    fetchPage: async (page) => pageOf(await getTopNovel({ tid: 0, type: toValue(options.ranking), page })),
  })
  watch(
    () => toValue(options.ranking),
    () => void paged.refresh(),
  )

  return { list: paged.list, status: paged.status, ready: paged.ready, loadPage: paged.loadPage, retry: paged.retry }
}
