/**
 * Page objects of the site's pages: the settings, help, feedback and about screens. Each screen is found
 * as the page that holds its own marker, as in `discovery.ts`.
 */
import type { Page } from 'playwright-core'
import { screenWith, settled } from './app.ts'

/** The picker the settings open: a dialog of radio buttons with "确定" and "取消". */
class Picker {
  constructor(readonly page: Page) {}

  /**
   * Taps the radio button that contains the name, confirms, then waits until the dialog has left
   * the DOM, so that a following tap cannot meet the closing overlay. `hasText` matches part of a
   * label, ignoring case: a name found in two labels matches two buttons, and Playwright's strict
   * mode makes the tap throw.
   */
  async choose(name: string): Promise<void> {
    const alert = this.page.locator('ion-alert')
    await alert.locator('button.alert-radio-button', { hasText: name }).tap()
    await alert.locator('button.alert-button', { hasText: '确定' }).tap()
    await alert.waitFor({ state: 'detached' })
  }
}

export class Settings {
  constructor(
    readonly page: Page,
    readonly appUrl: string,
  ) {}

  root() {
    return screenWith(this.page, 'home-source')
  }

  async open(): Promise<void> {
    // The path is joined on as it stands, so `appUrl` has to end in a slash.
    await this.page.goto(`${this.appUrl}system/system`)
    await this.root().waitFor({ timeout: 20000 })
  }

  async homeSource(): Promise<string> {
    return (await this.root().getByTestId('home-source').getByTestId('row-value').innerText()).trim()
  }

  /**
   * Returns once the picker is gone; read the row again with `homeSource` to see what was taken.
   */
  async chooseHomeSource(name: string): Promise<void> {
    await this.root().getByTestId('home-source').tap()
    await new Picker(this.page).choose(name)
  }

  mirrorSwitch() {
    return this.root().getByTestId('addshelf-switch')
  }

  logoutButton() {
    return this.root().getByTestId('logout')
  }

  async about(): Promise<void> {
    await this.root().getByTestId('about').tap()
  }

  async back(): Promise<void> {
    await this.root().locator('ion-back-button').tap()
  }
}

export class Help {
  constructor(
    readonly page: Page,
    readonly appUrl: string,
  ) {}

  root() {
    return screenWith(this.page, 'help-list')
  }

  async open(): Promise<void> {
    await this.page.goto(`${this.appUrl}system/help`)
    await settled(this.root(), 'help-list')
  }

  questions() {
    return this.root().getByTestId('help-title')
  }

  answers() {
    return this.root().getByTestId('help-answer')
  }

  async writeFeedback(): Promise<void> {
    await this.root().getByTestId('help-feedback').tap()
  }
}

export class Feedback {
  constructor(readonly page: Page) {}

  root() {
    return screenWith(this.page, 'feedback-text')
  }

  /**
   * `fill` replaces whatever the box holds, so a second call does not append.
   */
  async type(text: string): Promise<void> {
    await this.root().getByTestId('feedback-text').fill(text)
  }

  submitButton() {
    return this.root().getByTestId('feedback-submit')
  }
}

export class About {
  constructor(readonly page: Page) {}

  root() {
    return screenWith(this.page, 'about-name')
  }

  /** The value of the row with this label. */
  async value(label: string): Promise<string> {
    return (await this.row(label).getByTestId('row-value').innerText()).trim()
  }

  /**
   * Keeps the row whose label is exactly the given text: "Version" does not pick a row labelled
   * "Version notes". The `has` locator is looked up inside each row, although it is built from the
   * page.
   */
  row(label: string) {
    return this.root().getByTestId('about-row').filter({ has: this.page.getByTestId('row-label').getByText(label, { exact: true }) })
  }
}
