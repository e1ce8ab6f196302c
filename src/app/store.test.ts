/*
 * Exercises the app store through its public actions, with a fake platform below it and scripted
 * site replies in place of a network. Each test calls `boot` for a fresh store with default
 * answers, overrides the replies or stored values it cares about, and then runs an action. Results
 * are read from three places: the store's state, the addresses in `site.asked`, and the requests,
 * toasts and tab bar calls in `fake.log`. Overrides have to come after `boot`, which replaces both
 * `fake` and `site`. Timers are faked, so delays and the periodic refresh advance when a test
 * moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { setTokenSource } from '@/api/request'
import { primeToken, useAppStore } from './store'
import type { BookshelfEntry } from './bookshelf'
import { scriptSite, type ScriptedSite } from '@/test/site'

/**
 * These addresses serve both as keys for scripted replies and as expected values. A request may
 * add to them and still get its reply: the home lists are asked for as `MAIN` plus "&limit=50".
 */
const LAUNCH = 'plugin.php?m=appad&c=index&a=launch'
const CDK = 'plugin.php?m=appcdk&a=config'
const MAIN = 'plugin.php?m=appad&c=index&a=main'
const HOME = 'module/user/home.php'
const EXIT = 'module/user/exit.php'
const NOTICES = 'module/article/type.php'
const ADDSHELF = 'orvex/action/index.php?action=module'

/**
 * `over` is spread last and one level deep, so an override replaces a whole key of `data`: passing
 * `config` means repeating all of its fields, and `tabbar: undefined` blanks the default record.
 * `code` lies outside its reach and is changed by spreading the result. The values mix text and
 * numbers on purpose of coverage, such as index '0' beside index 3.
 */
const launchData = (over: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '',
  data: {
    lblist: [{ ad_src: 's.png', ad_name: 'slide', ad_url: '1,2', ad_ttype: '1' }],
    adlist: [{ ad_src: 'a.png', ad_name: 'ad', ad_url: 'https://x.test/', ad_ttype: '2' }],
    navStatus: 'true',
    nav: [{ name: '排行', ico: 'n.png', url: 'novel/toplist' }],
    face: [{ name: 'QQ', floder: 'qq', list: [] }],
    tabbar: {
      statusConfig: true,
      config: { color: '#111111', selectedColor: '#ff0000', backgroundColor: '#000000', borderStyle: 'black' },
      statusList: '1',
      list: [
        { index: '0', text: '书架', iconPath: '/static/tabbar/shelf.png', selectedIconPath: '/static/tabbar/shelf_active.png' },
        { index: 3, text: '我的', iconPath: 'https://site.test/my.png', selectedIconPath: 'https://site.test/my2.png' },
      ],
    },
    config: { notice: 'true', notice_id: 5, notice_nums: 3 },
    ...over,
  },
})

const userReply = { code: 200, msg: '', data: { info: { uid: 7, nickname: '读者', head: 'h.png' }, msg: { sum: 3, new: 1, read: 2 } } }

/**
 * `nid` may be text so that a test can offer 7 and '7' as the same novel. The default name is
 * built from the id, `entry(7)` being 书7, which shows later which of two entries was kept.
 */
const entry = (nid: number | string, name = `书${nid}`): BookshelfEntry => ({
  nid,
  tid: 1,
  name,
  author: '作者',
  author_id: '0',
  cover: 'c.png',
  desc: '',
  href: '',
  new_name: '第一章',
  new_id: 1,
  startcid: 1,
})

/**
 * Both are reassigned by each `boot`, so anything needed from an earlier platform must be copied
 * before booting again.
 */
let fake: FakePlatform
let site: ScriptedSite

/**
 * Builds the state just after process start, before `initApp`. The order matters: the platform is
 * installed and the token primed before the store exists, and a new Pinia is made active before
 * `useAppStore` so that no state leaks between tests. A token given here counts as held once
 * `boot` returns, which the tests that skip `initApp` rely on.
 */
function boot(token: string | null) {
  fake = createFakePlatform()
  installPlatform(fake)
  fake.storedToken = token
  primeToken(token)
  setActivePinia(createPinia())
  const store = useAppStore()
  // Passed as a function so that the token is read afresh for each request; a value captured here
  // would keep sending the boot token after a login or logout.
  setTokenSource(() => store.userData.token)
  site = scriptSite(fake)
  site.answer(LAUNCH, launchData())
  site.answer(CDK, { code: 200, msg: '', data: { color: '#000', href: 'https://shop.test/', size: '15', status: 'true', text: '买' } })
  site.answer(MAIN, { code: 200, msg: '', data: { fmlist: [{ nid: 1, tid: 1, name: 'a' }], config: { gold_1_Name: '书币', gold_2_Name: '书券' } } })
  site.answer(HOME, userReply)
  site.answer(EXIT, { code: 200, msg: '', data: null })
  site.answer(NOTICES, { code: 200, msg: '', data: { list: [{ aid: 1, tid: 5, name: '公告' }] } })
  site.answer(ADDSHELF, { code: 200, msg: '', data: null })
  return store
}

