/** An author's public page: the profile and the public novels, in one reply. */
import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { novelAuthor } from '@/api/author'
import { listOf } from '@/api/loose'
import type { AuthorProfile, Loose, NovelListItem } from '@/api/types'
import { envelope, useFirstLoad } from '@/app/kit/useFirstLoad'
import { platform } from '@/platform'

export interface UseAuthorPageOptions {
  aid: Loose
}

export interface UseAuthorPageReturn {
  info: ShallowRef<AuthorProfile | null>
  list: ShallowRef<readonly NovelListItem[]>
  /** The reply has arrived: the cover can go. */
  ready: Ref<boolean>
  /** The page could not be had: the site's message ("" for none), or null. */
  failure: Ref<string | null>
  /** Asks for the page (at once, and again from "重试"). */
  load: () => Promise<void>
}

export function useAuthorPage(options: UseAuthorPageOptions): UseAuthorPageReturn {
  const info = shallowRef<AuthorProfile | null>(null)
  const list = shallowRef<readonly NovelListItem[]>([])

  const { ready, failure, run } = useFirstLoad(async () => {
    const data = envelope(await novelAuthor(options.aid)).data
    if (data?.info) {
      info.value = data.info
      if (data.info.nickname) platform().host.setTitle(`${data.info.nickname}的主页`)
    }
    list.value = listOf(data?.authorbooklist)
  })
  void run()

  return { info, list, ready, failure, load: run }
}
