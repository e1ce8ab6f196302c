/**
 * The accessibility check of a screen: axe-core run over the whole document once the screen stands still
 * (splash and loading cover gone, the network quiet, no transition running), reporting what a screen reader
 * or a reader with weak sight would stumble over: every serious or critical violation, by rule, with the
 * elements that break it.
 */
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { launched } from './app'

/** One broken rule: its id, how bad axe calls it, and the elements (as selectors) that break it. */
export interface Violation {
  rule: string
  impact: string
  targets: string[]
}

/** What the check fails on; "moderate" and "minor" are advice for the page's structure, not barriers. */
const BARRIERS = new Set(['serious', 'critical'])

/**
 * Waits until the screen stands still: the app started, the splash and every loading cover gone, no
 * request for half a second, and no transition or one-off animation still running (axe reads colours as
 * they are drawn, and a screen sliding in is drawn half transparent). Endless animations (placeholders' shimmer, spinners) are
 * not waited for.
 */
export async function settle(page: Page): Promise<void> {
  await launched(page)
  await page.locator('.loading-cover').first().waitFor({ state: 'detached', timeout: 20000 })
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 20000 },
  )
}

/**
 * The serious and critical violations on the page as it stands now. Text inside `siteColoured` (selectors)
 * is drawn in colours the site sends, which the app shows as sent: its contrast is the site's to keep.
 */
export async function barriers(page: Page, siteColoured: readonly string[] = []): Promise<Violation[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const found: Violation[] = []
  for (const v of violations) {
    if (!BARRIERS.has(v.impact ?? '')) continue
    const targets: string[] = []
    for (const node of v.nodes) {
      const selector = node.target.join(' ')
      const ours =
        v.id !== 'color-contrast' ||
        node.target.length !== 1 ||
        !(await page.evaluate(
          ({ selector, siteColoured }) => siteColoured.some((s) => document.querySelector(selector)?.closest(s)),
          { selector, siteColoured },
        ))
      if (ours) targets.push(selector)
    }
    if (targets.length > 0) found.push({ rule: v.id, impact: v.impact ?? '', targets })
  }
  return found
}

/** Opens `path` (below the app's address, with its query) and returns its serious and critical violations. */
export async function auditScreen(page: Page, appUrl: string, path: string, siteColoured: readonly string[] = []): Promise<Violation[]> {
  await page.goto(appUrl + path)
  await settle(page)
  return barriers(page, siteColoured)
}

/** A control whose hit area is smaller than a finger: what it is, and the area measured through its centre. */
export interface SmallTarget {
  control: string
  width: number
  height: number
}

/** The least hit area of a control, in CSS px, each way. */
export const FINGER = 44

/**
 * Every visible control of the page whose hit area is below FINGER × FINGER. The hit area is measured as a
 * finger meets it: from the control's centre outwards, left, right, up and down, as far as a touch there
 * still lands on the control (or inside it), so that padding and a larger invisible layer count and a
 * neighbour drawn over it does not. A control whose centre is covered by something else is not reachable
 * at all and is left to its covering. The edge of the screen ends a hit area as well as the finger would.
 * Controls below the fold are scrolled into view one by one.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(async (finger) => {
    const CONTROLS = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="option"]',
      'ion-back-button',
      'ion-tab-button',
      'ion-button',
    ].join(',')
    const describe = (el: Element) => {
      const name = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText?.trim().slice(0, 12) ?? ''
      const cls = [...el.classList].filter((c) => !c.startsWith('ion-') && !c.startsWith('sc-') && !/^(md|ios|hydrated)$/.test(c)).join('.')
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${name}"`
    }
    const lands = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return hit !== null && (hit === el || el.contains(hit))
    }
    const reach = (el: Element, x0: number, y0: number, dx: number, dy: number) => {
      const half = finger / 2
      for (let d = 1; d <= half; d++) {
        const x = x0 + dx * d
        const y = y0 + dy * d
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return half
        if (!lands(el, x, y)) return d - 1
      }
      return half
    }
    const controls = [...document.querySelectorAll(CONTROLS)].filter(
      (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert]'),
    )
    const small: { control: string; width: number; height: number }[] = []
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const x = Math.round(r.left + r.width / 2)
      const y = Math.round(r.top + r.height / 2)
      if (!lands(el, x, y)) continue
      const width = reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0) + 1
      const height = reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1) + 1
      if (width < finger || height < finger) small.push({ control: describe(el), width, height })
    }
    return small
  }, FINGER)
}

/** Text drawn smaller than this is too small to read on a phone. */
export const SMALLEST_TEXT = 12

/** Every visible piece of text below SMALLEST_TEXT CSS px, with its size, but those in `allowed` (selectors). */
export async function smallText(page: Page, allowed: readonly string[] = []): Promise<{ text: string; size: number }[]> {
  return page.evaluate(
    ({ least, allowed }) => {
      const found = new Map<Element, { text: string; size: number }>()
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement
        const text = node.textContent?.trim() ?? ''
        if (!el || !text || found.has(el)) continue
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
        if (allowed.some((s) => el.closest(s))) continue
        const size = parseFloat(getComputedStyle(el).fontSize)
        if (size < least - 0.01) found.set(el, { text: text.slice(0, 12), size: Math.round(size * 100) / 100 })
      }
      return [...found.values()]
    },
    { least: SMALLEST_TEXT, allowed },
  )
}
