/*
 * Walks an account's credentials through the app: registration, login, a refused name, a mailed
 * recovery code, a password change and the approval of a login code. Each test makes its own
 * account, so none depends on a password another has changed. Screen objects tap and type in the
 * shared phone's page, while the site helpers ask the site directly, so an outcome can be checked
 * both in what the app shows or stores and in what the site accepts. Request and response
 * listeners must be attached before the step they observe, because they report nothing that
 * happened earlier.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request, Response } from 'playwright-core'
import { usePhone } from './support/phone'
import { AppShell, isPath, launched, screenWith, settled } from './support/app'
import { siteLogin, siteLoginValid, siteUserInfo } from './support/site'
import { Dialog, toasts } from './support/discovery'
import {
  ChangePasswordScreen,
  LoginScreen,
  mailedCode,
  newAccount,
  QrApprovalScreen,
  RecoveryScreen,
  RegisterScreen,
  qrLoginCode,
  qrLoginStatus,
  siteAccepts,
  siteRegister,
} from './support/account'

const phone = usePhone()

/** The logins the app's user-record refreshes carried, with the site's answer to each. */
function watchUserRecord(page: Page): Array<{ token: string | undefined; code: string }> {
  // The array is handed back while still empty and the listener keeps adding to it, so callers
  // poll it rather than read it once.
  const seen: Array<{ token: string | undefined; code: string }> = []
  page.on('response', async (res: Response) => {
    // The entry is added only after the body has been read, so the order is that of finished
    // answers, not of requests sent.
    if (!isPath('module/user/home.php')(res.request())) return
    // A body that is not JSON becomes an empty object and is recorded with the code 'undefined',
    // so it is still listed but can't pass for a '200'.
    const body = (await res.json().catch(() => ({}))) as { code?: unknown }
    // String() lets a numeric 200 and a '200' compare alike. Playwright gives header names in
    // lower case, and a request without the header yields an undefined token.
    seen.push({ token: res.request().headers()['token'], code: String(body.code) })
  })
  return seen
}

/**
 * Undefined until the first answer is in, hence the optional chaining where it is polled.
 */
const lastRecord = (seen: ReturnType<typeof watchUserRecord>) => seen.at(-1)

