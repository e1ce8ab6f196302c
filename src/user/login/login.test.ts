/*
 * Drives the login screen through password and external login, with the site's form page, login
 * posts, logout and user record scripted. The form page comes first: it supplies the token that a
 * post must carry, the captcha switch and the providers on offer. A post then ends in a kept token
 * and a navigation, in a toast, or in silence when no reply came. The tests read those ends from
 * the fake platform's logs and from the store. beforeEach scripts a working form page, logout and
 * user record; the login posts are left to each test that needs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { ExternalAuthResult, ExternalLoginProvider } from '@/platform'
import { useAppStore } from '@/app/store'
import { openLoginToReturn } from '@/app/navigation'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { formPages, postsTo, type FormPages } from '@/test/forms'
import LoginScreen from './LoginScreen.vue'
import { offeredProviders } from './providers'

const PAGE = 'module/user/login.php'
const LOGIN = 'orvex/action/index.php?action=user.login'
const APILOGIN = 'orvex/action/index.php?action=user.apilogin'
const EXIT = 'module/user/exit.php'
const HOME = 'module/user/home.php'

let fake: FakePlatform
let site: ScriptedSite
let pages: FormPages

const open = () => mountScreen(LoginScreen, 'user/login')
/**
 * The test id sits on the field around the input, so the input is looked up inside it.
 */
const input = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"] input`)
const button = (w: VueWrapper) => w.get('[data-testid="login-submit"]')
const enabled = (w: VueWrapper) => button(w).attributes('disabled') === undefined

async function fill(w: VueWrapper, name: string, psw: string): Promise<void> {
  await input(w, 'login-name').setValue(name)
  await input(w, 'login-psw').setValue(psw)
}

/** The provider answers as `auth` says: a record, or null for a failure or a cancellation. */
function provider(auth: (p: ExternalLoginProvider) => ExternalAuthResult | null) {
  // A spy, returned to the test so that it can check which provider was asked and how often.
  const login = vi.fn(async (p: ExternalLoginProvider) => auth(p))
  fake.externalLogin = { providers: async () => ['weixin', 'qq'], login }
  return login
}

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  // Each request for the form page gets the next token, T1 and then T2, so the token in a post
  // tells which page it was filled from. The function itself is handed to the site below, not one
  // page made in advance.
  pages = formPages({ wxapp: 1, qqapp: 1 })
  site.answer(PAGE, pages.page)
  site.answer(EXIT, { code: 200, msg: '', data: null })
  // The user record is asked for after a login, so it needs an answer even in tests that do not
  // look at it.
  site.answer(HOME, { code: 200, msg: '', data: { info: { nickname: '读者', head: null }, msg: { sum: 0, new: 0, read: 0 } } })
})

