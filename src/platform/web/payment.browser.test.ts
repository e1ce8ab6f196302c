import { afterEach, describe, expect, it } from 'vitest'
import { createPayment } from './payment'

// Served by the test server on the app's own origin, as the stand-in site's checkout is during
// development: the sandbox must hold even then.
const CHECKOUT = new URL('./testing/checkout.html', import.meta.url).href

const order = (orderid: string, press: 'paid' | 'cancelled') => ({
  provider: 'alipay',
  orderid,
  amount: '6.00',
  checkout: `${CHECKOUT}?orderid=${encodeURIComponent(orderid)}&press=${press}`,
})

afterEach(() => document.body.replaceChildren())

describe('payment in the browser', () => {
  it.each([
    ['paid', true],
    ['cancelled', false],
  ] as const)('ends %s when the checkout page submits its form and reports', async (press, paid) => {
    await expect(createPayment().pay('alipay', order(`B-${press}`, press))).resolves.toBe(paid)
    expect(document.querySelector('.veloria-checkout')).toBeNull()
  })

  it('keeps the checkout page out of the app even on the same origin', async () => {
    const paying = createPayment().pay('alipay', { ...order('B-probe', 'paid'), checkout: `${CHECKOUT}?orderid=B-probe` })
    const frame = document.querySelector<HTMLIFrameElement>('.veloria-checkout iframe')
    expect(new URL(CHECKOUT).origin).toBe(window.location.origin)
    await new Promise((resolve) => frame?.addEventListener('load', resolve, { once: true }))
    // an opaque origin: the app cannot read the page, and the page cannot read the app
    expect(frame?.contentDocument).toBeNull()
    document.querySelector<HTMLButtonElement>('.veloria-checkout .veloria-layer-button')?.click()
    await expect(paying).resolves.toBe(false)
  })
})
