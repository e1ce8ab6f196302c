// Frames get a window of their own but load nothing: the checkout page is played by the test.
// @vitest-environment-options { "settings": { "enableIframePageLoading": true, "navigation": { "disableChildFrameNavigation": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHECKOUT_MESSAGE, CHECKOUT_TIMEOUT_MS, createPayment, readCheckoutOrder } from './payment'

/**
 * Spelled as `URL.href` would give it back, so `readCheckoutOrder` returns it unchanged and the
 * frame's `src` can be compared as text.
 */
const CHECKOUT = 'https://site.test/sandbox/pay/checkout?orderid=R1001'
const order = { provider: 'wxpay', orderid: 'R1001', amount: '10.00', checkout: CHECKOUT }

const layer = () => document.querySelector<HTMLElement>('.veloria-checkout')
const frame = () => document.querySelector<HTMLIFrameElement>('.veloria-checkout iframe')

/**
 * Call this while the layer is open. Failing loudly matters: a null source would be dropped by the
 * listener, and the test would then wait on a payment that cannot settle.
 */
function openedFrame(): Window {
  const win = frame()?.contentWindow
  if (!win) throw new Error('no checkout frame')
  return win
}

/**
 * `dispatchEvent` runs the listeners before it returns, and the constructed event lets a test
 * choose the `source` that the payment compares with its frame.
 */
const post = (data: unknown, source: Window | null) => window.dispatchEvent(new MessageEvent('message', { data, source }))
const message = (fields: Record<string, unknown> = {}) => ({ type: CHECKOUT_MESSAGE, orderid: 'R1001', outcome: 'paid', ...fields })

/** Whether `promise` has settled by now, and how. */
async function state<T>(promise: Promise<T>): Promise<{ settled: false } | { settled: true; value: T }> {
  // A fresh symbol cannot be mistaken for a settled value, not even for `false`, which is a real
  // answer of `pay`.
  const pending = Symbol('pending')
  // The zero timer fires after the pending promise callbacks have run, so a promise that is
  // already settled wins the race. It needs real timers.
  const value = await Promise.race([promise, new Promise<typeof pending>((resolve) => setTimeout(() => resolve(pending), 0))])
  return value === pending ? { settled: false } : { settled: true, value: value as T }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // A layer left by a failed test would otherwise be the one that `layer()` and `frame()` find in
  // the next.
  document.body.replaceChildren()
})

describe('readCheckoutOrder', () => {
  it('reads the site’s order, with a numeric id as text', () => {
    expect(readCheckoutOrder('wxpay', order)).toEqual(order)
    expect(readCheckoutOrder('alipay', { ...order, provider: 'alipay', orderid: 77 })).toMatchObject({ orderid: '77' })
  })

  // The cases stop at different checks: the relative address throws in `new URL`, which gets no
  // base, while the script and data addresses parse and fail on their protocol.
  it.each([
    ['nothing', null],
    ['text', JSON.stringify(order)],
    ['no checkout', { ...order, checkout: undefined }],
    ['a relative checkout', { ...order, checkout: '/sandbox/pay/checkout?orderid=R1001' }],
    ['a script address', { ...order, checkout: 'javascript:parent.alert(1)' }],
    ['a data address', { ...order, checkout: 'data:text/html,<p>pay</p>' }],
    ['an empty order id', { ...order, orderid: '' }],
    ['no order id', { ...order, orderid: undefined }],
    ['an order of the other provider', { ...order, provider: 'alipay' }],
  ])('refuses %s', (_, info) => {
    expect(readCheckoutOrder('wxpay', info)).toBeNull()
  })
})

describe('payment', () => {
  it('opens the checkout in a sandboxed frame that may not navigate the app or share its origin', async () => {
    // `pay` reaches its first await only after the layer is built, so the frame can be looked up
    // on the next line without waiting.
    const paying = createPayment().pay('wxpay', order)
    const el = frame()
    expect(el?.getAttribute('src')).toBe(CHECKOUT)
    expect(el?.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    expect(layer()?.getAttribute('aria-label')).toBe('微信支付')
    post(message(), openedFrame())
    await expect(paying).resolves.toBe(true)
  })

  it('ignores messages from elsewhere, about other orders or of other kinds, until the frame reports', async () => {
    const paying = createPayment().pay('wxpay', order)
    const checkoutWindow = openedFrame()
    // Each message up to the plain 'paid' breaks one condition and is otherwise acceptable, so a
    // dropped check would settle the payment early.
    post(message(), window)
    post(message(), null)
    post(message(), {} as Window)
    post(message({ orderid: 'R1002' }), checkoutWindow)
    post(message({ type: 'other-pay' }), checkoutWindow)
    post(message({ outcome: 'refunded' }), checkoutWindow)
    post('paid', checkoutWindow)
    expect(await state(paying)).toEqual({ settled: false })
    expect(layer()).not.toBeNull()

    post(message(), checkoutWindow)
    await expect(paying).resolves.toBe(true)
  })

  // The endings are functions because the frame and the button exist only once `pay` has run; the
  // table itself is built before that.
  it.each([
    ['the checkout cancels', () => post(message({ outcome: 'cancelled' }), openedFrame())],
    ['the user closes the layer', () => layer()?.querySelector('button')?.click()],
    ['the user presses Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('is not paid when %s, and the layer goes', async (_, end) => {
    const paying = createPayment().pay('wxpay', order)
    end()
    await expect(paying).resolves.toBe(false)
    expect(layer()).toBeNull()
  })

  it('gives up after the time-out and removes the layer', async () => {
    // The clock must be faked before `pay` sets its time-out, or advancing it would not fire that
    // timer.
    vi.useFakeTimers()
    const paying = createPayment().pay('wxpay', order)
    // The limit is 15 * 60 * 1000 = 900000 ms: at 899999 the layer still stands, and one more
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(CHECKOUT_TIMEOUT_MS - 1)
    expect(layer()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await expect(paying).resolves.toBe(false)
    expect(layer()).toBeNull()
  })

  it('refuses unusable order information at once and opens nothing', async () => {
    await expect(createPayment().pay('wxpay', { ...order, checkout: 'ftp://site.test/checkout' })).resolves.toBe(false)
    expect(layer()).toBeNull()
  })

  it('runs one checkout at a time', async () => {
    const payment = createPayment()
    const first = payment.pay('wxpay', order)
    // The second order is valid in itself, so the `false` comes from the busy flag, which the
    // first call set before it returned its promise.
    await expect(payment.pay('wxpay', { ...order, orderid: 'R1002' })).resolves.toBe(false)
    expect(document.querySelectorAll('.veloria-checkout')).toHaveLength(1)
    post(message(), openedFrame())
    // The flag is cleared in a `finally` before this promise resolves, so waiting here is what
    // lets the next checkout open.
    await expect(first).resolves.toBe(true)

    // and once it is over, the next one opens
    const second = payment.pay('wxpay', order)
    expect(layer()).not.toBeNull()
    post(message({ outcome: 'cancelled' }), openedFrame())
    await expect(second).resolves.toBe(false)
  })
})
