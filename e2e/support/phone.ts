/**
 * A phone in Chromium: portrait viewport, touch, device pixel ratio 3, Chinese locale. Each test gets a new
 * context, so storage starts empty; a failing test leaves its trace under e2e/.artifacts/.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, inject, type TestContext } from 'vitest'
import { findChromium } from '../../scripts/chromium.ts'

/**
 * Size in CSS pixels; with the device scale factor of 3 used below, screenshots come out at 1170
 * by 2532.
 */
export const PHONE = { width: 390, height: 844 }

const ARTIFACTS = join(import.meta.dirname, '../.artifacts')

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  appUrl: string
  siteUrl: string
}

export function launchArgs(): string[] {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Chromium refuses to start its sandbox as root, as in many containers. Where getuid does not
  // exist, as on Windows, the optional call gives undefined and the flag stays off.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: run `npx tsx scripts/ensure-browser.ts` or set VELORIA_CHROMIUM')
  return chromium.launch({ executablePath, args: launchArgs(), headless: true })
}

export interface PhoneOptions {
  /**
   * Let the app register its worker. Blocked by default: a worker that controls the page would take the
   * page's requests out of reach of request routing, and keep files across the steps of one test.
   */
  serviceWorkers?: boolean
}

export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Omit<Phone, 'browser' | 'appUrl' | 'siteUrl'>> {
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.tracing.start({ screenshots: true, snapshots: true })
  const rate = cpuThrottle()
  if (rate > 1) context.on('page', (opened) => void throttle(opened, rate))
  const page = await context.newPage()
  if (rate > 1) await throttle(page, rate)
  return { context, page }
}

/**
 * `VELORIA_E2E_CPU_SLOWDOWN=4` runs every page four times slower, as on a loaded machine or a cheap phone:
 * a test that passes only because the page happened to be quick fails under it.
 */
function cpuThrottle(): number {
  const rate = Number(process.env.VELORIA_E2E_CPU_SLOWDOWN ?? '')
  return Number.isFinite(rate) && rate > 1 ? rate : 1
}

const throttled = new WeakMap<Page, Promise<void>>()

/** Slows `page` once, however often asked (a new page is announced and also returned). */
function throttle(page: Page, rate: number): Promise<void> {
  let done = throttled.get(page)
  if (!done) {
    done = page
      .context()
      .newCDPSession(page)
      .then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate }))
      .then(() => undefined)
    throttled.set(page, done)
  }
  return done
}

/** Registers the hooks of one spec file and returns the phone they keep up to date. */
export function usePhone(options: PhoneOptions = {}): Phone {
  const phone = { appUrl: inject('appUrl'), siteUrl: inject('siteUrl') } as Phone
  beforeAll(async () => {
    phone.browser = await launchBrowser()
  })
  afterAll(async () => {
    await phone.browser?.close()
  })
  beforeEach(async () => {
    Object.assign(phone, await newPhone(phone.browser, options))
  })
  afterEach(async (ctx: TestContext) => {
    const failed = ctx.task.result?.state === 'fail'
    if (failed) {
      mkdirSync(ARTIFACTS, { recursive: true })
      const name = ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)
      await phone.context.tracing.stop({ path: join(ARTIFACTS, `${name}.zip`) })
    } else {
      await phone.context.tracing.stop()
    }
    await phone.context.close()
  })
  return phone
}
