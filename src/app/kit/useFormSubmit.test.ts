/*
 * Runs a login form built from the kit's fields, configuration and submission against a scripted
 * site, and reads the outcome from the fake platform's log of requests, toasts and dialogs.
 * `beforeEach` scripts the login page and an accepted post; a test that needs a refusal or no
 * reply scripts the post again. The configuration load starts as the form is built, so promises
 * must settle before a submit or the post goes without its token. Later tests hand `useFormSubmit`
 * a `send` of their own, to control how and when it settles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { getLogin, postLogin } from '@/api/account'
import type { Reply } from '@/api/request'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { required } from './formRules'
import { useFormFields } from './useFormFields'
import { useFormConfig } from './useFormConfig'
import { useFormSubmit, type RefusalNotice, type UseFormSubmitOptions } from './useFormSubmit'

// The form is built outside a component, where the view hooks of `usePage` have no screen to
// attach to. With it stubbed nothing reloads on show, so a login page request comes from building
// the form or from a refusal.
vi.mock('./usePage', () => ({ usePage: () => {} }))

const LOGIN = 'module/user/login.php'
const POST = 'orvex/action/index.php?action=user.login'

let fake: FakePlatform
let site: ScriptedSite
let pages: number

/**
 * Bodies are decoded from their form encoding, so numbers come back as text: `remember: 1` is read
 * as '1'.
 */
const posts = () => fake.log.requests.filter((r) => r.url.endsWith(POST)).map((r) => Object.fromEntries(new URLSearchParams(r.body)))

/** A login form on the kit, as a screen builds it. */
function loginForm(refusal: RefusalNotice = 'toast', onRefused?: UseFormSubmitOptions<unknown>['onRefused']) {
  const fields = useFormFields({
    initial: { name: '', psw: '' },
    rules: { name: [required('请输入用户账号')], psw: [required('请输入用户密码')] },
  })
  const config = useFormConfig({ request: getLogin })
  const succeeded: unknown[] = []
  const { busy, submit } = useFormSubmit({
    check: fields.validate,
    // Values, token and answer are read on each call, not when the form is built; after a refusal
    // the same form therefore posts T2 where it first posted T1.
    send: () => postLogin({ ...fields.model, form_token: config.token.value, code: config.answer(), remember: 1, time: 2592000 }),
    config,
    refusal,
    onSuccess: (reply) => void succeeded.push(reply.data),
    onRefused,
  })
  return { fields, config, busy, submit, succeeded }
}

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  setActivePinia(createPinia())
  pages = 0
  site.answer(LOGIN, () => {
    pages += 1
    return { code: 200, msg: '', data: { code_open: 1, code_type: 1, code: null, sid: `S${pages}`, token: `T${pages}` } }
  })
  site.answer(POST, { code: 200, msg: '登录成功', data: { user_account: 'U1' } })
})

