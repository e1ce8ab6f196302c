/*
 * Runs a recharge from price list to credited balance through the app's HTTP routes, on one
 * started site. An order is made with the reader's token, then settled either through the checkout
 * page or through a signed notification, and the database is read directly to see what was
 * credited. The site, the login and the order tables are shared by the tests; only the balance is
 * put back between them. Expectations therefore go by order id, or by a count taken before and
 * after, and not by the total number of orders.
 */
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ChargeListData } from '../../../src/api/types.ts'
import { NOTIFY_PATH, notifySignature, PAY_SECRET_FILE, paySecret, type Settlement } from '../account/charge.ts'
import { buildApp } from '../app.ts'
import { DEMO_CHARGE_OPTIONS } from '../seed/account.ts'
import { get, login, post, startSite, type TestSite } from '../test/harness.ts'
import { outcomesOf, race } from '../test/race.ts'
import type { ChargeOrderInfo } from './recharge.ts'

const PAY = 'orvex/action/index.php?action=finance.pay_charge'

let site: TestSite
let reader: string
let readerUid: number
beforeAll(async () => {
  site = await startSite()
  reader = await login(site.app)
  readerUid = db().prepare("SELECT uid FROM users WHERE name = 'reader'").pluck().get() as number
})
afterAll(() => site.close())

/**
 * A function and not a value, because `site` is assigned in `beforeAll`; reading it while the
 * module loads would fail on undefined.
 */
const db = () => site.app.site.db

// Expected balances below are written as 800 plus the credit, which holds only because of this
// reset. Orders and their credit rows stay behind.
beforeEach(() => {
  db().prepare('UPDATE users SET money2 = 800 WHERE uid = ?').run(readerUid)
})

const money2 = () => db().prepare('SELECT money2 FROM users WHERE uid = ?').pluck().get(readerUid) as number
/**
 * The credit rows booked for one order; an empty array means nothing was credited, which the
 * balance alone could not pin to this order.
 */
const credits = (orderid: string) => db().prepare("SELECT uid, balance, amount FROM balance_credits WHERE source = 'charge' AND ref = ?").all(orderid)
const status = (orderid: string) => db().prepare('SELECT status FROM charge_orders WHERE orderid = ?').pluck().get(orderid)
const orderCount = () => db().prepare('SELECT COUNT(*) FROM charge_orders').pluck().get() as number

/**
 * Takes the list price, not the discounted one. A refusal throws with the server's message, so a
 * failed setup shows its cause instead of surfacing later as missing data.
 */
const order = async (money: number | string = 30, paytype = 'wxpay_app'): Promise<ChargeOrderInfo> => {
  const reply = await post<ChargeOrderInfo>(site.app, PAY, { paytype, money }, reader)
  if (reply.body.code !== 200) throw new Error(`order refused: ${reply.body.msg}`)
  return reply.body.data
}

/** A notification as the provider sends it, signed with the site's key unless the test says otherwise. */
const notify = (fields: { orderid: string; amount: string; status?: string; sign?: string }, key = paySecret(site.app.site)) => {
  // The same state goes into the body and the signature, so a test that overrides only `status`
  // still sends a validly signed notification and gets past the signature check.
  const state = fields.status ?? 'paid'
  // `??` replaces only a missing signature: an empty `sign` is sent as it is, which the case
  // without a signature depends on.
  return post(site.app, NOTIFY_PATH, { orderid: fields.orderid, amount: fields.amount, status: state, sign: fields.sign ?? notifySignature(key, fields.orderid, fields.amount, state) })
}

/**
 * With no outcome this opens the page by GET, using the query from the order's own link; with one
 * it submits the page's form, where the order id travels in the body. The host is dropped because
 * `inject` hands the request straight to the app.
 */
const checkout = async (info: ChargeOrderInfo, outcome?: 'paid' | 'cancelled') => {
  const url = new URL(info.checkout)
  const res =
    outcome === undefined
      ? await site.app.inject({ method: 'GET', url: url.pathname + url.search })
      : await site.app.inject({
          method: 'POST',
          url: url.pathname,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ orderid: info.orderid, outcome }).toString(),
        })
  return res
}

/** What the page tells its opener, or null when it tells nothing. */
const told = (html: string): unknown => {
  // The lazy group takes the object literal passed to `postMessage` and must be followed by the
  // '*' target, so a page without such a call gives null. The literal has to be valid JSON for the
  // parse to succeed.
  const m = /postMessage\((\{.*?\}), '\*'\)/.exec(html)
  return m?.[1] ? JSON.parse(m[1]) : null
}

