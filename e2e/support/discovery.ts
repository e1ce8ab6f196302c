/**
 * Page objects of the discovery and community screens: the home tab, a novel's detail screen, a topic, the
 * search screen, the comment composer, the end-of-book screen and the shelf tab.
 *
 * Each screen is found as the page that holds its own marker (`screenWith` of `app.ts`).
 */
import type { Locator, Page, Response } from 'playwright-core'
import { launched, screenWith, settled } from './app.ts'
import type { NovelInfoData, RelatedNovel } from '../../src/api/types.ts'

/** The related grids of the detail screen, by the name of their list in the detail reply. */
export type RelatedKey = keyof Pick<NovelInfoData, 'tagslist' | 'author_novellist' | 'type_list'>

const pathIs = (path: string) => (res: Response) => new URL(res.url()).pathname.endsWith(path)

const texts = async (l: Locator): Promise<string[]> => (await l.allInnerTexts()).map((t) => t.trim())

/** The toasts on screen now, by message. */
export function toasts(page: Page): Promise<string[]> {
  return texts(page.locator('ion-toast .toast-message'))
}

/** The modal dialog the forms answer with ("操作提示" and the site's message). */
export class Dialog {
  constructor(readonly page: Page) {}

  root() {
    return this.page.locator('ion-alert')
  }

  async title(): Promise<string> {
    return (await this.root().locator('.alert-title').innerText()).trim()
  }

  async message(): Promise<string> {
    return (await this.root().locator('.alert-message').innerText()).trim()
  }

  async confirm(): Promise<void> {
    await this.root().locator('button.alert-button', { hasText: '确定' }).tap()
  }
}

/** The book city tab. */
export class Home {
  constructor(
    readonly page: Page,
    readonly appUrl: string,
  ) {}

  root() {
    return screenWith(this.page, 'home-header')
  }

  async open(): Promise<void> {
    await this.page.goto(`${this.appUrl}main/index`)
    await launched(this.page)
  }

  /** The novels of "小编推荐". */
  picks() {
    return this.root().getByTestId('home-fmlist').getByTestId('novel-item')
  }

  async pickName(index: number): Promise<string> {
    return (await this.picks().nth(index).locator('.name').innerText()).trim()
  }

  followed() {
    return this.root().getByTestId('home-followed').getByTestId('novel-item')
  }

  /** "loadmore", "loading" or "nomore". */
  footerStatus(): Promise<string | null> {
    return this.root().getByTestId('home-footer').getAttribute('data-status')
  }

  /**
   * Scrolls the tab's content to its end through the scroll element, as a long fling would, and waits
   * until the list has been told that its end was reached (whatever it then asks for, or not).
   */
  async scrollToBottom(): Promise<void> {
    await this.root()
      .locator('ion-content')
      .evaluate(async (el) => {
        const reached = new Promise<void>((resolve, reject) => {
          el.addEventListener('ionInfinite', () => resolve(), { once: true })
          setTimeout(() => reject(new Error('the end of the list was never reached')), 15000)
        })
        await (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0)
        await reached
      })
  }

  tab(path: string) {
    return this.page.locator(`ion-tab-button[data-tab="${path}"]`)
  }
}

/** A novel's detail screen. */
export class NovelDetail {
  constructor(
    readonly page: Page,
    readonly appUrl: string,
  ) {}

  root() {
    return screenWith(this.page, 'novel-header')
  }

  /** Opens the screen by its address; waits until the loading cover has gone. */
  async open(tid: string | number, nid: string | number): Promise<void> {
    await this.page.goto(`${this.appUrl}novel/info?tid=${tid}&nid=${nid}`)
    await this.ready()
  }

  async ready(): Promise<void> {
    await settled(this.root(), 'novel-name')
  }

  async name(): Promise<string> {
    return (await this.root().getByTestId('novel-name').innerText()).trim()
  }

  readButton() {
    return this.root().getByTestId('read-button')
  }

  async back(): Promise<void> {
    await this.root().locator('ion-back-button').tap()
  }

  shelfButton() {
    return this.root().getByTestId('shelf-button')
  }

  tags() {
    return this.root().getByTestId('tag-chip')
  }

  comments() {
    return this.root().getByTestId('hot-comments').getByTestId('comment')
  }

