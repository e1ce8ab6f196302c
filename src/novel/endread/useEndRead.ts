/**
 * The end-of-book screen's data: the novel record and its gifts, and the five popular reviews, asked for
 * again each time the screen comes back (from the review screens, say).
 */
import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { novelInfo } from '@/api/novel'
import { dataOf } from '@/api/loose'
import type { GiftItem, Loose, NovelRecord } from '@/api/types'
import { createGiftAmounts, openGiftPanel, type GiftTab } from '@/components/gift/giftPanel'
import type { ShownComment } from '@/components/comment/comments'
import { useHotComments } from '@/components/comment/useHotComments'

export interface UseEndReadOptions {
  tid: Loose
  nid: Loose
  pageShow: Ref<boolean>
}

export interface UseEndReadReturn {
  bookinfo: ShallowRef<NovelRecord | null>
  giftList: ShallowRef<readonly GiftItem[]>
  commentList: ShallowRef<readonly ShownComment[]>
  getBookInfo: () => Promise<void>
  like: (index: number) => Promise<void>
  openGifts: (tab: GiftTab) => Promise<void>
}

export function useEndRead(options: UseEndReadOptions): UseEndReadReturn {
  const bookinfo = shallowRef<NovelRecord | null>(null)
  const giftList = shallowRef<readonly GiftItem[]>([])
  const { commentList, loadComments, like } = useHotComments({ nid: options.nid })
  const amounts = createGiftAmounts()

  async function getBookInfo(): Promise<void> {
    const reply = await novelInfo({ nid: options.nid, tid: options.tid })
    const data = dataOf(reply)
    if (data?.info) {
      bookinfo.value = data.info
      giftList.value = Array.isArray(data.gift) ? data.gift : []
    }
    options.pageShow.value = false
    await loadComments().catch(() => {})
  }

  async function openGifts(tab: GiftTab): Promise<void> {
    const { voted } = await openGiftPanel({ nid: options.nid, gift: giftList.value, tab, amounts })
    if (voted) await getBookInfo().catch(() => {})
  }

  return { bookinfo, giftList, commentList, getBookInfo, like, openGifts }
}
