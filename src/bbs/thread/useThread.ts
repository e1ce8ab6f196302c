/**
 * One thread: the thread with the viewer's rights, its replies six to a page, the likes of replies, and
 * what the rights allow (delete, and the four moderation switches).
 *
 * A switch is the site's to grant: its answer is shown as it came, "操作成功" only when it was taken and
 * the site's message otherwise, and the thread is read again either way, so its labels show the real
 * state. Switches and the deletion go one at a time.
 */
import { computed, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { bbsAction, deleteBbs, getDataInfo, getReplayList, replayDing } from '@/api/forum'
import { isOk, msgOf } from '@/api/loose'
import type { Reply } from '@/api/request'
import type { Loose, ThreadDetail, ThreadSwitch } from '@/api/types'
import { envelope, useFirstLoad, refusal } from '@/app/kit/useFirstLoad'
import { createLatest, SUPERSEDED } from '@/app/kit/latest'
import { createSingleFlight } from '@/app/kit/singleFlight'
import { NOTICE_TITLE } from '@/app/kit/useFormSubmit'
import { platform } from '@/platform'
import { useCommentPages, type UseCommentPagesReturn } from '@/components/comment/useCommentPages'
import { rightsOf, switchValue, type ThreadRights } from '../forum'
import { useChangeWatch, useForumChanges } from '../forumChanges'

/** Replies per page. */
export const REPLIES_PER_PAGE = 6

export interface UseThreadOptions {
  /** Board id. */
  tid: Loose
  /** Thread id. */
  bid: Loose
}

export interface UseThreadReturn {
  info: ShallowRef<ThreadDetail | null>
  rights: ComputedRef<ThreadRights>
  replies: UseCommentPagesReturn
  ready: Ref<boolean>
  failure: Ref<string | null>
  /** The thread and the first page of replies; "重试" runs it again. */
  load: () => Promise<void>
  /** The thread read again without the cover, and the replies from page 1, when the reader changed the forum meanwhile. */
  reloadIfChanged: () => Promise<void>
  toggle: (key: ThreadSwitch) => Promise<void>
  remove: () => Promise<void>
}

const NO_REPLY = '网络异常，请稍后再试'

export function useThread(options: UseThreadOptions): UseThreadReturn {
  const info = shallowRef<ThreadDetail | null>(null)
  const latest = createLatest()
  const oneAtATime = createSingleFlight()
  const changes = useForumChanges()
  const watch = useChangeWatch()

  const replies = useCommentPages({
    request: (page) => getReplayList({ module: 'bbs', cid: options.bid, limit: REPLIES_PER_PAGE, page }),
    ding: replayDing,
  })

  async function fetchInfo(): Promise<void> {
    const reply = await latest.run(() => getDataInfo({ tid: options.tid, bid: options.bid }))
    if (reply === SUPERSEDED) return
    const answer = envelope(reply)
    // A thread the site will not show (gone, say) is a failure with its reason, not an empty page.
    if (!isOk(answer) || typeof answer.data !== 'object' || answer.data === null) throw refusal(answer)
    info.value = answer.data
  }

  const first = useFirstLoad(fetchInfo)

  async function load(): Promise<void> {
    await Promise.all([first.run(), replies.refresh()])
  }

  async function reloadInfo(): Promise<void> {
    if (!first.ready.value) return first.run()
    try {
      await fetchInfo()
    } catch {
      // The thread in hand stays.
    }
  }

  async function reloadIfChanged(): Promise<void> {
    if (!watch.stale()) return
    watch.seen()
    await Promise.all([reloadInfo(), replies.refresh()])
  }

  async function toggle(key: ThreadSwitch): Promise<void> {
    const shown = info.value
    if (!shown) return
    await oneAtATime(async () => {
      let reply: Reply | undefined
      try {
        reply = await bbsAction({ key, bid: options.bid, val: switchValue(key, shown) })
      } catch {
        reply = undefined
      }
      if (isOk(reply)) changes.touch()
      await reloadInfo()
      // This screen has just read the thread again: the change is news only to the screens under it.
      watch.seen()
      platform().feedback.toast(isOk(reply) ? '操作成功' : msgOf(reply, NO_REPLY))
    })
  }

  async function remove(): Promise<void> {
    await oneAtATime(async () => {
      const { feedback, host } = platform()
      let reply: Reply
      try {
        reply = await deleteBbs(options.bid)
      } catch {
        feedback.toast(NO_REPLY)
        return
      }
      if (isOk(reply)) changes.touch()
      await feedback.modal({ title: NOTICE_TITLE, content: msgOf(reply), showCancel: false })
      if (isOk(reply)) host.back()
    })
  }

  return {
    info,
    rights: computed(() => rightsOf(info.value?.moderator)),
    replies,
    ready: first.ready,
    failure: first.failure,
    load,
    reloadIfChanged,
    toggle,
    remove,
  }
}