beforeEach(() => {
  // Installed before `boot` runs, so the splash delay and the refresh timer land on the fake
  // clock.
  vi.useFakeTimers()
})
afterEach(() => {
  // Going back to real timers also drops whatever is still pending, such as a refresh started by
  // `initApp`.
  vi.useRealTimers()
})

describe('initApp', () => {
  it('asks for the launch data, CDK, home lists and user record in that order and applies them', async () => {
    const store = boot('tok')
    await store.initApp()
    // The notices request is filtered out because its place among the others is not part of the
    // promised order; the next line checks just that it was sent, with `notice_id` 5 and
    // `notice_nums` 3 as its parameters.
    expect(site.asked.filter((p) => !p.startsWith(NOTICES))).toEqual([LAUNCH, CDK, `${MAIN}&limit=50`, HOME])
    expect(site.asked).toContain(`${NOTICES}?tid=5&limit=3`)
    expect(store.sildList).toHaveLength(1)
    expect(store.adList).toHaveLength(1)
    expect(store.navList).toEqual([{ name: '排行', ico: 'n.png', url: 'novel/toplist' }])
    expect(store.faceList[0]?.floder).toBe('qq')
    expect(store.config.notice).toBe('true')
    expect(store.cdkConfig.status).toBe('true')
    expect(store.mainData.fmlist).toHaveLength(1)
    // The scripted home reply has no `tjlist`, so this pins that an absent list reads as empty
    // rather than undefined.
    expect(store.mainData.tjlist).toEqual([])
    expect(store.system.gold_1_Name).toBe('书币')
    expect(store.userData.info.nickname).toBe('读者')
    expect(store.userData.msg.new).toBe(1)
    expect(store.noticelist).toEqual([{ aid: 1, tid: 5, name: '公告' }])
    expect(fake.log.tabStyle).toEqual([{ color: '#111111', selectedColor: '#ff0000', backgroundColor: '#000000', borderStyle: 'black' }])
    // Index '0' arrives as text and is expected as the number 0.
    expect(fake.log.tabItems.map((i) => [i.index, i.text])).toEqual([
      [0, '书架'],
      [3, '我的'],
    ])
  })

  it('closes the splash 500 ms after the launch requests and restores shelf and preferences before that', async () => {
    const store = boot(null)
    fake.storage.set('bookshelf', [entry(1)])
    fake.storage.set('userAppConfig', { mainData: 7, addshelf: false })
    await store.initApp()
    expect(store.bookshelf.map((b) => b.nid)).toEqual([1])
    expect(store.userAppConfig).toEqual({ mainData: 7, addshelf: false })
    // `initApp` has completed and the splash is still up, so the delay is not part of what its
    // promise waits for. Advancing 499 ms and then 1 ms pins the boundary exactly.
    expect(fake.log.splashClosed).toBe(0)
    vi.advanceTimersByTime(499)
    expect(fake.log.splashClosed).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fake.log.splashClosed).toBe(1)
  })

  it('starts the 60 s refresh only when a token is held at that moment', async () => {
    const store = boot('tok')
    await store.initApp()
    // Counted after `initApp`, which already asked once, so two periods of 60 s must add exactly
    // two. The async advance also lets each reply settle before the next period.
    const before = site.asked.filter((p) => p === HOME).length
    await vi.advanceTimersByTimeAsync(60000)
    await vi.advanceTimersByTimeAsync(60000)
    expect(site.asked.filter((p) => p === HOME).length).toBe(before + 2)
  })

  it('without a stored token sends no user request and starts no refresh, not even after a later login', async () => {
    const store = boot(null)
    await store.initApp()
    expect(site.asked).not.toContain(HOME)
    // The login itself refreshes the user record, hence the count is taken after it; the following
    // 180 s span three periods and must add nothing.
    await store.setToken('fresh')
    const after = site.asked.filter((p) => p === HOME).length
    await vi.advanceTimersByTimeAsync(180000)
    expect(site.asked.filter((p) => p === HOME).length).toBe(after)
  })

  it('logs out silently when the site rejects the stored token', async () => {
    const store = boot('expired')
    // An answered refusal ends the login, whereas a request without any reply keeps it, as a
    // `getUserInfo` test below shows. The reply carries a message, yet no toast may appear.
    site.answer(HOME, { code: 300, msg: '请先登录', data: null })
    await store.initApp()
    expect(store.userData.token).toBeNull()
    expect(fake.storedToken).toBeNull()
    expect(store.userData.info).toEqual({ head: null, nickname: '登陆/注册' })
    expect(fake.log.toasts).toEqual([])
    // the logout request is built after the token was dropped, so it carries none
    const exit = fake.log.requests.find((r) => r.url.includes(EXIT))
    expect(exit?.headers).not.toHaveProperty('TOKEN')
    // and no refresh timer runs for a token that is gone
    const n = site.asked.length
    await vi.advanceTimersByTimeAsync(120000)
    expect(site.asked.length).toBe(n)
  })

  it('keeps the built-in CDK record when cdkConfig is not 200', async () => {
    const store = boot(null)
    // The refused reply holds status 'true', the opposite of the built-in 'false', so applying its
    // data by mistake would show.
    site.answer(CDK, { code: 500, msg: 'off', data: { status: 'true' } })
    await store.initApp()
    expect(store.cdkConfig.status).toBe('false')
    expect(store.cdkConfig.text).toBe('点击此处去往微店购买CDK')
  })

  // In the second case style and items are both supplied, so the empty logs prove that the
  // switches decide, not the absence of data.
  it.each([
    ['no tabbar record', { tabbar: undefined }],
    ['both switches empty or false', { tabbar: { statusConfig: '', config: { color: '#000' }, statusList: false, list: [{ index: 0, text: 'x' }] } }],
  ])('leaves the tab bar alone with %s', async (_name, over) => {
    const store = boot(null)
    site.answer(LAUNCH, launchData(over))
    await store.initApp()
    expect(fake.log.tabStyle).toEqual([])
    expect(fake.log.tabItems).toEqual([])
  })

  // Both values are truthy, so a plain truth test on these switches would fail here: the text
  // 'true' turns them on, the boolean does not. The tab bar switches differ, since boolean true
  // and '1' enable them in the first test.
  it.each([
    ['boolean true', true],
    ['the text "false"', 'false'],
  ])('keeps the built-in navigation icons and loads no notices when the switches are %s', async (_name, value) => {
    const store = boot(null)
    site.answer(LAUNCH, launchData({ navStatus: value, config: { notice: value, notice_id: 5, notice_nums: 3 } }))
    await store.initApp()
    expect(store.navList).toEqual([])
    expect(site.asked.some((p) => p.startsWith(NOTICES))).toBe(false)
  })

  it('after a launch request without reply still closes the splash and restores the shelf, skipping the rest', async () => {
    const store = boot('tok')
    // The failure is absorbed: `initApp` still resolves, the token survives because the user
    // record was never asked for, and the user sees one network toast.
    site.fail(LAUNCH)
    fake.storage.set('bookshelf', [entry(3)])
    await store.initApp()
    expect(site.asked).toEqual([LAUNCH])
    expect(store.bookshelf).toHaveLength(1)
    expect(store.userData.token).toBe('tok')
    vi.advanceTimersByTime(500)
    expect(fake.log.splashClosed).toBe(1)
    expect(fake.log.toasts.map((t) => t.text)).toEqual(['网络连接失败，请检查网络'])
  })

  it('takes launch and home replies whatever their code', async () => {
    const store = boot(null)
    // Codes 0 and 'x' must not block the data, unlike the CDK reply, which is dropped unless its
    // code is 200.
    site.answer(LAUNCH, { ...launchData(), code: 0 })
    site.answer(MAIN, { code: 'x', msg: '', data: { relist: [{ nid: 9, tid: 1, name: 'r' }] } })
    await store.initApp()
    expect(store.sildList).toHaveLength(1)
    expect(store.mainData.relist).toHaveLength(1)
  })
})

