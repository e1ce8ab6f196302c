/**
 * The in-app browser of the web build: the page in a sandboxed frame that fills the screen's container.
 *
 * The sandbox has no `allow-same-origin`, so the page runs in an opaque origin even when it is served from
 * the app's own (as the stand-in site's pages are during development): it can read neither the app's
 * storage (the sealed token included) nor its document, and it cannot lift its own sandbox. No top
 * navigation either, so the page can never take the app's place. Pop-ups open as ordinary windows
 * outside the app, where a link with a target of its own belongs.
 */
import type { InAppBrowser } from '../types'
import { externalHref } from './runtime'

export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

export function createInAppBrowser(): InAppBrowser {
  return {
    framed: true,
    open(url, container, events = {}) {
      const href = externalHref(url)
      if (!href) return null
      const frame = document.createElement('iframe')
      frame.setAttribute('sandbox', FRAME_SANDBOX)
      frame.setAttribute('referrerpolicy', 'no-referrer')
      frame.className = 'veloria-webview'
      // a screen reader names the frame; the page's own title cannot be read across the sandbox
      frame.title = `网页：${new URL(href).host}`
      frame.style.cssText = 'display:block;width:100%;height:100%;border:0'
      frame.addEventListener('load', () => events.onLoad?.())
      // set before the frame joins the document, so the first page adds no entry to the app's history
      frame.src = href
      container.replaceChildren(frame)
      return {
        close: () => frame.remove(),
      }
    },
  }
}
