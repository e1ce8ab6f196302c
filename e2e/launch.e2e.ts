/*
 * Checks what happens from the app's first load until its shell can be used: which requests go
 * out, in what order and with which token, and what the tabs show and do. The tests on traffic
 * collect requests or responses in arrays through page listeners. These are attached before the
 * app is opened, as Playwright doesn't report what has already passed. The tests with a stored
 * token then start the app through startWithToken and compare the collected entries with that
 * token.
 */
import { describe, expect, it } from 'vitest'
import type { Request, Response } from 'playwright-core'
import { usePhone } from './support/phone'
import { AppShell, isPath } from './support/app'
import { siteLogin } from './support/site'

const phone = usePhone()

describe('launch', () => {
  it('opens on the four-tab shell with the site\'s customisation once the launch data are in', async () => {
    const app = new AppShell(phone.page, phone.appUrl)
    // The promise is created before the app opens and awaited afterwards; created later, it could
    // miss the request and wait until it timed out.
    const launch = phone.page.waitForRequest((r) => r.url().includes('plugin.php?m=appad&c=index&a=launch'))
    await app.open()
    await launch
    await app.launched()
    // the seeded site renames the tabs; their order is the app's own
    await expect.poll(() => app.tabBar().locator('.tab-label').allInnerTexts()).toEqual(['书架', '书城', '社区', '我的'])
    expect(phone.page.url()).toBe(`${phone.appUrl}main/index`)
    // A broken image counts as complete too, so its natural width must also be above zero. The
    // list of four true values below fixes the number of icons as well.
    const icons = await app.tabBar().locator('img.tab-icon').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))
    expect(icons).toEqual([true, true, true, true])
  })

  it('finds every script of the first screen named in the page, compressed', async () => {
    const scripts: Array<{ url: string; encoding: string | undefined }> = []
    phone.page.on('response', (res) => {
      if (res.request().resourceType() === 'script') scripts.push({ url: new URL(res.url()).pathname, encoding: res.headers()['content-encoding'] })
    })
    const app = new AppShell(phone.page, phone.appUrl)
    await app.open()
    await app.launched()
    await phone.page.getByTestId('home-fmlist').waitFor({ state: 'visible' })
    // Read in the browser, where src and href give absolute addresses. Cutting both sides down to
    // the path makes a relative script name in the page match the address that was fetched.
    const named = await phone.page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('script[type=module][src], link[rel=modulepreload]')].map(
        (el) => new URL(el instanceof HTMLScriptElement ? el.src : el.href).pathname,
      ),
    )
    // Repeats are dropped for the comparison by name, while the encoding check below still goes
    // through every response. The minimum count keeps both filters from passing on an empty list.
    const fetched = [...new Set(scripts.map((s) => s.url))]
    expect(fetched.length).toBeGreaterThan(3)
    // Nothing the home screen runs is found only once the code before it has run. Ionic's own helpers
    // (the swipe-back gesture, the tap ripple, focus rings: its "p-" files) it loads itself once started.
    expect(fetched.filter((url) => !named.includes(url) && !/\/p-[\w-]+\.js$/.test(url))).toEqual([])
    expect(scripts.filter((s) => s.encoding !== 'br')).toEqual([])
  })

  it('switches tabs by touch', async () => {
    const app = new AppShell(phone.page, phone.appUrl)
    await app.open()
    await app.launched()
    await app.tab('/novel/shelf').tap()
    await expect.poll(() => phone.page.url()).toBe(`${phone.appUrl}novel/shelf`)
    await expect.poll(() => app.tab('/novel/shelf').evaluate((el) => el.classList.contains('tab-selected'))).toBe(true)
  })

  it('refreshes the user record with a stored token', async () => {
    const token = await siteLogin(phone.siteUrl)
    const app = new AppShell(phone.page, phone.appUrl)
    // answers are read here, while the page is open, and every one that came is checked
    const answers: Response[] = []
    phone.page.on('response', (res) => {
      if (isPath('module/user/home.php')(res.request())) answers.push(res)
    })
    await app.startWithToken(token)
    await expect.poll(() => answers.length, { timeout: 15000 }).toBeGreaterThan(0)
    const seen = await Promise.all(answers.map(async (res) => ({ token: res.request().headers()['token'], code: String(((await res.json()) as { code: unknown }).code) })))
    // The expected list is built from the one seen, so any number of answers is accepted as long
    // as each carried this token and got code 200. The poll above ensures there is at least one.
    expect(seen).toEqual(seen.map(() => ({ token, code: '200' })))
    expect(await app.storedToken()).not.toBeNull()
  })

  it('sends the launch data request once, with the stored token, and the next launch request only after its reply', async () => {
    const token = await siteLogin(phone.siteUrl)
    const app = new AppShell(phone.page, phone.appUrl)
    const seen: string[] = []
    const launches: Request[] = []
    const launchPath = (url: string) => url.includes('plugin.php?m=appad&c=index&a=launch')
    phone.page.on('request', (r) => {
      // the token is stored from a first start, then the page loads again: only that start counts
      if (r.isNavigationRequest()) {
        // The arrays are emptied in place because the listeners and the checks below share them.
        // What remains belongs to the last page load.
        launches.length = 0
        seen.length = 0
      }
      if (launchPath(r.url())) launches.push(r)
      if (r.url().includes('plugin.php?m=appcdk&a=config')) seen.push('cdk asked')
    })
    phone.page.on('response', (res) => {
      if (launchPath(res.url())) seen.push('launch answered')
    })
    await app.startWithToken(token)
    await app.launched()
    expect(launches).toHaveLength(1)
    expect(launches[0]?.headers()['token']).toBe(token)
    // The launch is noted at its response and the other call at its request, both in one list. Had
    // the second call gone out before the reply, the two entries would stand the other way round.
    expect(seen).toEqual(['launch answered', 'cdk asked'])
  })

  it('logs out locally and silently when the site rejects the stored token', async () => {
    const app = new AppShell(phone.page, phone.appUrl)
    const exits: Request[] = []
    phone.page.on('request', (r) => {
      if (isPath('module/user/exit.php')(r)) exits.push(r)
    })
    await app.startWithToken('not-a-token-the-site-knows')
    await expect.poll(() => exits.length, { timeout: 15000 }).toBe(1)
    // The exit call must go out once and without the rejected token; the stored copy is then
    // cleared, and no toast may tell of it.
    expect(exits[0]?.headers()['token']).toBeUndefined()
    await expect.poll(() => app.storedToken()).toBeNull()
    await app.launched()
    expect(await phone.page.locator('ion-toast').count()).toBe(0)
  })
})