describe('the price list', () => {
  it('offers every amount as the recharge screen reads it, the discounted ones with the price asked', async () => {
    const reply = await get<ChargeListData>(site.app, 'module/user/charge.php')
    expect(reply.body.code).toBe(200)
    expect(reply.body.data.list).toEqual(
      DEMO_CHARGE_OPTIONS.map((o) => ({ rmb: String(o.rmb), discount: expect.any(String), bili: String(o.bili), currencys: String(o.currencys) })),
    )
    // The `discount` texts were only checked to be strings above, so three rows are pinned here by
    // their list price.
    const byRmb = new Map(reply.body.data.list.map((o) => [o.rmb, o.discount]))
    // equal texts tell the screen there is no discount
    expect(byRmb.get('30')).toBe('30')
    // A whole sum is written without decimals in the list, while the order for this same row asks
    // for "45.00".
    expect(byRmb.get('50')).toBe('45')
    expect(byRmb.get('18')).toBe('16.80')
  })
})

describe('ordering a recharge', () => {
  it.each([
    ['wxpay_app', 'wxpay'],
    ['alipay_app', 'alipay'],
  ])('answers %s with the order for the %s provider and its checkout page, crediting nothing yet', async (paytype, provider) => {
    const info = await order(50, paytype)
    // Ordering by list price 50 asks the provider for the row's discounted 45.00. The id is "VL",
    // eight digits and twenty lower-case hex digits.
    expect(info).toEqual({ provider, orderid: expect.stringMatching(/^VL\d{8}[0-9a-f]{20}$/), amount: '45.00', checkout: expect.any(String) })
    const url = new URL(info.checkout)
    expect(`${url.origin}${url.pathname}`).toBe('http://localhost/sandbox/pay/checkout')
    expect(url.searchParams.get('orderid')).toBe(info.orderid)
    // The row keeps the list price and the price asked apart: 50 yuan listed, 4500 fen to pay. The
    // credit is fixed at ordering time as 50 × 100 + 500 = 5500, following the list price and not
    // the discount.
    expect(db().prepare('SELECT uid, rmb, amount_fen, credit, status FROM charge_orders WHERE orderid = ?').get(info.orderid)).toEqual({
      uid: readerUid,
      rmb: 50,
      amount_fen: 4500,
      credit: 50 * 100 + 500,
      status: 'pending',
    })
    expect(money2()).toBe(800)
  })

  it('gives every order an id of its own', async () => {
    // The three orders are sent together for the same user, amount and clock, so the id cannot
    // rest on those alone. A repeated id would shrink the set below 3.
    const ids = new Set(await Promise.all([order(), order(), order()]).then((infos) => infos.map((i) => i.orderid)))
    expect(ids.size).toBe(3)
  })

  // "45" and "7" are plain digits and fail only because no row has that list price; "30.00",
  // "-30", the empty text and the SQL fail the digits check before any lookup. The last two fail
  // earlier, as the payment method is looked up first.
  it.each([
    ['a price asked instead of a list price', 'wxpay_app', '45'],
    ['an amount not on the list', 'wxpay_app', '7'],
    ['a list price with decimals', 'wxpay_app', '30.00'],
    ['nothing', 'wxpay_app', ''],
    ['a negative amount', 'wxpay_app', '-30'],
    ['SQL', 'wxpay_app', '30 OR 1=1'],
    ['an unknown payment method', 'paypal', '30'],
    ['a provider name instead of its payment method', 'wxpay', '30'],
  ])('refuses %s, making no order', async (_what, paytype, money) => {
    const before = orderCount()
    const reply = await post(site.app, PAY, { paytype, money }, reader)
    expect(reply.body).toMatchObject({ code: 400, msg: expect.stringMatching(/.+/) })
    // Earlier tests leave orders behind, so the count is compared with the one taken just before.
    expect(orderCount()).toBe(before)
  })

  it('refuses without a login', async () => {
    // 300 is the reply code for a missing login, distinct from the 400 of a refused order.
    expect((await post(site.app, PAY, { paytype: 'wxpay_app', money: 30 })).body.code).toBe(300)
  })
})

