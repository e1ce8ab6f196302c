/*
 * Runs `useFormConfig` against a scripted site and reads the requests it made, in order, from
 * `site.asked`. The page hook is replaced by one that only keeps its options, so a test plays a
 * showing of the page by calling `show`. Each page served carries a new number in its token and
 * key, which tells which reply the form has taken. Tests wait with `flushPromises` before they
 * look at the result, or await `reload` directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/app/store'
import { writableState } from '@/test/store'
import { getLogin } from '@/api/account'
import { getReplay } from '@/api/novel'
import type { Reply } from '@/api/request'
import { scriptSite, type ScriptedSite } from '@/test/site'
import type { UsePageOptions } from './usePage'
import { captchaImageUrl, emptyCaptchaBlock } from './captcha'
import { useFormConfig } from './useFormConfig'

/**
 * `vi.mock` is moved above the imports, so what its factory uses has to be created with
 * `vi.hoisted` to exist by then.
 */
const page = vi.hoisted(() => ({ options: null as UsePageOptions | null }))
vi.mock('./usePage', () => ({ usePage: (o: UsePageOptions) => void (page.options = o) }))
/**
 * Does nothing while no options were captured, so a test calling it relies on the form having
 * registered with the page hook.
 */
const show = () => page.options?.onShow?.()

const LOGIN = 'module/user/login.php'
const EXIT = 'module/user/exit.php'

let fake: FakePlatform
let site: ScriptedSite
let pages: number

/** The login page as the site serves it: each request a new token and captcha key. */
const loginPage = (over: Record<string, unknown> = {}) => () => {
  // Counts only the pages served through here: a refusal or a missing reply uses up no number. The
  // first page is T1 and S1, and `over` comes last so that it can replace any field.
  pages += 1
  return { code: 200, msg: '', data: { code_open: 1, code_type: 1, code: null, sid: `S${pages}`, token: `T${pages}`, wxapp: 1, qqapp: 0, ...over } }
}
const expired = { code: 500, msg: '登录已失效', data: null }

// The captured options and the page count live at module level, so they are reset here along with
// the store. Both paths get a working answer, which a test may replace before it creates the form.
beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  setActivePinia(createPinia())
  page.options = null
  pages = 0
  site.answer(LOGIN, loginPage())
  site.answer(EXIT, { code: 200, msg: '', data: null })
})

