/**
 * What the comment lists need from their screens: each comment's fold state, the like, and the way into
 * the composer. The lists only report taps; the screens hold the comments and call these.
 */
import { openScreen } from '@/app/navigation'
import { replayDing } from '@/api/novel'
import type { Reply } from '@/api/request'
import { isOk, msgOf, same, toInt } from '@/api/loose'
import type { CommentAnswer, CommentItem, Loose, ReplayDingForm } from '@/api/types'
import { platform } from '@/platform'

/** A comment as a screen holds it: with whether the reader has unfolded all its answers. */
export type ShownComment = CommentItem & { childLengthShow: boolean }

/** The argument of the lists' `getLike` and `toAllReply` events. */
export interface CommentEvent {
  /** The comment's position in the list. */
  index: number
}

/** Comments as they arrive, folded unless the reader has unfolded them before (by comment id). */
export function foldComments(list: readonly CommentItem[], unfolded: ReadonlySet<string> = new Set()): ShownComment[] {
  return list.map((c) => ({ ...c, child: Array.isArray(c.child) ? c.child : [], childLengthShow: unfolded.has(String(c.replay_id)) }))
}

/** The list with the comment at `index` showing all its answers. */
export function expandAnswers(list: readonly ShownComment[], index: number): ShownComment[] {
  const target = list[index]
  if (!target || target.childLengthShow) return [...list]
  return list.map((c, i) => (i === index ? { ...c, childLengthShow: true } : c))
}

/** The answers a comment shows: all once unfolded, else the first. */
export function visibleAnswers(comment: ShownComment): CommentAnswer[] {
  return comment.childLengthShow ? comment.child : comment.child.slice(0, 1)
}

/** Whether the comment still has answers hidden behind "展开全部回复". */
export const hasFoldedAnswers = (comment: ShownComment): boolean => !comment.childLengthShow && comment.child.length > 1

/**
 * The list with one more like on the comment `replayId`. By id, not position: the list may have been
 * reloaded while the like was on its way.
 */
export function raiseLike<T extends { replay_id: Loose; replay_ding: Loose }>(list: readonly T[], replayId: Loose): T[] {
  return list.map((c) => (same(c.replay_id, replayId) ? { ...c, replay_ding: toInt(c.replay_ding) + 1 } : c))
}

/** The like operation of a comment family; each family's API module has its own. */
export type CommentDing = (form: ReplayDingForm) => Promise<Reply>

/**
 * Sends a like for a comment and tells the reader how it went. True only when the site counted it (200):
 * the count goes up then and only then. Without a reply nothing is shown.
 */
export async function sendLike(replayId: Loose, ding: CommentDing = replayDing): Promise<boolean> {
  let reply: Reply
  try {
    reply = await ding({ cid: replayId, module: 'replay' })
  } catch {
    return false
  }
  const { feedback } = platform()
  if (isOk(reply)) {
    feedback.toast('点赞成功！', { icon: 'success' })
    return true
  }
  feedback.toast(msgOf(reply))
  return false
}

/** The "作者" badge of the threaded list: the writer is the novel's author the screen was told of. */
export function isNovelAuthor(comment: Pick<CommentItem, 'author_id' | 'replay_uid'>, uid: Loose | null | undefined): boolean {
  if (uid === null || uid === undefined || uid === '' || same(uid, 0)) return false
  return !same(comment.author_id, 0) && same(comment.replay_uid, uid)
}

/** The "作者" badge of the flat and topic lists: the comment system marks the writer as the item's author. */
export function isItemAuthor(comment: Pick<CommentItem, 'author_id' | 'replay_uid'>): boolean {
  return !same(comment.author_id, 0) && same(comment.author_id, comment.replay_uid)
}

/** The letter that stands in for a missing avatar. */
export function avatarLetter(nickname: string | null | undefined): string {
  return Array.from(nickname ?? '')[0] ?? ''
}

/** Opens the composer to answer a comment or an answer of the novel `nid`. */
export function answerComment(nid: Loose, target: Pick<CommentAnswer, 'replay_id' | 'replay_nickname'>): void {
  openScreen('novel/addreplay', { id: nid, rid: target.replay_id, nickname: target.replay_nickname ?? '' })
}

/** Opens all the novel's comments; with the author's user id the author's comments carry the badge. */
export function openReplays(nid: Loose, uid?: Loose | null): void {
  openScreen('novel/replay', { id: nid, uid: uid === '' ? null : uid })
}
