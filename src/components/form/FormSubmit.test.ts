/*
 * Checks that the button submits only when it is neither disabled nor busy, and that only the busy
 * state sets `aria-busy`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FormSubmit from './FormSubmit.vue'

describe('form submit button', () => {
  it.each([
    ['ready', {}, false, 'false'],
    ['held back by its form', { disabled: true }, true, 'false'],
    ['while its form is on its way', { busy: true }, true, 'true'],
  ])('%s', async (_case, props, off, busy) => {
    const w = mount(FormSubmit, { props, slots: { default: '发 布' } })
    const button = w.get('button')
    expect(button.text()).toBe('发 布')
    expect(button.attributes('disabled') !== undefined).toBe(off)
    expect(button.attributes('aria-busy')).toBe(busy)
    await button.trigger('click')
    // `emitted` gives undefined for an event that never fired, hence the empty array.
    expect(w.emitted('submit') ?? []).toHaveLength(off ? 0 : 1)
  })
})
