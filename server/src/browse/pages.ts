/**
 * Two plain web pages of the site for the app's in-app browser: one that may be framed and shows the query
 * it was opened with, one that refuses every frame (as many sites do) and must be opened outside the app.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { escapeText } from '../catalogue/html.ts'

export const GUIDE_PATH = '/pages/guide'
export const OUTSIDE_PATH = '/pages/outside'
export const GUIDE_TITLE = '阅读指南'
export const OUTSIDE_TITLE = '站外活动页'

const STYLE = `body { margin: 0; font: 16px/1.6 system-ui, sans-serif; color: #222; background: #fff; }
main { padding: 20px 16px; } h1 { font-size: 20px; margin: 0 0 12px; } li { word-break: break-all; }`

function page(reply: FastifyReply, title: string, body: string, ancestors = ''): FastifyReply {
  const nonce = randomBytes(16).toString('base64')
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', `default-src 'none'; style-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'${ancestors ? `; frame-ancestors ${ancestors}` : ''}`)
    .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeText(title)}</title><style nonce="${nonce}">${STYLE}</style></head><body><main>${body}</main></body></html>`)
}

function queryList(req: FastifyRequest): string {
  const query = new URL(req.url, 'http://site.invalid').searchParams
  const items = [...query].map(([k, v]) => `<li>${escapeText(k)} = ${escapeText(v)}</li>`).join('')
  return items ? `<p>本页打开时带有这些参数：</p><ul data-testid="page-query">${items}</ul>` : ''
}

export function registerBrowsePages(app: FastifyInstance): void {
  app.get(GUIDE_PATH, (req, reply) =>
    page(reply, GUIDE_TITLE, `<h1>${GUIDE_TITLE}</h1><p>左右滑动或点击屏幕两侧翻页，点击中间呼出菜单。</p>${queryList(req)}`),
  )
  app.get(OUTSIDE_PATH, (_req, reply) =>
    page(
      reply.header('x-frame-options', 'DENY'),
      OUTSIDE_TITLE,
      `<h1>${OUTSIDE_TITLE}</h1><p>本页不允许被嵌入其他页面。</p>`,
      "'none'",
    ),
  )
}
