/**
 * The in-app browser: the address it was opened with (whole, its own query included), shown in the
 * platform's web view, which the page can read nothing of the app through.
 *
 * Where the view is a frame of the app's document (the web), the site is asked first whether the page
 * lets itself be framed; a browser shows a refusing page as an empty frame and tells the app nothing. A
 * page that refuses opens in the system browser instead, and the screen says so. The site's answer also
 * names the page, for the title. When the site cannot tell (no reply within `CHECK_DEADLINE_MS`, a
 * page the site cannot reach), the frame is tried, with the way out to the system browser at hand.
 */
import { nextTick, onBeforeUnmount, ref, type Ref } from 'vue'
import { frameCheck } from '@/api/site'
import { isOk } from '@/api/loose'
import type { FrameCheck } from '@/api/types'
import { isHttpUrl } from '@/app/sanitize'
import { platform, type WebViewHandle } from '@/platform'

/** How long the site's framing check may take before the frame is tried without its answer. */
export const CHECK_DEADLINE_MS = 4000

/**
 * "checking" until the view is up; "framed" (the page in the screen's frame), "overlay" (a view of the
 * platform's own over the app), "outside" (opened in the system browser: the page refuses frames) or
 * "refused" (not a web address: nothing opens).
 */
export type BrowseState = 'checking' | 'framed' | 'overlay' | 'outside' | 'refused'

export interface UseLocalUrlReturn {
  /** The address as received, or null when it is not an http(s) one. */
  address: string | null
  state: Ref<BrowseState>
  start: () => Promise<void>
  openOutside: () => void
}

async function askSite(address: string): Promise<FrameCheck | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), CHECK_DEADLINE_MS)
  })
  try {
    const reply = await Promise.race([frameCheck(address).catch(() => null), deadline])
    return isOk(reply) && reply.data && typeof reply.data === 'object' ? reply.data : null
  } finally {
    clearTimeout(timer)
  }
}

export function useLocalUrl(url: string, container: Ref<HTMLElement | null>): UseLocalUrlReturn {
  const { browser, host, runtime } = platform()
  const address = isHttpUrl(url) ? url.trim() : null
  const state = ref<BrowseState>(address ? 'checking' : 'refused')
  let view: WebViewHandle | null = null
  let left = false

  async function start(): Promise<void> {
    if (!address) return
    if (browser.framed) {
      const found = await askSite(address)
      if (left) return
      if (found && typeof found.title === 'string' && found.title.trim()) host.setTitle(found.title.trim())
      if (found?.frame === false) {
        runtime.openExternal(address)
        state.value = 'outside'
        return
      }
    }
    state.value = browser.framed ? 'framed' : 'overlay'
    await nextTick()
    if (left || !container.value) return
    view = browser.open(address, container.value, {
      // a native view closed by its own button: the screen under it has nothing more to show
      onClose: () => {
        view = null
        if (!left) host.back()
      },
    })
    if (!view) state.value = 'refused'
  }

  onBeforeUnmount(() => {
    left = true
    view?.close()
    view = null
  })

  return {
    address,
    state,
    start,
    openOutside: () => {
      if (address) runtime.openExternal(address)
    },
  }
}
