/**
 * The end-of-book screen's data: the novel record and its gifts, and the five popular reviews, asked for
 * again each time the screen comes back (from the review screens, say).
 */
import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { usePage } from '@/app/kit/usePage'
import { getReplayList, novelInfo } from '@/api/novel'
import { commentsOf, isReply } from '@/api/loose'
import { envelope, useFirstLoad } from '@/app/kit/useFirstLoad'
import type { GiftItem, Loose, NovelRecord } from '@/api/types'
import { createGiftAmounts, openGiftPanel, type GiftTab } from '@/components/gift/giftPanel'
import { foldComments, raiseLike, sendLike, type ShownComment } from '@/components/comment/comments'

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
  const commentList = shallowRef<readonly ShownComment[]>([])
  const amounts = createGiftAmounts()

  let asked = 0
  async function loadReviews(): Promise<void> {
    const mine = ++asked
    const reply = await getReplayList({ module: 'novel', cid: options.nid, order: 'hot', limit: 5 })
    if (mine === asked) commentList.value = foldComments(commentsOf(isReply(reply) ? reply.data : null))
  }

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
    if (first.ready.value) await loadReviews().catch(() => {})
  }

  async function like(index: number): Promise<void> {
    const comment = commentList.value[index]
    if (comment && (await sendLike(comment.replay_id))) commentList.value = raiseLike(commentList.value, comment.replay_id)
  }

  async function openGifts(tab: GiftTab): Promise<void> {
    const { voted } = await openGiftPanel({ nid: options.nid, gift: giftList.value, tab, amounts })
    if (!voted) return
    await fetchBook().catch(() => {})
    await loadReviews().catch(() => {})
  }

  let shownOnce = false
  usePage({
    onShow: () => {
      // The first showing comes with the load, which asks for the reviews itself.
      if (shownOnce) loadReviews().catch(() => {})
      shownOnce = true
    },
  })

  return { bookinfo, giftList, commentList, ready: first.ready, failure: first.failure, getBookInfo, like, openGifts }
}
