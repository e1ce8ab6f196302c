/**
 * The dashboard's data: the author and the author's novels, under the cover when the screen opens, and
 * again without it whenever the dashboard comes back on top. The host takes a screen that replaces
 * itself with the dashboard (a new novel published) back to the dashboard already in the stack, which
 * would otherwise still show the works from before.
 */
import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { getAhtorInfo } from '@/api/author'
import { isOk, listOf } from '@/api/loose'
import type { AuthorNovel, AuthorProfile } from '@/api/types'
import { createLatest, SUPERSEDED } from '@/app/kit/latest'
import { envelope, useFirstLoad, refusal } from '@/app/kit/useFirstLoad'

export interface UseAuthorIndexReturn {
  author: ShallowRef<AuthorProfile | null>
  novels: ShallowRef<readonly AuthorNovel[]>
  ready: Ref<boolean>
  failure: Ref<string | null>
  load: () => Promise<void>
  /** Asks again without the cover; a failure keeps what is shown. */
  refresh: () => Promise<void>
}

export function useAuthorIndex(): UseAuthorIndexReturn {
  const author = shallowRef<AuthorProfile | null>(null)
  const novels = shallowRef<readonly AuthorNovel[]>([])
  const latest = createLatest()

  async function fetchDashboard(): Promise<void> {
    const answer = await latest.run(getAhtorInfo)
    if (answer === SUPERSEDED) return
    const reply = envelope(answer)
    // A refusal (a reader who is not an author yet) has no author to show: its message, with "重试".
    if (!isOk(reply) || !reply.data?.info) throw refusal(reply)
    author.value = reply.data.info
    novels.value = listOf(reply.data.authorbooklist)
  }

  const first = useFirstLoad(fetchDashboard)

  async function refresh(): Promise<void> {
    if (!first.ready.value) return
    await fetchDashboard().catch(() => undefined)
  }

  return { author, novels, ready: first.ready, failure: first.failure, load: first.run, refresh }
}
