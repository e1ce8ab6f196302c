import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { usePhone } from './support/phone'
import { AppShell, isAction } from './support/app'
import { Dialog, toasts } from './support/discovery'
import { newAccount, siteRegister } from './support/account'
import { PayScreen, SignScreen, siteSign } from './support/pay'
import { siteUserInfo } from './support/site'

const phone = usePhone()

/** Today's day of the month on the site's clock (Beijing time), which is what a sign-in counts by. */
const todayInBeijing = () => Number(new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', day: 'numeric' }).format(new Date()))

// A redeemable code of the seed (server/README.md, "Demo content: the account") and the one `author` used.
const CDK_500 = 'VELORIA-500-BBBB'
const CDK_USED = 'VELORIA-USED-AAAA'

/** A new reader, logged in, so that a balance or a day signed starts from nothing whatever other specs did. */
async function loggedIn() {
  const who = newAccount()
  const token = await siteRegister(phone.siteUrl, who)
  await new AppShell(phone.page, phone.appUrl).startWithToken(token)
  return { name: who.name, token }
}

describe('recharge centre', () => {
  it('pays an order at the sandbox checkout and shows the grown balance; a cancelled checkout changes nothing', async () => {
    const reader = await loggedIn()
    const pay = new PayScreen(phone.page, phone.appUrl)
    await pay.open()
    expect(await pay.amounts()).toEqual(['600', '1900', '3300', '5500', '11500', '24000'])
    await expect.poll(() => pay.money2()).toBe('0')

    const orders: Request[] = []
    phone.page.on('request', (r) => {
      if (isAction('finance.pay_charge')(r)) orders.push(r)
    })

    // 18 yuan on offer at 16.80, by Alipay: the order carries the list price, the checkout asks the offer
    await pay.chooseAmount(1)
    await pay.chooseMethod('支付宝支付')
    await pay.recharge()
    const checkout = pay.checkout()
    await expect.poll(() => checkout.locator('body').innerText(), { timeout: 10000 }).toContain('16.80')
    expect(orders.map((r) => Object.fromEntries(new URLSearchParams(r.postData() ?? '')))).toEqual([{ paytype: 'alipay_app', money: '18', pt: '3g', ajax: 'yes' }])
    await expect.poll(() => pay.submitButton().isDisabled()).toBe(true)

    await checkout.getByRole('button', { name: '支付' }).tap()
    await expect.poll(() => pay.checkoutLayer().count(), { timeout: 10000 }).toBe(0)
    await expect.poll(() => toasts(phone.page)).toContain('支付成功')
    await expect.poll(() => pay.money2(), { timeout: 10000 }).toBe('1900')
    expect(String((await siteUserInfo(phone.siteUrl, reader.token)).money2)).toBe('1900')

    // the next order, by WeChat Pay, is cancelled at its checkout
    await pay.chooseAmount(0)
    await pay.chooseMethod('微信支付')
    await expect.poll(() => pay.submitButton().isDisabled()).toBe(false)
    await pay.recharge()
    await pay.checkout().getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => pay.checkoutLayer().count(), { timeout: 10000 }).toBe(0)
    await expect.poll(() => toasts(phone.page)).toContain('支付失败')
    expect(orders).toHaveLength(2)
    expect(await pay.money2()).toBe('1900')
    expect(String((await siteUserInfo(phone.siteUrl, reader.token)).money2)).toBe('1900')
  })

  it('closing the checkout without deciding is a failed payment, and the reader can order again', async () => {
    await loggedIn()
    const pay = new PayScreen(phone.page, phone.appUrl)
    await pay.open()
    await pay.recharge()
    await pay.checkout().getByRole('button', { name: '支付' }).waitFor()
    await pay.checkoutLayer().getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => toasts(phone.page)).toContain('支付失败')
    await expect.poll(() => pay.submitButton().isDisabled()).toBe(false)
    expect(await pay.money2()).toBe('0')

    await pay.recharge()
    await pay.checkout().getByRole('button', { name: '支付' }).tap()
    await expect.poll(() => pay.money2(), { timeout: 10000 }).toBe('600')
  })

  it('redeems a CDK code once: the balance grows, the same code again is refused with the site\'s message', async () => {
    const reader = await loggedIn()
    const pay = new PayScreen(phone.page, phone.appUrl)
    await pay.open()
    await pay.openCdk()

    await pay.redeem(CDK_500)
    await expect.poll(() => toasts(phone.page)).toContain('兑换成功，获得500书券')
    await expect.poll(() => pay.money2(), { timeout: 10000 }).toBe('500')

    await pay.redeem(CDK_500)
    await expect.poll(() => toasts(phone.page)).toContain('CDK码已被使用')
    await pay.redeem(CDK_USED)
    await expect.poll(() => toasts(phone.page)).toContain('CDK码已被使用')
    expect(await pay.money2()).toBe('500')
    expect(String((await siteUserInfo(phone.siteUrl, reader.token)).money2)).toBe('500')
    // "兑换中..." went each time
    await expect.poll(() => phone.page.locator('ion-loading').count()).toBe(0)
  })
})

describe('daily sign-in', () => {
  it('signs in for the day once: the dialog, the day marked, the streak, the button off, also after reopening', async () => {
    const reader = await loggedIn()
    const sign = new SignScreen(phone.page, phone.appUrl)
    await sign.open()
    await expect.poll(() => sign.buttonText()).toBe('立即签到')
    expect(await sign.streak()).toBe('0')
    expect(await sign.signedDays()).toEqual([])

    const signs: Request[] = []
    phone.page.on('request', (r) => {
      if (isAction('user.sign')(r)) signs.push(r)
    })
    // a double tap on the button: the site's answer is held until the second tap has landed, so it surely
    // lands while the first runs (and not on the dialog that answer brings). The first tap waits until the
    // button stands still and takes the touch (the calendar and the ranking fill in after the screen shows
    // and move it); the second lands on the same place at once, busy or not, as a finger's second tap would.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const signUrl = (url: URL) => url.searchParams.get('action') === 'user.sign'
    await phone.page.route(
      signUrl,
      async (route) => {
        await held
        await route.continue()
      },
      { times: 1 },
    )
    const sent = phone.page.waitForRequest(isAction('user.sign'))
    await sign.button().tap()
    await sign.button().tap({ force: true })
    await sent
    release()

    const dialog = new Dialog(phone.page)
    await dialog.root().waitFor()
    expect(await dialog.title()).toBe('签到成功')
    expect(await dialog.message()).toMatch(/^今日排名第\d+ ！本次签到获得10经验$/)
    await dialog.confirm()

    await expect.poll(() => sign.buttonText()).toBe('今日已签到')
    expect(await sign.button().isDisabled()).toBe(true)
    expect(await sign.streak()).toBe('1')
    expect(await sign.signedDays()).toEqual([todayInBeijing()])
    expect(await sign.rankNames()).toContain(reader.name)
    expect(signs).toHaveLength(1)

    // the day counts once: the site refuses another, and the reopened screen keeps the button off
    expect((await siteSign(phone.siteUrl, reader.token)).msg).toBe('今日已签到，明天再来吧')
    await sign.open()
    await expect.poll(() => sign.buttonText()).toBe('今日已签到')
    expect(await sign.button().isDisabled()).toBe(true)
    expect(await sign.streak()).toBe('1')
    expect(signs).toHaveLength(1)
  })
})
