/*
 * Mounts the drawer at a fixed size and checks that a list of 5000 chapters draws only a few rows,
 * placed around the current one. Positions come from real element boxes, so the tests need a
 * browser's layout.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { DirectoryItem } from '@/api/types'
import { PALETTES } from '../useReaderSettings'
import DirectoryDrawer from './DirectoryDrawer.vue'

const items: DirectoryItem[] = Array.from({ length: 5000 }, (_, i) => ({ chapterId: i + 1, name: `第${i + 1}章`, index: i }))

/**
 * Kept at module level so that the drawer is unmounted even when a test fails halfway.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function open(active: number) {
  const host = document.createElement('div')
  host.style.cssText = 'position:relative;width:375px;height:667px;--rpx:0.5px'
  document.body.append(host)
  wrapper = mount(DirectoryDrawer, {
    props: { title: '长夜', items, active, open: true, palette: PALETTES[1], windowHeight: 667 },
    attachTo: host,
  })
  return wrapper
}

const drawnIndexes = (w: VueWrapper) => w.findAll('[data-testid="read-directory-row"]').map((r) => Number(r.attributes('data-index')))

describe('DirectoryDrawer', () => {
  it('opens on five thousand chapters with only the rows around the current one drawn', async () => {
    const w = open(3000)
    // Waits for an animation frame before looking at which rows are drawn and where they stand.
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    const drawn = drawnIndexes(w)
    expect(drawn.length).toBeLessThan(40)
    expect(drawn).toContain(3000)
    const row = w.get('[data-testid="read-directory-row"].current').element.getBoundingClientRect()
    const scroller = w.get('[data-testid="read-directory-scroller"]').element.getBoundingClientRect()
    // The current row must lie wholly inside the scroller, not merely be drawn.
    expect(row.top).toBeGreaterThanOrEqual(scroller.top)
    expect(row.bottom).toBeLessThanOrEqual(scroller.bottom)
  })

  it('starts at the top for the first chapter and names the tapped row', async () => {
    const w = open(0)
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    expect(drawnIndexes(w)[0]).toBe(0)
    await w.get('[data-index="5"]').trigger('click')
    // One event with one argument, the list index 5; the chapter id of that row would be 6.
    expect(w.emitted('select')).toEqual([[5]])
  })
})