describe('getUserInfo', () => {
  it('without a token completes with false, sends nothing and skips the callback', async () => {
    const store = boot(null)
    const cb = vi.fn()
    await expect(store.getUserInfo(cb)).resolves.toBe(false)
    expect(cb).not.toHaveBeenCalled()
    expect(site.asked).toEqual([])
  })

  it('hands the reply to the callback and completes with its result', async () => {
    const store = boot('tok')
    // The callback's return value becomes the result of the promise. A reply may also be plain
    // text, so its type is narrowed before `code` is read.
    const result = await store.getUserInfo((reply) => (typeof reply === 'object' ? reply.code : 'text'))
    expect(result).toBe(200)
    expect(fake.log.requests[0]?.headers.TOKEN).toBe('tok')
  })

  it('keeps the login when the request gets no reply', async () => {
    const store = boot('tok')
    site.fail(HOME)
    // The failure reaches the caller as a rejection instead of being turned into false, which
    // stands for "no token".
    await expect(store.getUserInfo()).rejects.toThrow('ERR_CONNECTION_REFUSED')
    expect(store.userData.token).toBe('tok')
  })
})

describe('login state', () => {
  it('setToken stores the token and refreshes the record; an empty value logs out', async () => {
    const store = boot(null)
    await store.setToken('abc')
    expect(fake.storedToken).toBe('abc')
    expect(store.userData.info.nickname).toBe('读者')
    // Empty text is not kept as a token: both the store and the platform end up with null.
    await store.setToken('')
    expect(store.userData.token).toBeNull()
    expect(fake.storedToken).toBeNull()
    expect(store.userData.info.nickname).toBe('登陆/注册')
  })

  // Lists the token of each logout request in order, so comparing with `['old']` checks the number
  // of logouts and whose login they end in one step.
  const exits = () => fake.log.requests.filter((r) => r.url.includes(EXIT)).map((r) => r.headers?.TOKEN)

  // The scripts are functions because `site` is replaced by `boot`; they must run after it. The
  // case that never answers proves that `setToken` does not wait for the logout, as awaiting it
  // would hang the test.
  it.each([
    ['answers', () => {}],
    ['gets no reply', () => site.fail(EXIT)],
    ['never answers', () => site.hang(EXIT)],
  ])('a new login over a held one ends the old one on the site, carrying its token; the new one stands when the logout %s', async (_name, script) => {
    const store = boot('old')
    script()
    await store.setToken('new')
    // Gives a late or failed logout its chance to do damage before the new login is checked.
    // Draining all timers works because `initApp` was not called, so no repeating refresh is
    // running.
    await vi.runAllTimersAsync()
    expect(exits()).toEqual(['old'])
    expect(store.userData.token).toBe('new')
    expect(fake.storedToken).toBe('new')
    expect(store.userData.info.nickname).toBe('读者')
  })

  it.each([
    ['no login was held', null],
    ['the same token comes again', 'same'],
  ])('sends no logout when %s', async (_name, held) => {
    const store = boot(held)
    // With null held this logs in as 'fresh'; with 'same' held it passes 'same' again.
    await store.setToken(held ?? 'fresh')
    expect(exits()).toEqual([])
  })

  it.each([
    [true, [{ text: '已退出登陆', icon: 'success' }]],
    [false, []],
  ])('exitLogin with toast %s', async (toast, toasts) => {
    const store = boot('tok')
    // Fills the record first, so that the reset is visible: the message counts go from 3, 1, 2 to
    // zeros.
    await store.getUserInfo()
    await store.exitLogin(toast)
    expect(store.userData).toEqual({ token: null, info: { head: null, nickname: '登陆/注册' }, msg: { sum: 0, new: 0, read: 0 } })
    expect(fake.log.toasts).toEqual(toasts)
  })

  it('exitLogin without a reply leaves the login as it was', async () => {
    const store = boot('tok')
    await store.getUserInfo()
    site.fail(EXIT)
    // Leaving by hand depends on the site's reply and clears nothing without one, in contrast to a
    // new login replacing an old one.
    await expect(store.exitLogin(true)).rejects.toThrow()
    expect(store.userData.token).toBe('tok')
    expect(store.userData.info.nickname).toBe('读者')
    expect(fake.storedToken).toBe('tok')
  })
})

