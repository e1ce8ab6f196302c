/**
 * Development pages, for a developer at the machine that runs the site and for the tests: the outbox of
 * the mails the site would have sent, and a device that logs in by QR code. They answer the loopback
 * address only: the outbox holds recovery codes, and a login code shown here logs its holder in.
 *
 *   GET  /dev/outbox          the mails, newest first (HTML); /dev/outbox.json the same as an envelope
 *   GET  /dev/qrlogin         a new login code as text and as a QR picture, waiting for approval (HTML)
 *   POST /dev/qrlogin         a new login code as an envelope: `{ token, qr, expires_at }`
 *   POST /dev/qrlogin/status  "token" = the code: `state` "waiting", or "approved" once with the new login
 *                             token in `user_account`; code 404 for a code that expired or was collected
 *   GET  /dev/review          the author applications and uploaded covers waiting for the review (HTML)
 *   GET  /dev/review.json     the same as an envelope: `applications`, `covers`
 *   POST /dev/review/approve  "account" (an applicant's account name) or "nid" (a novel whose cover waits):
 *   POST /dev/review/refuse   the decision; code 404 when nothing of that waits
 *   POST /dev/notice          "account", "content" (HTML, 1 to 2,000 characters): a notice of the site's
 *                             own in that account's inbox, unread; `mid`; code 404 for no such account
 *
 * The status is a POST so that the code, which is as good as a login, never stands in a logged URL.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { renderSVG } from 'uqr'
import { grantLogin } from '../auth/login.ts'
import { collectLoginCode, createLoginCode, loginCodeText } from '../auth/qrlogin.ts'
import { findUser, findUserByName } from '../auth/users.ts'
import { escapeText } from '../catalogue/html.ts'
import { siteDateTime } from '../catalogue/calendar.ts'
import { Params, type RawFields } from '../http/params.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { UNKNOWN_PAGE } from '../http/mount.ts'
import { outbox } from '../mail/outbox.ts'
import { sendNotice } from '../handlers/messages.ts'
import { decide, pendingApplications, pendingCovers } from '../author/review.ts'
import type { Site } from '../site.ts'

export const DEV_PREFIX = '/dev'
export const CODE_EXPIRED = '二维码已失效'

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address
  return v4.startsWith('127.') || address === '::1'
}

const page = (title: string, body: string): string =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${escapeText(title)}</title><style>body{font:15px/1.5 system-ui,sans-serif;margin:2em;max-width:60em}` +
  `table{border-collapse:collapse;width:100%}td,th{border:1px solid #ccc;padding:.3em .6em;text-align:left;vertical-align:top}` +
  `pre{white-space:pre-wrap;margin:0}code{background:#f3f3f3;padding:.1em .3em;word-break:break-all}</style></head>` +
  `<body><h1>${escapeText(title)}</h1>${body}</body></html>`

function outboxPage(site: Site): string {
  const mails = outbox(site)
  if (!mails.length) return page('发件箱', '<p>还没有邮件。</p>')
  const rows = mails
    .map(
      (m) =>
        `<tr><td>${escapeText(siteDateTime(m.created_at))}</td><td>${escapeText(m.recipient)}</td>` +
        `<td>${escapeText(m.subject)}</td><td><pre>${escapeText(m.body)}</pre></td></tr>`,
    )
    .join('')
  return page('发件箱', `<table><tr><th>时间</th><th>收件人</th><th>主题</th><th>内容</th></tr>${rows}</table>`)
}

function newLoginCode(site: Site) {
  const { code, expiresAt } = createLoginCode(site)
  return { token: code, qr: loginCodeText(code), expires_at: expiresAt }
}

function qrLoginPage(site: Site): string {
  const code = newLoginCode(site)
  // the code travels to the script as JSON inside a data attribute, escaped like any other text
  const body =
    `<p>用已登录的 App 扫一扫这个二维码，确认后此页即以该账号登录。二维码 ${escapeText(siteDateTime(code.expires_at))} 失效。</p>` +
    `<div style="width:16em">${renderSVG(code.qr, { border: 2 })}</div>` +
    `<p>二维码的内容：<code>${escapeText(code.qr)}</code></p>` +
    `<p id="state" data-token="${escapeText(code.token)}">等待确认……</p>` +
    `<script>
const state = document.getElementById('state')
const token = state.dataset.token
const timer = setInterval(async () => {
  const res = await fetch('${DEV_PREFIX}/qrlogin/status', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token }) })
  const reply = await res.json()
  if (reply.code === 200 && reply.data.state === 'waiting') return
  clearInterval(timer)
  state.textContent = reply.code === 200 ? '已登录：' + reply.data.nickname + '，登录凭证 ' + reply.data.user_account : reply.msg
}, 2000)
</script>`
  return page('扫码登录', body)
}

function statusReply(site: Site, token: string) {
  const result = collectLoginCode(site, token)
  if (result.state === 'waiting') return ok({ state: 'waiting' })
  if (result.state === 'gone') return fail(CODE.UNKNOWN, CODE_EXPIRED)
  const user = findUser(site.db, result.uid)
  if (!user) return fail(CODE.UNKNOWN, CODE_EXPIRED)
  return ok({ state: 'approved', nickname: user.nickname, ...grantLogin(site, user.uid) }, '登录成功')
}

function reviewPage(site: Site): string {
  const button = (path: string, field: string, value: string | number, label: string) =>
    `<button data-path="${path}" data-field="${field}" data-value="${escapeText(String(value))}">${label}</button>`
  const actions = (field: string, value: string | number) =>
    `${button(`${DEV_PREFIX}/review/approve`, field, value, '通过')} ${button(`${DEV_PREFIX}/review/refuse`, field, value, '不通过')}`
  const applications = pendingApplications(site.db)
    .map((a) => `<tr><td>${escapeText(a.account)}</td><td>${escapeText(a.nickname)}</td><td>${escapeText(a.realname)}</td><td>${escapeText(siteDateTime(a.created_at))}</td><td>${actions('account', a.account)}</td></tr>`)
    .join('')
  const covers = pendingCovers(site.db)
    .map((c) => `<tr><td>${c.nid}</td><td>${escapeText(c.name)}</td><td>${escapeText(c.author)}</td><td><img src="/${escapeText(c.file)}" alt="" style="height:8em"></td><td>${actions('nid', c.nid)}</td></tr>`)
    .join('')
  const body =
    `<p>审核方式由 <code>VELORIA_AUTHOR_REVIEW</code> 决定：现为 <code>${site.settings.authorReview}</code>。</p>` +
    `<h2>作家申请</h2>${applications ? `<table><tr><th>账号</th><th>笔名</th><th>真实姓名</th><th>申请时间</th><th></th></tr>${applications}</table>` : '<p>没有待审核的申请。</p>'}` +
    `<h2>作品封面</h2>${covers ? `<table><tr><th>作品</th><th>书名</th><th>作者</th><th>封面</th><th></th></tr>${covers}</table>` : '<p>没有待审核的封面。</p>'}` +
    `<script>
for (const b of document.querySelectorAll('button[data-path]')) {
  b.addEventListener('click', async () => {
    b.disabled = true
    await fetch(b.dataset.path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ [b.dataset.field]: b.dataset.value }) })
    location.reload()
  })
}
</script>`
  return page('审核', body)
}

function reviewReply(site: Site, params: Params, approve: boolean) {
  const nid = params.id('nid')
  const account = params.text('account').trim()
  const outcome = decide(site, nid !== null ? { nid } : { account }, approve)
  return outcome === 'done' ? ok(null, approve ? '已通过' : '已拒绝') : fail(CODE.UNKNOWN, '没有待审核的内容')
}

export const NOTICE_MAX = 2000

function noticeReply(site: Site, params: Params) {
  const user = findUserByName(site.db, params.text('account').trim())
  if (!user) return fail(CODE.UNKNOWN, '用户不存在')
  const content = params.text('content')
  if (content.trim() === '' || content.length > NOTICE_MAX) return fail(CODE.REFUSED, `内容应为1到${NOTICE_MAX}个字符`)
  return ok({ mid: sendNotice(site, user.uid, content) }, '已发送')
}

const bodyParams = (req: FastifyRequest): Params =>
  new Params(typeof req.body === 'object' && req.body !== null ? (req.body as RawFields) : undefined)

export async function registerDevPages(app: FastifyInstance): Promise<void> {
  await app.register(
    async (dev) => {
      dev.addHook('onRequest', async (req, reply) => {
        reply.header('cache-control', 'no-store')
        // as if there were no such page: a stranger learns nothing about what the site serves here
        if (!isLoopback(req.socket.remoteAddress)) return reply.status(404).send(fail(CODE.UNKNOWN, UNKNOWN_PAGE))
      })
      dev.get('/outbox', (req, reply) => reply.type('text/html; charset=utf-8').send(outboxPage(req.server.site)))
      dev.get('/outbox.json', (req) => ok({ list: outbox(req.server.site) }))
      dev.get('/qrlogin', (req, reply) => reply.type('text/html; charset=utf-8').send(qrLoginPage(req.server.site)))
      dev.post('/qrlogin', (req) => ok(newLoginCode(req.server.site)))
      dev.post('/qrlogin/status', (req) => statusReply(req.server.site, bodyParams(req).text('token')))
      dev.get('/review', (req, reply) => reply.type('text/html; charset=utf-8').send(reviewPage(req.server.site)))
      dev.get('/review.json', (req) => ok({ applications: pendingApplications(req.server.site.db), covers: pendingCovers(req.server.site.db) }))
      dev.post('/review/approve', (req) => reviewReply(req.server.site, bodyParams(req), true))
      dev.post('/review/refuse', (req) => reviewReply(req.server.site, bodyParams(req), false))
      dev.post('/notice', (req) => noticeReply(req.server.site, bodyParams(req)))
    },
    { prefix: DEV_PREFIX },
  )
}
