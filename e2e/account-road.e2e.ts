import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { usePhone } from './support/phone'
import { AppShell, isAction, isPath } from './support/app'
import { Dialog, NovelDetail, toasts } from './support/discovery'
import { LoginScreen, newAccount, RegisterScreen } from './support/account'
import { siteNovel } from './support/site-catalogue'
import { ProfileEditor, UserCentre, siteFile } from './support/centre'
import { siteUserInfo } from './support/site'
import { PayScreen, SignScreen, siteSign } from './support/pay'
import { Reader } from './support/reader'
import { Inbox, siteNotice } from './support/lists'
import { Settings } from './support/site-settings'

const phone = usePhone()

// Demo content of the stand-in site (server/README.md, "Demo content" and "Demo content: the account").
/** The demo author's novel with locked chapters; its index 4 sells for 25 书币 or 40 书券. */
const PAID = { tid: 6, nid: 903, lockedIndex: 4, price: 40 }
/** The cheapest amount on the price list: 6 yuan for 600 书券. */
const RECHARGE = { index: 0, units: 600 }
/** A novel whose cover serves as the picture the new reader chooses for an avatar. */
const COVERED = 1
const NOTICE = { text: '新人礼包已放入你的账户，祝阅读愉快。', html: '<p>新人礼包已放入你的<b>账户</b>，祝阅读愉快。</p>' }

/** Every request the page sends from now on that `matches`. */
function watch(matches: (r: Request) => boolean): Request[] {
  const seen: Request[] = []
  phone.page.on('request', (r) => {
    if (matches(r)) seen.push(r)
  })
  return seen
}

