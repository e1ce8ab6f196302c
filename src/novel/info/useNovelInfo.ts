/**
 * The detail screen's data: the novel record with its fans, gifts and related grids, its five hot
 * comments, and what the screen does with them (likes, another batch, the gifts panel, shelf and share).
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useAppStore } from '@/app/store'
import { preloadScreen } from '@/app/navigation'
import { getText } from '@/app/formatters'
import { novelInfo } from '@/api/novel'
import type { Reply } from '@/api/request'
import { isOk, same } from '@/api/loose'
import { envelope, useFirstLoad, refusal } from '@/app/kit/useFirstLoad'
import type { FanEntry, GiftItem, Loose, NovelInfoData, NovelRecord } from '@/api/types'
import { platform } from '@/platform'
import { createGiftAmounts, openGiftPanel, type GiftTab } from '@/components/gift/giftPanel'
import { novelShareConfig, openShareSheet } from '@/components/share/shareSheet'
import type { ShownComment } from '@/components/comment/comments'
import { useHotComments } from '@/components/comment/useHotComments'
import { gridsOf, shelfEntryOf, takeBatch, type RelatedGrids, type RelatedKey } from './novelActions'

/** How long the loading cover stays once everything is in, so the page does not flash up half-drawn. */
export const COVER_DELAY_MS = 500

export interface UseNovelInfoOptions {
  tid: Loose
  nid: Loose
}

export interface UseNovelInfoReturn {
  bookinfo: ShallowRef<NovelRecord | null>
  fans: ShallowRef<readonly FanEntry[]>
  giftList: ShallowRef<readonly GiftItem[]>
  grids: ShallowRef<RelatedGrids>
  commentList: ShallowRef<readonly ShownComment[]>
  /** The novel is on the local shelf. */
  inShelf: ComputedRef<boolean>
  /** The record and the hot comments have settled: the cover can go (after `COVER_DELAY_MS`). */
  ready: Ref<boolean>
  /** The record could not be had: the site's message ("" for none), or null. */
  failure: Ref<string | null>
  /** Loads the whole screen, record then hot comments; "重试" runs it again. */
  load: () => Promise<void>
  loadComments: () => Promise<void>
  anotherBatch: (key: RelatedKey) => Promise<void>
  like: (index: number) => Promise<void>
  openGifts: (tab: GiftTab) => Promise<void>
  addShelf: () => void
  share: () => Promise<void>
  /** A request for another batch of that grid is on its way. */
  batchLoading: Ref<Partial<Record<RelatedKey, boolean>>>
}

export function useNovelInfo(options: UseNovelInfoOptions): UseNovelInfoReturn {
  // 开始阅读 and the newest chapter open the reader
  preloadScreen('novel/read')
  const store = useAppStore()
  const key = { nid: options.nid, tid: options.tid }
  const bookinfo = shallowRef<NovelRecord | null>(null)
  const fans = shallowRef<readonly FanEntry[]>([])
  const giftList = shallowRef<readonly GiftItem[]>([])
  const grids = shallowRef<RelatedGrids>(gridsOf(null))
  const { commentList, loadComments, like } = useHotComments({ nid: options.nid })
  const batchLoading = ref<Partial<Record<RelatedKey, boolean>>>({})
  const amounts = createGiftAmounts()
  const inShelf = computed(() => store.bookshelf.some((b) => same(b.nid, options.nid)))

  function take(reply: Reply<NovelInfoData | null>): void {
    const answer = envelope(reply)
    const data = answer.data
    // A refusal (a novel the site no longer has, say) would leave a blank page: say what the site said.
    if (!isOk(answer) || !data || !data.info) throw refusal(answer)
    bookinfo.value = data.info
    fans.value = Array.isArray(data.fans) ? data.fans : []
    giftList.value = Array.isArray(data.gift) ? data.gift : []
    grids.value = gridsOf(data)
    if (data.info.name) platform().host.setTitle(data.info.name)
  }

  const first = useFirstLoad(async () => {
    take(await novelInfo(key))
    await loadComments().catch(() => {})
  })

  async function anotherBatch(grid: RelatedKey): Promise<void> {
    if (batchLoading.value[grid]) return
    batchLoading.value = { ...batchLoading.value, [grid]: true }
    try {
      const reply = await novelInfo(key)
      grids.value = takeBatch(grids.value, grid, reply)
    } catch {
      // Without a reply the grid keeps its batch.
    } finally {
      batchLoading.value = { ...batchLoading.value, [grid]: false }
    }
  }

  async function openGifts(tab: GiftTab): Promise<void> {
    const { voted } = await openGiftPanel({ nid: options.nid, gift: giftList.value, tab, amounts })
    if (!voted) return
    // The ticket counts in the header changed: the record and its comments again, without the cover.
    try {
      take(await novelInfo(key))
    } catch {
      // The header keeps the counts it had; the vote itself went through.
    }
    await loadComments().catch(() => {})
  }

  function addShelf(): void {
    if (bookinfo.value) store.shelfPush(shelfEntryOf(bookinfo.value))
  }

  async function share(): Promise<void> {
    const b = bookinfo.value
    if (!b) return
    await openShareSheet(novelShareConfig({ name: b.name, author: b.author, href: b.href, desc: getText(b.text), cover: b.src }))
  }

  return { bookinfo, fans, giftList, grids, commentList, inShelf, ready: first.ready, failure: first.failure, load: first.run, loadComments, anotherBatch, like, openGifts, addShelf, share, batchLoading }
}