describe('the sandbox checkout page', () => {
  it('shows the order with its two buttons, and may be framed by the app', async () => {
    const info = await order(18, 'alipay_app')
    const res = await checkout(info)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    // The page shows the price asked, 16.80, beside the credit of the 18 yuan row, 1900.
    for (const text of [info.orderid, '￥16.80', '1900书券', '支付宝', '>支付</button>', '>取消</button>']) expect(res.body).toContain(text)
    // Either this header or a `frame-ancestors` directive could keep the browser from showing the
    // page inside the app's frame, so both have to be absent.
    expect(res.headers['x-frame-options']).toBeUndefined()
    const csp = String(res.headers['content-security-policy'])
    expect(csp).not.toContain('frame-ancestors')
    // The nonce in the header must equal the one on the script tag, or the browser refuses to run
    // the script that reports to the opener.
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1]
    expect(res.body).toContain(`<script nonce="${nonce}">`)
    // A pending order has no outcome yet, so opening the page must not report one.
    expect(told(res.body)).toBeNull()
  })

  it('credits the order once when paid, and tells the opener so', async () => {
    const info = await order(30)
    const paid = await checkout(info, 'paid')
    expect(paid.body).toContain('支付成功')
    expect(told(paid.body)).toEqual({ type: 'veloria-sandbox-pay', orderid: info.orderid, outcome: 'paid' })
    // 800 + 3000 + 300 = 4100.
    expect(money2()).toBe(800 + 30 * 100 + 300)
    expect(credits(info.orderid)).toEqual([{ uid: readerUid, balance: 'money2', amount: 3300 }])

    // Submitting the form again, or merely reopening the page, reports the stored outcome so that
    // the opener still learns it, but books no second credit.
    const again = await checkout(info, 'paid')
    expect(told(again.body)).toMatchObject({ outcome: 'paid' })
    expect(told((await checkout(info)).body)).toMatchObject({ outcome: 'paid' })
    expect(money2()).toBe(800 + 3300)
  })

  it('credits nothing when cancelled, then or later, and tells the opener so', async () => {
    const info = await order(30)
    const cancelled = await checkout(info, 'cancelled')
    expect(told(cancelled.body)).toEqual({ type: 'veloria-sandbox-pay', orderid: info.orderid, outcome: 'cancelled' })
    expect(status(info.orderid)).toBe('cancelled')
    // The page reports the order's stored state and not the button pressed, so "paid" after a
    // cancellation still answers "cancelled".
    expect(told((await checkout(info, 'paid')).body)).toMatchObject({ outcome: 'cancelled' })
    // The notification is properly signed and names the right amount; it is refused because the
    // order is already closed.
    expect((await notify({ orderid: info.orderid, amount: info.amount })).body.code).toBe(400)
    expect(money2()).toBe(800)
    expect(credits(info.orderid)).toEqual([])
  })

  // The unknown id stands in the query for GET and also in the form body for POST. Telling the
  // opener nothing keeps it from taking a missing order as paid or cancelled.
  it.each([['GET'], ['POST']] as const)('answers %s of an unknown order with a page that tells nothing', async (method) => {
    const res = await site.app.inject({
      method,
      url: '/sandbox/pay/checkout?orderid=VL0',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: method === 'POST' ? 'orderid=VL0&outcome=paid' : undefined,
    })
    expect(res.statusCode).toBe(404)
    expect(told(res.body)).toBeNull()
  })
})

