/*
 * Drives the mounted registration screen against a scripted site and a fake platform, then reads
 * the outcome from what was posted, shown, stored and navigated. Before each test the form page
 * and the user centre page get their answers; a test that gets as far as registering scripts that
 * reply itself. It then opens the screen, fills the fields, submits and flushes before it asserts.
 * A reply must be scripted before the tap that asks for it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/app/store'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { formPages, postsTo } from '@/test/forms'
import RegScreen from './RegScreen.vue'

const PAGE = 'module/user/reg.php'
const REG = 'orvex/action/index.php?action=user.reg'
const HOME = 'module/user/home.php'

let fake: FakePlatform
let site: ScriptedSite

const open = () => mountScreen(RegScreen, 'user/reg')
const input = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"] input`)
/**
 * Leaves out a field that shows no message, so comparing the result with toEqual also proves that
 * the other fields stayed quiet.
 */
const messages = (w: VueWrapper) =>
  Object.fromEntries(
    ['name', 'psw', 'repsw', 'email'].flatMap((f) => {
      const m = w.find(`[data-testid="reg-${f}"] [data-testid="field-message"]`)
      return m.exists() ? [[f, m.text()]] : []
    }),
  )

async function fill(w: VueWrapper, values: Partial<Record<'name' | 'psw' | 'repsw' | 'email', string>>): Promise<void> {
  for (const [f, text] of Object.entries(values)) await input(w, `reg-${f}`).setValue(text)
}
const submit = (w: VueWrapper) => w.get('[data-testid="reg-submit"]').trigger('click')

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(PAGE, formPages().page)
  site.answer(HOME, { code: 200, msg: '', data: { info: { nickname: 'newbie', head: null }, msg: { sum: 0, new: 0, read: 0 } } })
})

describe('registration', () => {
  it('sends the whole form; keeps the token at once and switches to the user centre only once the dialog is closed', async () => {
    site.answer(REG, { code: 200, msg: '注册成功，欢迎加入', data: { user_account: 'tok-new' } })
    let atDialog: unknown[] = []
    // Runs while the dialog is up, the moment that shows the order of steps. The navigation log is
    // copied because the array itself could later also hold the switch to the user centre.
    fake.modalAnswer = () => {
      atDialog = [useAppStore().userData.token, fake.storedToken, [...fake.log.navigation]]
      return true
    }
    const { wrapper: w, flush } = await open()
    await fill(w, { name: 'newbie', psw: 'secret', repsw: 'secret', email: 'new@example.com' })
    await w.get('[data-testid="reg-sex-2"]').setValue(true)
    await w.get('[data-testid="captcha-input"]').setValue('k7q2')
    await submit(w)
    await flush()
    expect(postsTo(fake, REG)).toEqual([
      { name: 'newbie', psw: 'secret', repsw: 'secret', sex: '2', form_token: 'T1', code: 'k7q2', email: 'new@example.com', remember: '1', time: '2592000' },
    ])
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '注册成功，欢迎加入', showCancel: false }])
    // The token is in both the store and the platform's storage before the dialog is answered,
    // while navigation is still empty.
    expect(atDialog).toEqual(['tok-new', 'tok-new', []])
    expect(fake.log.navigation).toEqual([{ op: 'switchTab', url: 'user/home' }])
  })

  // 'a@b' is not empty, so it passes the required rule and is caught by the e-mail rule, which
  // carries the same text.
  it.each([
    ['nothing typed', {}, { name: '请输入用户账号', psw: '请输入用户密码', repsw: '请再次输入用户密码', email: '请填写邮箱地址' }],
    ['no repeated password', { name: 'a', psw: 'b', email: 'a@b.cn' }, { repsw: '请再次输入用户密码' }],
    ['an e-mail without its domain', { name: 'a', psw: 'b', repsw: 'b', email: 'a@b' }, { email: '请填写邮箱地址' }],
  ])('with %s shows the messages at their fields and sends nothing', async (_name, typed, shown) => {
    const { wrapper: w, flush } = await open()
    await fill(w, typed)
    await submit(w)
    await flush()
    expect(messages(w)).toEqual(shown)
    expect(postsTo(fake, REG)).toEqual([])
  })

  it('sends two different passwords and leaves it to the site, whose refusal is a toast with a fresh token asked', async () => {
    site.answer(REG, { code: 0, msg: '两次密码不一致', data: null })
    const { wrapper: w, flush } = await open()
    await fill(w, { name: 'newbie', psw: 'secret', repsw: 'secrets', email: 'new@example.com' })
    await submit(w)
    await flush()
    expect(postsTo(fake, REG)[0]).toMatchObject({ psw: 'secret', repsw: 'secrets' })
    expect(fake.log.toasts).toEqual([{ text: '两次密码不一致', icon: 'none' }])
    // Once for opening the screen, once more after the refusal; the typed values survive that
    // reload, as the last check shows.
    expect(site.asked.filter((p) => p === PAGE)).toHaveLength(2)
    expect(fake.log.modals).toEqual([])
    expect(useAppStore().userData.token).toBeNull()
    expect((input(w, 'reg-repsw').element as HTMLInputElement).value).toBe('secrets')
  })

  it('registers once on a double tap', async () => {
    // The unanswered request keeps the first submission running, so the second tap surely meets
    // it; with a ready answer the first could already be over.
    site.hang(REG)
    const { wrapper: w, flush } = await open()
    await fill(w, { name: 'newbie', psw: 'secret', repsw: 'secret', email: 'new@example.com' })
    await submit(w)
    await submit(w)
    await flush()
    expect(postsTo(fake, REG)).toHaveLength(1)
  })
})