describe('form configuration', () => {
  it('loads at once and keeps the page\'s data, its token and its captcha block', async () => {
    const f = useFormConfig({ request: getLogin })
    // Read before anything is awaited: the request belongs to the creation of the form, not to a
    // later showing.
    expect(f.loading.value).toBe(true)
    await flushPromises()
    expect(f.loading.value).toBe(false)
    expect(f.loaded.value).toBe(true)
    expect(f.token.value).toBe('T1')
    expect(f.block.value).toMatchObject({ code_open: 1, code_type: 1, sid: 'S1' })
    expect(f.data.value).toMatchObject({ wxapp: 1, qqapp: 0 })
  })

  it('loads again on every later showing; the typed answer survives, and is sent only while a captcha is asked', async () => {
    const f = useFormConfig({ request: getLogin })
    await flushPromises()
    // The first showing goes with the load made at creation, so it sends nothing; the second one
    // below makes the second request.
    show()
    await flushPromises()
    expect(site.asked).toEqual([LOGIN])
    f.code.value = 'k7q2'
    expect(f.answer()).toBe('k7q2')

    // With `code_open` at 0 the typed text stays in `code`, but `answer` gives an empty string.
    site.answer(LOGIN, loginPage({ code_open: 0 }))
    show()
    await flushPromises()
    expect(site.asked).toEqual([LOGIN, LOGIN])
    expect(f.token.value).toBe('T2')
    expect(f.code.value).toBe('k7q2')
    expect(f.answer()).toBe('')
  })

  it('can be told to load only when it opens', async () => {
    useFormConfig({ request: getLogin, reloadOnShow: false })
    await flushPromises()
    // Null means the page hook was never called, so there is no showing that could load again.
    expect(page.options).toBeNull()
    expect(site.asked).toEqual([LOGIN])
  })

  it('takes the block from where the page keeps it, a block without captcha fields reading as none', async () => {
    site.answer('module/novel/replay.php', { code: 200, msg: '', data: { config: { token: 'R1' } } })
    // The captcha block sits one level down in this reply, under `config`, and `pick` points to
    // it. Only the token is present, so the other fields come out as in an empty block.
    const f = useFormConfig({ request: () => getReplay({ nid: 7 }), pick: (d) => d.config })
    await flushPromises()
    expect(f.block.value).toEqual({ ...emptyCaptchaBlock(), token: 'R1' })
  })

  it('on a 500 logs out locally and asks once more', async () => {
    const store = useAppStore()
    writableState(store).userData.token = 'old'
    const answers = [expired]
    // The first request takes the one expired reply; after that `shift` gives undefined and a
    // fresh page is served. That page is the first one counted, hence T1 below.
    site.answer(LOGIN, () => answers.shift() ?? loginPage()())
    const f = useFormConfig({ request: getLogin, logoutOn500: true })
    await flushPromises()
    expect(site.asked).toEqual([LOGIN, EXIT, LOGIN])
    expect(store.userData.token).toBeNull()
    // The repeated request must go out without the old token, so the local logout has to come
    // before it.
    expect(fake.log.requests.at(-1)?.headers.TOKEN).toBeUndefined()
    expect(f.loaded.value).toBe(true)
    expect(f.token.value).toBe('T1')
  })

  it('asks only once more when the page answers 500 again, and ends the load as failed', async () => {
    // A fixed answer this time, so the second attempt fails as well and would expose a loop.
    site.answer(LOGIN, expired)
    const f = useFormConfig({ request: getLogin, logoutOn500: true })
    await flushPromises()
    expect(site.asked).toEqual([LOGIN, EXIT, LOGIN])
    expect(f.loading.value).toBe(false)
    expect(f.failed.value).toBe(true)
    expect(f.message.value).toBe('登录已失效')
    // A retry is one more round, not a loop.
    await f.reload()
    expect(site.asked).toEqual([LOGIN, EXIT, LOGIN, LOGIN, EXIT, LOGIN])
  })

  it('asks once more even when the logout gets no reply', async () => {
    const answers = [expired]
    site.answer(LOGIN, () => answers.shift() ?? loginPage()())
    // The logout request fails, yet the form still goes on to its second attempt.
    site.fail(EXIT)
    const f = useFormConfig({ request: getLogin, logoutOn500: true })
    await flushPromises()
    expect(site.asked).toEqual([LOGIN, EXIT, LOGIN])
    expect(f.token.value).toBe('T1')
  })

  it('takes a 500 as a failed load where the form has nothing to do with the login', async () => {
    site.answer(LOGIN, expired)
    // The same expired reply without `logoutOn500`: no logout and no second request, just a failed
    // load.
    const f = useFormConfig({ request: getLogin })
    await flushPromises()
    expect(site.asked).toEqual([LOGIN])
    expect(f.failed.value).toBe(true)
  })

  it.each([
    ['no reply', () => site.fail(LOGIN), ''],
    ['a page that is not the envelope', () => site.answer(LOGIN, '<html>502 Bad Gateway</html>'), ''],
    ['a refusal without a block', () => site.answer(LOGIN, { code: 300, msg: '站点维护中', data: null }), '站点维护中'],
  ])('ends the loading state on %s, keeps the block in hand, and a retry loads it', async (_name, arrange, message) => {
    const f = useFormConfig({ request: getLogin })
    await flushPromises()
    // Arranged after a good first load, so that there is a block to keep: T1 must outlast the
    // failure. `reload` reports the failure as false instead of rejecting.
    arrange()
    expect(await f.reload()).toBe(false)
    expect(f.loading.value).toBe(false)
    expect(f.failed.value).toBe(true)
    expect(f.message.value).toBe(message)
    expect(f.token.value).toBe('T1')

    site.answer(LOGIN, loginPage())
    expect(await f.reload()).toBe(true)
    expect(f.failed.value).toBe(false)
    // The failed attempt served no numbered page, so the retry gets T2.
    expect(f.token.value).toBe('T2')
  })

  it('a first load without reply leaves no loading state and nothing loaded', async () => {
    site.fail(LOGIN)
    const f = useFormConfig({ request: getLogin })
    await flushPromises()
    expect({ loading: f.loading.value, loaded: f.loaded.value, failed: f.failed.value }).toEqual({ loading: false, loaded: false, failed: true })
  })

  it('takes only the later of two loads asked for in a row', async () => {
    let first: (r: Reply<unknown>) => void = () => {}
    // Creation takes the first promise, which stays open, and `reload` takes the second, which is
    // already resolved. A third request would be rejected.
    const replies: Array<Promise<Reply<unknown>>> = [
      new Promise((r) => (first = r)),
      Promise.resolve({ code: 200, msg: '', data: { sid: 'S2', token: 'T2' } }),
    ]
    const f = useFormConfig({ request: () => replies.shift() ?? Promise.reject(new Error('net')), reloadOnShow: false })
    await f.reload()
    expect(f.loading.value).toBe(false)
    // The older reply arrives last. Taking it would put T1 over the newer T2.
    first({ code: 200, msg: '', data: { sid: 'S1', token: 'T1' } })
    await flushPromises()
    expect(f.token.value).toBe('T2')
  })
})

describe('captcha picture', () => {
  it('is addressed by the block\'s key and the time', () => {
    // The time is passed in, so the result is a fixed text that can be compared whole.
    expect(captchaImageUrl(12, 1700000000000, 'https://site.test/')).toBe('https://site.test/orvex/inc/imgcode.php?session_id=12&time=1700000000000')
  })
})
