/** The dashboard's data: the author and the author's novels, loaded once when the screen opens. */
import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { getAhtorInfo } from '@/api/author'
import { isOk, listOf, msgOf } from '@/api/loose'
import type { AuthorNovel, AuthorProfile } from '@/api/types'
import { LoadFailure, envelope, useFirstLoad } from '@/app/kit/useFirstLoad'

export interface UseAuthorIndexReturn {
  author: ShallowRef<AuthorProfile | null>
  novels: ShallowRef<readonly AuthorNovel[]>
  ready: Ref<boolean>
  failure: Ref<string | null>
  load: () => Promise<void>
}

export function useAuthorIndex(): UseAuthorIndexReturn {
  const author = shallowRef<AuthorProfile | null>(null)
  const novels = shallowRef<readonly AuthorNovel[]>([])
  const first = useFirstLoad(async () => {
    const reply = envelope(await getAhtorInfo())
    // A refusal (a reader who is not an author yet) has no author to show: its message, with "重试".
    if (!isOk(reply) || !reply.data?.info) throw new LoadFailure(msgOf(reply, ''))
    author.value = reply.data.info
    novels.value = listOf(reply.data.authorbooklist)
  })
  return { author, novels, ready: first.ready, failure: first.failure, load: first.run }
}
