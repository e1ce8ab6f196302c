/**
 * Page objects of the recharge centre (with the sandbox checkout it opens) and the daily sign-in, and a
 * sign-in sent straight to the site, as a second device of the same reader would send it.
 */
import type { FrameLocator, Page } from 'playwright-core'
import { launched, screenWith } from './app.ts'
import { siteCall, type Envelope } from './site.ts'

/** Signs in for the day straight at the site, as a second device of the same reader would. */
export async function siteSign(siteUrl: string, token: string): Promise<Envelope> {
  return siteCall(`${siteUrl}orvex/action/index.php?action=user.sign`, { form: {}, token })
}

export class PayScreen {
  constructor(
    readonly page: Page,
    readonly appUrl: string,
  ) {}

  root() {
    return screenWith(this.page, 'pay-tab-recharge')
  }

  async open(): Promise<void> {
    await this.page.goto(`${this.appUrl}user/pay`)
    await launched(this.page)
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
    return screenWith(this.page, 'sign-button')
  }

  async open(): Promise<void> {
    await this.page.goto(`${this.appUrl}user/sign`)
    await launched(this.page)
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

  /** Pictures of the ranking that show nothing: no address, or one that did not load. */
  brokenRankPictures(): Promise<number> {
    return this.root()
      .getByTestId('sign-rank')
      .locator('img')
      .evaluateAll((imgs) => imgs.filter((i) => !(i instanceof HTMLImageElement) || !i.complete || i.naturalWidth === 0).length)
  }

  rankNames() {
    return this.root().getByTestId('sign-rank').locator('.rank-name').allInnerTexts()
  }
}
