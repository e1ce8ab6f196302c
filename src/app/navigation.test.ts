/*
 * Runs the navigation helpers against the fake platform and compares what its logs record: pushes,
 * tab switches, toasts and addresses opened outside the app. A case sets its login state through
 * `begin`, calls one helper, then reads the logs. Fake timers surround each test, so the delayed
 * jump to the login screen is stepped through instead of waited for. The logs are compared whole,
 * so a surplus entry fails a case just as a missing one does, and each case counts on them being
 * empty when it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { primeToken, useAppStore } from './store'
import { http, isAuthor, openUrl, openUserInfo, saoCode } from './navigation'
import { scriptSite } from '@/test/site'

let fake: FakePlatform

/**
 * Sets the token before the new Pinia and its store exist, so the login gate in `http` sees this
 * case's login state and none left by an earlier case. `fake` is assigned here because `nav` and
 * `toasts` read it when they are called.
 */
function begin(token: string | null) {
  fake = platform() as FakePlatform
  primeToken(token)
  setActivePinia(createPinia())
  return useAppStore()
}

/**
 * Keeps the operation in front of the path, so a push and a tab switch to the same screen compare
 * as different.
 */
const nav = () => fake.log.navigation.map((n) => `${n.op} ${n.url}`)
const toasts = () => fake.log.toasts.map((t) => t.text)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('http', () => {
  // Rows may leave out trailing arguments to exercise the defaults: the second passes only a path,
  // so mode 1 without a gate applies and it pushes although the token is null.
  it.each<[string, string | null, Parameters<typeof http>, string[], string[], string[]]>([
    // name, token, args, navigation at once, toasts, navigation after 800 ms
    ['empty path', 'tok', ['', 1, true, true, true], [], [], []],
    ['push without gate', null, ['novel/info?tid=1&nid=2'], ['push novel/info?tid=1&nid=2'], [], []],
    ['gate passed with a token', 'tok', ['user/pay', 1, true, true, true], ['push user/pay'], [], []],
    ['gate, toast and go to login', null, ['user/pay', 1, true, true, true], [], ['请先登录！'], ['push user/login']],
    ['gate and toast without go to login stays', null, ['user/pay', 1, true, true, false], [], ['请先登录！'], []],
    ['gate without toast goes to login at once', null, ['user/pay', 1, true, false, true], ['push user/login'], [], []],
    ['gate without toast or go to login does nothing', null, ['user/pay', 1, true, false, false], [], [], []],
    ['mode 2 switches tab with no login check', null, ['user/home', 2, true, true, true], ['switchTab user/home'], [], []],
    ['another mode does nothing', 'tok', ['user/home', 3], [], [], []],
  ])('%s', (_n, token, args, now, toastTexts, later) => {
    begin(token)
    const result = http(...args)
    // The result tells only an empty path apart: mode 3 opens nothing and still returns undefined.
    expect(result).toBe(args[0] === '' ? false : undefined)
    expect(nav()).toEqual(now)
    expect(toasts()).toEqual(toastTexts)
    // 799 ms and then 1 ms meet LOGIN_REDIRECT_DELAY exactly: the login screen must be absent at
    // 799 and present at 800. Rows with an empty last column prove that no late push follows.
    vi.advanceTimersByTime(799)
    expect(nav()).toEqual(now)
    vi.advanceTimersByTime(1)
    expect(nav()).toEqual([...now, ...later])
  })
})

describe('openUrl', () => {
  it.each<[string, unknown, string, string[], string[]]>([
    ['"0" does nothing', '0', '1,2', [], []],
    ['"1" opens the novel named by "tid,nid"', '1', '3,45', ['push novel/info?tid=3&nid=45'], []],
    ['the number 1 does nothing', 1, '3,45', [], []],
    ['"2" opens a web address outside the app', '2', 'https://a.test/x?y=1', [], ['https://a.test/x?y=1']],
    ['"2" refuses a javascript: address', '2', 'javascript:alert(1)', [], []],
    ['"3" opens the in-app browser with the address encoded', '3', 'https://a.test/p?q=1&r=2', ['push common/localurl?url=https%3A%2F%2Fa.test%2Fp%3Fq%3D1%26r%3D2'], []],
    ['"3" refuses a file: address', '3', 'file:///etc/passwd', [], []],
    ['anything else does nothing', '9', 'https://a.test/', [], []],
  ])('%s', (_n, type, url, pushed, opened) => {
    begin(null)
    // The cast lets the numeric row through the type check. `openUrl` switches with strict
    // equality, so the number 1 misses case '1' and nothing opens.
    openUrl({ ad_ttype: type as string, ad_url: url })
    expect(nav()).toEqual(pushed)
    expect(fake.log.opened).toEqual(opened)
  })
})

describe('openUserInfo', () => {
  it.each<[unknown, string[]]>([
    [0, []],
    ['0', []],
    ['', []],
    [null, []],
    [17, ['push user/info?id=17']],
    ['17', ['push user/info?id=17']],
  ])('%j', (uid, expected) => {
    begin(null)
    openUserInfo(uid)
    expect(nav()).toEqual(expected)
  })
})

describe('isAuthor', () => {
  it.each([
    [1, 'push author/index'],
    ['1', 'push author/index'],
    [0, 'push author/reg'],
  ])('authorStatus %j opens %s after refreshing the record', async (status, expected) => {
    begin('tok')
    const site = scriptSite(fake)
    // Must be scripted before the call, because `isAuthor` waits for the refreshed record and only
    // then picks the screen from `authorStatus`.
    site.answer('module/user/home.php', { code: 200, msg: '', data: { info: { nickname: 'a', head: null, authorStatus: status }, msg: { sum: 0, new: 0, read: 0 } } })
    await isAuthor()
    expect(site.asked).toEqual(['module/user/home.php'])
    expect(nav()).toEqual([expected])
  })

  it('sends a reader without login to the login screen', async () => {
    begin(null)
    // No site answer is scripted here: `isAuthor` swallows a failed refresh, and its gate runs
    // without a toast, so the push comes at once and no timer has to advance.
    await isAuthor()
    expect(nav()).toEqual(['push user/login'])
  })
})

describe('saoCode', () => {
  it.each<[string, string | null, string | null, string[], string[]]>([
    ['nothing read', 'tok', null, [], []],
    ['an empty result', 'tok', '', [], []],
    ['a novel link', null, 'https://site.test/book.php?tid=2&nid=9', ['push novel/info?tid=2&nid=9'], []],
    ['a link without nid', null, 'https://site.test/book.php?tid=2', [], ['不支持第三方二维码']],
    ['a link without a query', null, 'https://other.test/', [], ['不支持第三方二维码']],
    ['a login code while logged in', 'tok', '{"type":"login","token":"a&b"}', ['push user/saologin?token=a%26b'], []],
    ['a login code while logged out', null, '{"type":"login","token":"abc"}', [], ['您还未登录，不能使用扫码登陆']],
    ['a JSON code of another type', 'tok', '{"type":"pay","token":"abc"}', [], ['不支持第三方二维码']],
    ['text that is neither', 'tok', 'hello world', [], []],
  ])('%s', async (_n, token, result, pushed, toastTexts) => {
    begin(token)
    // Set before `saoCode`, which scans at once. Null and an empty text both stop at the first
    // check, while "hello world" gets as far as the JSON parser and is dropped without a toast.
    fake.scanResult = result
    await saoCode()
    expect(nav()).toEqual(pushed)
    expect(toasts()).toEqual(toastTexts)
  })
})
