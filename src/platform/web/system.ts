/** Window metrics of the browser. */
import type { SystemInfoService } from '../types'
import { shellPlatform } from './shellPlatform'

// A browser has no status bar of its own; inside a notched phone's full-screen web app the page runs
// under it, and the safe-area inset is that height.
function safeAreaTop(): number {
  const body = document.body as HTMLElement | null
  if (!body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  body.append(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(height) && height > 0 ? height : 0
}

export function createSystemInfo(): SystemInfoService {
  return {
    get: () => ({
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight: safeAreaTop(),
      pixelRatio: window.devicePixelRatio || 1,
      platform: shellPlatform(),
    }),
  }
}
