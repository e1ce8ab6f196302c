/**
 * Page objects of the reader's own lists: the collection, subscriptions and cloud shelf (one screen at
 * three paths) and the inbox with its message sheet. Each screen is found by the marker on its page; the
 * topmost one when Ionic keeps an earlier copy hidden under it.
 */
import type { Locator, Page } from 'playwright-core'
import { settled } from './app.ts'
import { siteCall, siteUserHome } from './site.ts'

/** Collects a novel straight at the site, as the detail screen's button does; refuses to un-collect one. */
export async function siteCollect(siteUrl: string, token: string, nid: number): Promise<void> {
  const reply = await siteCall(`${siteUrl}orvex/action/index.php?action=coll.coll`, { form: { module: 'novel', cid: String(nid) }, token })
  if (String(reply.code) !== '200') throw new Error(`collecting ${nid} answered ${reply.code} ${reply.msg}`)
}

/** The unread counter of the user record as the site has it now. */
export async function siteUnread(siteUrl: string, token: string): Promise<number> {
  const reply = await siteUserHome(siteUrl, token)
  if (String(reply.code) !== '200' || !reply.data) throw new Error(`user record refused: ${reply.msg}`)
  return Number(reply.data.msg.new)
}

/** Puts a notice of the site's own in `account`'s inbox, as the site's operators would send one. */
export async function siteNotice(siteUrl: string, account: string, content: string): Promise<void> {
  const reply = await siteCall(`${siteUrl}dev/notice`, { form: { account, content } })
  if (String(reply.code) !== '200') throw new Error(`notice to ${account} answered ${reply.code} ${reply.msg}`)
}

/** Answers the modal dialog on screen with its button `text`. */
export async function answerDialog(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert button.alert-button', { hasText: text }).tap()
}

async function goto(page: Page, url: string, screen: Locator): Promise<void> {
  await page.goto(url)
  await settled(screen)
}

/** `user/coll`, `user/subscribe` or `user/shelf`. */
export class UserList {
  constructor(
    readonly page: Page,
    readonly appUrl: string,
  ) {}

  root() {
    return this.page.locator('[data-testid="user-list-screen"]').last()
  }

  open(path: 'user/coll' | 'user/subscribe' | 'user/shelf'): Promise<void> {
    return goto(this.page, this.appUrl + path, this.root())
  }

  rows() {
    return this.root().getByTestId('removable-row')
  }

  row(name: string) {
    return this.rows().filter({ has: this.page.locator('.name', { hasText: name }) })
  }

  async remove(name: string): Promise<void> {
    await this.row(name).first().getByTestId('remove').tap()
  }

  footer() {
    return this.root().getByTestId('user-list-footer')
  }

  footerStatus(): Promise<string | null> {
    return this.footer().getAttribute('data-status')
  }

  /** Scrolls the list to its end through the scroll element, as a long fling would. */
  async scrollToBottom(): Promise<void> {
    await this.root().locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0))
  }
}

/** `user/message` and the sheet of an opened message. */
export class Inbox {
  constructor(
    readonly page: Page,
    readonly appUrl: string,
  ) {}

  root() {
    return this.page.locator('[data-testid="message-screen"]').last()
  }

  open(): Promise<void> {
    return goto(this.page, `${this.appUrl}user/message`, this.root())
  }

  /** The row whose text holds `text`. */
  row(text: string) {
    return this.root().getByTestId('message-row').filter({ hasText: text })
  }

  news(text: string) {
    return this.row(text).getByTestId('message-news')
  }

  rows() {
    return this.root().getByTestId('message-row')
  }

  footer() {
    return this.root().getByTestId('message-footer')
  }

  /** The navigation bar's back button: closes the inbox for good. */
  async back(): Promise<void> {
    await this.root().locator('ion-back-button').tap()
  }

  async read(text: string): Promise<void> {
    await this.row(text).tap()
  }

  sheet() {
    return this.page.locator('ion-modal [data-testid="message-sheet"]')
  }

  async sheetLine(): Promise<{ from: string; time: string }> {
    const from = (await this.sheet().getByTestId('message-from').innerText()).trim()
    const time = (await this.sheet().getByTestId('message-time').innerText()).trim()
    return { from, time }
  }

  sheetContent() {
    return this.sheet().getByTestId('message-content')
  }

  /** A tap on the dimmed page above the sheet. */
  async closeSheet(): Promise<void> {
    await this.page.locator('ion-modal ion-backdrop').tap({ position: { x: 195, y: 60 } })
  }
}
