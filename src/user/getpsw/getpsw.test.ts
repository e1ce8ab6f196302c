import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { formPages, postsTo } from '@/test/forms'
import GetPswScreen from './GetPswScreen.vue'
import { useCountdown } from './countdown'

const PAGE = 'module/user/getpsw.php'
const SEND = 'orvex/ajax/index.php?action=sys.sendcode'
const VERIFY = 'orvex/action/index.php?action=user.getpsw'
const RESET = 'orvex/action/index.php?action=user.repsw'

let fake: FakePlatform
let site: ScriptedSite

const open = () => mountScreen(GetPswScreen, 'user/getpsw')
const input = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"] input`)
const sendButton = (w: VueWrapper) => w.get('[data-testid="getpsw-send"]')
const stepShown = (w: VueWrapper) =>
  w.find('[data-testid="getpsw-verify"]').exists() ? 'verify' : w.find('[data-testid="getpsw-reset"]').exists() ? 'reset' : 'none'
const messages = (w: VueWrapper, fields: readonly string[]) =>
  Object.fromEntries(
    fields.flatMap((f) => {
      const m = w.find(`[data-testid="getpsw-${f}"] [data-testid="field-message"]`)
      return m.exists() ? [[f, m.text()]] : []
    }),
  )

async function fillFirst(w: VueWrapper, values: Partial<Record<'name' | 'email' | 'code', string>>): Promise<void> {
  for (const [f, text] of Object.entries(values)) await input(w, `getpsw-${f}`).setValue(text)
}

/** Through the first step with a site that hands out reset key "K1". */
async function toSecondStep(w: VueWrapper, flush: () => Promise<void>): Promise<void> {
  await fillFirst(w, { name: 'reader', email: 'reader@example.com', code: '482913' })
  await w.get('[data-testid="getpsw-verify-submit"]').trigger('click')
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(PAGE, formPages().page)
  site.answer(SEND, { code: 200, msg: '验证码已发送，请查收邮件', data: null })
  site.answer(VERIFY, { code: 200, msg: '验证成功，请设置新密码', data: { code: 200, key: 'K1' } })
})
afterEach(() => vi.useRealTimers())

describe('the e-mail code', () => {
  it('asks for nothing without an address', async () => {
    const { wrapper: w, flush } = await open()
    await input(w, 'getpsw-email').setValue('   ')
    await sendButton(w).trigger('click')
    await flush()
    expect(fake.log.toasts).toEqual([{ text: '请先填写邮箱', icon: 'none' }])
    expect(postsTo(fake, SEND)).toEqual([])
  })

  it('sends the address under "fetching", then counts 60 seconds down during which a tap sends nothing', async () => {
    const { wrapper: w, flush } = await open()
    await fillFirst(w, { email: 'reader@example.com' })
    expect(sendButton(w).text()).toBe('获取验证码')
    await sendButton(w).trigger('click')
    await flush()
    expect(postsTo(fake, SEND)).toEqual([{ id: 'user_getpsw', email: 'reader@example.com' }])
    expect(fake.log.loading).toEqual([{ shown: true, text: '获取中...', mask: true }, { shown: false }])
    expect(fake.log.toasts).toEqual([{ text: '已发送！', icon: 'success' }])
    expect(sendButton(w).text()).toBe('60s')

    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton(w).text()).toBe('59s')
    await sendButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(sendButton(w).text()).toBe('1s')
    await sendButton(w).trigger('click')
    await flush()
    expect(postsTo(fake, SEND)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton(w).text()).toBe('获取验证码')
    await sendButton(w).trigger('click')
    await flush()
    expect(postsTo(fake, SEND)).toHaveLength(2)
  })

  it.each([
    ['a refusal', () => site.answer(SEND, { code: 0, msg: '请求过于频繁', data: null }), [{ text: '获取失败！', icon: 'error' }]],
    ['a page that is not the envelope', () => site.answer(SEND, '<html>502</html>'), [{ text: '获取失败！', icon: 'error' }]],
    ['no reply', () => site.fail(SEND), []],
  ])('after %s hides the indicator, starts no countdown and lets the reader ask again', async (_name, script, toasts) => {
    script()
    const { wrapper: w, flush } = await open()
    await fillFirst(w, { email: 'reader@example.com' })
    await sendButton(w).trigger('click')
    await flush()
    expect(fake.log.loading.at(-1)).toEqual({ shown: false })
    expect(fake.log.toasts).toEqual(toasts)
    expect(sendButton(w).text()).toBe('获取验证码')
    await sendButton(w).trigger('click')
    await flush()
    expect(postsTo(fake, SEND)).toHaveLength(2)
  })

  it('sends one request on a double tap', async () => {
    site.hang(SEND)
    const { wrapper: w, flush } = await open()
    await fillFirst(w, { email: 'reader@example.com' })
    await sendButton(w).trigger('click')
    await sendButton(w).trigger('click')
    await flush()
    expect(postsTo(fake, SEND)).toHaveLength(1)
  })

  it('restarting a countdown keeps one timer, and leaving the screen stops it', () => {
    const scope = effectScope()
    const countdown = scope.run(() => useCountdown())!
    countdown.start()
    vi.advanceTimersByTime(3000)
    countdown.start()
    vi.advanceTimersByTime(1000)
    expect(countdown.left.value).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.running.value).toBe(false)
  })
})

