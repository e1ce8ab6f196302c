/**
 * Page objects of the reader's own lists: the collection, subscriptions and cloud shelf (one screen at
 * three paths) and the inbox with its message sheet. Each screen is found by the marker on its page; the
 * topmost one when Ionic keeps an earlier copy hidden under it.
 */
import type { Locator, Page } from 'playwright-core'

/** Answers the modal dialog on screen with its button `text`. */
export async function answerDialog(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert button.alert-button', { hasText: text }).tap()
}

async function goto(page: Page, url: string, screen: Locator): Promise<void> {
  await page.goto(url)
  await screen.waitFor({ timeout: 20000 })
  await screen.locator('.loading-cover').waitFor({ state: 'detached', timeout: 20000 })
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

  footerStatus(): Promise<string | null> {
    return this.root().getByTestId('user-list-footer').getAttribute('data-status')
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
