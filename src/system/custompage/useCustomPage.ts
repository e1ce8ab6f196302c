/**
 * One custom page of the site (its terms, its privacy policy...): the page's name becomes the screen's
 * title when it arrives, and its HTML the content. A refusal or no reply is the page kit's failure state.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { getPageInfo } from '@/api/site'
import { isOk } from '@/api/loose'
import type { CustomPage, Loose } from '@/api/types'
import { envelope, useFirstLoad, type UseFirstLoadReturn, refusal } from '@/app/kit/useFirstLoad'
import { platform } from '@/platform'

export interface UseCustomPageReturn extends UseFirstLoadReturn {
  page: ShallowRef<CustomPage | null>
}

export function useCustomPage(key: { tid: Loose; id: Loose }): UseCustomPageReturn {
  const page = shallowRef<CustomPage | null>(null)
  const load = useFirstLoad(async () => {
    const answer = envelope(await getPageInfo({ tid: key.tid, aid: key.id }))
    if (!isOk(answer) || !answer.data || typeof answer.data !== 'object') throw refusal(answer)
    page.value = answer.data
    if (typeof answer.data.name === 'string' && answer.data.name) platform().host.setTitle(answer.data.name)
  })
  return { page, ...load }
}
