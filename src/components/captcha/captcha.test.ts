/*
 * Tests the captcha row as a form shows it and the composable that holds the form's block. The row
 * is mounted inside a small host that plays the form: it keeps the answer, counts refresh requests
 * and notices taps that bubble out. The composable is driven without a component, through a queue
 * of promises that stands for the site's replies, so order, failure and late arrival are set by
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Reply } from '@/api/request'
import type { CaptchaBlock } from '@/api/types'
import CaptchaRow from './CaptchaRow.vue'
import { captchaImageUrl, emptyCaptchaBlock, useCaptchaBlock } from './captcha'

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
 * The host owns `code` and passes it back down, so typing goes out through `update:code` and
 * returns as a prop, as with `v-model`.
 */
function mountRow(b: CaptchaBlock) {
  const code = ref('')
  const refreshes = ref(0)
  const Host = defineComponent({
    // A tap that bubbles to the form takes 100 off the counter: a contained refresh gives 1, a
    // leaking one gives -99.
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
    const { w, code, refreshes } = mountRow(block({ sid: 'a b' }))
    const src = w.get('[data-testid="captcha-image"]').attributes('src') ?? ''
    // The space in the key must arrive as %20. The time is the moment of rendering, so any digits
    // are accepted.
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
    expect(question.text()).toBe('3+4=?')
    await question.trigger('click')
    expect(refreshes.value).toBe(1)
  })

  it('builds the picture address from the key and the time', () => {
    // The key may be a number; it is turned into text before encoding. Passing the base keeps the
    // configured address out of this check.
    expect(captchaImageUrl(12, 1700000000000, 'https://site.test/')).toBe('https://site.test/orvex/inc/imgcode.php?session_id=12&time=1700000000000')
  })
})

describe('the form\'s captcha block', () => {
  let replies: Array<Promise<Reply<{ config: unknown }>>>
  let calls: number
  beforeEach(() => {
    replies = []
    calls = 0
  })
  const form = () =>
    useCaptchaBlock<{ config: unknown }>({
      // Replies are served in call order. Past the end of the queue the request fails; that
      // rejection is created on demand, so none is left unhandled.
      request: () => replies[calls++] ?? Promise.reject(new Error('net')),
      pick: (d) => d.config,
    })

  it('takes the block whole, keeps the answer, and sends the answer only while a captcha is asked', async () => {
    const f = form()
    replies.push(Promise.resolve({ code: 200, msg: '', data: { config: block() } }))
    // This block brings a token and nothing else. The missing fields come from the empty block, so
    // `code_open` falls back to 0 and `answer()` turns empty although the typed text is still
    // held.
    replies.push(Promise.resolve({ code: 200, msg: '', data: { config: { token: 'T2' } } }))
    expect(await f.reload()).toBe(true)
    f.code.value = 'abcd'
    expect(f.answer()).toBe('abcd')
    expect(await f.reload()).toBe(true)
    // Replaced, not merged: `sid` is null again, not the S1 of the first block.
    expect(f.block.value).toEqual({ ...emptyCaptchaBlock(), token: 'T2' })
    expect(f.code.value).toBe('abcd')
    expect(f.answer()).toBe('')
  })

  it('keeps the block in hand when no reply comes or the reply holds none', async () => {
    const f = form()
    replies.push(Promise.resolve({ code: 200, msg: '', data: { config: block() } }))
    await f.reload()
    // Queued after the first reload and right before the one that takes it, so the rejection gets
    // its handler in the same turn.
    replies.push(Promise.reject(new Error('timeout')))
    replies.push(Promise.resolve('<html>502</html>'))
    expect(await f.reload()).toBe(false)
    expect(await f.reload()).toBe(false)
    expect(f.block.value.token).toBe('T1')
  })

  it('takes only the later of two blocks asked for in a row', async () => {
    const f = form()
    // The promise executor runs at once, so `first` holds the real resolver before any reload
    // starts.
    let first: (r: Reply<{ config: unknown }>) => void = () => {}
    replies.push(new Promise((r) => (first = r)))
    replies.push(Promise.resolve({ code: 200, msg: '', data: { config: block({ sid: 'S2', token: 'T2' }) } }))
    const a = f.reload()
    await f.reload()
    // The older reply arrives last. Its request was number 1 while the counter stands at 2, so
    // `reload` drops it and T2 stays.
    first({ code: 200, msg: '', data: { config: block() } })
    await a
    await flushPromises()
    expect(f.block.value.token).toBe('T2')
  })
})