describe('bookshelf actions', () => {
  it('shelfPush appends, mirrors to the site when logged in with the switch on, toasts and stores', async () => {
    const store = boot('tok')
    // Undefined means the book was added; a duplicate returns false. Nothing is awaited in this
    // test, so the shelf, the stored copy, the toast and the outgoing request must all be in place
    // when the call returns.
    expect(store.shelfPush(entry(1))).toBeUndefined()
    expect(store.shelfPush(entry(2))).toBeUndefined()
    expect(store.bookshelf.map((b) => b.nid)).toEqual([1, 2])
    expect(fake.storage.get<BookshelfEntry[]>('bookshelf')?.map((b) => b.nid)).toEqual([1, 2])
    expect(fake.log.toasts).toEqual([
      { text: '加入成功', icon: 'success' },
      { text: '加入成功', icon: 'success' },
    ])
    const adds = fake.log.requests.filter((r) => r.url.endsWith(ADDSHELF))
    expect(adds.map((r) => r.body)).toEqual([
      'action=coll.shelf&module=novel&cid=1&pt=3g&ajax=yes',
      'action=coll.shelf&module=novel&cid=2&pt=3g&ajax=yes',
    ])
  })

  it('shelfPush of a novel already on the shelf (loosely equal id) changes nothing and says nothing', async () => {
    const store = boot('tok')
    store.shelfPush(entry(7))
    fake.log.toasts.length = 0
    const sent = fake.log.requests.length
    // '7' and 7 count as one novel, and the first entry stays, name included. The toasts were
    // cleared and the requests counted after the first push, so just the second is measured.
    expect(store.shelfPush(entry('7', 'again'))).toBe(false)
    expect(store.bookshelf).toHaveLength(1)
    expect(store.bookshelf[0]?.name).toBe('书7')
    expect(fake.log.toasts).toEqual([])
    expect(fake.log.requests.length).toBe(sent)
  })

  // Each row breaks one of the two conditions for the site copy: a held token and the `addshelf`
  // switch.
  it.each([
    ['logged out', null, true],
    ['the cloud switch off', 'tok', false],
  ])('shelfPush %s sends nothing but still says 加入成功', async (_n, token, addshelf) => {
    const store = boot(token)
    store.userAppConfigSet({ name: 'addshelf', value: addshelf })
    store.shelfPush(entry(1))
    expect(fake.log.requests).toEqual([])
    expect(fake.log.toasts).toEqual([{ text: '加入成功', icon: 'success' }])
  })

  it('shelfPush keeps the book when the site copy fails', async () => {
    const store = boot('tok')
    site.fail(ADDSHELF)
    store.shelfPush(entry(1))
    // `shelfPush` returns no promise, so its failed request can surface only later; flushing here
    // lets that happen before the shelf is checked.
    await vi.runAllTimersAsync()
    expect(store.bookshelf).toHaveLength(1)
  })

  it('shelfDelete removes the second of three and keeps the order', () => {
    const store = boot(null)
    ;[1, 2, 3].forEach((n) => store.shelfPush(entry(n)))
    fake.log.toasts.length = 0
    // The argument is a position, not a novel id: 1 removes the second entry, nid 2, leaving 1 and
    // 3. Read as an id it would leave 2 and 3.
    store.shelfDelete(1)
    expect(store.bookshelf.map((b) => b.nid)).toEqual([1, 3])
    expect(fake.storage.get<BookshelfEntry[]>('bookshelf')?.map((b) => b.nid)).toEqual([1, 3])
    expect(fake.log.toasts).toEqual([{ text: '已经移除', icon: 'success' }])
  })

  it.each([
    ['nothing stored', undefined, []],
    ['a value that is not a list', { nid: 1 }, []],
    ['a list', [entry(4)], [4]],
  ])('resShelf with %s', (_n, stored, nids) => {
    const store = boot(null)
    // Puts a book in both memory and storage, so an expected empty list proves that restoring
    // replaces the shelf in memory instead of merging with it. It is also why the first case has
    // to remove the stored key.
    store.shelfPush(entry(9))
    if (stored === undefined) fake.storage.remove('bookshelf')
    else fake.storage.set('bookshelf', stored)
    store.resShelf()
    expect(store.bookshelf.map((b) => b.nid)).toEqual(nids)
  })
})

describe('preferences', () => {
  it('survive a restart', async () => {
    const store = boot(null)
    store.userAppConfigSet({ name: 'mainData', value: 3 })
    store.userAppConfigSet({ name: 'addshelf', value: false })
    // Copied now because the next `boot` replaces `fake` with a platform whose storage is empty.
    const memory = new Map(fake.memory)

    // a new process: new platform with the same storage, new store
    const again = boot(null)
    for (const [k, v] of memory) fake.memory.set(k, v)
    // Storage already holds the saved values, yet the defaults 12 and true still show: preferences
    // are read by `initApp`, not when the store is created.
    expect(again.userAppConfig).toEqual({ mainData: 12, addshelf: true })
    await again.initApp()
    expect(again.userAppConfig).toEqual({ mainData: 3, addshelf: false })
  })

  it('setCacheData replaces the scratch record', () => {
    const store = boot(null)
    store.setCacheData({ content: '作者的话' })
    expect(store.cacheData).toEqual({ content: '作者的话' })
  })
})
