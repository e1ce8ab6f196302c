/**
 * One notice (an article of the site): its title in the colour the site gave it, its date as sent and its
 * HTML. A refusal (a notice since taken down) or no reply at all is the page kit's failure state with
 * "重试", never a blank page under a cover that stays.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { getNotice } from '@/api/site'
import { isOk } from '@/api/loose'
import type { Article, ArticleKey } from '@/api/types'
import { envelope, useFirstLoad, type UseFirstLoadReturn, refusal } from '@/app/kit/useFirstLoad'

export interface UseNoticeReturn extends UseFirstLoadReturn {
  notice: ShallowRef<Article | null>
}

/** The title's colour: the site's, or the page's own when it sent none. */
export function titleColor(color: unknown): string | undefined {
  return typeof color === 'string' && color.trim() !== '' ? color.trim() : undefined
}

export function useNotice(key: ArticleKey): UseNoticeReturn {
  const notice = shallowRef<Article | null>(null)
  const load = useFirstLoad(async () => {
    const answer = envelope(await getNotice({ tid: key.tid, aid: key.aid }))
    if (!isOk(answer) || !answer.data || typeof answer.data !== 'object') throw refusal(answer)
    notice.value = answer.data
  })
  return { notice, ...load }
}
