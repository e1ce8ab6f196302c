/**
 * Page object of the app shell: opening the app, the splash, the tab bar, and a login token put where the
 * app keeps it (sealed under a key in IndexedDB, as the app itself does) before the app starts.
 */
import type { Locator, Page, Request } from 'playwright-core'

/** A request for the site page (or any file) whose path ends in `path`. */
export const isPath = (path: string) => (r: Request) => new URL(r.url()).pathname.endsWith(path)

/** A request that posts the site's action `action`. */
export const isAction = (action: string) => (r: Request) => r.method() === 'POST' && new URL(r.url()).searchParams.get('action') === action

/**
 * A screen, found as the Ionic page that holds its marker: Ionic keeps the screens under a pushed one in
 * the document, hidden, so the topmost such page when the same screen is stacked twice.
 */
export function screenWith(page: Page, marker: string): Locator {
  return page.locator('div.ion-page', { has: page.getByTestId(marker) }).last()
}

/** A screen has come: its `marker` (or the screen itself) shows and the loading cover has gone. */
export async function settled(root: Locator, marker?: string): Promise<void> {
  await (marker === undefined ? root : root.getByTestId(marker).first()).waitFor({ timeout: 20000 })
  await root.locator('.loading-cover').waitFor({ state: 'detached', timeout: 20000 })
}

/**
 * The app has started and its launch splash has gone. The app mounts only once it has read the stored
 * token and the first screen's code has come, some time after the page's load event: until then there is
 * no splash either, so the splash's absence alone says nothing. The root shell comes with the first render,
 * the splash with it (or not at all, when the launch was already done).
 */
export async function launched(page: Page): Promise<void> {
  await page.locator('ion-app').waitFor({ state: 'attached', timeout: 20000 })
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20000 })
}

/**
 * Nothing on the page moves any more: no transition or animation with an end is running (an endless one,
 * a spinner, does not count). Ionic slides a pushed screen in by Web Animations and the app glides by CSS
 * transitions, which both show here; a touch sent by coordinates needs the thing it aims at standing. Two
 * frames are drawn first, so that a change made just before has had its chance to start moving.
 */
export async function still(page: Page, timeout = 20000): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout, polling: 'raf' },
  )
}

export class AppShell {
  constructor(
    readonly page: Page,
    readonly appUrl: string,
  ) {}

  async open(path = ''): Promise<void> {
    await this.page.goto(this.appUrl + path)
  }

  splash() {
    return this.page.getByTestId('splash')
  }

  /** See `launched`. */
  launched(): Promise<void> {
    return launched(this.page)
  }

  tabBar() {
    return this.page.locator('ion-tab-bar')
  }

  tab(path: string) {
    return this.page.locator(`ion-tab-button[data-tab="${path}"]`)
  }

  /** Stores a token the way the app's token store does, then reloads so the app starts with it. */
  async startWithToken(token: string): Promise<void> {
    await this.open()
    await this.page.evaluate(async (value) => {
      const open = indexedDB.open('veloria-keys', 1)
      open.onupgradeneeded = () => open.result.createObjectStore('keys')
      const db: IDBDatabase = await new Promise((res, rej) => {
        open.onsuccess = () => res(open.result)
        open.onerror = () => rej(open.error)
      })
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await new Promise((res, rej) => {
        const put = db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'token')
        put.onsuccess = () => res(null)
        put.onerror = () => rej(put.error)
      })
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('veloria:token:v1') }, key, new TextEncoder().encode(value)),
      )
      const b64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''))
      localStorage.setItem('token', JSON.stringify({ v: 1, iv: b64(iv), data: b64(data) }))
      db.close()
    }, token)
    await this.page.reload()
  }

  /** Whether the app still holds a sealed token (null after a logout). */
  async storedToken(): Promise<string | null> {
    return this.page.evaluate(() => {
      const raw = localStorage.getItem('token')
      return raw === null || raw === 'null' ? null : raw
    })
  }
}
