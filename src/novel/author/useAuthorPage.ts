/** An author's public page: the profile and the public novels, in one reply. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { novelAuthor } from '@/api/author'
import { dataOf, listOf } from '@/api/loose'
import type { AuthorProfile, Loose, NovelListItem } from '@/api/types'
import { platform } from '@/platform'

export interface UseAuthorPageOptions {
  aid: Loose
}

export interface UseAuthorPageReturn {
  info: ShallowRef<AuthorProfile | null>
  list: ShallowRef<readonly NovelListItem[]>
  /** The reply has arrived: the cover can go. Without a reply it stays. */
  ready: Ref<boolean>
}

export function useAuthorPage(options: UseAuthorPageOptions): UseAuthorPageReturn {
  const info = shallowRef<AuthorProfile | null>(null)
  const list = shallowRef<readonly NovelListItem[]>([])
  const ready = ref(false)

  novelAuthor(options.aid).then(
    (reply) => {
      const data = dataOf(reply)
      if (data?.info) {
        info.value = data.info
        if (data.info.nickname) platform().host.setTitle(`${data.info.nickname}的主页`)
      }
      list.value = listOf(data?.authorbooklist)
      ready.value = true
    },
    () => {},
  )

  return { info, list, ready }
}
