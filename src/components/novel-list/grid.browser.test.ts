/*
 * Checks the laid-out geometry of the two novel grids in a real browser: cells per row, cover
 * size, text alignment and title width. One wrapper is kept per case and unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CommonListA from './CommonListA.vue'
import InfoNovellist from './InfoNovellist.vue'

/**
 * Five novels are one more than a row holds, and the long names would stretch a cell that did not
 * limit its title.
 */
const novels = Array.from({ length: 5 }, (_, i) => ({ tid: 1, nid: i + 1, src: '', name: `一个很长很长的书名${i}`, author: '某' }))

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** Mounted in a phone-wide box where one layout unit is half a pixel. */
function draw(component: typeof CommonListA | typeof InfoNovellist, props: Record<string, unknown> = {}) {
  const host = document.createElement('div')
  host.style.cssText = 'width:375px;--rpx:0.5px'
  document.body.append(host)
  wrapper = mount(component, { props: { list: novels, ...props }, attachTo: host })
  return wrapper
}

const box = (w: VueWrapper, selector: string) => {
  const r = w.get(selector).element.getBoundingClientRect()
  return { width: Math.round(r.width), height: Math.round(r.height) }
}

describe('the novel grids', () => {
  it.each([
    ['the search screen\'s grid', CommonListA, {}, { width: 65, height: 88 }, 'start'],
    ['the detail screen\'s grid', InfoNovellist, { header: false }, { width: 75, height: 100 }, 'center'],
  ])('%s: four cells a row, its own cover size and text alignment', (_name, component, props, cover, align) => {
    const w = draw(component, props)
    const cells = w.findAll('[data-testid="grid-novel"]').map((c) => c.element.getBoundingClientRect())
    // Equal rounded tops collapse to one value in the set, so size 1 means the first four cells
    // share a row; the fifth must then start lower.
    expect(new Set(cells.slice(0, 4).map((c) => Math.round(c.top))).size).toBe(1)
    expect(cells[4]?.top).toBeGreaterThan(cells[0]?.top ?? 0)
    expect(box(w, '[data-testid="grid-novel"] .cover')).toEqual(cover)
    expect(getComputedStyle(w.get('[data-testid="grid-novel"]').element).textAlign).toBe(align)
    // The title is held to the cover's width, 65 or 75px, however long the name is.
    expect(box(w, '[data-testid="grid-novel"] .name').width).toBe(cover.width)
  })
})
