/*
 * Checks navigation by its effects on the fake platform: the paths pushed, replaced or switched
 * to, the toasts shown and the addresses opened outside the app. Each case logs a reader in or out
 * through `begin`, makes one call and compares the logs. Timers are faked so the delayed step to
 * the login screen can be pinned to the millisecond. One group swaps the fake host's push for a
 * real router on real timers, to show that a query reaches the screen unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { primeToken, useAppStore } from './store'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { http, isAuthor, LOGIN_REDIRECT_DELAY, openScreen, openUrl, openUserInfo, saoCode, type LoginGate } from './navigation'
import { REGISTRY } from './registry'
import { queryOf, type ScreenQuery } from './kit/useScreen'
import { scriptSite } from '@/test/site'

let fake: FakePlatform

/**
 * Call it first in a case: it sets `fake`, which `nav` and `toasts` read, and gives the case its
 * own Pinia. A null `token` stands for a reader who is logged out.
 */
function begin(token: string | null) {
  fake = platform() as FakePlatform
  primeToken(token)
  setActivePinia(createPinia())
  return useAppStore()
}

/**
 * Joins operation and path, so one comparison covers the kind of navigation, its address and the
 * order of several.
 */
const nav = () => fake.log.navigation.map((n) => `${n.op} ${n.url}`)
const toasts = () => fake.log.toasts.map((t) => t.text)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// One table for the gate, whichever way a screen is named: by the registry (`openScreen`, named options)
// or by a path the site sent (`http`, positional flags). A row without one of the two has no such call.
type Way = { screen?: () => void; site?: Parameters<typeof http> }
/**
 * Returns a function instead of navigating, since the table is built while the file loads, before
 * `begin` has prepared a store.
 */
const pay = (gate: LoginGate) => () => openScreen('user/pay', {}, { whenLoggedOut: gate })
/**
 * The positional flags of `http` after the path are mode, needLogin, toast and goLogin. For
 * example, `1, true, true, false` becomes the gate "toast", so that row expects the message and no
 * navigation, at once or later.
 */
const GATE: Array<[string, string | null, Way, string[], string[], string[]]> = [
  // name, token, the calls, navigation at once, toasts, navigation after LOGIN_REDIRECT_DELAY
  ['an empty path does nothing', 'tok', { site: ['', 1, true, true, true] }, [], [], []],
  ['push without gate', null, { screen: () => openScreen('novel/info', { tid: 1, nid: 2 }), site: ['novel/info?tid=1&nid=2'] }, ['push novel/info?tid=1&nid=2'], [], []],
  ['gate passed with a token', 'tok', { screen: pay('toastThenLogin'), site: ['user/pay', 1, true, true, true] }, ['push user/pay'], [], []],
  ['gate, toast and go to login', null, { screen: pay('toastThenLogin'), site: ['user/pay', 1, true, true, true] }, [], ['请先登录！'], ['push user/login']],
  ['gate and toast without go to login stays', null, { screen: pay('toast'), site: ['user/pay', 1, true, true, false] }, [], ['请先登录！'], []],
  ['gate without toast goes to login at once', null, { screen: pay('openLogin'), site: ['user/pay', 1, true, false, true] }, ['push user/login'], [], []],
  ['gate without toast or go to login does nothing', null, { screen: pay('stay'), site: ['user/pay', 1, true, false, false] }, [], [], []],
  ['switching tabs asks for no login', null, { screen: () => openScreen('user/home', {}, { mode: 'switchTab' }), site: ['user/home', 2, true, true, true] }, ['switchTab user/home'], [], []],
  ['another mode does nothing', 'tok', { site: ['user/home', 3] }, [], [], []],
  ['replace takes the place of the current screen', null, { screen: () => openScreen('user/binuser', { id: '{"openid":"a b"}' }, { mode: 'replace' }) }, ['replace user/binuser?id=%7B%22openid%22%3A%22a%20b%22%7D'], [], []],
  ['replace behind a passed gate', 'tok', { screen: () => openScreen('user/info', { id: 3 }, { mode: 'replace', whenLoggedOut: 'openLogin' }) }, ['replace user/info?id=3'], [], []],
  // the login screen goes over the current one, which stays for the way back
  ['replace behind a closed gate pushes the login screen', null, { screen: () => openScreen('user/info', { id: 3 }, { mode: 'replace', whenLoggedOut: 'toastThenLogin' }) }, [], ['请先登录！'], ['push user/login']],
]

