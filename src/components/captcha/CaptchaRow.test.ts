/*
 * Mounts the captcha row inside a small host form and checks when it appears, which kind of
 * captcha it draws and what it reports back. The host plays the part of a real form: it holds the
 * answer and passes it down again, and it counts the requests for a new block. Its own click
 * handler spoils that count, which exposes any tap that escapes the row.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { CaptchaBlock } from '@/api/types'
import CaptchaRow from './CaptchaRow.vue'
import { emptyCaptchaBlock } from '@/app/kit/captcha'

const block = (over: Partial<CaptchaBlock> = {}): CaptchaBlock => ({
  code_open: 1,
  code_type: 1,
  code: null,
  sid: 'S1',
  token: 'T1',
  code_id: 'code_replay',
  ...over,
})

/**
 * A refresh adds 1 and a click reaching the form subtracts 100. One contained tap therefore leaves
 * 1, while one that also bubbled up would leave -99.
 */
function mountRow(b: CaptchaBlock) {
  const code = ref('')
  const refreshes = ref(0)
  const Host = defineComponent({
    setup: () => () =>
      h('form', { onClick: () => (refreshes.value -= 100) }, [
        h(CaptchaRow, { block: b, code: code.value, 'onUpdate:code': (v: string) => (code.value = v), onRefresh: () => (refreshes.value += 1) }),
      ]),
  })
  return { w: mount(Host), code, refreshes }
}

describe('captcha row', () => {
  it('is not there when the form asks for no captcha', () => {
    expect(mountRow(block({ code_open: 0 })).w.find('[data-testid="captcha-row"]').exists()).toBe(false)
    expect(mountRow(emptyCaptchaBlock()).w.find('[data-testid="captcha-row"]').exists()).toBe(false)
  })

  it('shows the picture of the block\'s key, takes the answer, and asks for a new block on a tap that goes no further', async () => {
    // The space in the key shows that it is encoded for the address: 'a b' must arrive as a%20b.
    // The time differs on each run, so the pattern below accepts any digits there.
    const { w, code, refreshes } = mountRow(block({ sid: 'a b' }))
    const src = w.get('[data-testid="captcha-image"]').attributes('src') ?? ''
    expect(src).toMatch(/^https:\/\/site\.test\/orvex\/inc\/imgcode\.php\?session_id=a%20b&time=\d+$/)
    await w.get('[data-testid="captcha-input"]').setValue('k7q2')
    expect(code.value).toBe('k7q2')
    await w.get('[data-testid="captcha-refresh"]').trigger('click')
    expect(refreshes.value).toBe(1)
  })

  // Through HtmlView, whose sanitising is checked in the browser lane (happy-dom gets DOMPurify wrong).
  it('shows the question of an HTML captcha through the HTML view, and a tap on it asks for a new block too', async () => {
    const { w, refreshes } = mountRow(block({ code_type: 2, code: '<b>3+4=?</b>' }))
    expect(w.find('[data-testid="captcha-image"]').exists()).toBe(false)
    const question = w.get('[data-testid="captcha-question"]')
    expect(question.classes()).toContain('html-view')
    // The text comes without its b tags, so the markup was rendered and not printed as characters.
    expect(question.text()).toBe('3+4=?')
    await question.trigger('click')
    expect(refreshes.value).toBe(1)
  })
})
