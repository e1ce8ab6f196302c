/*
 * Mounts the binding screen against the fake platform and a scripted site, and follows both roads
 * from the typed fields to what is posted, stored and navigated to. Replies are scripted by path,
 * and the screen is driven through its tabs, carousel events and buttons. Outcomes are read from
 * the DOM, the store and the fake's log.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/app/store'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { CarouselStub, mountScreen } from '@/test/screen'
import { postsTo } from '@/test/forms'
import BinuserScreen from './BinuserScreen.vue'

const LOGIN = 'orvex/action/index.php?action=user.login'
const REG = 'orvex/action/index.php?action=user.reg'
const HOME = 'module/user/home.php'
/**
 * Holds characters that have a meaning in a URL. Decoding it a second time would fail on the bare
 * "%" at the end, so a value that arrives intact was not decoded twice.
 */
const APIUSER = 'wx:o-2&x=1 50%'

let fake: FakePlatform
let site: ScriptedSite

const open = () => mountScreen(BinuserScreen, 'user/binuser', { id: APIUSER })
/**
 * Both panes use the ids bind-name and bind-psw, so a lookup has to name its pane.
 */
const field = (w: VueWrapper, pane: number, id: string) => w.get(`[data-testid="bind-pane-${pane}"] [data-testid="${id}"] input`)
const value = (w: VueWrapper, pane: number, id: string) => (field(w, pane, id).element as HTMLInputElement).value
const submit = (w: VueWrapper, pane: number) => w.get(`[data-testid="bind-submit-${pane}"]`).trigger('click')

async function fill(w: VueWrapper, pane: number, values: Record<string, string>): Promise<void> {
  for (const [id, text] of Object.entries(values)) await field(w, pane, id).setValue(text)
}

// The hook in the test setup installs a new platform first, so `platform()` here returns this
// test's own fake.
beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  // Without a reply scripted here, a request for this path would get the 404 of scriptSite.
  site.answer(HOME, { code: 200, msg: '', data: { info: { nickname: '读者', head: null }, msg: { sum: 0, new: 0, read: 0 } } })
})

describe('binding an external account', () => {
  it.each([
    ['logging in to an existing account', 0, LOGIN, { 'bind-name': 'reader', 'bind-psw': 'secret' }, { name: 'reader', psw: 'secret', time: '2592000', remember: '1', apiuser: APIUSER }],
    [
      'registering a new account',
      1,
      REG,
      { 'bind-name': 'newbie', 'bind-psw': 'secret', 'bind-repsw': 'secret' },
      { name: 'newbie', psw: 'secret', repsw: 'secret', time: '2592000', remember: '1', apiuser: APIUSER },
    ],
  ])('by %s sends the external account decoded once, no token or captcha, and enters the user centre', async (_road, pane, path, typed, sent) => {
    site.answer(path, { code: 200, msg: '', data: { user_account: 'tok-b' } })
    const { wrapper: w, flush } = await open()
    expect(w.findComponent(CarouselStub).exists()).toBe(true)
    // The swipe has to precede the typing, because a change of pane empties account and password.
    if (pane === 1) w.findComponent(CarouselStub).vm.$emit('slideChange', { activeIndex: 1 })
    await fill(w, pane, typed)
    await submit(w, pane)
    await flush()
    // The comparison is exact, so a second post or an extra field fails it. Numbers such as
    // `remember: 1` arrive as text.
    expect(postsTo(fake, path)).toEqual([sent])
    expect(useAppStore().userData.token).toBe('tok-b')
    expect(fake.log.navigation).toEqual([{ op: 'switchTab', url: 'user/home' }])
  })

  it('empties account and password on a change of pane, by swipe or by tab, and keeps the repeated password', async () => {
    const { wrapper: w } = await open()
    await w.get('[data-testid="bind-tab-1"]').trigger('click')
    await fill(w, 1, { 'bind-name': 'newbie', 'bind-psw': 'secret', 'bind-repsw': 'again' })
    w.findComponent(CarouselStub).vm.$emit('slideChange', { activeIndex: 0 })
    // `$emit` gives nothing to await, unlike trigger and setValue, so the DOM is read only after
    // Vue's next update.
    await rendered(w)
    expect([value(w, 0, 'bind-name'), value(w, 0, 'bind-psw')]).toEqual(['', ''])
    expect(w.get('[data-testid="bind-tab-0"]').attributes('aria-selected')).toBe('true')
    await fill(w, 0, { 'bind-name': 'reader', 'bind-psw': 'secret' })
    await w.get('[data-testid="bind-tab-1"]').trigger('click')
    // "again" has outlived two changes of pane, since setPane clears only name and psw.
    expect([value(w, 1, 'bind-name'), value(w, 1, 'bind-psw'), value(w, 1, 'bind-repsw')]).toEqual(['', '', 'again'])
  })

  it('checks the shown pane\'s fields at their places and sends nothing while one fails', async () => {
    const { wrapper: w } = await open()
    await submit(w, 0)
    expect(w.findAll('[data-testid="bind-pane-0"] [data-testid="field-message"]').map((m) => m.text())).toEqual(['请输入用户账号', '请输入用户密码'])
    await w.get('[data-testid="bind-tab-1"]').trigger('click')
    // The fields are still empty; the messages go because setPane resets `checked`.
    expect(w.findAll('[data-testid="field-message"]')).toHaveLength(0)
    // bind-repsw is left out, so only its rule fails; that rule applies while the registration
    // pane is shown.
    await fill(w, 1, { 'bind-name': 'newbie', 'bind-psw': 'secret' })
    await submit(w, 1)
    expect(w.get('[data-testid="bind-pane-1"] [data-testid="bind-repsw"] [data-testid="field-message"]').text()).toBe('请再次输入用户密码')
    expect(fake.log.requests).toEqual([])
  })

  it('shows a refusal in a toast and keeps what was typed', async () => {
    site.answer(LOGIN, { code: 0, msg: '密码错误', data: null })
    const { wrapper: w, flush } = await open()
    await fill(w, 0, { 'bind-name': 'reader', 'bind-psw': 'wrong' })
    await submit(w, 0)
    await flush()
    expect(fake.log.toasts).toEqual([{ text: '密码错误', icon: 'none' }])
    expect(fake.log.navigation).toEqual([])
    expect(value(w, 0, 'bind-psw')).toBe('wrong')
  })

  it('binds once on a double tap', async () => {
    // The first post never settles, so the second tap falls while it is under way and the button
    // can still be seen disabled at the end.
    site.hang(LOGIN)
    const { wrapper: w, flush } = await open()
    await fill(w, 0, { 'bind-name': 'reader', 'bind-psw': 'secret' })
    await submit(w, 0)
    await submit(w, 0)
    await flush()
    expect(postsTo(fake, LOGIN)).toHaveLength(1)
    expect(w.get('[data-testid="bind-submit-0"]').attributes('disabled')).toBeDefined()
  })
})

async function rendered(w: VueWrapper): Promise<void> {
  await w.vm.$nextTick()
}