describe('account credentials', () => {
  it('registers a new account and lands logged in; logged out, logs in again with its password', async () => {
    const { page, appUrl } = phone
    const app = new AppShell(page, appUrl)
    const dialog = new Dialog(page)
    // Attached before registering, so the record fetched on landing in the user screen is caught.
    const records = watchUserRecord(page)
    const who = newAccount()

    const reg = new RegisterScreen(page, appUrl)
    await reg.open()
    await reg.register(who, 2)
    await dialog.root().waitFor({ timeout: 15000 })
    expect(await dialog.title()).toBe('操作提示')
    // The token is kept before the dialog is closed, and the screen stays until it is.
    await expect.poll(() => app.storedToken()).not.toBeNull()
    expect(page.url()).toBe(`${appUrl}user/reg`)
    await dialog.confirm()
    await expect.poll(() => page.url()).toBe(`${appUrl}user/home`)
    await expect.poll(() => lastRecord(records)?.code, { timeout: 15000 }).toBe('200')
    const firstToken = lastRecord(records)?.token
    expect(firstToken).toBeTruthy()

    // The login form page answers 500 to a reader who is logged in: the app logs out on its own.
    const exits: Request[] = []
    // Has to precede the opening of the login screen, since it is that opening which triggers the
    // logout.
    page.on('request', (r) => {
      if (isPath('module/user/exit.php')(r)) exits.push(r)
    })
    const login = new LoginScreen(page, appUrl)
    await login.open()
    await expect.poll(() => exits.length).toBe(1)
    await expect.poll(() => app.storedToken()).toBeNull()

    await login.logIn(who.name, who.psw)
    await expect.poll(() => page.url(), { timeout: 15000 }).toBe(`${appUrl}user/home`)
    // the record the first login fetched is already in the list: wait for one under another login
    const fresh = () => records.find((r) => r.code === '200' && r.token !== undefined && r.token !== firstToken)
    await expect.poll(() => fresh() !== undefined, { timeout: 15000 }).toBe(true)
    // The poll above has already found such a record, so the fallback only satisfies the type.
    const secondToken = fresh()?.token ?? ''
    // Asking the site with the second token shows that it belongs to the account just registered.
    expect((await siteUserInfo(phone.siteUrl, secondToken)).nickname).toBe(who.name)
  })

  it('opened by its address while logged out, a screen for logged-in readers leads to the login and comes back with its data', async () => {
    const { page, appUrl, siteUrl } = phone
    const app = new AppShell(page, appUrl)
    const who = newAccount()
    // The account is made at the site and its token dropped, so the app itself stays logged out.
    await siteRegister(siteUrl, who)

    await page.goto(`${appUrl}user/sign`)
    await launched(page)
    const refused = screenWith(page, 'screen-failure')
    await refused.getByTestId('screen-failure').waitFor({ timeout: 20000 })
    expect(await refused.getByTestId('screen-failure').innerText()).toContain('请先登录')
    // Asking again would only be refused again: the way on is the login.
    expect(await refused.getByTestId('screen-retry').count()).toBe(0)
    await refused.getByTestId('screen-login').tap()

    const login = new LoginScreen(page, appUrl)
    await login.ready()
    await login.logIn(who.name, who.psw)
    // The login returns to the screen that was refused, where a login opened by itself ends at
    // user/home.
    await expect.poll(() => page.url(), { timeout: 15000 }).toBe(`${appUrl}user/sign`)
    const sign = screenWith(page, 'sign-button')
    await settled(sign, 'sign-button')
    expect(await sign.getByTestId('screen-failure').count()).toBe(0)
    expect(await sign.getByTestId('sign-streak').innerText()).toBe('0')
    // No month has fewer than 28 days, so this lower bound holds whenever the test runs.
    expect(await sign.getByTestId('sign-day').count()).toBeGreaterThanOrEqual(28)
    expect(await app.storedToken()).not.toBeNull()
  })

  it('refuses a name that is taken, with the site\'s word, and stays on the form', async () => {
    const { page, appUrl } = phone
    const who = newAccount()
    await siteRegister(phone.siteUrl, who)
    const reg = new RegisterScreen(page, appUrl)
    await reg.open()
    // The later email key replaces the one spread from who, so the name is the only thing that
    // collides and the refusal must be about it.
    await reg.register({ ...who, email: `other-${who.email}` })
    await expect.poll(() => toasts(page), { timeout: 15000 }).toEqual(['该账号已被注册'])
    expect(page.url()).toBe(`${appUrl}user/reg`)
    expect(await new AppShell(page, appUrl).storedToken()).toBeNull()
    // The form is usable again after the refusal, so the reader can try another name.
    await expect.poll(() => reg.button('reg-submit').isEnabled()).toBe(true)
  })

  it('recovers a forgotten password through the mailed code and logs in with the new one', async () => {
    const { page, appUrl, siteUrl } = phone
    const dialog = new Dialog(page)
    const who = newAccount()
    // Kept to check at the end that the reset has ended this earlier login.
    const oldToken = await siteRegister(siteUrl, who)

    const login = new LoginScreen(page, appUrl)
    await login.open()
    await login.button('login-getpsw').tap()
    const recovery = new RecoveryScreen(page, appUrl)
    await recovery.ready()
    expect(page.url()).toBe(`${appUrl}user/getpsw`)

    await recovery.fill({ 'getpsw-name': who.name, 'getpsw-email': who.email })
    // Listening starts before the first tap, so that both taps on the send button are counted.
    const sends: Request[] = []
    page.on('request', (r) => {
      if (r.url().includes('action=sys.sendcode')) sends.push(r)
    })
    await recovery.sendButton().tap()
    // Polling samples the label now and then and may miss the first second, so 59s and 58s count
    // as a fresh countdown too.
    await expect.poll(() => recovery.sendButton().innerText(), { timeout: 15000 }).toMatch(/^(60|59|58)s$/)
    await expect.poll(() => toasts(page)).toContain('已发送！')
    // A tap during the countdown asks for nothing (the button says it is off, and a tap goes through).
    await recovery.sendButton().tap({ force: true })

    await recovery.fill({ 'getpsw-code': await mailedCode(siteUrl, who.email) })
    await recovery.button('getpsw-verify-submit').tap()
    await dialog.root().waitFor({ timeout: 15000 })
    // the code's check, tapped after it, has been answered: a send that tap asked for would be out by now
    expect(sends).toHaveLength(1)
    await dialog.confirm()
    // The old dialog must be gone first, or the next wait for a dialog could be met by this one.
    await dialog.root().waitFor({ state: 'detached' })
    await recovery.resetStep().waitFor({ timeout: 15000 })

    await recovery.fill({ 'getpsw-psw': 'second-secret', 'getpsw-repsw': 'second-secret' })
    await recovery.button('getpsw-reset-submit').tap()
    await dialog.root().waitFor({ timeout: 15000 })
    await dialog.confirm()
    await expect.poll(() => page.url(), { timeout: 15000 }).toBe(`${appUrl}user/login`)

    // A reset ends the account's logins; the old password is gone.
    expect(await siteLoginValid(siteUrl, oldToken)).toBe(false)
    expect(await siteAccepts(siteUrl, who.name, who.psw)).toBe(false)

    const back = new LoginScreen(page, appUrl)
    await back.ready()
    // The new password is tried through the app's own form, which also shows that the reader can
    // get back in after the reset.
    await back.logIn(who.name, 'second-secret')
    await expect.poll(() => page.url(), { timeout: 15000 }).toBe(`${appUrl}user/home`)
  })

  it('changes the password and is logged out', async () => {
    const { page, appUrl, siteUrl } = phone
    const app = new AppShell(page, appUrl)
    const dialog = new Dialog(page)
    const who = newAccount()
    // The login that registration returns plays the other device, so the change can be seen to end
    // more than the phone's own session.
    const otherDevice = await siteRegister(siteUrl, who)
    // A second login of the same account, for this phone.
    const thisDevice = await siteLogin(siteUrl, who)

    await app.startWithToken(thisDevice)
    const change = new ChangePasswordScreen(page, appUrl)
    await change.open()
    await change.fill({ 'editpsw-old': who.psw, 'editpsw-new': 'changed-secret', 'editpsw-renew': 'changed-secret' })
    await change.button('editpsw-submit').tap()
    await dialog.root().waitFor({ timeout: 15000 })
    expect(await dialog.title()).toBe('操作提示')
    // While the dialog stands the token is still stored; it goes only after the confirmation
    // below.
    expect(await app.storedToken()).not.toBeNull()
    await dialog.confirm()

    await expect.poll(() => app.storedToken(), { timeout: 15000 }).toBeNull()
    expect(await siteLoginValid(siteUrl, thisDevice)).toBe(false)
    expect(await siteLoginValid(siteUrl, otherDevice)).toBe(false)
    expect(await siteAccepts(siteUrl, who.name, who.psw)).toBe(false)
    // Checked together with the old password's refusal, so a site that refused every login could
    // not pass.
    expect(await siteAccepts(siteUrl, who.name, 'changed-secret')).toBe(true)
  })

  it('approves a login code that another device shows, which then logs in as this reader', async () => {
    const { page, appUrl, siteUrl } = phone
    const app = new AppShell(page, appUrl)
    const who = newAccount()
    await app.startWithToken(await siteRegister(siteUrl, who))
    // The code comes straight from the site, which puts the test in the place of the device that
    // shows it. It must still be waiting before the phone approves it.
    const code = await qrLoginCode(siteUrl)
    expect(await qrLoginStatus(siteUrl, code)).toMatchObject({ code: '200', state: 'waiting' })

    const approval = new QrApprovalScreen(page, appUrl, code)
    await approval.open()
    await expect.poll(() => approval.root().innerText(), { timeout: 15000 }).toContain(who.name)
    await approval.button('sao-approve').tap()
    await expect.poll(() => toasts(page), { timeout: 15000 }).toContain('登陆成功!')

    const status = await qrLoginStatus(siteUrl, code)
    expect(status).toMatchObject({ code: '200', state: 'approved' })
    // The approved status carries a login in user_account, and the site is asked whether it really
    // holds.
    expect(await siteLoginValid(siteUrl, status.user_account ?? '')).toBe(true)
  })
})
