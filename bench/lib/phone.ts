/**
 * A phone-sized Chromium page with a DevTools session of its own: the viewport, touch and pixel ratio of
 * the end-to-end phone, the CPU slowed down 4× (a mid-range phone against a desktop core), and the
 * readers of Chromium's own counters that every figure is taken from.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../../scripts/chromium.ts'
import { launchArgs, PHONE } from '../../e2e/support/phone.ts'
import { AGENT } from './agent.ts'
import { Finger } from './finger.ts'

export { PHONE }

export const CPU_THROTTLE = 4

export async function launchBrowser(): Promise<{ browser: Browser; executable: string }> {
  const executable = findChromium()
  if (!executable) throw new Error('Chromium not found: run `npx tsx scripts/ensure-browser.ts` or set VELORIA_CHROMIUM')
  const browser = await chromium.launch({ executablePath: executable, args: launchArgs(), headless: true })
  return { browser, executable }
}

/** Chromium's page counters (Performance.getMetrics), by name. */
export type Metrics = Record<string, number>

export const delta = (before: Metrics, after: Metrics, name: string): number => (after[name] ?? Number.NaN) - (before[name] ?? Number.NaN)

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export class Phone {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
    readonly finger: Finger,
  ) {}

  static async open(browser: Browser): Promise<Phone> {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    await context.addInitScript({ content: AGENT })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // Wall-clock task time: under throttling that is the time a slow phone's main thread is busy.
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
    return new Phone(context, page, cdp, new Finger(cdp))
  }

  async close(): Promise<void> {
    await this.context.close()
  }

  /** Navigates and waits for the document; the throttling is set again in case the renderer changed. */
  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'domcontentloaded' })
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  }

  /** Evaluates an expression of the page (the helper is `window.__bench`) and returns its JSON value. */
  async eval<T>(expression: string): Promise<T> {
    const res = await this.cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
    if (res.exceptionDetails) throw new Error(`in the page: ${res.exceptionDetails.exception?.description ?? res.exceptionDetails.text}`)
    return res.result.value as T
  }

  async metrics(): Promise<Metrics> {
    const { metrics } = await this.cdp.send('Performance.getMetrics')
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]))
  }

  /** Full collections until the heap stops shrinking (weak maps and finalisers free more on a second pass). */
  async collectGarbage(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await this.cdp.send('HeapProfiler.collectGarbage')
      await sleep(50)
    }
  }

  /** Polls `expression` until it is truthy; false after `timeout` ms. */
  async until(expression: string, timeout: number, every = 50): Promise<boolean> {
    const end = Date.now() + timeout
    for (;;) {
      if (await this.eval<boolean>(`!!(${expression})`)) return true
      if (Date.now() >= end) return false
      await sleep(every)
    }
  }
}

export { sleep }
