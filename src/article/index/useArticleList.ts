/**
 * The site's articles: the category its configuration names for notices, newest first, each opening as
 * a notice. The configuration comes with the launch data, so a screen opened before they arrived asks
 * once they have.
 */
import { shallowRef, watch, type ShallowRef } from 'vue'
import { getTypeList } from '@/api/site'
import { idText, isOk, listOf } from '@/api/loose'
import type { NoticeItem } from '@/api/types'
import { envelope, useFirstLoad, type UseFirstLoadReturn, refusal } from '@/app/kit/useFirstLoad'
import { openScreen } from '@/app/navigation'
import { useAppStore } from '@/app/store'

/** As many as the list shows: the site's own page of articles. */
export const ARTICLE_LIMIT = 50

export interface UseArticleListReturn extends UseFirstLoadReturn {
  articles: ShallowRef<readonly NoticeItem[]>
  open: (item: NoticeItem) => void
}

export function useArticleList(): UseArticleListReturn {
  const store = useAppStore()
  const articles = shallowRef<readonly NoticeItem[]>([])
  const category = () => {
    const tid = store.config.notice_id
    return tid === undefined || tid === null || tid === '' ? null : tid
  }

  const load = useFirstLoad(async () => {
    const tid = category()
    if (tid === null) {
      articles.value = []
      return
    }
    const answer = envelope(await getTypeList({ tid: idText(tid), limit: ARTICLE_LIMIT }))
    if (!isOk(answer)) throw refusal(answer)
    articles.value = listOf(answer.data?.list)
  })

  watch(category, (tid, before) => {
    if (tid !== null && tid !== before) void load.run()
  })

  function open(item: NoticeItem): void {
    openScreen('article/notice', { aid: idText(item.aid), tid: idText(item.tid) })
  }

  return { articles, open, ...load }
}
