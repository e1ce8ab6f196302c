/**
 * Navigation shared by every screen. `openScreen` opens a screen of the registry with its typed query and
 * an optional login gate; `http` does the same for a path as the site sends it (its navigation icons),
 * with positional flags for the gate. Both end in one core, so the gate behaves the same whichever way a
 * screen was named. Then `openUrl` follows a slide or advertisement link, and the three screen
 * operations that open the author centre, a user's profile and whatever a scanned QR code names.
 */
import { platform } from '@/platform'
import { same } from '@/api/loose'
import { encodeParams } from '@/api/request'
import type { LinkRecord } from '@/api/types'
import { useAppStore } from './store'
import { routeEntry, type QueryOf, type ScreenPath, type TabScreen } from './registry'
import { SCREENS } from './screens'
import { getRequestKey, isUrl } from './validators'
import { isHttpUrl } from './urls'

const preloaded = new Set<ScreenPath>()

/**
 * Loads a screen's code ahead, when the browser has a moment, from a screen that is likely to open it: the
 * tap that opens it then waits for no download. Once per screen; a failed download is left to the opening.
 */
export function preloadScreen(path: ScreenPath): void {
  const load = SCREENS[path]
  if (!load || preloaded.has(path)) return
  preloaded.add(path)
  const run = () => void load().catch(() => preloaded.delete(path))
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 })
  else setTimeout(run, 200)
}

/** How long "请先登录！" stays before the login screen follows it. */
export const LOGIN_REDIRECT_DELAY = 800

const LOGIN_SCREEN: ScreenPath = 'user/login'

const hasToken = (): boolean => !!useAppStore().userData.token

/**
 * What a gated screen does for a reader who is not logged in: "toastThenLogin" shows "请先登录！" and
 * opens the login screen a moment later, "toast" only shows it, "openLogin" opens the login screen at
 * once, "stay" does nothing. A logged-in reader always gets the screen.
 */
export type LoginGate = 'toastThenLogin' | 'toast' | 'openLogin' | 'stay'

type Mode = 'push' | 'replace' | 'switchTab'

export interface StackOptions {
  /** "push" (the default) stacks the screen; "replace" takes the place of the current one. */
  mode?: 'push' | 'replace'
  /** Without it the screen opens for everybody. */
  whenLoggedOut?: LoginGate
}

/** Switching tabs has no login gate: every tab screen has something to show a reader who is logged out. */
export interface TabOptions {
  mode: 'switchTab'
}

/** Only the four tab screens can be switched to. */
export type OpenOptions<P extends ScreenPath> = P extends TabScreen ? StackOptions | TabOptions : StackOptions

/** A screen whose parameters are all optional may be opened without a query. */
export type OpenArgs<P extends ScreenPath> =
  Record<never, never> extends QueryOf<P>
    ? [query?: QueryOf<P>, options?: OpenOptions<P>]
    : [query: QueryOf<P>, options?: OpenOptions<P>]

function go(url: string, mode: Mode, gate: LoginGate | undefined): void {
  const { host, feedback } = platform()
  if (mode === 'switchTab') {
    void host.switchTab(url)
    return
  }
  if (gate === undefined || hasToken()) {
    void host[mode](url)
    return
  }
  if (gate === 'toast' || gate === 'toastThenLogin') {
    feedback.toast('请先登录！')
    if (gate === 'toastThenLogin') setTimeout(() => void host.push(LOGIN_SCREEN), LOGIN_REDIRECT_DELAY)
  } else if (gate === 'openLogin') {
    void host.push(LOGIN_SCREEN)
  }
}

// Set while the login screen opened by `openLoginToReturn` is on its way; that screen takes it.
let loginReturns = false

/**
 * Opens the login screen on behalf of the screen on top, which could not show itself to a reader who is
 * not logged in: once the login succeeds, the login screen goes back to it instead of on to the user centre.
 */
