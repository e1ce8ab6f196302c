/**
 * The sandbox payment provider: the checkout page of an order, where "支付" pays and "取消" cancels.
 * Either button makes the provider send the site its signed notification, as a real provider's server
 * would, and the page then tells whoever opened or framed it:
 *
 *   postMessage({ type: 'veloria-sandbox-pay', orderid, outcome: 'paid' | 'cancelled' }, '*')
 *
 * The page is a plain HTML document that the app may show in a frame or a window of its own, so it sets
 * no frame restriction; its script and style run by a nonce of the reply and nothing else does.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { escapeText } from '../catalogue/html.ts'
import { getConfig } from '../config.ts'
import { findOrder, notifySignature, NOTIFY_PATH, orderYuan, paySecret, type OrderRow } from './charge.ts'

export const CHECKOUT_PATH = '/sandbox/pay/checkout'

export const SANDBOX_MESSAGE = 'veloria-sandbox-pay'

/** The checkout page's address on the origin the app reached the site by. */
export function checkoutUrl(req: FastifyRequest, orderid: string): string {
  return `${req.protocol}://${req.host}${CHECKOUT_PATH}?orderid=${encodeURIComponent(orderid)}`
}

const PROVIDER_NAMES: Readonly<Record<OrderRow['provider'], string>> = { wxpay: '微信支付', alipay: '支付宝' }

const STYLE = `
body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #222; background: #f4f5f7; }
main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
h1 { font-size: 18px; margin: 0 0 16px; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 0 0 24px; padding: 16px; background: #fff; border-radius: 8px; }
dt { color: #555; }
dd { margin: 0; word-break: break-all; }
.amount { font-size: 22px; font-weight: 600; }
form { display: flex; gap: 12px; }
button { flex: 1; min-height: 44px; font-size: 16px; border: 0; border-radius: 8px; cursor: pointer; }
button[value="paid"] { background: #1a7f37; color: #fff; }
button[value="cancelled"] { background: #e4e6ea; color: #222; }
button:disabled { opacity: 0.6; cursor: default; }
.outcome { padding: 16px; background: #fff; border-radius: 8px; font-weight: 600; }
`

/** A JSON value that may stand inside a script element: no "</script>" can close it early. */
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c')

type Outcome = 'paid' | 'cancelled'

function outcomeOf(order: OrderRow): Outcome | null {
  return order.status === 'pending' ? null : order.status
}

function page(reply: FastifyReply, status: number, title: string, body: string, script = ''): FastifyReply {
  const nonce = randomBytes(16).toString('base64')
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeText(title)}</title><style nonce="${nonce}">${STYLE}</style></head>
<body><main>${body}</main>${script ? `<script nonce="${nonce}">${script}</script>` : ''}</body></html>`
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; form-action 'self'; base-uri 'none'`)
    .send(html)
}

function orderPage(req: FastifyRequest, reply: FastifyReply, order: OrderRow, note = ''): FastifyReply {
  const provider = PROVIDER_NAMES[order.provider]
  const currency = getConfig(req.server.site.db, 'system')?.gold_2_Name ?? ''
  const details = `<h1>${escapeText(provider)} · 沙盒收银台</h1>
<dl><dt>订单号</dt><dd>${escapeText(order.orderid)}</dd>
<dt>商品</dt><dd>${order.credit}${escapeText(currency)}</dd>
<dt>金额</dt><dd class="amount">￥${orderYuan(order.amount_fen)}</dd></dl>`
  const outcome = outcomeOf(order)
  if (outcome) {
    const message = { type: SANDBOX_MESSAGE, orderid: order.orderid, outcome }
    const said = outcome === 'paid' ? '支付成功' : '已取消支付'
    // an opened window has an opener; a frame has a parent other than itself; a page opened on its own has neither
    const script = `const target = window.opener || (window.parent !== window ? window.parent : null);
if (target) target.postMessage(${scriptJson(message)}, '*');`
    return page(reply, 200, said, `${details}<p class="outcome" role="status">${said}</p>`, script)
  }
  // one submission at a time: the buttons go off once the form is on its way (not before, or the
  // pressed button's value would not be sent)
  const script = `const form = document.querySelector('form');
let sent = false;
form.addEventListener('submit', (event) => {
  if (sent) { event.preventDefault(); return; }
  sent = true;
  setTimeout(() => { for (const b of form.querySelectorAll('button')) b.disabled = true; });
});`
  return page(
    reply,
    200,
    `${provider}收银台`,
    `${details}${note ? `<p role="alert">${escapeText(note)}</p>` : ''}
<form method="post" action="checkout"><input type="hidden" name="orderid" value="${escapeText(order.orderid)}">
<button type="submit" name="outcome" value="paid">支付</button><button type="submit" name="outcome" value="cancelled">取消</button></form>`,
    script,
  )
}

const field = (source: unknown, name: string): string => {
  const value = typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : undefined
  return typeof value === 'string' ? value : ''
}

const unknownOrder = (reply: FastifyReply) => page(reply, 404, '订单不存在', '<p class="outcome" role="status">订单不存在</p>')

export function registerSandboxCheckout(app: FastifyInstance): void {
  app.get(CHECKOUT_PATH, (req, reply) => {
    const order = findOrder(app.site.db, field(req.query, 'orderid'))
    return order ? orderPage(req, reply, order) : unknownOrder(reply)
  })

  app.post(CHECKOUT_PATH, async (req, reply) => {
    const order = findOrder(app.site.db, field(req.body, 'orderid'))
    if (!order) return unknownOrder(reply)
    const outcome = field(req.body, 'outcome')
    if (order.status === 'pending' && (outcome === 'paid' || outcome === 'cancelled')) {
      // the provider reports what it took: the amount the order asked for
      const amount = orderYuan(order.amount_fen)
      const sign = notifySignature(paySecret(app.site), order.orderid, amount, outcome)
      await app.inject({
        method: 'POST',
        url: `/${NOTIFY_PATH}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ orderid: order.orderid, amount, status: outcome, sign }).toString(),
      })
    }
    const after = findOrder(app.site.db, order.orderid) ?? order
    return orderPage(req, reply, after, after.status === 'pending' ? '支付未完成，请重试' : '')
  })
}
