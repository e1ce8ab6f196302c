/**
 * The author-benefits article: the site configuration names it (`author_fl`), the article brings its text.
 *
 * The configuration comes with the launch data. A screen opened straight from a link, or reloaded, can be
 * up before they have arrived, or after the launch got no answer: it then asks for the launch data
 * itself rather than take "no article named" for an answer. Only a configuration that has arrived and
 * names no article, or an article without text, reads as "暂无福利"; a failure anywhere on the way is the
 * page kit's failure state.
 */
import { ref, type Ref } from 'vue'
import { getNotice, getSwiperDataList } from '@/api/site'
import { isOk } from '@/api/loose'
import type { SiteConfig } from '@/api/types'
import { useAppStore } from '@/app/store'
import { envelope, refusal, useFirstLoad, type UseFirstLoadReturn } from '@/app/kit/useFirstLoad'
import { benefitsKey, NO_BENEFITS } from './benefits'

export interface UseBenefitsReturn extends UseFirstLoadReturn {
  /** The article's HTML, or "暂无福利"; empty until the first load has settled. */
  content: Ref<string>
}

/** The launch data's configuration, once it has come: the site's configuration is never an empty record. */
const arrived = (config: Readonly<SiteConfig>): boolean => Object.keys(config).length > 0

export function useBenefits(): UseBenefitsReturn {
  const store = useAppStore()
  const content = ref('')

  async function siteConfig(): Promise<Readonly<SiteConfig>> {
    if (arrived(store.config)) return store.config
    const reply = envelope(await getSwiperDataList())
    if (!isOk(reply)) throw refusal(reply)
    return reply.data.config ?? {}
  }

  const first = useFirstLoad(async () => {
    const key = benefitsKey((await siteConfig()).author_fl)
    if (!key) {
      content.value = NO_BENEFITS
      return
    }
    const reply = envelope(await getNotice(key))
    if (!isOk(reply)) throw refusal(reply)
    content.value = reply.data?.content || NO_BENEFITS
  })

  return { ...first, content }
}