export function openLoginToReturn(): void {
  loginReturns = true
  void platform().host.push(LOGIN_SCREEN)
}

/**
 * Asked once by the login screen as it opens: whether it was opened by `openLoginToReturn`. Taking it
 * clears it, so a login screen opened any other way later leads on to the user centre as usual.
 */
export function takeLoginReturn(): boolean {
  const returns = loginReturns
  loginReturns = false
  return returns
}

/** The path with its query, each value encoded once; an empty query leaves no "?". */
function screenUrl(path: ScreenPath, query?: object): string {
  const text = query ? encodeParams(Object.entries(query)) : ''
  return text ? `${path}?${text}` : path
}

/**
 * Opens a screen of the registry: `openScreen('novel/info', { tid, nid })`,
 * `openScreen('user/pay', {}, { whenLoggedOut: 'toastThenLogin' })`,
 * `openScreen('user/home', {}, { mode: 'switchTab' })`.
 */
export function openScreen<P extends ScreenPath>(path: P, ...[query, options]: OpenArgs<P>): void {
  const opts: StackOptions | TabOptions = options ?? {}
  const url = screenUrl(path, query)
  if (opts.mode === 'switchTab') go(url, 'switchTab', undefined)
  else go(url, opts.mode ?? 'push', opts.whenLoggedOut)
}

const gateOf = (toast: boolean, goLogin: boolean): LoginGate =>
  toast ? (goLogin ? 'toastThenLogin' : 'toast') : goLogin ? 'openLogin' : 'stay'

/**
 * Opens a screen named by a path the site sent. Mode 1 pushes it (with the login gate when asked), mode
 * 2 switches to a tab screen without any check; other modes do nothing. False for an empty path.
 */
export function http(url: string, mode: number = 1, needLogin = false, toast = false, goLogin = false): false | undefined {
  if (!url) return false
  // The router sends an unknown path to the entry screen without a word; during development that is
  // worth saying, since the path came from the site or from a typo in its configuration.
  if (import.meta.env.DEV && !routeEntry(url)) console.warn(`navigation: ${url} is not a screen of the app`)
  if (mode === 1) go(url, 'push', needLogin ? gateOf(toast, goLogin) : undefined)
  else if (mode === 2) go(url, 'switchTab', undefined)
  return undefined
}

/** Follows a slide or advertisement by its `ad_ttype`, which the site sends as a text. */
export function openUrl(link: Pick<LinkRecord, 'ad_ttype' | 'ad_url'>): void {
  const url = typeof link.ad_url === 'string' ? link.ad_url : ''
  switch (link.ad_ttype) {
    case '1': {
      const [tid = '', nid = ''] = url.split(',')
      openScreen('novel/info', { tid, nid })
      break
    }
    case '2':
      // The site's link leaves the app only for a web address; anything else (javascript:, intent:, file:)
      // is not something a slide may open.
      if (isHttpUrl(url)) platform().runtime.openExternal(url)
      break
    case '3':
      if (isHttpUrl(url)) openScreen('common/localurl', { url })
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
  openScreen(target, {}, { whenLoggedOut: 'openLogin' })
}

export function openUserInfo(uid: unknown): void {
  if (uid === null || uid === undefined || uid === '' || same(uid, 0)) return
  openScreen('user/info', { id: String(uid) })
}

const FOREIGN_CODE = '不支持第三方二维码'

/** Acts on a scanned code: a novel link of the site, or a login code for another device. */
export function actOnCode(result: string | null | undefined): void {
  if (!result) return
  const { feedback } = platform()
  if (isUrl(result)) {
    const nid = getRequestKey('nid', result)
    const tid = getRequestKey('tid', result)
    if (nid && tid) openScreen('novel/info', { tid, nid })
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
  openScreen('user/saologin', { token: String(token ?? '') })
}

/** Runs the QR scanner and acts on what it read. */
export async function saoCode(): Promise<void> {
  actOnCode(await platform().scanner.scan())
}