describe('payment notifications', () => {
  it('credits an order once when its notification comes twice', async () => {
    const info = await order(100)
    // The second notification is acknowledged with 200 too, since the provider repeats it until it
    // is acknowledged; the single credit shows in the balance, 800 + 10000 + 1500 = 12300.
    for (let i = 0; i < 2; i++) expect((await notify({ orderid: info.orderid, amount: info.amount })).body.code).toBe(200)
    expect(money2()).toBe(800 + 100 * 100 + 1500)
    expect(status(info.orderid)).toBe('paid')
  })

  it('credits an order once when its notifications arrive together', async () => {
    const info = await order(100)
    const replies = await Promise.all(Array.from({ length: 5 }, () => notify({ orderid: info.orderid, amount: info.amount })))
    // All five are acknowledged, so the reply codes cannot show a double credit; the balance and
    // the single credit row do.
    expect(replies.map((r) => r.body.code)).toEqual([200, 200, 200, 200, 200])
    expect(money2()).toBe(800 + 11500)
    expect(credits(info.orderid)).toHaveLength(1)
  })

  it('credits each order once when processes of their own settle the same orders at the same moment', async () => {
    const infos = await Promise.all(Array.from({ length: 60 }, () => order(6)))
    // The race works on the same data folder from separate processes, so a guard held in one
    // process's memory would not be enough. Each item pairs an order id with 600, its 6 yuan in
    // fen, and the site's clock is passed on in seconds.
    const results = await race<Settlement>(site.dataDir, 'settle', Math.floor(site.clock.now / 1000), infos.map((i) => `${i.orderid}:600`))
    // For each order one process credited it and the other found it already settled; two
    // "credited" would be a double payment.
    infos.forEach((_, i) => expect(outcomesOf(results, i, (o) => o)).toEqual(['already', 'credited']))
    // 60 × 600 = 36000 on top of 800, so 36800. The longer timeout leaves room for starting the
    // processes.
    expect(money2()).toBe(800 + 60 * 600)
  }, 30_000)

  // In each case the signature disagrees with what is sent: another key, another amount, another
  // state, another order id, or no signature at all. The cancellation case signs "cancelled" while
  // `notify` sends its default "paid".
  it.each([
    ['signed with another key', (id: string, amount: string) => ({ orderid: id, amount, sign: notifySignature('k'.repeat(43), id, amount, 'paid') })],
    ['whose amount was changed after signing', (id: string, amount: string) => ({ orderid: id, amount: '3000.00', sign: notifySignature(paySecret(site.app.site), id, amount, 'paid') })],
    ["carrying a cancellation's signature", (id: string, amount: string) => ({ orderid: id, amount, sign: notifySignature(paySecret(site.app.site), id, amount, 'cancelled') })],
    ['without a signature', (id: string, amount: string) => ({ orderid: id, amount, sign: '' })],
    ['for another order', (id: string, amount: string) => ({ orderid: id, amount, sign: notifySignature(paySecret(site.app.site), `${id}0`, amount, 'paid') })],
  ])('refuses a notification %s, crediting nothing', async (_what, forge) => {
    const info = await order(30)
    const reply = await notify(forge(info.orderid, info.amount))
    // The signature is checked before the amount is parsed, so even the changed amount gets the
    // signature message and not the one for a wrong sum.
    expect(reply.body).toMatchObject({ code: 400, msg: '签名无效' })
    expect(status(info.orderid)).toBe('pending')
    expect(money2()).toBe(800)
  })

  it("credits only the order's own amount: a signed report of another sum leaves the order open", async () => {
    const info = await order(30)
    // `notify` signs these amounts correctly, so they get as far as the amount check. 29.99 and
    // 30.01 are one fen off on either side, and "thirty" cannot be parsed, which is answered like
    // a wrong sum.
    for (const amount of ['3000.00', '0.01', '29.99', '30.01', '-30.00', 'thirty']) {
      const reply = await notify({ orderid: info.orderid, amount })
      expect(reply.body).toMatchObject({ code: 400, msg: '金额与订单不符' })
    }
    expect(status(info.orderid)).toBe('pending')
    expect(money2()).toBe(800)
    // the same sum written another way is the order's own
    expect((await notify({ orderid: info.orderid, amount: '30' })).body.code).toBe(200)
    // The signature covers the text as sent, "30", while the comparison is made in fen, 3000
    // either way. The refusals above left the order pending, so it could still be settled.
    expect(money2()).toBe(800 + 3300)
  })

  it('refuses a signed notification of an unknown order or an unknown state', async () => {
    expect((await notify({ orderid: 'VL20260115ffff', amount: '30.00' })).body.code).toBe(404)
    const info = await order(30)
    // Signature and amount are both right here, so it is the status check that refuses, before the
    // order is touched.
    expect((await notify({ orderid: info.orderid, amount: info.amount, status: 'refunded' })).body.code).toBe(400)
    expect(status(info.orderid)).toBe('pending')
  })

  it('keeps a paid order paid when a cancellation follows', async () => {
    const info = await order(30)
    await notify({ orderid: info.orderid, amount: info.amount })
    // A cancellation that comes late must neither reopen the order nor take the credit back.
    expect((await notify({ orderid: info.orderid, amount: info.amount, status: 'cancelled' })).body.code).toBe(400)
    expect(status(info.orderid)).toBe('paid')
    expect(money2()).toBe(800 + 3300)
  })
})

describe('the notification key', () => {
  it('is made on first use, kept in the data folder for the user alone, and used again by the next start', async () => {
    // This call has to come before the file is looked at, because the key is made on first use.
    const key = paySecret(site.app.site)
    const file = join(site.dataDir, PAY_SECRET_FILE)
    expect(key.length).toBeGreaterThanOrEqual(32)
    // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644 would
    // give 0044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0)
    // A second app on the same data folder plays the next start. It is closed in `finally`, so a
    // failed expectation does not leave it open.
    const again = await buildApp({ settings: { dataDir: site.dataDir } })
    try {
      expect(paySecret(again.site)).toBe(key)
    } finally {
      await again.close()
    }
  })

  it("is the setting's when one is given, and the kept one then signs nothing", async () => {
    const configured = 's'.repeat(40)
    const other = await startSite({ settings: { paySecret: configured } })
    try {
      const token = await login(other.app)
      const info = (await post<ChargeOrderInfo>(other.app, PAY, { paytype: 'wxpay_app', money: 30 }, token)).body.data
      // The key is the only thing that varies between the two sends. The first, signed with the
      // other site's key, must leave the order pending, or the second could not show that the
      // configured key works.
      const send = (key: string) =>
        post(other.app, NOTIFY_PATH, { orderid: info.orderid, amount: info.amount, status: 'paid', sign: notifySignature(key, info.orderid, info.amount, 'paid') })
      expect((await send(paySecret(site.app.site))).body.code).toBe(400)
      expect((await send(configured)).body.code).toBe(200)
    } finally {
      await other.close()
    }
  })
})
