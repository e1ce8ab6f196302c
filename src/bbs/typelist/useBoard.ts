/**
 * One board: its header and moderators from the newest page, its pinned threads from the first page that
 * had any (a pull-down keeps them), and its threads page by page.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { getType } from '@/api/forum'
import { dataOf, listOf } from '@/api/loose'
import type { ForumBoard, ForumThread, Loose, ModeratorEntry, PinnedThread } from '@/api/types'
import { pageOf, usePagedList, type UsePagedListReturn } from '@/app/kit/usePagedList'
import { useChangeWatch } from '../forumChanges'

export interface UseBoardOptions {
  /** The board id. */
  tid: Loose
}

export interface UseBoardReturn extends UsePagedListReturn<ForumThread> {
  board: ShallowRef<Partial<ForumBoard>>
  moderators: ShallowRef<readonly ModeratorEntry[]>
  pinned: ShallowRef<readonly PinnedThread[]>
  /** Starts again at page 1, pinned threads included, when the reader changed the forum meanwhile. */
  reloadIfChanged: () => Promise<void>
}

export function useBoard(options: UseBoardOptions): UseBoardReturn {
  const board = shallowRef<Partial<ForumBoard>>({})
  const moderators = shallowRef<readonly ModeratorEntry[]>([])
  const pinned = shallowRef<readonly PinnedThread[]>([])

  const paged = usePagedList<ForumThread>({
    fetchPage: async (page) => {
      const reply = await getType({ page, tid: options.tid })
      const fetched = pageOf<ForumThread>(reply)
      return {
        ...fetched,
        onTaken: () => {
          const data = dataOf(reply)
          if (data?.info) board.value = data.info
          moderators.value = listOf(data?.banzhu)
          if (pinned.value.length === 0) pinned.value = listOf(data?.topList)
        },
      }
    },
  })

  const watch = useChangeWatch()
  async function reloadIfChanged(): Promise<void> {
    if (!watch.stale()) return
    watch.seen()
    // A thread posted, pinned or deleted by the reader changes the pinned list too.
    pinned.value = []
    await paged.refresh()
  }

  return { ...paged, board, moderators, pinned, reloadIfChanged }
}