  async commentTexts(): Promise<string[]> {
    return texts(this.comments().locator('.content'))
  }

  async likeCount(index: number): Promise<number> {
    return Number((await this.comments().nth(index).getByTestId('like-count').innerText()).trim())
  }

  async like(index: number): Promise<void> {
    await this.comments().nth(index).getByTestId('like-button').tap()
  }

  async writeComment(): Promise<void> {
    await this.root().getByTestId('write-comment').tap()
  }

  grid(key: RelatedKey) {
    return this.root().getByTestId(`related-${key}`)
  }

  /** The names of a related grid's novels, in order. */
  gridNames(key: RelatedKey): Promise<string[]> {
    return texts(this.grid(key).getByTestId('grid-novel').locator('.name'))
  }

  /** Taps the grid's "换一批" and returns the detail reply that the new batch is taken from. */
  async anotherBatch(key: RelatedKey): Promise<Record<RelatedKey, RelatedNovel[]>> {
    const reply = this.page.waitForResponse(pathIs('module/novel/info.php'))
    await this.grid(key).getByTestId('another-batch').tap()
    const body = (await (await reply).json()) as { data: Record<RelatedKey, RelatedNovel[]> }
    return body.data
  }
}

/** The search screen. */
/** A topic's page: its header picture under a title bar that floats over it. */
export class Topic {
  constructor(
    readonly page: Page,
    readonly appUrl: string,
  ) {}

  root() {
    return screenWith(this.page, 'topic-name')
  }

  async open(zid: number): Promise<void> {
    await this.page.goto(`${this.appUrl}novel/ztdetails?id=${zid}`)
    await settled(this.root(), 'topic-name')
    // the launch splash lies over a screen opened by its address until the launch is done
    await launched(this.page)
  }

  picture() {
    return this.root().getByTestId('topic-picture')
  }

  card() {
    return this.root().getByTestId('topic-card')
  }

  /** How solid the title bar's ground is drawn, 0 to 1. */
  async barOpacity(): Promise<number> {
    return this.root()
      .locator('ion-header ion-toolbar')
      .evaluate((el) => Number(getComputedStyle(el.shadowRoot?.querySelector('.toolbar-background') ?? el).opacity))
  }
}

export class Search {
  constructor(readonly page: Page) {}

  root() {
    return screenWith(this.page, 'search-input')
  }

  keyword(): Promise<string> {
    return this.root().getByTestId('search-input').inputValue()
  }

  async typeName(): Promise<string> {
    return (await this.root().getByTestId('search-type').innerText()).trim()
  }

  results() {
    return this.root().getByTestId('search-results').getByTestId('novel-row')
  }

  resultNames(): Promise<string[]> {
    return texts(this.results().locator('.title-line .name'))
  }
}

/** The novel comment composer. */
export class Composer {
  constructor(readonly page: Page) {}

  root() {
    return screenWith(this.page, 'composer-text')
  }

  async write(text: string): Promise<void> {
    await this.root().getByTestId('composer-text').fill(text)
  }

  text(): Promise<string> {
    return this.root().getByTestId('composer-text').inputValue()
  }

  /** The site's question, as the captcha row shows it. */
  async question(): Promise<string> {
    return (await this.root().getByTestId('captcha-question').innerText()).trim()
  }

  async answer(code: string): Promise<void> {
    await this.root().getByTestId('captcha-input').fill(code)
  }

  async submit(): Promise<void> {
    await this.root().getByTestId('composer-submit').tap()
  }
}

/** The end-of-book screen. */
export class EndRead {
  constructor(readonly page: Page) {}

  root() {
    return screenWith(this.page, 'endread-message')
  }

  async message(): Promise<string> {
    return (await this.root().getByTestId('endread-message').innerText()).trim()
  }

  async novelName(): Promise<string> {
    return (await this.root().getByTestId('endread-header').locator('.name').innerText()).trim()
  }
}

/** The shelf tab. */
export class Shelf {
  constructor(readonly page: Page) {}

  rows() {
    return this.page.getByTestId('shelf-row')
  }

  async readLine(index: number): Promise<string> {
    return (await this.rows().nth(index).getByTestId('shelf-read').innerText()).trim()
  }

  async title(index: number): Promise<string> {
    return (await this.rows().nth(index).getByTestId('shelf-title').innerText()).trim()
  }
}
