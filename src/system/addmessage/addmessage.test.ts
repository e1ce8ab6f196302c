/*
 * Exercises the feedback form from typing to toast, with the site's reply scripted per test. The
 * text typed decides whether the button is enabled, a click posts it, and the outcome is read in
 * three places: the request bodies, the toasts and the textarea. A common rule runs through the
 * sending cases: the text stays in the field whether the post succeeds, is refused or gets no
 * reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen, type MountedScreen } from '@/test/screen'
import AddMessageScreen from './AddMessageScreen.vue'
import { FEEDBACK_NO_REPLY, FEEDBACK_SENT } from './useFeedback'

const POST = 'orvex/action/index.php?action=message.add'

let fake: FakePlatform
let site: ScriptedSite
let screen: MountedScreen

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  // The default reply is a success; a test that needs another outcome scripts it again before the
  // tap.
  site.answer(POST, { code: 200, msg: '感谢您的反馈', data: null })
})

async function open(): Promise<VueWrapper> {
  screen = await mountScreen(AddMessageScreen, 'system/addmessage')
  return screen.wrapper
}

const button = (w: VueWrapper) => w.get('[data-testid="feedback-submit"]')
const text = (w: VueWrapper) => (w.get('[data-testid="feedback-text"]').element as HTMLTextAreaElement).value
/**
 * Decodes the form-encoded bodies and picks out `content`. It covers the whole request log, so an
 * unexpected extra request would show up as another entry.
 */
const sent = () => fake.log.requests.map((r) => new URLSearchParams(r.body).get('content'))

describe('the feedback form', () => {
  it('shows its placeholder and the button, disabled while empty', async () => {
    const w = await open()
    expect(w.get('[data-testid="feedback-text"]').attributes('placeholder')).toBe('请告诉我您的意见,不能低于十个字')
    expect(button(w).text()).toBe('提交意见')
    expect(button(w).attributes('disabled')).toBeDefined()
  })

  // The minimum is ten characters, counted without surrounding spaces and by code point, not by
  // `length`. Nine characters plus an emoji make 10 and pass; five emoji have a `length` of 10 but
  // count as 5 and don't.
  it.each([
    ['nine characters', '一二三四五六七八九', false],
    ['ten characters', '一二三四五六七八九十', true],
    ['nine characters and spaces around them', '  一二三四五六七八九  ', false],
    ['nine characters and an emoji', '一二三四五六七八九😀', true],
    ['five emoji (ten code units)', '😀😀😀😀😀', false],
  ])('%s: enabled %s', async (_, typed, enabled) => {
    const w = await open()
    await w.get('[data-testid="feedback-text"]').setValue(typed)
    expect(button(w).attributes('disabled') === undefined).toBe(enabled)
    // Clicked in the disabled cases too, to show that nothing is sent then.
    await button(w).trigger('click')
    await screen.flush()
    expect(sent()).toEqual(enabled ? [typed] : [])
  })

  it('sends once on a double tap; says thanks, keeps the text, and sends the same text again on the next tap', async () => {
    const w = await open()
    await w.get('[data-testid="feedback-text"]').setValue('目录页的字有点小，看不清楚')
    // Both clicks are fired before the first post can finish, so the second must be swallowed
    // while one is under way.
    void button(w).trigger('click')
    void button(w).trigger('click')
    await screen.flush()
    expect(sent()).toHaveLength(1)
    // The success toast carries the app's own wording, not the `msg` of the reply.
    expect(fake.log.toasts).toEqual([{ text: FEEDBACK_SENT, icon: 'success' }])
    expect(text(w)).toBe('目录页的字有点小，看不清楚')
    await button(w).trigger('click')
    await screen.flush()
    // The guard against double taps ends with the post: a later tap sends again, even with
    // unchanged text.
    expect(sent()).toEqual(['目录页的字有点小，看不清楚', '目录页的字有点小，看不清楚'])
  })

  it("shows the site's refusal in a toast and keeps the text", async () => {
    site.answer(POST, { code: 400, msg: '反馈内容不能超过1000个字', data: null })
    const w = await open()
    await w.get('[data-testid="feedback-text"]').setValue('一二三四五六七八九十')
    await button(w).trigger('click')
    await screen.flush()
    // For a refusal the site's own `msg` is shown, without the success icon.
    expect(fake.log.toasts).toEqual([{ text: '反馈内容不能超过1000个字', icon: 'none' }])
    expect(text(w)).toBe('一二三四五六七八九十')
  })

  it('a post without reply says it went nowhere, keeps the text and the button ready for another try', async () => {
    site.fail(POST)
    const w = await open()
    await w.get('[data-testid="feedback-text"]').setValue('一二三四五六七八九十')
    await button(w).trigger('click')
    await screen.flush()
    expect(fake.log.toasts).toEqual([{ text: FEEDBACK_NO_REPLY, icon: 'none' }])
    expect(text(w)).toBe('一二三四五六七八九十')
    // The button must come back after a failed post, or the user could not retry without editing
    // the text.
    expect(button(w).attributes('disabled')).toBeUndefined()
  })
})
