/*
 * Mounts the tabs with two choices and checks the selected mark, the test ids built from the keys,
 * and the event a tap sends.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceTabs from './ChoiceTabs.vue'

const choices = [
  { key: 'cn', text: '中国姓名' },
  { key: 'jp', text: '日本姓名' },
] as const

describe('choice tabs', () => {
  it('marks the current choice selected, names each tab by its key and reports the tapped key and place', async () => {
    const w = mount(ChoiceTabs<'cn' | 'jp'>, { props: { choices, current: 'cn', testid: 'name-kind' } })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('data-testid'), t.attributes('aria-selected')])).toEqual([
      ['中国姓名', 'name-kind-cn', 'true'],
      ['日本姓名', 'name-kind-jp', 'false'],
    ])
    await w.get('[data-testid="name-kind-jp"]').trigger('click')
    // One tap gives one event, with the key and its index counted from 0.
    expect(w.emitted('choose')).toEqual([['jp', 1]])
    // The test plays the parent here and hands the tapped key back as `current`.
    await w.setProps({ current: 'jp' })
    expect(w.get('[data-testid="name-kind-jp"]').attributes('aria-selected')).toBe('true')
    expect(w.get('[data-testid="name-kind-cn"]').attributes('aria-selected')).toBe('false')
  })
})
