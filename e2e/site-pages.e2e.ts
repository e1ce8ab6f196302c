/*
 * Follows content that the site supplies into the app's own screens: a slide into the in-app
 * browser, a ticker notice, a custom page and the article list. `SitePages` finds the screens,
 * while `siteJson` asks the site directly when a test needs an id. The tests check that addresses,
 * titles and pictures arrive as the site gives them, and that a page which cannot be framed opens
 * in a separate browser page.
 */
import { describe, expect, it } from 'vitest'
import { usePhone } from './support/phone'
import { SitePages } from './support/site-pages'

const phone = usePhone()

// Demo content of the stand-in site (server/src/seed/browse.ts and pages.ts).
const GUIDE_SLIDE = '新手阅读指南'
const PICTURE_NOTICE = '图文公告：阅读指南上线'
const CUSTOM_PAGE = '阅读帮助'
const ABOUT_CATEGORY = 2

/**
 * Unwraps the `data` field of the site's reply. The HTTP status is not looked at; a body that is
 * not JSON makes the promise reject.
 */
async function siteJson<T>(url: string): Promise<T> {
  return ((await (await fetch(url)).json()) as { data: T }).data
}

describe('the in-app browser', () => {
  it('opens the slide of the in-app browser with its address whole, under the page\'s title, and leaves it', async () => {
    const pages = new SitePages(phone.page, phone.appUrl)
    await pages.open('main/index')
    const slide = pages.shownSlide(GUIDE_SLIDE)
    await slide.waitFor({ timeout: 20000 })
    await slide.tap()
    await expect.poll(() => phone.page.url()).toContain('common/localurl?url=')
    const browser = pages.browser()
    await expect.poll(() => pages.title(browser).innerText(), { timeout: 10000 }).toBe('阅读指南')
    // the page's own query, non-ASCII value included, reached the page as the site wrote it
    await expect.poll(() => pages.framed().getByTestId('page-query').innerText(), { timeout: 10000 }).toBe('from = slide\ntopic = 新手\nlang = zh-CN')
    // Without that sandbox token the framed document gets an opaque origin and cannot reach the
    // app's storage or document.
    expect(await browser.locator('iframe.veloria-webview').getAttribute('sandbox')).not.toContain('allow-same-origin')

    await pages.back(browser).tap()
    await expect.poll(() => phone.page.url()).toBe(`${phone.appUrl}main/index`)
    // Going back must also remove the frame, not just change the address, or the site's page would
    // go on running behind the home screen.
    await expect.poll(() => phone.page.locator('iframe.veloria-webview').count()).toBe(0)
  })

  it('opens a page that refuses to be framed in the system browser instead', async () => {
    const pages = new SitePages(phone.page, phone.appUrl)
    const outside = `${phone.siteUrl}pages/outside`
    // The listener is set up before the screen opens and awaited afterwards; a page opened before
    // anyone listened would be missed.
    const opened = phone.context.waitForEvent('page', { timeout: 15000 })
    await pages.open(`common/localurl?url=${encodeURIComponent(outside)}`)
    expect((await opened).url()).toBe(outside)
    await expect.poll(() => phone.page.getByTestId('browser-note').innerText()).toContain('已在系统浏览器中打开')
    // Counted once the note is showing, when the app has already decided against the frame.
    expect(await phone.page.locator('iframe.veloria-webview').count()).toBe(0)
  })
})

describe('notices, custom pages and the article list', () => {
  it('opens a notice from the home ticker: its title in red, its picture from the site', async () => {
    const pages = new SitePages(phone.page, phone.appUrl)
    await pages.open('main/index')
    const item = pages.shownNotice(PICTURE_NOTICE)
    await item.waitFor({ timeout: 20000 })
    await item.tap()
    await expect.poll(() => phone.page.url()).toContain('article/notice?')
    const notice = pages.notice()
    const title = notice.getByTestId('notice-title')
    await expect.poll(() => title.innerText()).toBe(PICTURE_NOTICE)
    // Computed colours are given in rgb form however the style was written, so this compares the
    // colour and not its spelling.
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 59, 48)')
    const picture = notice.locator('[data-testid="notice-content"] img')
    expect(await picture.getAttribute('src')).toBe(`${phone.siteUrl}files/site/guide-banner.png`)
    // The natural width stays 0 until the picture has loaded, and also when it fails, so a
    // positive value proves that real image data came.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  it('shows a custom page under its own name, its picture from the site', async () => {
    const list = await siteJson<{ list: Array<{ tid: number; aid: number; name: string }> }>(`${phone.siteUrl}module/about/type.php?tid=${ABOUT_CATEGORY}&pt=3g`)
    // The page is looked up by name, which spares the test from fixed ids. The check below stops a
    // missing entry before "undefined" ends up in the address.
    const entry = list.list.find((p) => p.name === CUSTOM_PAGE)
    expect(entry).toBeDefined()
    const pages = new SitePages(phone.page, phone.appUrl)
    await pages.open(`system/custompage?tid=${entry?.tid}&id=${entry?.aid}`)
    const page = pages.customPage()
    await expect.poll(() => pages.title(page).innerText()).toBe(CUSTOM_PAGE)
    const picture = page.locator('img')
    expect(await picture.getAttribute('src')).toBe(`${phone.siteUrl}files/site/guide-banner.png`)
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  it('lists the site\'s articles, newest first, and opens one as a notice', async () => {
    const pages = new SitePages(phone.page, phone.appUrl)
    await pages.open('article/index')
    // More than one row is needed because the second article is opened further down.
    await expect.poll(() => pages.articles().count(), { timeout: 15000 }).toBeGreaterThan(1)
    // The row's text includes the arrow drawn at its end, which is removed along with the space
    // around it before comparing.
    expect((await pages.articles().first().innerText()).replace('›', '').trim()).toBe(PICTURE_NOTICE)
    // Kept before the tap, as the article list is left when the notice opens.
    const second = (await pages.articles().nth(1).innerText()).replace('›', '').trim()
    await pages.articles().nth(1).tap()
    await expect.poll(() => pages.notice().getByTestId('notice-title').innerText()).toBe(second)
  })
})
