/**
 * A topic's page: the topic with its novels, and its comments page by page, five at a time. Likes go one
 * at a time: a second tap while one is on its way sends nothing.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { coll, getReplayList, getZt } from '@/api/topic'
import { dataOf, isOk } from '@/api/loose'
import type { Loose, TopicNovel, TopicRecord } from '@/api/types'
import { platform } from '@/platform'
import { useCommentPages, type UseCommentPagesReturn } from '@/components/comment/useCommentPages'

export const TOPIC_COMMENTS_PER_PAGE = 5

export interface UseZtDetailsOptions {
  zid: Loose
}

export interface UseZtDetailsReturn {
  ztInfo: ShallowRef<TopicRecord | null>
  list: ShallowRef<readonly TopicNovel[]>
  /** The novel under the carousel. */
  current: Ref<number>
  comments: UseCommentPagesReturn
  /** The topic has arrived: the cover can go. */
  ready: Ref<boolean>
  load: () => Promise<void>
  collNovel: (novel: TopicNovel) => Promise<void>
}

export function useZtDetails(options: UseZtDetailsOptions): UseZtDetailsReturn {
  const ztInfo = shallowRef<TopicRecord | null>(null)
  const list = shallowRef<readonly TopicNovel[]>([])
  const current = ref(0)
  const ready = ref(false)
  const comments = useCommentPages({
    request: (page) => getReplayList({ module: 'zt', cid: options.zid, page, limit: TOPIC_COMMENTS_PER_PAGE }),
    likeOneAtATime: true,
  })

  async function load(): Promise<void> {
    const reply = await getZt(options.zid)
    const data = dataOf(reply)
    if (data?.zt) {
      ztInfo.value = data.zt
      if (data.zt.name) platform().host.setTitle(data.zt.name)
    }
    list.value = Array.isArray(data?.list) ? data.list : []
    current.value = 0
    ready.value = true
    await comments.loadPage()
  }

  async function collNovel(novel: TopicNovel): Promise<void> {
    try {
      if (isOk(await coll({ cid: novel.nid, module: 'novel' }))) platform().feedback.toast('收藏成功!', { icon: 'success' })
    } catch {
      // Without a reply there is nothing to say.
    }
  }

  return { ztInfo, list, current, comments, ready, load, collNovel }
}