describe('password login', () => {
  it('keeps its cover up while the form page has not come', async () => {
    site.hang(PAGE)
    const { covered } = await open()
    expect(covered()).toBe(true)
  })

  it.each([
    ['', '', false],
    ['reader', '', false],
    ['', 'secret', false],
    ['reader', 'secret', true],
  ])('with account "%s" and password "%s" the button is enabled: %s', async (name, psw, on) => {
    const { wrapper: w, covered } = await open()
    expect(covered()).toBe(false)
    await fill(w, name, psw)
    expect(enabled(w)).toBe(on)
  })

  it('switches the button off again when a field is emptied, and checks a blank account at its field', async () => {
    const { wrapper: w } = await open()
    await fill(w, 'reader', 'secret')
    await input(w, 'login-psw').setValue('')
    expect(enabled(w)).toBe(false)
    // Two spaces count as filled in for the button, so the click goes through; the check made on
    // submitting then stops the post.
    await fill(w, '  ', 'secret')
    await button(w).trigger('click')
    expect(w.get('[data-testid="login-name"] [data-testid="field-message"]').text()).toBe('请输入用户账号')
    expect(postsTo(fake, LOGIN)).toEqual([])
  })

  it.each([
    ['a captcha', 1, true, 'k7q2'],
    ['no captcha', 0, false, ''],
  ])('with %s (code_open %s) the row shows: %s, and "code" is sent as "%s"', async (_name, codeOpen, rowShown, sentCode) => {
    // A new set of pages counts from the start again, hence T1 in the post below.
    pages = formPages({ code_open: codeOpen })
    site.answer(PAGE, pages.page)
    // The post is all that matters here; left hanging, it leads to no navigation and no new form
    // page.
    site.hang(LOGIN)
    const { wrapper: w } = await open()
    expect(w.find('[data-testid="captcha-row"]').exists()).toBe(rowShown)
    if (rowShown) await w.get('[data-testid="captcha-input"]').setValue('k7q2')
    await fill(w, 'reader', 'secret')
    await button(w).trigger('click')
    // `code` is sent without a captcha too, as an empty string, and the numbers travel as text.
    expect(postsTo(fake, LOGIN)).toEqual([{ name: 'reader', psw: 'secret', form_token: 'T1', code: sentCode, remember: '1', time: '2592000' }])
  })

  it('on a 500 from the form page logs out locally and asks once more', async () => {
    // A queue of one: the first request takes the 500, and later ones find it empty and get a real
    // form page.
    const answers: unknown[] = [{ code: 500, msg: '登录已失效', data: null }]
    site.answer(PAGE, () => answers.shift() ?? pages.page())
    const { wrapper: w, fake: f } = await open()
    expect(site.asked).toEqual([PAGE, EXIT, PAGE])
    expect(useAppStore().userData.token).toBeNull()
    expect(f.storedToken).toBeNull()
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
  })

  it('asks only once more when the page answers 500 again, and shows the failure with 重试', async () => {
    site.answer(PAGE, { code: 500, msg: '登录已失效', data: null })
    const { wrapper: w, flush } = await open()
    // The page answers 500 every time here, so without a limit the logout and the repeat would go
    // round for ever. The second 500 ends the load as a failure.
    expect(site.asked).toEqual([PAGE, EXIT, PAGE])
    expect(w.get('[data-testid="screen-failure"]').text()).toContain('登录已失效')
    site.answer(PAGE, pages.page)
    await w.get('[data-testid="screen-retry"]').trigger('click')
    await flush()
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
    expect(w.find('[data-testid="login-submit"]').exists()).toBe(true)
  })

  it('asks for the form page again each time it is shown, keeping what was typed', async () => {
    site.hang(LOGIN)
    const { wrapper: w, show } = await open()
    await fill(w, 'reader', 'secret')
    // The second showing replaces the token but not the fields, so the post carries the typed name
    // and password with T2.
    await show()
    expect(site.asked).toEqual([PAGE, PAGE])
    await button(w).trigger('click')
    expect(postsTo(fake, LOGIN)[0]).toMatchObject({ name: 'reader', psw: 'secret', form_token: 'T2' })
  })

  it('on a refusal shows the reason in a toast, keeps the form and sends a fresh token next time', async () => {
    const answers: unknown[] = [{ code: 0, msg: '密码错误', data: null }]
    // The first post is refused and the next accepted, with the token the site gives out.
    site.answer(LOGIN, () => answers.shift() ?? { code: 200, msg: '', data: { user_account: 'tok-1' } })
    const { wrapper: w, flush } = await open()
    await fill(w, 'reader', 'wrong')
    await button(w).trigger('click')
    await flush()
    expect(fake.log.toasts).toEqual([{ text: '密码错误', icon: 'none' }])
    expect(fake.log.navigation).toEqual([])
    expect((input(w, 'login-psw').element as HTMLInputElement).value).toBe('wrong')
    await button(w).trigger('click')
    await flush()
    // T1 went with the refused post. T2 shows that a new form page was fetched between the two
    // taps.
    expect(postsTo(fake, LOGIN).map((p) => p.form_token)).toEqual(['T1', 'T2'])
  })

  it('on success keeps the token and switches to the user centre without waiting for the user record', async () => {
    site.answer(LOGIN, { code: 200, msg: '登录成功', data: { user_account: 'tok-1' } })
    // The record never arrives, so a screen that waited for it before navigating would fail this
    // test. The last check shows that it was asked for all the same.
    site.hang(HOME)
    const { wrapper: w, flush } = await open()
    await fill(w, 'reader', 'secret')
    await button(w).trigger('click')
    await flush()
    expect(useAppStore().userData.token).toBe('tok-1')
    // The token is kept twice: in the store for the running app and in the platform's storage.
    expect(fake.storedToken).toBe('tok-1')
    expect(fake.log.navigation).toEqual([{ op: 'switchTab', url: 'user/home' }])
    expect(site.asked).toContain(HOME)
  })

  it('opened by a screen that wants a login, goes back to it on success; the next login screen leads on to the user centre', async () => {
    site.answer(LOGIN, { code: 200, msg: '登录成功', data: { user_account: 'tok-1' } })
    // Notes that the next successful login goes back, and pushes the login screen. The fake only
    // logs the push, so the test mounts the screen itself.
    openLoginToReturn()
    const first = await open()
    await fill(first.wrapper, 'reader', 'secret')
    await button(first.wrapper).trigger('click')
    await first.flush()
    expect(useAppStore().userData.token).toBe('tok-1')
    expect(fake.log.navigation).toEqual([
      { op: 'push', url: 'user/login' },
      { op: 'back', url: '1' },
    ])
    first.wrapper.unmount()

    // Emptied in place, so that what follows shows the second login alone.
    fake.log.navigation.length = 0
    site.answer(LOGIN, { code: 200, msg: '登录成功', data: { user_account: 'tok-2' } })
    const second = await open()
    await fill(second.wrapper, 'reader', 'secret')
    await button(second.wrapper).trigger('click')
    await second.flush()
    // The wish to return was used up by the first login; left standing, it would send this reader
    // back instead of to the user centre.
    expect(fake.log.navigation).toEqual([{ op: 'switchTab', url: 'user/home' }])
  })

  it('posts once on a double tap, keeping the button off while the post is under way', async () => {
    site.hang(LOGIN)
    const { wrapper: w, flush } = await open()
    await fill(w, 'reader', 'secret')
    await button(w).trigger('click')
    // Tapped again before the hanging post can settle, while the first tap still holds the form.
    await button(w).trigger('click')
    await flush()
    expect(postsTo(fake, LOGIN)).toHaveLength(1)
    expect(enabled(w)).toBe(false)
  })

  it('after a post without reply says nothing and lets the reader try again', async () => {
    site.fail(LOGIN)
    const { wrapper: w, flush } = await open()
    await fill(w, 'reader', 'secret')
    await button(w).trigger('click')
    await flush()
    expect(fake.log.toasts).toEqual([])
    expect(fake.log.navigation).toEqual([])
    // The lock must be released when the post fails as well, or the button would stay off until
    // the screen was opened anew.
    expect(enabled(w)).toBe(true)
  })

  it('opens recovery and registration from its links', async () => {
    const { wrapper: w } = await open()
    await w.get('[data-testid="login-getpsw"]').trigger('click')
    await w.get('[data-testid="login-reg"]').trigger('click')
    expect(fake.log.navigation).toEqual([
      { op: 'push', url: 'user/getpsw' },
      { op: 'push', url: 'user/reg' },
    ])
  })
})

