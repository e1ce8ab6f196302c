/**
 * Page objects of the recharge centre (with the sandbox checkout it opens) and the daily sign-in, and a
 * new reader registered through the site's own form, so that a balance or a day signed starts from nothing
 * whatever the other specs did with the demo accounts.
 */
import { randomBytes } from 'node:crypto'
import type { FrameLocator, Locator, Page } from 'playwright-core'

interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

async function call<T>(url: string, form?: Record<string, string>, token?: string): Promise<Envelope<T>> {
  const headers: Record<string, string> = {}
  if (token) headers.TOKEN = token
  if (form) headers['Content-Type'] = 'application/x-www-form-urlencoded'
  const res = await fetch(url, { method: form ? 'POST' : 'GET', headers, body: form ? new URLSearchParams({ ...form, pt: '3g', ajax: 'yes' }) : undefined })
  return (await res.json()) as Envelope<T>
}

export interface NewReader {
  name: string
  token: string
}

/** Registers a fresh account (form token first, as the app does) and returns its name and login token. */
export async function registerReader(siteUrl: string): Promise<NewReader> {
  const name = `r_${randomBytes(6).toString('hex')}`
  const form = await call<{ token: string }>(`${siteUrl}module/user/reg.php?pt=3g`)
  const reply = await call<{ user_account: string }>(`${siteUrl}orvex/action/index.php?action=user.reg`, {
    name,
    psw: 'e2e-password',
    repsw: 'e2e-password',
    sex: '1',
    email: `${name}@example.test`,
    form_token: form.data.token,
    code: '',
    remember: '1',
    time: '2592000',
  })
  if (String(reply.code) !== '200') throw new Error(`registration refused: ${reply.msg}`)
  return { name, token: reply.data.user_account }
}

/** The user record as the site holds it now, for the balances behind what the screen shows. */
export async function siteUserRecord(siteUrl: string, token: string): Promise<{ money1: unknown; money2: unknown }> {
  const reply = await call<{ info: { money1: unknown; money2: unknown } }>(`${siteUrl}module/user/home.php?pt=3g`, undefined, token)
  if (String(reply.code) !== '200') throw new Error(`user record refused: ${reply.msg}`)
  return reply.data.info
}

/** Signs in for the day straight at the site, as a second device of the same reader would. */
export async function siteSign(siteUrl: string, token: string): Promise<Envelope> {
  return call(`${siteUrl}orvex/action/index.php?action=user.sign`, {}, token)
}

function screen(page: Page, marker: string): Locator {
  return page.locator('div.ion-page', { has: page.getByTestId(marker) }).last()
}

export class PayScreen {
  constructor(
    readonly page: Page,
    readonly appUrl: string,
  ) {}

  root() {
    return screen(this.page, 'pay-tab-recharge')
  }

  async open(): Promise<void> {
    await this.page.goto(`${this.appUrl}user/pay`)
    await this.page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20000 })
    await this.ready()
  }

  /** The price list has come. */
  async ready(): Promise<void> {
    await this.root().getByTestId('pay-amount').first().waitFor({ timeout: 20000 })
  }

  async back(): Promise<void> {
    await this.root().locator('ion-back-button').tap()
  }

  /** The second currency's balance as shown. */
  async money2(): Promise<string> {
    return (await this.root().getByTestId('balance-money2').innerText()).trim()
  }

  async amounts(): Promise<string[]> {
    return (await this.root().getByTestId('pay-amount-units').allInnerTexts()).map((t) => t.trim())
  }

  async chooseAmount(index: number): Promise<void> {
    await this.root().getByTestId('pay-amount').nth(index).tap()
  }

  async chooseMethod(label: '微信支付' | '支付宝支付'): Promise<void> {
    await this.root().getByTestId('pay-method').filter({ hasText: label }).tap()
  }

  async recharge(): Promise<void> {
    await this.root().getByTestId('pay-submit').tap()
  }

  submitButton() {
    return this.root().getByTestId('pay-submit')
  }

  /** The full-screen layer the payment service lays over the app for one checkout. */
  checkoutLayer() {
    return this.page.locator('.veloria-checkout')
  }

  /** The site's checkout page, inside the layer's sandboxed frame. */
  checkout(): FrameLocator {
    return this.page.frameLocator('.veloria-checkout iframe')
  }

  async openCdk(): Promise<void> {
    await this.root().getByTestId('pay-tab-cdk').tap()
    await this.root().getByTestId('cdk-input').waitFor()
  }

  async redeem(code: string): Promise<void> {
    await this.root().getByTestId('cdk-input').fill(code)
    await this.root().getByTestId('cdk-submit').tap()
  }
}

export class SignScreen {
  constructor(
    readonly page: Page,
    readonly appUrl: string,
  ) {}

  root() {
    return screen(this.page, 'sign-button')
  }

  async open(): Promise<void> {
    await this.page.goto(`${this.appUrl}user/sign`)
    await this.page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20000 })
    await this.ready()
  }

  /** The calendar has come. */
  async ready(): Promise<void> {
    await this.root().getByTestId('sign-day').first().waitFor({ timeout: 20000 })
  }

  async back(): Promise<void> {
    await this.root().locator('ion-back-button').tap()
  }

  button() {
    return this.root().getByTestId('sign-button')
  }

  async buttonText(): Promise<string> {
    return (await this.button().innerText()).trim()
  }

  async streak(): Promise<string> {
    return (await this.root().getByTestId('sign-streak').innerText()).trim()
  }

  /** The days of the calendar marked as signed, by their number. */
  async signedDays(): Promise<number[]> {
    const marks = await this.root()
      .getByTestId('sign-day')
      .evaluateAll((cells) => cells.filter((c) => c.getAttribute('data-signed') === 'true').map((c) => Number(c.textContent?.trim())))
    return marks
  }

  rankNames() {
    return this.root().getByTestId('sign-rank').locator('.rank-name').allInnerTexts()
  }
}
