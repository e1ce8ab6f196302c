/*
 * Drives the mounted approval screen with a scripted site, a fake platform and a fake clock.
 * Opening the screen puts a nickname in the store and passes the scanned code and, unless told
 * otherwise, a login token; the tests then tap approve, flush, and read the logs of posts, toasts
 * and navigation. The reply has to be flushed before the clock is moved, because the closing timer
 * is set once the site has accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { writableState } from '@/test/store'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { postsTo } from '@/test/forms'
import SaoLoginScreen from './SaoLoginScreen.vue'
import { CLOSE_DELAY_MS } from './useSaoLogin'

const APPROVE = 'plugin.php?m=appad&c=index&a=saologin'

let fake: FakePlatform
let site: ScriptedSite

/** Opened with the scanned code, by a reader logged in with `token` (none for null). */
const open = (token: string | null = 'own-token') => {
  writableState().userData.info = { head: null, nickname: '书友甲' }
  return mountScreen(SaoLoginScreen, 'user/saologin', { token: 'qr-code-1' }, token === null ? {} : { token })
}
const approve = (w: VueWrapper) => w.get('[data-testid="sao-approve"]').trigger('click')

beforeEach(() => {
  // Just these two functions are faked, the ones the delayed close uses, so other timing functions
  // keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = platform() as FakePlatform
  site = scriptSite(fake)
})
afterEach(() => vi.useRealTimers())

describe('approving a QR login', () => {
  it('sends the code with the reader\'s own token as "account" and the nickname; on success closes a second later', async () => {
    site.answer(APPROVE, { code: 200, msg: '', data: null })
    const { wrapper: w, flush } = await open()
    await approve(w)
    await flush()
    expect(postsTo(fake, APPROVE)).toEqual([{ token: 'qr-code-1', account: 'own-token', nickname: '书友甲' }])
    expect(fake.log.toasts).toEqual([{ text: '登陆成功!', icon: 'success' }])
    // Stepping 999 ms and then 1 ms more pins the delay from both sides.
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1)
    expect(fake.log.navigation).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.log.navigation).toEqual([{ op: 'back', url: '1' }])
  })

  it.each([
    ['a refusal with its own message', { code: 0, msg: '二维码已过期', data: null }],
    ['a refusal without a message', { code: 500, msg: '', data: null }],
    ['a page that is not the envelope', '<html>502</html>'],
  ])('reads "网络开小差了！" for %s and stays', async (_name, body) => {
    site.answer(APPROVE, body)
    const { wrapper: w, flush } = await open()
    await approve(w)
    await flush()
    // Fires any closing timer a refusal might have left, so the empty navigation log means that
    // none was set.
    vi.runAllTimers()
    expect(fake.log.toasts).toEqual([{ text: '网络开小差了！', icon: 'none' }])
    expect(fake.log.navigation).toEqual([])
  })

  it('says nothing without a reply and can be sent again', async () => {
    site.fail(APPROVE)
    const { wrapper: w, flush } = await open()
    await approve(w)
    await flush()
    expect(fake.log.toasts).toEqual([])
    // The failed request ended in the catch and the finally cleared busy, so this tap goes out as
    // a second post.
    await approve(w)
    await flush()
    expect(postsTo(fake, APPROVE)).toHaveLength(2)
  })

  it('sends once on a double tap, and not again once approved', async () => {
    site.hang(APPROVE)
    const { wrapper: w, flush } = await open()
    await approve(w)
    await approve(w)
    await flush()
    expect(postsTo(fake, APPROVE)).toHaveLength(1)

    site.answer(APPROVE, { code: 200, msg: '', data: null })
    const second = await open()
    await approve(second.wrapper)
    await flush()
    await approve(second.wrapper)
    await flush()
    // One post from the first screen, still hanging, and one from the second, which has its own
    // single-flight guard; the tap after approval adds none.
    expect(postsTo(fake, APPROVE)).toHaveLength(2)
    expect(second.wrapper.get('[data-testid="sao-approve"]').attributes('disabled')).toBeDefined()
  })

  it('does not go back for a reader who has already left the screen', async () => {
    site.answer(APPROVE, { code: 200, msg: '', data: null })
    const { wrapper: w, flush } = await open()
    await approve(w)
    await flush()
    w.unmount()
    // Unmounting disposes the composable's scope, which clears the timer; without that, this line
    // would run it and go back.
    vi.runAllTimers()
    expect(fake.log.navigation).toEqual([])
  })

  it('lends no login it does not hold', async () => {
    const { wrapper: w, flush } = await open(null)
    await approve(w)
    await flush()
    expect(fake.log.requests).toEqual([])
    expect(fake.log.toasts).toEqual([{ text: '您还未登录，不能使用扫码登陆', icon: 'none' }])
  })
})