describe('a new reader\'s account road', () => {
  it('registers, fills the profile, recharges, buys a chapter with it, signs in once, reads a message, logs out and back in', async () => {
    const { page, appUrl, siteUrl } = phone
    const app = new AppShell(page, appUrl)
    const dialog = new Dialog(page)
    const centre = new UserCentre(page)
    const who = newAccount()
    const records = watch(isPath('module/user/home.php'))

    // Registration, from the user tab's card by way of the login screen.
    await app.open()
    await app.launched()
    await centre.openByTab()
    expect(await centre.nickname()).toBe('登陆/注册')
    await centre.openProfile()
    const login = new LoginScreen(page, appUrl)
    await login.ready()
    await login.button('login-reg').tap()
    const reg = new RegisterScreen(page, appUrl)
    await reg.ready()
    await reg.register(who)
    await dialog.root().waitFor({ timeout: 15000 })
    await dialog.confirm()
    await expect.poll(() => page.url(), { timeout: 15000 }).toBe(`${appUrl}user/home`)
    await expect.poll(() => centre.nickname(), { timeout: 15000 }).toBe(who.name)
    expect(await centre.cells()).toEqual({ money1: '- 书币', money2: '- 书券', month: '- 月票', rec: '- 推荐票' })
    // the login the app now holds, to look at what the site keeps for it
    await expect.poll(() => records.some((r) => r.headers()['token']), { timeout: 15000 }).toBe(true)
    const token = records.map((r) => r.headers()['token']).filter((t) => t !== undefined && t !== '').at(-1) ?? ''

    // The profile and an avatar cut square from a picture of the site's.
    await centre.openProfile()
    const editor = new ProfileEditor(page)
    await editor.ready()
    await editor.nickname().fill('夜航船')
    await editor.qq().fill('13579246')
    await editor.signature().fill('灯下读书，窗外有雨。')
    await editor.save()
    await dialog.root().waitFor({ timeout: 15000 })
    expect(await dialog.message()).toBe('资料修改成功')
    await dialog.confirm()
    await dialog.root().waitFor({ state: 'detached' })
    const picture = await siteFile(siteUrl, (await siteNovel(siteUrl, COVERED)).src)
    await editor.chooseAvatar({ name: 'me.png', mimeType: 'image/png', buffer: picture })
    await editor.cropView().waitFor({ timeout: 15000 })
    await editor.confirmCrop()
    await dialog.root().waitFor({ timeout: 15000 })
    expect(await dialog.message()).toBe('头像修改成功')
    await dialog.confirm()
    await dialog.root().waitFor({ state: 'detached' })
    await editor.back()
    await expect.poll(() => centre.nickname()).toBe('夜航船')
    expect((await centre.sign().innerText()).trim()).toBe('灯下读书，窗外有雨。')
    const head = String((await siteUserInfo(siteUrl, token)).head)
    expect(head).toMatch(/^files\/upload\/head\//)
    await expect.poll(() => centre.avatar().getAttribute('src')).toBe(`${siteUrl}${head}`)

    // A recharge through the sandbox checkout, from the card's balance.
    await centre.openBalance('money2')
    const pay = new PayScreen(page, appUrl)
    await pay.ready()
    expect(await pay.money2()).toBe('0')
    await pay.chooseAmount(RECHARGE.index)
    await pay.chooseMethod('微信支付')
    await pay.recharge()
    await pay.checkout().getByRole('button', { name: '支付' }).tap()
    await expect.poll(() => pay.checkoutLayer().count(), { timeout: 10000 }).toBe(0)
    await expect.poll(() => toasts(page)).toContain('支付成功')
    await expect.poll(() => pay.money2(), { timeout: 10000 }).toBe(String(RECHARGE.units))
    await pay.back()
    await expect.poll(() => centre.cells().then((c) => c.money2)).toBe(`${RECHARGE.units} 书券`)

    // A locked chapter bought in the reader with what was recharged.
    const detail = new NovelDetail(page, appUrl)
    await detail.open(PAID.tid, PAID.nid)
    await detail.readButton().tap()
    const reader = await Reader.on(page, appUrl)
    await reader.ready()
    await reader.tapCentre()
    await page.getByTestId('read-open-directory').tap()
    await page.locator(`[data-testid="read-directory-row"][data-index="${PAID.lockedIndex}"]`).tap()
    const locked = reader.frame('curPage').getByTestId('read-locked')
    await locked.waitFor({ timeout: 20000 })
    expect(await locked.getByTestId('read-balance').innerText()).toContain(`${RECHARGE.units}书券`)
    const purchases = watch(isAction('novel.sub'))
    await locked.getByTestId('read-buy').filter({ hasText: `${PAID.price}书券` }).tap()
    await expect.poll(() => reader.frame('curPage').getByTestId('read-locked').count(), { timeout: 20000 }).toBe(0)
    await expect.poll(() => toasts(page)).toContain('购买成功')
    await reader.ready()
    expect(purchases).toHaveLength(1)
    const left = RECHARGE.units - PAID.price
    expect(Number((await siteUserInfo(siteUrl, token)).money2)).toBe(left)

    // Back on the user tab: the balance has dropped by the price.
    await reader.leave()
    await detail.ready()
    await detail.back()
    await centre.openByTab()
    await expect.poll(() => centre.cells().then((c) => c.money2), { timeout: 10000 }).toBe(`${left} 书券`)

    // The day's sign-in, once.
    await centre.openEntry('每日签到')
    const sign = new SignScreen(page, appUrl)
    await sign.ready()
    await expect.poll(() => sign.buttonText()).toBe('立即签到')
    const signs = watch(isAction('user.sign'))
    await sign.button().tap()
    await dialog.root().waitFor({ timeout: 15000 })
    expect(await dialog.title()).toBe('签到成功')
    await dialog.confirm()
    await dialog.root().waitFor({ state: 'detached' })
    await expect.poll(() => sign.buttonText()).toBe('今日已签到')
    expect(await sign.streak()).toBe('1')
    // today's ranking, the new reader among them, draws each reader's avatar or a placeholder
    await expect.poll(() => sign.rankNames()).toContain('夜航船')
    await expect.poll(() => sign.brokenRankPictures(), { timeout: 10000 }).toBe(0)
    await sign.button().tap({ force: true })
    expect((await siteSign(siteUrl, token)).msg).toBe('今日已签到，明天再来吧')

    // A notice from the site arrives; the reader reads it in the inbox.
    await siteNotice(siteUrl, who.name, NOTICE.html)
    await sign.back()
    await centre.root().waitFor()
    await expect.poll(() => centre.unreadDot().count(), { timeout: 10000 }).toBe(1)
    // the record that brought the dot was asked after that last tap: a sign-in it sent would be out by now
    expect(signs).toHaveLength(1)
    await centre.openEntry('我的消息')
    const inbox = new Inbox(page, appUrl)
    await inbox.root().waitFor({ timeout: 15000 })
    await expect.poll(() => inbox.news(NOTICE.text).count(), { timeout: 15000 }).toBe(1)
    await inbox.read(NOTICE.text)
    await expect.poll(() => inbox.sheet().isVisible()).toBe(true)
    expect((await inbox.sheetLine()).from).toBe('来自于系统')
    expect((await inbox.sheetContent().innerText()).trim()).toBe(NOTICE.text)
    await expect.poll(() => inbox.news(NOTICE.text).count()).toBe(0)
    await inbox.closeSheet()
    await expect.poll(() => inbox.sheet().count()).toBe(0)
    await inbox.back()
    await expect.poll(() => centre.unreadDot().count(), { timeout: 10000 }).toBe(0)

    // Logged out in the settings, and in again with the password: the same card.
    await centre.openListEntry('软件设置')
    const settings = new Settings(page, appUrl)
    await settings.root().waitFor({ timeout: 15000 })
    await settings.logoutButton().tap()
    await expect.poll(() => toasts(page)).toContain('已退出登陆')
    await expect.poll(() => app.storedToken()).toBeNull()
    await settings.back()
    await expect.poll(() => centre.nickname()).toBe('登陆/注册')
    expect(await centre.cells()).toEqual({ money1: '- 书币', money2: '- 书券', month: '- 月票', rec: '- 推荐票' })
    await centre.openProfile()
    await login.ready()
    await login.logIn(who.name, who.psw)
    await expect.poll(() => page.url(), { timeout: 15000 }).toBe(`${appUrl}user/home`)
    await expect.poll(() => centre.nickname(), { timeout: 15000 }).toBe('夜航船')
    expect((await centre.sign().innerText()).trim()).toBe('灯下读书，窗外有雨。')
    expect(await centre.avatar().getAttribute('src')).toBe(`${siteUrl}${head}`)
    expect((await centre.cells()).money2).toBe(`${left} 书券`)
  })
})
