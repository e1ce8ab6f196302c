/*
 * Works the recharge screen as a reader would, from the price grid through an order to the
 * payment, and then the redemption of CDK codes. The setup before each test answers the price list
 * and the user record and fills the store with balances, the second of which differs from the
 * site's, so a refresh shows on the page. Payment results are queued on the fake platform before
 * the submit button is tapped. What counts is the posted form, the order handed to the payment
 * service, the toasts and how often the user record was asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { writableState } from '@/test/store'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import PayScreen from './PayScreen.vue'

const LIST = 'module/user/charge.php'
const ORDER = 'orvex/action/index.php?action=finance.pay_charge'
const CDK = 'plugin.php?m=appcdk&a=checkCDK'
const HOME = 'module/user/home.php'

const PRICES = [
  { rmb: '6', discount: '6', bili: '100', currencys: '0' },
  { rmb: '18', discount: '16.80', bili: '100', currencys: '100' },
  { rmb: '30', discount: '30', bili: '100', currencys: '300' },
]
/**
 * The nested `extra` mixes a number and a text, so an order that was flattened or turned into text
 * on its way to the payment service would no longer match.
 */
const ORDER_INFO = { provider: 'alipay', orderid: 'VL1', amount: '16.80', checkout: 'https://site.test/sandbox/pay/checkout?orderid=VL1', extra: { nested: [1, '2'] } }

let fake: FakePlatform
let site: ScriptedSite

const open = () => mountScreen(PayScreen, 'user/pay', {}, { token: 'tok' })
/**
 * Decodes the form bodies posted to a path. Everything comes back as text, which is why the user
 * id 9 is expected as "9".
 */
const posted = (path: string) =>
  fake.log.requests.filter((r) => r.method === 'POST' && r.url.endsWith(path)).map((r) => Object.fromEntries(new URLSearchParams(r.body)))
const homeAsked = () => site.asked.filter((p) => p === HOME).length
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(LIST, { code: 200, msg: '', data: { list: PRICES } })
  // `money2` is 2700 here and 800 in the store below: a page that reads 2700 must have refreshed.
  site.answer(HOME, { code: 200, msg: '', data: { info: { uid: 9, money1: 5000, money2: 2700 }, msg: { sum: 0, new: 0, read: 0 } } })
  const state = writableState()
  state.system = { gold_1_Name: '书币', gold_2_Name: '书券' }
  state.userData.info = { uid: 9, nickname: '读者', head: null, money1: 5000, money2: 800 }
})

describe('recharge centre', () => {
  it('shows both balances and the price grid with what each amount buys, its badge and its price', async () => {
    const { wrapper: w, covered } = await open()
    expect(covered()).toBe(false)
    expect(w.text()).toContain('账户书币')
    expect(w.get('[data-testid="balance-money1"]').text()).toBe('5000')
    expect(w.get('[data-testid="balance-money2"]').text()).toBe('800')
    // Units are `rmb` times `bili` plus `currencys`: 6 × 100 + 0 = 600, 18 × 100 + 100 = 1900, 30
    // × 100 + 300 = 3300.
    expect(texts(w, 'pay-amount-units')).toEqual(['600', '1900', '3300'])
    // Both currency names begin with this character, so only the next test ties the badge to the
    // second one.
    expect(texts(w, 'pay-badge')).toEqual(['书', '书', '书'])
    const cells = w.findAll('[data-testid="pay-amount"]')
    expect(cells[0]?.get('[data-testid="pay-price"]').text()).toBe('￥6')
    // List price and discount are both 6, so there is nothing to strike out. The second amount
    // differs, 18 against 16.80, and shows both.
    expect(cells[0]?.find('s').exists()).toBe(false)
    expect(cells[1]?.get('s[data-testid="pay-list-price"]').text()).toBe('￥18')
    expect(cells[1]?.get('[data-testid="pay-discount"]').text()).toBe('￥16.80')
    expect(cells[0]?.attributes('aria-pressed')).toBe('true')
  })

  it('draws no badge when the second currency has no name', async () => {
    writableState().system = { gold_1_Name: '书币', gold_2_Name: '' }
    const { wrapper: w } = await open()
    expect(w.find('[data-testid="pay-badge"]').exists()).toBe(false)
  })

  // Only the exact text switches it on; a boolean true does not. The cast in the test body lets
  // that value past the type.
  it.each([
    ['"false", the default', 'false', false],
    ['the boolean true', true, false],
    ['the text "true"', 'true', true],
  ])('offers CDK redemption only while its status is the text "true": %s', async (_name, status, offered) => {
    writableState().cdkConfig.status = status as string
    const { wrapper: w } = await open()
    expect(w.find('[data-testid="pay-tab-cdk"]').exists()).toBe(offered)
    expect(w.find('[data-testid="pay-pane-recharge"]').exists()).toBe(true)
  })

  it('shows the failure state when the price list gets no reply, the site\'s message when it refuses, and "重试" asks again', async () => {
    site.fail(LIST)
    const { wrapper: w, covered, flush } = await open()
    expect(covered()).toBe(false)
    expect(w.get('[data-testid="screen-failure"]').text()).toContain('加载失败')
    // The second attempt is answered but refused, so the general failure text has to give way to
    // the site's message before the third attempt brings the prices.
    site.answer(LIST, { code: 400, msg: '充值暂停', data: null })
    await w.get('[data-testid="screen-retry"]').trigger('click')
    await flush()
    expect(w.get('[data-testid="screen-failure"]').text()).toContain('充值暂停')
    site.answer(LIST, { code: 200, msg: '', data: { list: PRICES } })
    await w.get('[data-testid="screen-retry"]').trigger('click')
    await flush()
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="pay-amount"]')).toHaveLength(3)
  })
})

