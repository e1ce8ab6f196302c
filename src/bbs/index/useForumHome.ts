/**
 * The forum tab's data: the boards and the latest threads of the whole forum, asked for again each time
 * the tab comes back so that a thread just posted is there. A later showing whose request fails keeps the
 * lists in hand; only a first load that fails shows the failure state.
 */
import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { getMain } from '@/api/forum'
import { listOf } from '@/api/loose'
import type { ForumBoard, ForumMainData, ForumThread } from '@/api/types'
import type { Reply } from '@/api/request'
import { envelope, useFirstLoad } from '@/app/kit/useFirstLoad'
import { createLatest, SUPERSEDED } from '@/app/kit/latest'
import { usePage } from '@/app/kit/usePage'

export interface UseForumHomeReturn {
  boards: ShallowRef<readonly ForumBoard[]>
  threads: ShallowRef<readonly ForumThread[]>
  ready: Ref<boolean>
  failure: Ref<string | null>
  /** The first load; "重试" runs it again. */
  load: () => Promise<void>
}

export function useForumHome(): UseForumHomeReturn {
  const boards = shallowRef<readonly ForumBoard[]>([])
  const threads = shallowRef<readonly ForumThread[]>([])
  const latest = createLatest()

  function take(reply: Reply<ForumMainData>): void {
    const data = envelope(reply).data
    boards.value = listOf(data?.type)
    threads.value = listOf(data?.list)
  }

  const first = useFirstLoad(async () => {
    const reply = await latest.run(getMain)
    if (reply !== SUPERSEDED) take(reply)
  })

  async function again(): Promise<void> {
    try {
      const reply = await latest.run(getMain)
      if (reply !== SUPERSEDED) take(reply)
    } catch {
      // The lists of the last showing stay.
    }
  }

  let shownOnce = false
  usePage({
    onShow: () => {
      if (!shownOnce) {
        shownOnce = true
        return
      }
      if (first.ready.value) void again()
      else if (first.failure.value !== null) void first.run()
    },
  })

  return { boards, threads, ready: first.ready, failure: first.failure, load: first.run }
}
