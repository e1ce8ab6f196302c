/* eslint-disable vue/one-component-per-file -- each test mounts the field inside a small host of its own */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import FormField from './FormField.vue'

/**
 * Plays the parent's side of `v-model`: the host passes the ref down and writes each update back,
 * so a test can read in `value` what the field reported. The props given come after the default
 * label and may replace it, but not the model binding.
 */
function mountField(props: Record<string, unknown>) {
  const value = ref('')
  const Host = defineComponent({
    // Reading `value.value` inside the render function makes the host render again when the field
    // reports a change.
    setup: () => () => h(FormField, { label: '账号', ...props, modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) }),
  })
  return { w: mount(Host), value }
}

describe('form field', () => {
  it('names its input by its label and takes the typed value', async () => {
    const { w, value } = mountField({ placeholder: '请输入账号', hideLabel: true })
    const input = w.get('[data-testid="field-input"]')
    // The label's `for` has to match the input's id even when the label is hidden, since that link
    // is what names the input for assistive technology.
    expect(w.get('[data-testid="field-label"]').attributes('for')).toBe(input.attributes('id'))
    expect(w.get('[data-testid="field-label"]').text()).toBe('账号')
    expect(input.attributes('placeholder')).toBe('请输入账号')
    await input.setValue('reader')
    expect(value.value).toBe('reader')
  })

  it('while its rule fails, marks the input invalid and describes it by the message', () => {
    const { w } = mountField({ message: '请输入用户账号' })
    const input = w.get('[data-testid="field-input"]')
    const message = w.get('[data-testid="field-message"]')
    expect(message.text()).toBe('请输入用户账号')
    expect(input.attributes('aria-invalid')).toBe('true')
    // `aria-describedby` holds an id, so it must be the very id of the message element for the
    // text to be announced with the input.
    expect(input.attributes('aria-describedby')).toBe(message.attributes('id'))
  })

  it('without a message shows none and points to none', () => {
    const { w } = mountField({ message: '' })
    const input = w.get('[data-testid="field-input"]')
    expect(w.find('[data-testid="field-message"]').exists()).toBe(false)
    expect(input.attributes('aria-invalid')).toBe('false')
    // The attribute must be absent and not merely empty, because there is no message element for
    // it to point to.
    expect(input.attributes('aria-describedby')).toBeUndefined()
  })

  it('hands a control of the screen\'s own the label, the invalid mark and the message', () => {
    // The slot receives the id, the invalid mark and the message id as slot props. The control has
    // to bind all three itself, as the textarea here does, because the field's own input is not
    // rendered when the slot is filled.
    const w = mount(FormField, {
      props: { label: '简介', message: '简介不能为空' },
      slots: {
        control: `<template #control="{ id, invalid, describedby }">
          <textarea data-testid="own" :id="id" :aria-invalid="invalid" :aria-describedby="describedby" />
        </template>`,
      },
    })
    const own = w.get('[data-testid="own"]')
    expect(w.find('[data-testid="field-input"]').exists()).toBe(false)
    expect(w.get('[data-testid="field-label"]').attributes('for')).toBe(own.attributes('id'))
    expect(own.attributes('aria-invalid')).toBe('true')
    expect(own.attributes('aria-describedby')).toBe(w.get('[data-testid="field-message"]').attributes('id'))
  })

  it('with rows, is a text box of that many lines, named, limited and marked invalid as the input is', async () => {
    const { w, value } = mountField({ label: '简介', rows: 6, maxlength: 500, placeholder: '请输入简介', message: '请输入简介' })
    const box = w.get('[data-testid="field-input"]')
    // Giving `rows` switches the element from an input to a textarea under the same test id, so
    // the label, limit and message checks apply to both forms.
    expect(box.element.tagName).toBe('TEXTAREA')
    expect(w.get('[data-testid="field-label"]').attributes('for')).toBe(box.attributes('id'))
    expect([box.attributes('rows'), box.attributes('maxlength'), box.attributes('placeholder')]).toEqual(['6', '500', '请输入简介'])
    expect(box.attributes('aria-invalid')).toBe('true')
    expect(box.attributes('aria-describedby')).toBe(w.get('[data-testid="field-message"]').attributes('id'))
    // The line break must survive the round trip, which a single-line input would not allow.
    await box.setValue('第一行\n第二行')
    expect(value.value).toBe('第一行\n第二行')
  })

  it('gives each field its own ids', () => {
    const w = mount(defineComponent({ setup: () => () => h('form', [h(FormField, { label: 'a', message: 'x' }), h(FormField, { label: 'b', message: 'y' })]) }))
    const ids = w.findAll('[data-testid="field-input"]').map((i) => i.attributes('id'))
    const messages = w.findAll('[data-testid="field-message"]').map((m) => m.attributes('id'))
    // Two fields with one input id and one message id each make 4; any id shared between them
    // would shrink the set and cross-link labels or messages.
    expect(new Set([...ids, ...messages]).size).toBe(4)
  })
})