// http completes with false for an empty path only.
const siteCall = (args: Parameters<typeof http>) => () => expect(http(...args)).toBe(args[0] === '' ? false : undefined)
/**
 * Splits a row into one case for each way it names, both with the same expectations. "push without
 * gate" yields two cases, "another mode does nothing" only the `http` one.
 */
const GATE_CASES = GATE.flatMap(([name, token, way, now, toastTexts, later]) => [
  ...(way.screen ? [[`${name} (openScreen)`, token, way.screen, now, toastTexts, later] as const] : []),
  ...(way.site ? [[`${name} (http)`, token, siteCall(way.site), now, toastTexts, later] as const] : []),
])

describe('the login gate of openScreen and http', () => {
  it.each(GATE_CASES)('%s', (_n, token, call, now, toastTexts, later) => {
    begin(token)
    call()
    expect(nav()).toEqual(now)
    expect(toasts()).toEqual(toastTexts)
    // With a delay of 800, nothing may have changed at 799 ms; the next millisecond brings the
    // login screen. Rows with an empty last column also prove that nothing arrives late.
    vi.advanceTimersByTime(LOGIN_REDIRECT_DELAY - 1)
    expect(nav()).toEqual(now)
    vi.advanceTimersByTime(1)
    expect(nav()).toEqual([...now, ...later])
  })
})

describe('openScreen paths', () => {
  // The reader is logged out throughout, yet each path is pushed, because a call without a gate
  // never looks at the token.
  it.each<[string, () => void, string]>([
    ['a null or undefined parameter is left out', () => openScreen('novel/addreplay', { id: 7, rid: null, nickname: undefined }), 'novel/addreplay?id=7'],
    ['an empty text and a zero are values', () => openScreen('novel/addreplay', { id: 0, rid: 0, nickname: '' }), 'novel/addreplay?id=0&rid=0&nickname='],
    ['parameters keep the order they were given in', () => openScreen('novel/chapter', { nid: 9, tid: 2 }), 'novel/chapter?nid=9&tid=2'],
    ['a screen without parameters has no "?"', () => openScreen('novel/search', {}), 'novel/search'],
    ['a space is %20, never "+"', () => openScreen('novel/search', { type: 1, key: 'a b+c' }), 'novel/search?type=1&key=a%20b%2Bc'],
  ])('%s', (_n, call, expected) => {
    begin(null)
    call()
    expect(nav()).toEqual([`push ${expected}`])
  })
})

describe('http with a path the app does not know', () => {
  // The changed DEV flag and the console spy would otherwise carry over into later cases.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.restoreAllMocks()
  })

  // The columns after the name are the DEV flag, the path and whether a warning is due. The last
  // row shows that the lookup copes with a leading "/" and a query, so a registered path written
  // that way raises no false alarm.
  it.each<[string, boolean, string, boolean]>([
    ['warns during development', true, 'novel/nothing?x=1', true],
    ['is quiet in a release build', false, 'novel/nothing?x=1', false],
    ['is quiet for a registered path with its "/" and query', true, '/novel/toplist?type=1', false],
  ])('%s', (_n, dev, url, warns) => {
    vi.stubEnv('DEV', dev)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    begin(null)
    http(url)
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0)
    if (warns) expect(String(warn.mock.calls[0]?.[0])).toContain(url)
    // the host still decides what such a path opens; the router sends it to the entry screen
    expect(nav()).toEqual([`push ${url}`])
  })
})

