/**
 * The about screen: the site's logo and contacts as the launch brought them, the app's name and version,
 * and what each row does: copy, a phone call, a new mail, or the update check that says so when the app
 * is up to date. One update check at a time, so a double tap never asks two questions.
 */
import { computed, type ComputedRef } from 'vue'
import { config } from '@/app/config'
import { assetUrl } from '@/app/assets'
import { useAppStore } from '@/app/store'
import { update } from '@/app/update'
import { createSingleFlight } from '@/app/kit/singleFlight'
import { platform } from '@/platform'
import { aboutRows, type AboutAction, type AboutRow } from './aboutRows'

export const COPIED = '已复制'
export const COPY_FAILED = '复制失败'

export interface UseAboutReturn {
  logo: ComputedRef<string>
  appName: string
  rows: ComputedRef<AboutRow[]>
  act: (action: AboutAction) => Promise<void>
}

export function useAbout(): UseAboutReturn {
  const store = useAppStore()
  const { runtime, clipboard, phone, mail, feedback } = platform()
  const rows = computed(() => aboutRows({ system: store.system, webUrl: config().webUrl, version: runtime.version }))
  const oneCheck = createSingleFlight()

  async function act(action: AboutAction): Promise<void> {
    switch (action.kind) {
      case 'copy': {
        const copied = await clipboard.copy(action.text).catch(() => false)
        if (copied) feedback.toast(COPIED, { icon: 'success' })
        else feedback.toast(COPY_FAILED)
        break
      }
      case 'call':
        phone.call(action.number)
        break
      case 'mail':
        mail.compose(action.address)
        break
      case 'update':
        await oneCheck(() => update(true))
        break
      case 'none':
        break
    }
  }

  return { logo: computed(() => assetUrl(store.system.alogo)), appName: config().appname, rows, act }
}