describe('form submission', () => {
  it('sends nothing while a check fails, and shows the messages at their fields', async () => {
    const f = loginForm()
    await flushPromises()
    f.fields.model.name = 'reader'
    expect(await f.submit()).toBe(false)
    expect(posts()).toEqual([])
    expect(f.fields.errors.value).toEqual({ psw: '请输入用户密码' })
    expect(f.busy.value).toBe(false)

    f.fields.model.psw = 'secret1'
    expect(f.fields.errors.value).toEqual({})
    f.config.code.value = 'k7q2'
    expect(await f.submit()).toBe(true)
    expect(posts()).toEqual([{ name: 'reader', psw: 'secret1', form_token: 'T1', code: 'k7q2', remember: '1', time: '2592000', pt: '3g', ajax: 'yes' }])
    expect(f.succeeded).toEqual([{ user_account: 'U1' }])
  })

  // Each row gives the notice, the post's answer and what must have been shown. The code '300' is
  // text and must still count as a refusal.
  it.each([
    ['toast', { code: 0, msg: '密码错误', data: null }, { toasts: [{ text: '密码错误', icon: 'none' }], modals: [] }],
    ['modal', { code: '300', msg: '验证码错误', data: null }, { toasts: [], modals: [{ title: '操作提示', content: '验证码错误', showCancel: false }] }],
    // A page that is not the envelope is refused too; the site said nothing, so a message of our own stands.
    ['toast', '<html>502</html>', { toasts: [{ text: '网络异常，请稍后再试', icon: 'none' }], modals: [] }],
  ] as const)(
    'a refusal shown in a %s brings a fresh token and captcha and keeps what was typed',
    async (refusal, answer, shown) => {
      const refusedWith: unknown[] = []
      const f = loginForm(refusal, (reply) => void refusedWith.push(reply))
      await flushPromises()
      site.answer(POST, answer)
      Object.assign(f.fields.model, { name: 'reader', psw: 'wrong' })
      f.config.code.value = 'k7q2'
      expect(await f.submit()).toBe(false)
      // `refused` starts the reload without awaiting it, so `submit` can resolve before the new
      // block is in; this lets S2 arrive.
      await flushPromises()
      expect({ toasts: fake.log.toasts, modals: fake.log.modals }).toEqual(shown)
      expect(refusedWith).toEqual([answer])
      expect(site.asked.filter((p) => p === LOGIN)).toHaveLength(2)
      expect(f.config.block.value.sid).toBe('S2')
      expect({ ...f.fields.model, code: f.config.code.value }).toEqual({ name: 'reader', psw: 'wrong', code: 'k7q2' })
      expect(f.succeeded).toEqual([])

      site.answer(POST, { code: 200, msg: '', data: { user_account: 'U1' } })
      expect(await f.submit()).toBe(true)
      expect(posts().map((p) => p.form_token)).toEqual(['T1', 'T2'])
    },
  )

  it('a post without reply shows nothing, keeps the form as typed and lets it be sent again', async () => {
    site.fail(POST)
    const f = loginForm()
    await flushPromises()
    Object.assign(f.fields.model, { name: 'reader', psw: 'secret1' })
    expect(await f.submit()).toBe(false)
    expect(f.busy.value).toBe(false)
    expect({ toasts: fake.log.toasts, modals: fake.log.modals }).toEqual({ toasts: [], modals: [] })
    expect(f.fields.model).toEqual({ name: 'reader', psw: 'secret1' })
    // A rejected `send` returns before `refused`, the step that reloads, so the count stays at the
    // one load from building the form.
    expect(site.asked.filter((p) => p === LOGIN)).toHaveLength(1)
    await f.submit()
    expect(posts()).toHaveLength(2)
  })

  it('tells a form that asks about a post without reply, and about nothing else', async () => {
    const onNoReply = vi.fn()
    const outcomes: Array<() => Promise<Reply>> = [
      () => Promise.reject(new Error('offline')),
      async () => ({ code: 400, msg: '太短', data: null }),
      async () => ({ code: 200, msg: '', data: null }),
    ]
    // Each outcome gets its own submission, one after another: the rejection calls `onNoReply`,
    // code 400 gives the toast, and 200 does neither.
    for (const send of outcomes) await useFormSubmit({ send, refusal: 'toast', onNoReply }).submit()
    expect(onNoReply).toHaveBeenCalledTimes(1)
    expect(fake.log.toasts.map((t) => t.text)).toEqual(['太短'])
  })

  it('a double tap sends one request; once the answer is in, the form can be sent again', async () => {
    let answer: (r: Reply) => void = () => {}
    // Each call stores its own resolver in `answer`, so a send stays open until the test settles
    // it, and the last `answer` call belongs to the third submit.
    const send = vi.fn(() => new Promise<Reply>((r) => (answer = r)))
    const { busy, submit } = useFormSubmit({ send, refusal: 'toast' })
    const first = submit()
    // `submit` sets busy before its first await, so this call in the same tick already finds it
    // set and resolves false without waiting for the open send.
    const second = submit()
    expect(send).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(true)
    expect(await second).toBe(false)
    answer({ code: 200, msg: '', data: null })
    expect(await first).toBe(true)
    expect(busy.value).toBe(false)
    const third = submit()
    expect(send).toHaveBeenCalledTimes(2)
    answer({ code: 200, msg: '', data: null })
    expect(await third).toBe(true)
  })

  it('stays busy while the answer is handled, so a tap under the dialog posts nothing', async () => {
    let close: (ok: boolean) => void = () => {}
    // The dialog stays open until `close` is called, which holds the first submit inside `refused`
    // with its `finally` not yet reached.
    fake.modalAnswer = () => new Promise<boolean>((r) => (close = r))
    const send = vi.fn(async (): Promise<Reply> => ({ code: 0, msg: '验证码错误', data: null }))
    const { busy, submit } = useFormSubmit({ send, refusal: 'modal' })
    const first = submit()
    await flushPromises()
    expect(fake.log.modals).toHaveLength(1)
    await submit()
    expect(send).toHaveBeenCalledTimes(1)
    close(true)
    await first
    expect(busy.value).toBe(false)
  })

  it('ends the busy state when a handler throws, and lets its error through', async () => {
    const { busy, submit } = useFormSubmit({
      send: async () => ({ code: 200, msg: '', data: null }),
      refusal: 'toast',
      // `onSuccess` runs outside the inner `try` around `send`, so its error is not mistaken for a
      // missing reply; it leaves through the outer `finally`, which clears busy.
      onSuccess: () => {
        throw new Error('handler failed')
      },
    })
    await expect(submit()).rejects.toThrow('handler failed')
    expect(busy.value).toBe(false)
  })
})
