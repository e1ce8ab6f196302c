/**
 * A list of comments that the site serves page by page: the paged-list rule with the comment page's own
 * fields (`data.data`, `data.sumpage`), the fold state of each comment, and likes.
 */
import type { Reply } from '@/api/request'
import { commentPageCount, commentsOf, isReply } from '@/api/loose'
import { LoadFailure } from '@/app/kit/useFirstLoad'
import type { CommentPage } from '@/api/types'
import { createSingleFlight } from '@/app/kit/singleFlight'
import { usePagedList, type FetchedPage, type UsePagedListReturn } from '@/app/kit/usePagedList'
import { expandAnswers, foldComments, raiseLike, sendLike, type CommentDing, type ShownComment } from './comments'

/**
 * A comment page as the paged list reads it; a page without comments is the last one. A body that is not
 * the site's envelope is a failure, not a page without comments.
 */
export function commentPageOf(reply: Reply<CommentPage | null>, unfolded?: ReadonlySet<string>): FetchedPage<ShownComment> {
  if (!isReply(reply)) throw new LoadFailure()
  const data = reply.data
  const list = foldComments(commentsOf(data), unfolded)
  return { list, sum: list.length > 0 ? commentPageCount(data) : 0 }
}

export interface UseCommentPagesOptions {
  request: (page: number) => Promise<Reply<CommentPage | null>>
  /** Guard likes so that one runs at a time (the topic page does). */
  likeOneAtATime?: boolean
  /** The family's like operation; the novel module's by default. */
  ding?: CommentDing
}

export interface UseCommentPagesReturn extends UsePagedListReturn<ShownComment> {
  /** Likes the comment at `index`; its count rises when the site counted the like. */
  like: (index: number) => Promise<void>
  /** Unfolds all answers of the comment at `index`, for as long as the screen lives. */
  expand: (index: number) => void
}

export function useCommentPages(options: UseCommentPagesOptions): UseCommentPagesReturn {
  // By comment id, so that a comment stays unfolded when a refresh brings it again.
  const unfolded = new Set<string>()
  const paged = usePagedList<ShownComment>({
    fetchPage: async (page) => commentPageOf(await options.request(page), unfolded),
  })
  const oneAtATime = createSingleFlight()

  async function like(index: number): Promise<void> {
    const comment = paged.list.value[index]
    if (!comment) return
    const run = async () => {
      if (await sendLike(comment.replay_id, options.ding)) paged.list.value = raiseLike(paged.list.value, comment.replay_id)
    }
    await (options.likeOneAtATime ? oneAtATime(run) : run())
  }

  function expand(index: number): void {
    const comment = paged.list.value[index]
    if (!comment) return
    unfolded.add(String(comment.replay_id))
    paged.list.value = expandAnswers(paged.list.value, index)
  }

  return { ...paged, like, expand }
}
