/**
 * Looks at the screen on top as a person would: what sticks out past the phone's edges, which pictures did
 * not come, which field hints are cut off. Each finding names the element briefly, so a failing tour says
 * where to look.
 */
import type { Page } from 'playwright-core'
import { launched, still } from './app.ts'

export interface Findings {
  /** Boxes reaching past the left or right edge that nothing of the screen's own clips or scrolls. */
  overflow: string[]
  /** Scroll areas of the screen that scroll sideways. */
  sideways: string[]
  /** Pictures with an address that failed to load. */
  broken: string[]
  /** One-line fields whose hint is wider than the field. */
  clippedHints: string[]
  /** Inputs and text boxes of a form field that paint a ground or border of their own over the field's fill. */
  patchedFields: string[]
}

/**
 * The screen has come: the launch is over, a page shows, no loading cover is up and nothing still slides
 * into place; then its pictures have had their chance to load.
 */
export async function settle(page: Page): Promise<void> {
  await launched(page)
  await page.locator('div.ion-page').first().waitFor({ state: 'attached', timeout: 20000 })
  await page.waitForFunction(() => !Array.from(document.querySelectorAll('.loading-cover')).some((c) => c.checkVisibility()), null, { timeout: 20000 })
  await still(page)
  await page
    .waitForFunction(
      () =>
        Array.from(document.images)
          .filter((i) => i.checkVisibility() && i.loading !== 'lazy')
          .every((i) => i.complete),
      null,
      { timeout: 5000 },
    )
    .catch(() => {})
}

export function inspect(page: Page): Promise<Findings> {
  return page.evaluate(() => {
    const vw = document.documentElement.clientWidth
    const found = { overflow: [] as string[], sideways: [] as string[], broken: [] as string[], clippedHints: [] as string[], patchedFields: [] as string[] }
    const label = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      const test = el.getAttribute('data-testid')
      const text = (el.textContent ?? '').trim().slice(0, 16)
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${test ? `[${test}]` : ''}${text ? ` "${text}"` : ''}`
    }
    // The frame of the app: a box that clips at this level is the phone's own edge, not a design.
    const frame = new Set(['ION-CONTENT', 'ION-PAGE', 'ION-ROUTER-OUTLET', 'ION-TABS', 'ION-APP', 'ION-HEADER', 'ION-FOOTER', 'BODY', 'HTML'])
    const parentOf = (el: Element): Element | null => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null)
    const visible = Array.from(document.querySelectorAll('body *')).filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))

    for (const el of visible) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      if (r.right <= vw + 1 && r.left >= -1) continue
      let clipped = false
      for (let a = parentOf(el); a && !frame.has(a.tagName) && !a.classList.contains('ion-page'); a = parentOf(a)) {
        const ox = getComputedStyle(a).overflowX
        if (ox !== 'visible') {
          clipped = true
          break
        }
      }
      // A box whose parent already sticks out is reported once, through the parent.
      const parent = el.parentElement
      const parentOut = parent !== null && (parent.getBoundingClientRect().right > vw + 1 || parent.getBoundingClientRect().left < -1)
      if (!clipped && !parentOut) found.overflow.push(`${label(el)} ${Math.round(r.left)}..${Math.round(r.right)}`)
    }

    for (const content of Array.from(document.querySelectorAll('ion-content'))) {
      if (!content.checkVisibility()) continue
      const scroller = content.shadowRoot?.querySelector('.inner-scroll') ?? content
      if (scroller.scrollWidth > scroller.clientWidth + 1) found.sideways.push(`${label(content)} ${scroller.scrollWidth} > ${scroller.clientWidth}`)
    }

    for (const img of Array.from(document.images)) {
      if (!img.checkVisibility() || !img.getAttribute('src')) continue
      if (img.complete && img.naturalWidth === 0) found.broken.push(img.src.slice(0, 120))
    }

    const ruler = document.createElement('canvas').getContext('2d')
    for (const input of Array.from(document.querySelectorAll('input'))) {
      if (!ruler || !input.placeholder || input.value !== '' || !input.checkVisibility()) continue
      if (['checkbox', 'radio', 'range', 'file', 'hidden'].includes(input.type)) continue
      const style = getComputedStyle(input)
      const ph = getComputedStyle(input, '::placeholder')
      ruler.font = `${ph.fontStyle} ${ph.fontWeight} ${ph.fontSize} ${ph.fontFamily}`
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      const need = ruler.measureText(input.placeholder).width
      if (need > room + 1) found.clippedHints.push(`${label(input)} "${input.placeholder}" ${Math.round(need)} > ${Math.round(room)}`)
    }

    for (const control of Array.from(document.querySelectorAll('.form-field .control'))) {
      for (const box of Array.from(control.querySelectorAll('input, textarea'))) {
        if (!box.checkVisibility() || ['checkbox', 'radio'].includes((box as HTMLInputElement).type)) continue
        const style = getComputedStyle(box)
        const ground = style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== getComputedStyle(control).backgroundColor
        const border = ['Top', 'Right', 'Bottom', 'Left'].some((side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0)
        if (ground || border) found.patchedFields.push(`${label(box)} ${ground ? style.backgroundColor : ''} ${border ? 'bordered' : ''}`.trim())
      }
    }
    return found
  })
}
