import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/app/store'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { formPages, postsTo } from '@/test/forms'
import { writableState } from '@/test/store'
import EditPswScreen from './EditPswScreen.vue'

const PAGE = 'module/user/uppsw.php'
const CHANGE = 'orvex/action/index.php?action=user.uppsw'
const EXIT = 'module/user/exit.php'

let fake: FakePlatform
let site: ScriptedSite

const open = () => mountScreen(EditPswScreen, 'user/editpsw', {}, { token: 'tok-own' })
const input = (w: VueWrapper, id: string) => w.get(`[data-testid="editpsw-${id}"] input`)
const submit = (w: VueWrapper) => w.get('[data-testid="editpsw-submit"]').trigger('click')
const messages = (w: VueWrapper) =>
  Object.fromEntries(
    ['old', 'new', 'renew'].flatMap((f) => {
      const m = w.find(`[data-testid="editpsw-${f}"] [data-testid="field-message"]`)
      return m.exists() ? [[f, m.text()]] : []
    }),
  )

async function fill(w: VueWrapper, values: Partial<Record<'old' | 'new' | 'renew', string>>): Promise<void> {
  for (const [f, text] of Object.entries(values)) await input(w, f).setValue(text)
}

beforeEach(() => {
  fake = platform() as FakePlatform
  fake.storedToken = 'tok-own'
  site = scriptSite(fake)
  site.answer(PAGE, formPages().page)
  site.answer(EXIT, { code: 200, msg: '', data: null })
})

describe('changing the password', () => {
  it.each([
    ['nothing typed', {}, { old: '旧密码不能为空', new: '新密码不能为空', renew: '重复新密码不能为空' }],
    ['no repeated password', { old: 'old-secret', new: 'new-secret' }, { renew: '重复新密码不能为空' }],
  ])('with %s shows the messages at their fields and sends nothing', async (_name, typed, shown) => {
    const { wrapper: w, flush } = await open()
    await fill(w, typed)
    await submit(w)
    await flush()
    expect(messages(w)).toEqual(shown)
    expect(postsTo(fake, CHANGE)).toEqual([])
  })

  it('sends the form and, once the dialog is closed, logs out quietly and goes back', async () => {
    site.answer(CHANGE, { code: 200, msg: '密码修改成功，请重新登录', data: null })
    let atDialog: unknown[] = []
    fake.modalAnswer = () => {
      atDialog = [useAppStore().userData.token, site.asked.includes(EXIT), [...fake.log.navigation]]
      return true
    }
    const { wrapper: w, flush } = await open()
    await w.get('[data-testid="captcha-input"]').setValue('k7q2')
    await fill(w, { old: 'old-secret', new: 'new-secret', renew: 'new-secret' })
    await submit(w)
    await flush()
    expect(postsTo(fake, CHANGE)).toEqual([{ oldpsw: 'old-secret', form_token: 'T1', code: 'k7q2', newpsw: 'new-secret', renewpsw: 'new-secret' }])
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '密码修改成功，请重新登录', showCancel: false }])
    expect(atDialog).toEqual(['tok-own', false, []])
    expect(site.asked).toContain(EXIT)
    expect(useAppStore().userData.token).toBeNull()
    expect(fake.storedToken).toBeNull()
    expect(fake.log.toasts).toEqual([])
    expect(fake.log.navigation).toEqual([{ op: 'back', url: '1' }])
  })

  it('on a refusal shows the reason in the dialog, stays with what was typed and sends a fresh token next', async () => {
    site.answer(CHANGE, { code: 0, msg: '旧密码错误', data: null })
    const { wrapper: w, flush } = await open()
    await fill(w, { old: 'wrong', new: 'new-secret', renew: 'new-secret' })
    await submit(w)
    await flush()
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '旧密码错误', showCancel: false }])
    expect(useAppStore().userData.token).toBe('tok-own')
    expect(fake.log.navigation).toEqual([])
    expect((input(w, 'old').element as HTMLInputElement).value).toBe('wrong')
    await submit(w)
    await flush()
    expect(postsTo(fake, CHANGE).map((p) => p.form_token)).toEqual(['T1', 'T2'])
  })

  it('on a 500 from the form page logs out locally and asks once more', async () => {
    const answers: unknown[] = [{ code: 500, msg: '登录已失效', data: null }]
    const pages = formPages()
    site.answer(PAGE, () => answers.shift() ?? pages.page())
    const { covered } = await open()
    expect(site.asked).toEqual([PAGE, EXIT, PAGE])
    expect(useAppStore().userData.token).toBeNull()
    expect(covered()).toBe(false)
  })

  it('changes once on a double tap', async () => {
    site.hang(CHANGE)
    const { wrapper: w, flush } = await open()
    await fill(w, { old: 'old-secret', new: 'new-secret', renew: 'new-secret' })
    await submit(w)
    await submit(w)
    await flush()
    expect(postsTo(fake, CHANGE)).toHaveLength(1)
  })

  it('after a post without reply stays logged in, says nothing and may send again', async () => {
    site.fail(CHANGE)
    const { wrapper: w, flush } = await open()
    await fill(w, { old: 'old-secret', new: 'new-secret', renew: 'new-secret' })
    await submit(w)
    await flush()
    expect(w.get('[data-testid="editpsw-submit"]').attributes('disabled')).toBeUndefined()
    expect(useAppStore().userData.token).toBe('tok-own')
    expect(fake.log.modals).toEqual([])
    expect(fake.log.navigation).toEqual([])
  })
})

describe('opened while logged out', () => {
  it('offers "去登录" for the site\'s "log in first", and shows the form once a login is in', async () => {
    fake.storedToken = null
    const pages = formPages()
    site.answer(PAGE, () => (useAppStore().userData.token ? pages.page() : { code: 300, msg: '请先登录', data: null }))
    const { wrapper: w, flush } = await mountScreen(EditPswScreen, 'user/editpsw')
    expect(w.get('[data-testid="screen-failure"]').text()).toContain('请先登录')
    expect(w.find('[data-testid="screen-retry"]').exists()).toBe(false)
    await w.get('[data-testid="screen-login"]').trigger('click')
    expect(fake.log.navigation).toEqual([{ op: 'push', url: 'user/login' }])

    writableState(useAppStore()).userData.token = 'tok-new'
    await flush()
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
    expect(w.find('[data-testid="editpsw-old"] input').exists()).toBe(true)
  })
})
