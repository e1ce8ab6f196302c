/**
 * Navigation shared by every screen: `http` opens a screen with an optional login gate, `openUrl` follows a
 * slide or advertisement link, and the three screen operations that open the author centre, a user's
 * profile and whatever a scanned QR code names.
 */
import { platform } from '@/platform'
import { same } from '@/api/loose'
import type { LinkRecord } from '@/api/types'
import { useAppStore } from './store'
import { getRequestKey, isUrl } from './validators'
import { isHttpUrl } from './sanitize'

/** How long "请先登录！" stays before the login screen follows it. */
export const LOGIN_REDIRECT_DELAY = 800

const hasToken = (): boolean => !!useAppStore().userData.token

/**
 * Opens a screen. Mode 1 pushes it (with the login gate when asked), mode 2 switches to a tab screen
 * without any check; other modes do nothing. False for an empty path.
 */
export function http(url: string, mode: number = 1, needLogin = false, toast = false, goLogin = false): false | undefined {
  if (!url) return false
  const host = platform().host
  if (mode === 1) {
    if (!needLogin || hasToken()) {
      void host.push(url)
    } else if (toast) {
      platform().feedback.toast('请先登录！')
      if (goLogin) setTimeout(() => void host.push('user/login'), LOGIN_REDIRECT_DELAY)
    } else if (goLogin) {
      void host.push('user/login')
    }
  } else if (mode === 2) {
    void host.switchTab(url)
  }
  return undefined
}

/** Follows a slide or advertisement by its `ad_ttype`, which the site sends as a text. */
export function openUrl(link: Pick<LinkRecord, 'ad_ttype' | 'ad_url'>): void {
  const url = typeof link.ad_url === 'string' ? link.ad_url : ''
  switch (link.ad_ttype) {
    case '1': {
      const [tid = '', nid = ''] = url.split(',')
      void platform().host.push(`novel/info?tid=${encodeURIComponent(tid)}&nid=${encodeURIComponent(nid)}`)
      break
    }
    case '2':
      // The site's link leaves the app only for a web address; anything else (javascript:, intent:, file:)
      // is not something a slide may open.
      if (isHttpUrl(url)) platform().runtime.openExternal(url)
      break
    case '3':
      if (isHttpUrl(url)) void platform().host.push(`common/localurl?url=${encodeURIComponent(url)}`)
      break
    default:
      break
  }
}

/** Opens the author centre for authors and the author application for everybody else. */
export async function isAuthor(): Promise<void> {
  const store = useAppStore()
  await store.getUserInfo().catch(() => undefined)
  const target = same(store.userData.info.authorStatus, 1) ? 'author/index' : 'author/reg'
  http(target, 1, true, false, true)
}

export function openUserInfo(uid: unknown): void {
  if (uid === null || uid === undefined || uid === '' || same(uid, 0)) return
  http(`user/info?id=${encodeURIComponent(String(uid))}`)
}

const FOREIGN_CODE = '不支持第三方二维码'

/** Acts on a scanned code: a novel link of the site, or a login code for another device. */
export function actOnCode(result: string | null | undefined): void {
  if (!result) return
  const { host, feedback } = platform()
  if (isUrl(result)) {
    const nid = getRequestKey('nid', result)
    const tid = getRequestKey('tid', result)
    if (nid && tid) void host.push(`novel/info?tid=${encodeURIComponent(tid)}&nid=${encodeURIComponent(nid)}`)
    else feedback.toast(FOREIGN_CODE)
    return
  }
  let code: unknown
  try {
    code = JSON.parse(result)
  } catch {
    return
  }
  if (typeof code !== 'object' || code === null) return
  const { type, token } = code as { type?: unknown; token?: unknown }
  if (type !== 'login') {
    feedback.toast(FOREIGN_CODE)
    return
  }
  if (!hasToken()) {
    feedback.toast('您还未登录，不能使用扫码登陆')
    return
  }
  void host.push(`user/saologin?token=${encodeURIComponent(String(token ?? ''))}`)
}

/** Runs the QR scanner and acts on what it read. */
export async function saoCode(): Promise<void> {
  actOnCode(await platform().scanner.scan())
}
