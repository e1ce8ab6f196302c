/**
 * The detail screen's data: the novel record with its fans, gifts and related grids, its five hot
 * comments, and what the screen does with them (likes, another batch, the gifts panel, shelf and share).
 */
import { computed, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useAppStore } from '@/app/store'
import { getText } from '@/app/formatters'
import { novelInfo } from '@/api/novel'
import type { Reply } from '@/api/request'
import { dataOf, same } from '@/api/loose'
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
  /** The screen's loading cover. */
  pageShow: Ref<boolean>
}

export interface UseNovelInfoReturn {
  bookinfo: ShallowRef<NovelRecord | null>
  fans: ShallowRef<readonly FanEntry[]>
  giftList: ShallowRef<readonly GiftItem[]>
  grids: ShallowRef<RelatedGrids>
  commentList: ShallowRef<readonly ShownComment[]>
  /** The novel is on the local shelf. */
  inShelf: ComputedRef<boolean>
  /** Loads the whole screen: record, then hot comments, then the cover goes. */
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

  let coverTimer: ReturnType<typeof setTimeout> | null = null
  onScopeDispose(() => {
    if (coverTimer) clearTimeout(coverTimer)
  })

  function take(reply: Reply<NovelInfoData | null>): void {
    const data = dataOf(reply)
    if (!data || !data.info) return
    bookinfo.value = data.info
    fans.value = Array.isArray(data.fans) ? data.fans : []
    giftList.value = Array.isArray(data.gift) ? data.gift : []
    grids.value = gridsOf(data)
    if (data.info.name) platform().host.setTitle(data.info.name)
  }

  async function load(): Promise<void> {
    take(await novelInfo(key))
    await loadComments().catch(() => {})
    if (options.pageShow.value && !coverTimer) {
      coverTimer = setTimeout(() => {
        coverTimer = null
        options.pageShow.value = false
      }, COVER_DELAY_MS)
    }
  }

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
    // The ticket counts in the header changed.
    if (voted) await load().catch(() => {})
  }

  function addShelf(): void {
    if (bookinfo.value) store.shelfPush(shelfEntryOf(bookinfo.value))
  }

  async function share(): Promise<void> {
    const b = bookinfo.value
    if (!b) return
    await openShareSheet(novelShareConfig({ name: b.name, author: b.author, href: b.href, desc: getText(b.text), cover: b.src }))
  }

  return { bookinfo, fans, giftList, grids, commentList, inShelf, load, loadComments, anotherBatch, like, openGifts, addShelf, share, batchLoading }
}