describe('the first step', () => {
  it.each([
    ['nothing typed', {}, { name: '请输入用户账号', email: '请填写邮箱地址', code: '邮箱验证码不能为空' }],
    ['an address without its domain', { name: 'reader', email: 'reader@', code: '1' }, { email: '请填写邮箱地址' }],
  ])('with %s shows the messages at their fields and sends nothing', async (_name, typed, shown) => {
    const { wrapper: w, flush } = await open()
    await fillFirst(w, typed)
    await w.get('[data-testid="getpsw-verify-submit"]').trigger('click')
    await flush()
    expect(messages(w, ['name', 'email', 'code'])).toEqual(shown)
    expect(postsTo(fake, VERIFY)).toEqual([])
  })

  it('sends the fields with the form token and captcha, and shows the new password only once the dialog is closed', async () => {
    let atDialog = ''
    const { wrapper: w, flush } = await open()
    fake.modalAnswer = () => {
      atDialog = stepShown(w)
      return true
    }
    await w.get('[data-testid="captcha-input"]').setValue('k7q2')
    await toSecondStep(w, flush)
    expect(postsTo(fake, VERIFY)).toEqual([{ name: 'reader', form_token: 'T1', code: 'k7q2', receive: 'reader@example.com', sms_code: '482913' }])
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '验证成功，请设置新密码', showCancel: false }])
    expect(atDialog).toBe('verify')
    expect(stepShown(w)).toBe('reset')
  })

  it.each([
    ['a refusal without data', { code: 0, msg: '邮箱验证码错误', data: null }, 'verify'],
    ['a refusal whose data say step 200', { code: 0, msg: '请设置新密码', data: { code: 200, key: 'K1' } }, 'reset'],
    ['a 200 whose data say step 100', { code: 200, msg: '请重新验证', data: { code: 100 } }, 'verify'],
    ['a 200 whose data name no step', { code: 200, msg: '请前往网页找回', data: { code: 300, url: 'https://site.test/getpsw' } }, 'none'],
    ['a page that is not the envelope', '<html>502</html>', 'verify'],
  ])('after %s the step shown is %s', async (_name, body, shown) => {
    site.answer(VERIFY, body)
    const { wrapper: w, flush } = await open()
    await toSecondStep(w, flush)
    expect(fake.log.modals).toHaveLength(1)
    expect(stepShown(w)).toBe(shown)
  })

  it('after staying on the first step sends a fresh form token and keeps what was typed', async () => {
    site.answer(VERIFY, { code: 0, msg: '邮箱验证码错误', data: null })
    const { wrapper: w, flush } = await open()
    await toSecondStep(w, flush)
    expect((input(w, 'getpsw-code').element as HTMLInputElement).value).toBe('482913')
    await w.get('[data-testid="getpsw-verify-submit"]').trigger('click')
    await flush()
    expect(postsTo(fake, VERIFY).map((p) => p.form_token)).toEqual(['T1', 'T2'])
  })

  it('verifies once on a double tap', async () => {
    site.hang(VERIFY)
    const { wrapper: w, flush } = await open()
    await fillFirst(w, { name: 'reader', email: 'reader@example.com', code: '482913' })
    await w.get('[data-testid="getpsw-verify-submit"]').trigger('click')
    await w.get('[data-testid="getpsw-verify-submit"]').trigger('click')
    await flush()
    expect(postsTo(fake, VERIFY)).toHaveLength(1)
  })
})

