/**
 * The external logins the login screen offers. The site switches each on or off in its form page; the
 * buttons keep this order, each on its own colour.
 */
import { toInt } from '@/api/loose'
import type { LoginConfig, OauthLoginForm } from '@/api/types'
import type { ExternalLoginProvider } from '@/platform'

export interface ExternalProvider {
  provider: ExternalLoginProvider
  label: string
  /** The form page's switch. */
  field: 'wxapp' | 'qqapp'
  /** What "api" names it to the site. */
  api: OauthLoginForm['api']
}

export const EXTERNAL_PROVIDERS: readonly ExternalProvider[] = [
  { provider: 'weixin', label: '微信登录', field: 'wxapp', api: 'wxapp_login' },
  { provider: 'qq', label: 'QQ登录', field: 'qqapp', api: 'qqapplogin' },
]

/**
 * The providers a form page switches on: its field read as a whole number is not 0. None before the page
 * has come, and none whose field the page leaves out.
 */
export function offeredProviders(page: Partial<Pick<LoginConfig, 'wxapp' | 'qqapp'>> | null | undefined): ExternalProvider[] {
  if (!page) return []
  return EXTERNAL_PROVIDERS.filter((p) => {
    const value = page[p.field]
    return value !== undefined && value !== null && toInt(value) !== 0
  })
}