describe('a query through the router to the screen', () => {
  let router: Router

  // The host pushes onto a real router: what the screen reads is what vue-router decodes from the path.
  async function throughRouter(token: string | null = null): Promise<void> {
    begin(token)
    // The components render nothing, since only the matched path and its decoded query are of
    // interest.
    router = createRouter({ history: createMemoryHistory(), routes: REGISTRY.map((r) => ({ path: r.path, component: { render: () => null } })) })
    // A known starting point: `arrived` takes any other path as the sign that the navigation has
    // finished.
    await router.push('/main/index')
    // Paths given to the host have no leading "/", which the router's own paths need. This must
    // come after `begin`, which assigns `fake`.
    fake.host.push = async (url) => {
      await router.push(`/${url}`)
    }
  }
  // `openScreen` returns nothing to await, so the route is polled until it has changed. The query
  // is then read through `queryOf`, just as `useScreen` does it.
  const arrived = async (): Promise<ScreenQuery> => {
    await vi.waitFor(() => expect(router.currentRoute.value.path).not.toBe('/main/index'))
    return queryOf(router.currentRoute.value.query)
  }

  // Runs after the file-wide hook and undoes its fake timers, so the router and the polling work
  // in real time.
  beforeEach(() => vi.useRealTimers())

  // Each value must be encoded once and decoded once. "100%" travels as "100%25" and comes back
  // whole; "%E4%B9%A6" must stay that literal text, where a second decoding would turn it into a
  // Chinese character. A bare "+" would be read as a space by the router, so it has to travel as
  // "%2B".
  it.each<[string, string, string]>([
    ['"&" and "="', 'a&b=c', 'a&b=c'],
    ['"%"', '100%', '100%'],
    ['a text that looks encoded already', '%E4%B9%A6', '%E4%B9%A6'],
    ['"#"', '#top', '#top'],
    ['"+"', '1+1', '1+1'],
    ['spaces, also at the ends', ' two  words ', ' two  words '],
    ['Chinese', '张三的书', '张三的书'],
    ['a character outside the BMP', '😀', '😀'],
    ['a lone surrogate, which arrives as U+FFFD', 'a\uD800b', 'a\uFFFDb'],
  ])('%s', async (_n, value, expected) => {
    await throughRouter()
    openScreen('novel/addreplay', { id: 7, rid: 3, nickname: value })
    // The numbers 7 and 3 arrive as texts, because a path carries nothing else.
    expect(await arrived()).toEqual({ id: '7', rid: '3', nickname: expected })
    expect(router.currentRoute.value.path).toBe('/novel/addreplay')
  })

  it('an in-app browser slide arrives with its address whole', async () => {
    await throughRouter()
    // The address has its own "?", "&", "#", an escape and a space; any of them left unencoded
    // could cut it short or alter it.
    const url = 'https://a.test/p?q=1&r=%E4%B9%A6#part 2'
    openUrl({ ad_ttype: '3', ad_url: url })
    expect(await arrived()).toEqual({ url })
    expect(router.currentRoute.value.path).toBe('/common/localurl')
  })
})

describe('openUrl', () => {
  // The columns after the name are `ad_ttype`, `ad_url`, the expected navigation and the addresses
  // opened outside. The number 1 matches no case because the switch compares strictly with texts;
  // the cast below lets that row past the type check.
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
    openUrl({ ad_ttype: type as string, ad_url: url })
    expect(nav()).toEqual(pushed)
    expect(fake.log.opened).toEqual(opened)
  })
})

describe('openUserInfo', () => {
  // Zero counts as no user both as number and as text, while 17 leads to the same path in either
  // form.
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
  // The status may come as number or text, and both 1 and "1" must count as an author.
  it.each([
    [1, 'push author/index'],
    ['1', 'push author/index'],
    [0, 'push author/reg'],
  ])('authorStatus %j opens %s after refreshing the record', async (status, expected) => {
    begin('tok')
    const site = scriptSite(fake)
    // The status exists only in this scripted reply, so the right screen opens only if `isAuthor`
    // waits for the refreshed record before choosing.
    site.answer('module/user/home.php', { code: 200, msg: '', data: { info: { nickname: 'a', head: null, authorStatus: status }, msg: { sum: 0, new: 0, read: 0 } } })
    await isAuthor()
    expect(site.asked).toEqual(['module/user/home.php'])
    expect(nav()).toEqual([expected])
  })

  // Whichever author screen is chosen, its "openLogin" gate leads straight to the login screen,
  // with no delay to advance.
  it('sends a reader without login to the login screen', async () => {
    begin(null)
    await isAuthor()
    expect(nav()).toEqual(['push user/login'])
  })
})

describe('saoCode', () => {
  // The columns after the name are the reader's token, the scan result, the expected navigation
  // and the toasts. Text that is neither an address nor JSON ends silently, while a readable code
  // of a foreign kind gets a message. The login code's "a&b" must be pushed as "a%26b", or the "&"
  // would split the query.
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
    // Set after `begin`, which assigns `fake`, and before the scan that reads it.
    fake.scanResult = result
    await saoCode()
    expect(nav()).toEqual(pushed)
    expect(toasts()).toEqual(toastTexts)
  })
})
