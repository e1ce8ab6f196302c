/**
 * Sharing through the browser's share sheet (Web Share API), which reaches the apps the phone has.
 * Where there is none, the link goes to the clipboard for the user to paste.
 */
import type { Clipboard, Feedback, Share } from '../types'

export function createShare(deps: { clipboard: Clipboard; feedback: Feedback }): Share {
  const canShare = () => typeof navigator.share === 'function'

  async function copyLink(href: string): Promise<boolean> {
    const copied = await deps.clipboard.copy(href)
    if (copied) deps.feedback.toast('链接已复制')
    return copied
  }

  return {
    providers: () => (canShare() ? ['system'] : ['copy']),
    async share(content) {
      if (content.provider !== 'copy' && canShare()) {
        try {
          await navigator.share({ title: content.title, text: content.summary, url: content.href })
          return true
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return false
          // Refused for another reason (no user gesture, a link the sheet will not take): copy instead.
        }
      }
      return copyLink(content.href)
    },
  }
}
