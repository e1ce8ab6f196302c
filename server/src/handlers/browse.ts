/**
 * The framing check of the app's in-app browser: "plugin.php?m=appad&c=index&a=frame" with "url" answers
 * `frame` (false when the page refuses to be shown in a frame of the app) and the page's `title`.
 *
 * A browser tells the document that frames a page nothing about a refusal (the frame just stays blank), so
 * the site looks at the page's reply instead. Pages of the site itself are asked of the site directly;
 * others are fetched from the internet, public addresses only.
 */
import type { FrameCheck } from '../../../src/api/types.ts'
import { fetchPageHead, PageUnreachable, type PageHead } from '../browse/fetchPage.ts'
import { allowsFraming, titleOf } from '../browse/framing.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'

const START_BYTES = 64 * 1024

function webUrl(text: string): URL | null {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

export const registerBrowse: HandlerModule = (registry) => {
  registry.plugin('appad', 'frame', async ({ req, params }) => {
    const target = webUrl(params.text('url').trim())
    if (!target) return fail(CODE.REFUSED, '只能打开网页地址')
    const own = new URL(`${req.protocol}://${req.host}`).origin
    // The document that will frame the page: the app, which names its origin on a request from elsewhere.
    const ancestor = webUrl(req.headers.origin ?? '')?.origin ?? own
    let head: PageHead
    if (target.origin === own) {
      // as the asker, so that nothing of the site answers the check that would not answer the asker
      const res = await req.server.inject({ method: 'GET', url: `${target.pathname}${target.search}`, remoteAddress: req.ip })
      head = { url: target.href, headers: res.headers, start: res.body.slice(0, START_BYTES) }
    } else {
      try {
        head = await fetchPageHead(target.href)
      } catch (e) {
        if (e instanceof PageUnreachable) return fail(502, '无法访问该页面')
        throw e
      }
    }
    const data: FrameCheck = { frame: allowsFraming(head.headers, ancestor, new URL(head.url).origin), title: titleOf(head.start) }
    return ok(data)
  })
}