describe('recharge', () => {
  it('orders the chosen amount at its list price with the chosen method, hands the order on unchanged, then refreshes the balances', async () => {
    site.answer(ORDER, { code: 200, msg: '', data: ORDER_INFO })
    // Queued before the tap, because the fake payment needs its result once the order has been
    // answered.
    fake.paymentOutcomes.push(true)
    const { wrapper: w, flush } = await open()
    await w.findAll('[data-testid="pay-amount"]')[1]?.trigger('click')
    await w.findAll('[data-testid="pay-method"]')[1]?.trigger('click')
    expect(w.findAll('[data-testid="pay-method"]')[1]?.find('[data-testid="pay-method-check"]').exists()).toBe(true)
    expect(w.findAll('[data-testid="pay-method"]')[0]?.find('[data-testid="pay-method-check"]').exists()).toBe(false)
    await w.get('[data-testid="pay-submit"]').trigger('click')
    await flush()
    // `money` is the list price 18, although the cell offers 16.80. The reduced amount appears
    // only in the order the site sends back.
    expect(posted(ORDER)).toEqual([{ paytype: 'alipay_app', money: '18', pt: '3g', ajax: 'yes' }])
    expect(fake.log.payments).toEqual([{ provider: 'alipay', orderInfo: ORDER_INFO }])
    // Opening the screen asks for no user record, so this one request comes from the successful
    // payment.
    expect(homeAsked()).toBe(1)
    expect(fake.log.toasts).toEqual([{ text: '支付成功', icon: 'success' }])
    expect(w.get('[data-testid="balance-money2"]').text()).toBe('2700')
  })

  it('starts with the first amount and WeChat Pay', async () => {
    site.answer(ORDER, { code: 200, msg: '', data: ORDER_INFO })
    fake.paymentOutcomes.push(true)
    const { wrapper: w, flush } = await open()
    await w.get('[data-testid="pay-submit"]').trigger('click')
    await flush()
    expect(posted(ORDER)).toEqual([{ paytype: 'wxpay_app', money: '6', pt: '3g', ajax: 'yes' }])
    // The order itself names "alipay", yet the payment goes to "wxpay": the provider follows the
    // method chosen on the screen.
    expect(fake.log.payments.map((p) => p.provider)).toEqual(['wxpay'])
  })

  // The last column counts the payments started. Without a usable order it is 0 and the toast is
  // the same for all three causes, even where the site gave its own reason; a payment that was
  // started and failed has another text.
  it.each([
    ['the site refuses the order', { code: 400, msg: '金额不在列表中', data: null }, true, '支付系统维护中', 0],
    ['the order is no envelope', '<html>502</html>', true, '支付系统维护中', 0],
    ['the order gets no reply', null, true, '支付系统维护中', 0],
    ['the payment fails or is cancelled', { code: 200, msg: '', data: ORDER_INFO }, false, '支付失败', 1],
  ])('%s: says so without an icon and leaves the balances', async (_name, order, paid, text, payments) => {
    if (order === null) site.fail(ORDER)
    else site.answer(ORDER, order)
    // Queued for every row, though the first three never reach the payment.
    fake.paymentOutcomes.push(paid)
    const { wrapper: w, flush } = await open()
    await w.get('[data-testid="pay-submit"]').trigger('click')
    await flush()
    expect(fake.log.payments).toHaveLength(payments)
    expect(fake.log.toasts).toEqual([{ text, icon: 'none' }])
    expect(homeAsked()).toBe(0)
    // The button must be free again after each failure, or the reader could not try once more.
    expect(w.get('[data-testid="pay-submit"]').attributes('disabled')).toBeUndefined()
  })

  it('a payment service that throws counts as a failed payment', async () => {
    site.answer(ORDER, { code: 200, msg: '', data: ORDER_INFO })
    // Rejects instead of answering false. The toast has to be the same, so the screen must catch
    // the error itself.
    vi.spyOn(fake.payment, 'pay').mockRejectedValue(new Error('provider gone'))
    const { wrapper: w, flush } = await open()
    await w.get('[data-testid="pay-submit"]').trigger('click')
    await flush()
    expect(fake.log.toasts).toEqual([{ text: '支付失败', icon: 'none' }])
  })

  it('sends one order at a time: taps while a payment is open are dropped', async () => {
    site.answer(ORDER, { code: 200, msg: '', data: ORDER_INFO })
    let settle: (paid: boolean) => void = () => {}
    // A promise as the result keeps the payment open until the test calls `settle`. The promise
    // runs its function at once, so `settle` is already the real one before the first tap.
    fake.paymentOutcomes.push(new Promise((resolve) => (settle = resolve)))
    const { wrapper: w, flush } = await open()
    const submit = w.get('[data-testid="pay-submit"]')
    await submit.trigger('click')
    await flush()
    expect(submit.attributes('disabled')).toBeDefined()
    await submit.trigger('click')
    await flush()
    expect(posted(ORDER)).toHaveLength(1)
    settle(false)
    await flush()
    expect(submit.attributes('disabled')).toBeUndefined()
    // A third tap after the failed payment posts the second order, which shows that the hold ends
    // with the payment and does not last for the screen's life.
    await submit.trigger('click')
    await flush()
    expect(posted(ORDER)).toHaveLength(2)
  })

  it('does nothing with an empty price list', async () => {
    site.answer(LIST, { code: 200, msg: '', data: { list: [] } })
    const { wrapper: w, flush } = await open()
    await w.get('[data-testid="pay-submit"]').trigger('click')
    await flush()
    // With no amount to choose there is nothing to order, and the tap passes without even a toast.
    expect(posted(ORDER)).toHaveLength(0)
    expect(fake.log.toasts).toHaveLength(0)
  })
})