describe('external login', () => {
  // The switches come as numbers or as text. '0' must count as off although a non-empty string is
  // truthy in JavaScript, '2' counts as on, and a missing switch or page offers nothing.
  it.each([
    [{ wxapp: 1, qqapp: 1 }, ['weixin', 'qq']],
    [{ wxapp: '1', qqapp: 0 }, ['weixin']],
    [{ wxapp: '0', qqapp: '2' }, ['qq']],
    [{ wxapp: 0, qqapp: 0 }, []],
    [{}, []],
    [null, []],
  ])('a form page with %j offers %j', (page, offered) => {
    expect(offeredProviders(page).map((p) => p.provider)).toEqual(offered)
  })

  it('shows the divider even with no provider, and no button before the form page has come', async () => {
    site.answer(PAGE, formPages({ wxapp: 0, qqapp: 0 }).page)
    const { wrapper: w } = await open()
    expect(w.text()).toContain('第三方账号登录')
    expect(w.find('[data-testid="login-weixin"]').exists()).toBe(false)
    expect(w.find('[data-testid="login-qq"]').exists()).toBe(false)
  })

  it('sends the provider\'s answer as JSON with its api name; a bound account goes to the user centre', async () => {
    const login = provider(() => ({ openid: 'o-1', access_token: 'a' }))
    // The token lies one level deeper here than in the password login's reply: under `user`, not
    // directly in `data`.
    site.answer(APILOGIN, { code: 200, msg: '', data: { user: { user_account: 'tok-qq' } } })
    const { wrapper: w, flush } = await open()
    await w.get('[data-testid="login-qq"]').trigger('click')
    await flush()
    expect(login).toHaveBeenCalledWith('qq')
    // The provider's record is sent whole as one JSON string. The two api names are spelt
    // differently, qqapplogin but wxapp_login, and must match the site's letter for letter.
    expect(postsTo(fake, APILOGIN)).toEqual([{ auth: '{"openid":"o-1","access_token":"a"}', api: 'qqapplogin' }])
    expect(useAppStore().userData.token).toBe('tok-qq')
    expect(fake.log.navigation).toEqual([{ op: 'switchTab', url: 'user/home' }])
  })

  it('an account the site does not know replaces the login screen with the binding screen', async () => {
    provider(() => ({ openid: 'o-2', access_token: 'a' }))
    // No `user` but an `apiuser`: the site has accepted the provider's answer but has no account
    // bound to it.
    site.answer(APILOGIN, { code: 200, msg: '', data: { apiuser: 'wx:o-2&x=1' } })
    const { wrapper: w, flush } = await open()
    await w.get('[data-testid="login-weixin"]').trigger('click')
    await flush()
    expect(postsTo(fake, APILOGIN)[0]?.api).toBe('wxapp_login')
    // The id is percent-encoded, since a bare & would cut it off at wx:o-2 and make x a parameter
    // of its own. Replacing the login screen keeps it out of the way back.
    expect(fake.log.navigation).toEqual([{ op: 'replace', url: 'user/binuser?id=wx%3Ao-2%26x%3D1' }])
    expect(useAppStore().userData.token).toBeNull()
  })

  it('says nothing and sends nothing when the provider fails or the reader cancels', async () => {
    provider(() => null)
    const { wrapper: w, flush } = await open()
    await w.get('[data-testid="login-weixin"]').trigger('click')
    // A provider may also throw instead of answering null; both must end without a post or a
    // toast.
    fake.externalLogin.login = async () => {
      throw new Error('provider unavailable')
    }
    await w.get('[data-testid="login-qq"]').trigger('click')
    await flush()
    expect(postsTo(fake, APILOGIN)).toEqual([])
    expect(fake.log.toasts).toEqual([])
    expect(fake.log.navigation).toEqual([])
  })

  // The site's own message wins where there is one; a refusal without words gets the screen's
  // general line.
  it.each([
    ['', '未开通的登陆方式'],
    ['QQ登录维护中', 'QQ登录维护中'],
  ])('a refusal with message "%s" shows "%s"', async (msg, shown) => {
    provider(() => ({ openid: 'o-3', access_token: 'a' }))
    site.answer(APILOGIN, { code: 0, msg, data: null })
    const { wrapper: w, flush } = await open()
    await w.get('[data-testid="login-qq"]').trigger('click')
    await flush()
    expect(fake.log.toasts).toEqual([{ text: shown, icon: 'none' }])
    expect(fake.log.navigation).toEqual([])
  })

  it('asks the provider once on a double tap', async () => {
    const login = provider(() => ({ openid: 'o-4', access_token: 'a' }))
    site.hang(APILOGIN)
    const { wrapper: w, flush } = await open()
    await w.get('[data-testid="login-weixin"]').trigger('click')
    // The other provider's button on purpose: both share one lock, so a login under way with one
    // blocks the other too.
    await w.get('[data-testid="login-qq"]').trigger('click')
    await flush()
    expect(login).toHaveBeenCalledTimes(1)
    expect(postsTo(fake, APILOGIN)).toHaveLength(1)
  })
})
