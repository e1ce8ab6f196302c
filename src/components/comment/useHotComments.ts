/**
 * A novel's five popular comments, as the detail and end-of-book screens show them under the novel. The
 * screen asks for them once with its own load; after that they are asked for again each time the screen
 * comes back (from the composer, say), and a slow reply never overwrites a newer one.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { getReplayList } from '@/api/novel'
import { commentsOf, dataOf } from '@/api/loose'
import type { Loose } from '@/api/types'
import { SUPERSEDED, createLatest } from '@/app/kit/latest'
import { usePage } from '@/app/kit/usePage'
import { foldComments, raiseLike, sendLike, type ShownComment } from './comments'

export const HOT_COMMENTS = 5

export interface UseHotCommentsOptions {
  nid: Loose
}

export interface UseHotCommentsReturn {
  commentList: ShallowRef<readonly ShownComment[]>
  /** Asks for the comments; rejects when no reply comes, and the list stays as it was. */
  loadComments: () => Promise<void>
  /** Likes the comment at `index`; its count rises when the site counted the like. */
  like: (index: number) => Promise<void>
}

export function useHotComments(options: UseHotCommentsOptions): UseHotCommentsReturn {
  const commentList = shallowRef<readonly ShownComment[]>([])
  const latest = createLatest()

  async function loadComments(): Promise<void> {
    const reply = await latest.run(() => getReplayList({ module: 'novel', cid: options.nid, order: 'hot', limit: HOT_COMMENTS }))
    if (reply !== SUPERSEDED) commentList.value = foldComments(commentsOf(dataOf(reply)))
  }

  async function like(index: number): Promise<void> {
    const comment = commentList.value[index]
    if (comment && (await sendLike(comment.replay_id))) commentList.value = raiseLike(commentList.value, comment.replay_id)
  }

  let shownOnce = false
  usePage({
    onShow: () => {
      // The first showing comes with the screen's load, which asks for the comments itself.
      if (shownOnce) loadComments().catch(() => {})
      shownOnce = true
    },
  })

  return { commentList, loadComments, like }
}
