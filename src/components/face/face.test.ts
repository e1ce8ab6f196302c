/*
 * Checks the emoji code and picture address builders as plain functions, then the panel as a
 * mounted component. The popup opener is replaced by one that only records the component and props
 * it was given, so `openFacePanel` has to run first and the test mounts the recorded panel itself.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import type { FaceSet } from '@/api/types'
import { faceCode, faceExtension, facePictureUrl, openFacePanel } from './face'

/**
 * `vi.mock` is moved above the imports, so the object its factory writes to has to be hoisted too.
 */
const opened = vi.hoisted(() => ({ component: null as Component | null, props: {} as Record<string, unknown> }))
vi.mock('@/components/bottomPopup', () => ({
  openBottomPopup: (component: Component, props: Record<string, unknown>) => {
    opened.component = component
    opened.props = props
    // Resolves at once, so awaiting `openFacePanel` does not wait for a reader to close the panel.
    return Promise.resolve(undefined)
  },
}))

const set = (over: Partial<FaceSet> = {}): FaceSet => ({ title: '微笑', number: 3, floder: 'smile', url: '1.gif', ...over })

describe('emoji codes and pictures', () => {
  it.each([
    ['smile', 3, '{face:smile|3}'],
    ['smile', 12, '{face:smile|12}'],
    ['qq', 1, '{face:qq|1}'],
  ])('set %s, emoji %i: %s', (floder, k, code) => {
    expect(faceCode({ floder }, k)).toBe(code)
  })

  // The extension starts after the first dot, so "a.thumb.png" gives "thumb.png"; without a dot
  // the address ends in the bare number.
  it.each([
    ['1.gif', 'gif', 'https://site.test/files/face/smile/2.gif'],
    ['a.thumb.png', 'thumb.png', 'https://site.test/files/face/smile/2.thumb.png'],
    ['sample', '', 'https://site.test/files/face/smile/2'],
  ])('a set whose sample is %s loads %s pictures', (url, ext, address) => {
    expect(faceExtension({ url })).toBe(ext)
    expect(facePictureUrl(set({ url }), 2)).toBe(address)
  })

  it('keeps a folder name to its own path segment', () => {
    // `encodeURIComponent` keeps the dots but turns each "/" into "%2F", so the name cannot climb
    // out of files/face.
    expect(facePictureUrl(set({ floder: '../../admin' }), 1)).toBe('https://site.test/files/face/..%2F..%2Fadmin/1.gif')
  })
})

describe('emoji panel', () => {
  it('shows the first set, switches sets by their tabs, and reports each emoji tapped while staying open', async () => {
    const chosen: string[] = []
    // The second set gives its number as the string "2", which must still come out as two emoji.
    await openFacePanel({ sets: [set(), set({ title: '动物', floder: 'animal', number: '2', url: '1.png' })], onFace: (c) => chosen.push(c) })
    if (!opened.component) throw new Error('panel not opened')
    const w = mount(opened.component, { props: opened.props })

    expect(w.findAll('[data-testid="face-set"]').map((t) => t.text())).toEqual(['微笑', '动物'])
    expect(w.findAll('[data-testid="face-item"] img').map((i) => i.attributes('src'))).toEqual([
      'https://site.test/files/face/smile/1.gif',
      'https://site.test/files/face/smile/2.gif',
      'https://site.test/files/face/smile/3.gif',
    ])
    // Emoji count from 1 and the list from 0, so index 2 is emoji 3. A missing element would be
    // skipped silently by `?.` and show up in `chosen` below.
    await w.findAll('[data-testid="face-item"]')[2]?.trigger('click')
    await w.findAll('[data-testid="face-set"]')[1]?.trigger('click')
    expect(w.findAll('[data-testid="face-item"]')).toHaveLength(2)
    await w.findAll('[data-testid="face-item"]')[1]?.trigger('click')
    expect(chosen).toEqual(['{face:smile|3}', '{face:animal|2}'])
    expect(w.find('[data-testid="face-panel"]').exists()).toBe(true)
  })
})
