/**
 * The end-of-book screen's data: the novel record and its gifts, and the five popular reviews, asked for
 * again each time the screen comes back (from the review screens, say).
 */
import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { novelInfo } from '@/api/novel'
import { envelope, useFirstLoad } from '@/app/kit/useFirstLoad'
import type { GiftItem, Loose, NovelRecord } from '@/api/types'
import { createGiftAmounts, openGiftPanel, type GiftTab } from '@/components/gift/giftPanel'
import type { ShownComment } from '@/components/comment/comments'
import { useHotComments } from '@/components/comment/useHotComments'

export interface UseEndReadOptions {
  tid: Loose
  nid: Loose
}

export interface UseEndReadReturn {
  bookinfo: ShallowRef<NovelRecord | null>
  giftList: ShallowRef<readonly GiftItem[]>
  commentList: ShallowRef<readonly ShownComment[]>
  /** The novel record has arrived: the cover can go. */
  ready: Ref<boolean>
  /** It could not be had: the site's message ("" for none), or null. */
  failure: Ref<string | null>
  /** The first load (and "重试"): the novel record, then the reviews. */
  getBookInfo: () => Promise<void>
  like: (index: number) => Promise<void>
  openGifts: (tab: GiftTab) => Promise<void>
}

export function useEndRead(options: UseEndReadOptions): UseEndReadReturn {
  const bookinfo = shallowRef<NovelRecord | null>(null)
  const giftList = shallowRef<readonly GiftItem[]>([])
  const { commentList, loadComments, like } = useHotComments({ nid: options.nid })
  const amounts = createGiftAmounts()

  async function fetchBook(): Promise<void> {
    const data = envelope(await novelInfo({ nid: options.nid, tid: options.tid })).data
    if (data?.info) {
      bookinfo.value = data.info
      giftList.value = Array.isArray(data.gift) ? data.gift : []
    }
  }
  const first = useFirstLoad(fetchBook)

  async function getBookInfo(): Promise<void> {
    await first.run()
    if (first.ready.value) await loadComments().catch(() => {})
  }

  async function openGifts(tab: GiftTab): Promise<void> {
    const { voted } = await openGiftPanel({ nid: options.nid, gift: giftList.value, tab, amounts })
    if (!voted) return
    await fetchBook().catch(() => {})
    await loadComments().catch(() => {})
  }

  return { bookinfo, giftList, commentList, ready: first.ready, failure: first.failure, getBookInfo, like, openGifts }
}
