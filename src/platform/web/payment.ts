/**
 * Payment on the web, through the checkout page that the site's order names. The order information the
 * site makes (and the screen hands over unchanged) is
 *
 *   { provider: "wxpay" | "alipay", orderid, amount: yuan as text, checkout: absolute http(s) URL }
 *
 * The checkout page opens in a frame on a layer over the app. When the user decides, the page posts
 * `{ type: "veloria-sandbox-pay", orderid, outcome: "paid" | "cancelled" }` to its parent. Only that
 * frame's message about this order counts; closing the layer, the back key and a time-out count as
 * cancelled. The layer is always removed.
 *
 * The frame may run scripts and submit forms, nothing more: no same-origin (the site, and so its
 * checkout page, may share the app's origin, and a same-origin frame that runs scripts could lift its
 * own sandbox and reach the app's storage), no top navigation, no pop-ups.
 */
import type { Payment, PaymentProvider } from '../types'
import { addStyle, layerButton, openLayer } from './layer'

export const CHECKOUT_MESSAGE = 'veloria-sandbox-pay'

/** A user who walked away from the checkout has not paid; the site's order stays open on its side. */
export const CHECKOUT_TIMEOUT_MS = 15 * 60 * 1000

const STYLE = `
.veloria-checkout { background: #ffffff; color: #222222; }
.veloria-checkout .veloria-layer-bar { border-bottom: 1px solid #e4e6ea; }
.veloria-checkout-title { font-size: 17px; font-weight: 600; }
.veloria-checkout-spacer { min-width: 64px; }
.veloria-checkout iframe { flex: 1; width: 100%; border: 0; background: #ffffff; }
`

const TITLES: Readonly<Record<PaymentProvider, string>> = { wxpay: '微信支付', alipay: '支付宝支付' }

export interface CheckoutOrder {
  provider: PaymentProvider
  orderid: string
  amount: string
  checkout: string
}

/** The order information as this service reads it, or null when it cannot carry out that order. */
export function readCheckoutOrder(provider: PaymentProvider, orderInfo: unknown): CheckoutOrder | null {
  if (typeof orderInfo !== 'object' || orderInfo === null) return null
  const info = orderInfo as Record<string, unknown>
  // An order made for the other provider would show the user a checkout they did not choose.
  if (info.provider !== provider) return null
  const orderid = typeof info.orderid === 'number' && Number.isFinite(info.orderid) ? String(info.orderid) : info.orderid
  if (typeof orderid !== 'string' || orderid === '') return null
  if (typeof info.checkout !== 'string') return null
  let checkout: URL
  try {
    checkout = new URL(info.checkout)
  } catch {
    return null
  }
  if (checkout.protocol !== 'https:' && checkout.protocol !== 'http:') return null
  return { provider, orderid, amount: typeof info.amount === 'string' ? info.amount : '', checkout: checkout.href }
}

/** The outcome a message reports for `orderid`, or null when it is not a checkout message about it. */
export function checkoutOutcome(data: unknown, orderid: string): 'paid' | 'cancelled' | null {
  if (typeof data !== 'object' || data === null) return null
  const { type, orderid: about, outcome } = data as Record<string, unknown>
  if (type !== CHECKOUT_MESSAGE || about !== orderid) return null
  return outcome === 'paid' || outcome === 'cancelled' ? outcome : null
}

export function createPayment(options: { timeoutMs?: number } = {}): Payment {
  const timeoutMs = options.timeoutMs ?? CHECKOUT_TIMEOUT_MS
  let busy = false

  function checkout(order: CheckoutOrder): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let done = false
      addStyle('veloria-checkout-style', STYLE)
      const layer = openLayer({ label: TITLES[order.provider], className: 'veloria-checkout', onDismiss: () => finish(false) })
      const bar = document.createElement('div')
      bar.className = 'veloria-layer-bar'
      const title = document.createElement('span')
      title.className = 'veloria-checkout-title'
      title.textContent = TITLES[order.provider]
      const spacer = document.createElement('span')
      spacer.className = 'veloria-checkout-spacer'
      bar.append(layerButton('关闭', () => finish(false)), title, spacer)

      const frame = document.createElement('iframe')
      frame.title = TITLES[order.provider]
      frame.setAttribute('sandbox', 'allow-scripts allow-forms')
      frame.referrerPolicy = 'no-referrer'
      frame.src = order.checkout
      layer.root.append(bar, frame)

      const onMessage = (event: MessageEvent) => {
        // Anything in the app's window may post messages; only the checkout frame speaks for the order.
        if (event.source === null || event.source !== frame.contentWindow) return
        const outcome = checkoutOutcome(event.data, order.orderid)
        if (outcome) finish(outcome === 'paid')
      }
      window.addEventListener('message', onMessage)
      const timer = setTimeout(() => finish(false), timeoutMs)

      function finish(paid: boolean): void {
        if (done) return
        done = true
        clearTimeout(timer)
        window.removeEventListener('message', onMessage)
        layer.close()
        resolve(paid)
      }
    })
  }

  return {
    async pay(provider, orderInfo) {
      const order = readCheckoutOrder(provider, orderInfo)
      if (!order) {
        // the order information itself stays out of the log: a real provider's may be signed
        console.warn('payment: the order information names no checkout this app can open')
        return false
      }
      // One checkout at a time: a second layer over the first would leave the user two orders to answer.
      if (busy) return false
      busy = true
      try {
        return await checkout(order)
      } finally {
        busy = false
      }
    },
  }
}