describe('CDK redemption', () => {
  // Needs the CDK status "true" before the screen opens; otherwise the tab is missing and `get`
  // throws.
  const openCdk = async () => {
    const screen = await open()
    await screen.wrapper.get('[data-testid="pay-tab-cdk"]').trigger('click')
    return screen
  }

  // Runs after the setup at the top of the file, and changes the existing `cdkConfig` object
  // instead of replacing it.
  beforeEach(() => {
    Object.assign(writableState().cdkConfig, { status: 'true', text: '去微店买CDK', href: 'https://shop.test/cdk', size: '15' })
  })

  it('shows the field and the shop link as the site configured it; the link opens outside the app', async () => {
    const { wrapper: w } = await openCdk()
    expect(w.find('[data-testid="pay-pane-recharge"]').exists()).toBe(false)
    expect(w.get('[data-testid="pay-tab-cdk"]').attributes('aria-selected')).toBe('true')
    expect(w.get('[data-testid="cdk-input"]').attributes('placeholder')).toBe('请在此处填写CDK码然后进行兑换')
    const link = w.get('[data-testid="cdk-shop"]')
    expect(link.text()).toBe('去微店买CDK')
    // The site sends the size as the bare text "15"; the unit is added by the screen.
    expect((link.element as HTMLElement).style.fontSize).toBe('15px')
    await link.trigger('click')
    expect(fake.log.opened).toEqual(['https://shop.test/cdk'])
  })

  // The last column is the number of user record requests: a redeemed code changes the balances
  // and asks once, a refused one asks for none.
  it.each([
    ['redeemed', { code: 200, msg: '兑换成功，获得100书券', data: null }, { text: '兑换成功，获得100书券', icon: 'success' }, 1],
    ['refused', { code: 400, msg: 'CDK码已被使用', data: null }, { text: 'CDK码已被使用', icon: 'none' }, 0],
  ])('%s: sends the user and the code under "兑换中..." and shows the site\'s message', async (_name, reply, toast, refreshes) => {
    site.answer(CDK, reply)
    const { wrapper: w, flush } = await openCdk()
    await w.get('[data-testid="cdk-input"]').setValue('VELORIA-100-AAAA')
    await w.get('[data-testid="cdk-submit"]').trigger('click')
    await flush()
    expect(posted(CDK)).toEqual([{ uid: '9', cdk: 'VELORIA-100-AAAA', pt: '3g', ajax: 'yes' }])
    // The whole log is compared, so the masked notice must appear once and be taken away once,
    // whatever the site answers.
    expect(fake.log.loading).toEqual([{ shown: true, text: '兑换中...', mask: true }, { shown: false }])
    expect(fake.log.toasts).toEqual([toast])
    expect(homeAsked()).toBe(refreshes)
    // The code stays in the field after both outcomes, so a refused one can be corrected without
    // typing it again.
    expect((w.get('[data-testid="cdk-input"]').element as HTMLInputElement).value).toBe('VELORIA-100-AAAA')
  })

  it('sends an untouched field as a "cdk" without a value', async () => {
    site.answer(CDK, { code: 400, msg: '请输入CDK码', data: null })
    const { wrapper: w, flush } = await openCdk()
    await w.get('[data-testid="cdk-submit"]').trigger('click')
    await flush()
    // Compares the raw body because `posted` reads "cdk" and "cdk=" alike as an empty text. This
    // also pins the order of the fields.
    expect(fake.log.requests.find((r) => r.url.endsWith(CDK))?.body).toBe('uid=9&cdk=&pt=3g&ajax=yes')
    expect(fake.log.toasts).toEqual([{ text: '请输入CDK码', icon: 'none' }])
  })

  it('hides "兑换中..." when the request gets no reply, and a tap after it asks again', async () => {
    site.fail(CDK)
    const { wrapper: w, flush } = await openCdk()
    await w.get('[data-testid="cdk-submit"]').trigger('click')
    await flush()
    expect(fake.log.loading.at(-1)).toEqual({ shown: false })
    expect(fake.log.toasts).toHaveLength(1)
    // Without a reply the hold on redemption must still end, or this second tap would be dropped
    // and only one request counted.
    await w.get('[data-testid="cdk-submit"]').trigger('click')
    await flush()
    expect(posted(CDK)).toHaveLength(2)
  })

  it('asks for the user record first when it has not arrived yet, so the code goes with the user\'s id', async () => {
    // A user record without `uid`, as before login data has come. The "9" expected below can only
    // stem from the site's record, fetched before the code is posted.
    writableState().userData.info = { nickname: '登陆/注册', head: null }
    site.answer(CDK, { code: 200, msg: '兑换成功', data: null })
    const { wrapper: w, flush } = await openCdk()
    await w.get('[data-testid="cdk-submit"]').trigger('click')
    await flush()
    expect(posted(CDK)[0]?.uid).toBe('9')
  })

  it('redeems one code at a time', async () => {
    // The first request never settles, so the second tap is sure to fall while it is under way.
    site.hang(CDK)
    const { wrapper: w, flush } = await openCdk()
    await w.get('[data-testid="cdk-submit"]').trigger('click')
    await w.get('[data-testid="cdk-submit"]').trigger('click')
    await flush()
    expect(posted(CDK)).toHaveLength(1)
  })

  it('falls back to online recharge when the site stops offering CDK', async () => {
    const { wrapper: w, flush } = await openCdk()
    // Switched off while its tab is the one showing: the recharge pane has to come back without a
    // tap, or the reader would face a pane whose tab is gone.
    writableState().cdkConfig.status = 'false'
    await flush()
    expect(w.find('[data-testid="pay-tab-cdk"]').exists()).toBe(false)
    expect(w.find('[data-testid="pay-pane-recharge"]').exists()).toBe(true)
  })
})