describe('the second step', () => {
  it('asks for both passwords before sending anything', async () => {
    const { wrapper: w, flush } = await open()
    await toSecondStep(w, flush)
    await w.get('[data-testid="getpsw-reset-submit"]').trigger('click')
    await flush()
    expect(messages(w, ['psw', 'repsw'])).toEqual({ psw: '请输入新的密码', repsw: '请再次输入新的密码' })
    expect(postsTo(fake, RESET)).toEqual([])
  })

  it('sends the new password with the reset key and, once the dialog is closed, replaces the screen with the login', async () => {
    site.answer(RESET, { code: 200, msg: '密码重置成功，请使用新密码登录', data: null })
    let navigatedAtDialog: unknown[] = []
    const { wrapper: w, flush } = await open()
    await toSecondStep(w, flush)
    fake.modalAnswer = () => {
      navigatedAtDialog = [...fake.log.navigation]
      return true
    }
    await input(w, 'getpsw-psw').setValue('new-secret')
    await input(w, 'getpsw-repsw').setValue('new-secret')
    await w.get('[data-testid="getpsw-reset-submit"]').trigger('click')
    await flush()
    expect(postsTo(fake, RESET)).toEqual([{ psw: 'new-secret', repsw: 'new-secret', key: 'K1' }])
    expect(fake.log.modals.at(-1)).toEqual({ title: '操作提示', content: '密码重置成功，请使用新密码登录', showCancel: false })
    expect(navigatedAtDialog).toEqual([])
    expect(fake.log.navigation).toEqual([{ op: 'replace', url: 'user/login' }])
  })

  it('after a refusal starts over at the first step with the passwords emptied, the key gone and a fresh form token', async () => {
    site.answer(RESET, { code: 0, msg: '重置链接已失效，请重新找回', data: null })
    const { wrapper: w, flush } = await open()
    await toSecondStep(w, flush)
    await input(w, 'getpsw-psw').setValue('new-secret')
    await input(w, 'getpsw-repsw').setValue('other')
    await w.get('[data-testid="getpsw-reset-submit"]').trigger('click')
    await flush()
    expect(fake.log.modals.at(-1)?.content).toBe('重置链接已失效，请重新找回')
    expect(stepShown(w)).toBe('verify')
    expect(fake.log.navigation).toEqual([])

    site.answer(VERIFY, { code: 200, msg: '验证成功，请设置新密码', data: { code: 200, key: 'K2' } })
    await w.get('[data-testid="getpsw-verify-submit"]').trigger('click')
    await flush()
    expect(postsTo(fake, VERIFY).map((p) => p.form_token)).toEqual(['T1', 'T2'])
    expect((input(w, 'getpsw-psw').element as HTMLInputElement).value).toBe('')
    expect((input(w, 'getpsw-repsw').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-testid="getpsw-psw"] [data-testid="field-message"]').exists()).toBe(false)
    site.answer(RESET, { code: 200, msg: '', data: null })
    await input(w, 'getpsw-psw').setValue('new-secret')
    await input(w, 'getpsw-repsw').setValue('new-secret')
    await w.get('[data-testid="getpsw-reset-submit"]').trigger('click')
    await flush()
    expect(postsTo(fake, RESET).map((p) => p.key)).toEqual(['K1', 'K2'])
  })

  it('after a reset without reply stays on the second step and may send again', async () => {
    site.fail(RESET)
    const { wrapper: w, flush } = await open()
    await toSecondStep(w, flush)
    await input(w, 'getpsw-psw').setValue('new-secret')
    await input(w, 'getpsw-repsw').setValue('new-secret')
    await w.get('[data-testid="getpsw-reset-submit"]').trigger('click')
    await flush()
    expect(stepShown(w)).toBe('reset')
    expect(w.get('[data-testid="getpsw-reset-submit"]').attributes('disabled')).toBeUndefined()
  })
})
