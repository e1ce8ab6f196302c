/** Page object of the reading screen. */
import type { Page } from 'playwright-core'
import { Finger } from './touch.ts'
import { PHONE } from './phone.ts'

export type TurnType = 0 | 1 | 2

export class Reader {
  private constructor(
    readonly page: Page,
    readonly appUrl: string,
    readonly finger: Finger,
  ) {}

  static async on(page: Page, appUrl: string): Promise<Reader> {
    return new Reader(page, appUrl, await Finger.on(page))
  }

  /** Stores display settings the way the app does (JSON values under their keys) before the reader opens. */
  async presetSettings(settings: Partial<Record<'fontSize' | 'lineHeight' | 'turnType' | 'background' | 'simplified', number>>): Promise<void> {
    await this.page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, settings)
  }

  async open(query: string): Promise<void> {
    await this.page.goto(`${this.appUrl}novel/read?${query}`)
    await this.ready()
  }

  screen() {
    return this.page.getByTestId('read-screen')
  }

  frame(role: 'prePage' | 'curPage' | 'nextPage') {
    return this.page.getByTestId(`read-frame-${role}`)
  }

  cover() {
    return this.page.getByTestId('read-cover')
  }

  /** Waits until the reader shows a measured page and the splash has gone from over it. */
  async ready(): Promise<void> {
    await this.frame('curPage').getByTestId('read-page-number').waitFor({ state: 'visible', timeout: 20000 })
    await this.page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20000 })
    await this.page.waitForFunction(() => /\d+\/\d+/.test(document.querySelector('[data-testid="read-frame-curPage"] [data-testid="read-page-number"]')?.getAttribute('aria-label') ?? ''))
    // a screen pushed by the app slides in for a moment; touches wait until it stands
    await this.page.waitForTimeout(450)
  }

  /** "n/total" of the shown page. */
  async pageNumber(): Promise<string> {
    return (await this.frame('curPage').getByTestId('read-page-number').getAttribute('aria-label')) ?? ''
  }

  async chapterName(): Promise<string> {
    return (await this.frame('curPage').getByTestId('read-chapter-name').innerText()).trim()
  }

  /** A tap in the right third; unless `quick`, waits out the glide as a reader's eye would. */
  async tapRight(quick = false): Promise<void> {
    await this.finger.tap({ x: PHONE.width * 0.85, y: PHONE.height / 2 })
    if (!quick) await this.settle()
  }

  async tapLeft(quick = false): Promise<void> {
    await this.finger.tap({ x: PHONE.width * 0.15, y: PHONE.height / 2 })
    if (!quick) await this.settle()
  }

  async tapCentre(): Promise<void> {
    await this.finger.tap({ x: PHONE.width / 2, y: PHONE.height / 2 })
  }

  /** Leaves the reader by the top bar's back button, which a tap in the centre brings up. */
  async leave(): Promise<void> {
    await this.tapCentre()
    await this.page.getByTestId('read-back').tap()
  }

  /** A forward drag along the turn axis of `type`. */
  async dragForward(type: TurnType, distance = 160): Promise<void> {
    const mid = { x: PHONE.width / 2, y: PHONE.height / 2 }
    const to = type === 2 ? { x: mid.x, y: mid.y - distance } : { x: mid.x - distance, y: mid.y }
    await this.finger.swipe(mid, to)
  }

  async dragBackward(type: TurnType, distance = 160): Promise<void> {
    const mid = { x: PHONE.width / 2, y: PHONE.height / 2 }
    const to = type === 2 ? { x: mid.x, y: mid.y + distance } : { x: mid.x + distance, y: mid.y }
    await this.finger.swipe(mid, to)
  }

  /** Waits out the glide of a turn. */
  async settle(): Promise<void> {
    await this.page.waitForTimeout(650)
  }
}
