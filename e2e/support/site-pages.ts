/**
 * Page objects of the site's pages: the in-app browser, a notice, a custom page and the article list,
 * and the home tab's slides and notice ticker that lead to them.
 */
import type { Locator, Page } from 'playwright-core'
import { launched, screenWith } from './app.ts'

export class SitePages {
  constructor(
    readonly page: Page,
    readonly appUrl: string,
  ) {}

  async open(path: string): Promise<void> {
    await this.page.goto(`${this.appUrl}${path}`)
    await launched(this.page)
  }

  /** The home carousel's slide of that name, once the carousel shows it. */
  shownSlide(name: string): Locator {
    return this.page.locator('.swiper-slide-active [data-testid="slide"]', { has: this.page.locator(`xpath=self::*[@aria-label="${name}"]`) })
  }

  /** The ticker's notice of that name, once the ticker shows it. */
  shownNotice(name: string): Locator {
    return this.page.locator('.swiper-slide-active [data-testid="notice-item"]', { hasText: name })
  }

  browser(): Locator {
    return screenWith(this.page, 'webview')
  }

  /** The page inside the in-app browser's frame. */
  framed() {
    return this.browser().frameLocator('iframe.veloria-webview')
  }

  title(of: Locator): Locator {
    return of.locator('ion-title')
  }

  back(of: Locator): Locator {
    return of.locator('ion-back-button')
  }

  notice(): Locator {
    return screenWith(this.page, 'notice')
  }

  customPage(): Locator {
    return screenWith(this.page, 'custom-page')
  }

  articles(): Locator {
    return this.page.getByTestId('article-row')
  }
}
