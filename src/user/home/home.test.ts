import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { UserInfo } from '@/api/types'
import { LOGIN_REDIRECT_DELAY } from '@/app/navigation'
import { writableState } from '@/test/store'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { holdReplies } from '@/test/held'
import { balanceText, ticketText, userCells } from './centre'
import HomeScreen from './HomeScreen.vue'

const HOME = 'module/user/home.php'
const NAMES = { gold_1_Name: '书币', gold_2_Name: '书券', ticket_month: '月票', ticket_rec: '推荐票' }

const member = (over: Partial<UserInfo> = {}): UserInfo => ({
  uid: 8, nickname: '夜读人', head: 'files/head/8.png', sign: '读书使人快乐', money1: 10000, money2: 1234, month: 3, rec: '12', authorStatus: 0, ...over,
})
const homeReply = (info: UserInfo, unread = 0) => ({ code: 200, msg: '', data: { info, msg: { sum: unread, new: unread, read: 0 } } })

let fake: FakePlatform
let site: ScriptedSite

const open = (token?: string) => mountScreen(HomeScreen, 'user/home', {}, token === undefined ? {} : { token })
const pushed = () => fake.log.navigation.filter((n) => n.op === 'push').map((n) => n.url)
const homeAsked = () => site.asked.filter((p) => p === HOME).length
const cellTexts = (w: VueWrapper) =>
  ['money1', 'money2', 'month', 'rec'].map((k) => {
    const cell = w.get(`[data-testid="cell-${k}"]`)
    return [cell.get('[data-testid="cell-value"]').text(), cell.get('[data-testid="cell-label"]').text()]
  })
const entry = (w: VueWrapper, label: string) => {
  const found = w.findAll('[data-testid="icon-entry"]').find((e) => e.text() === label)
  if (!found) throw new Error(`no entry ${label}`)
  return found
}

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  writableState().system = { ...NAMES }
  site.answer(HOME, homeReply(member()))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('user card cells', () => {
  it.each([
    [0, '-'],
    ['0', '-'],
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
    [7, '7'],
    [999, '999'],
    [1234, '1千'],
    ['10000', '1万'],
    [10000, '1万'],
    [25999.5, '2万'],
  ])('a balance of %j shows %s', (value, shown) => {
    expect(balanceText(value)).toBe(shown)
  })

  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [0, '-'],
    ['0', '-'],
    [3, '3'],
    ['12', '12'],
    // tickets are shown as sent, not shortened
    [12000, '12000'],
  ])('a ticket count of %j shows %s', (value, shown) => {
    expect(ticketText(value)).toBe(shown)
  })

  it('names each cell by the site and leaves a missing name empty', () => {
    const cells = userCells(member({ money1: 0, month: undefined }), { gold_1_Name: '书币', gold_2_Name: null })
    expect(cells.map((c) => [c.key, c.value, c.label, c.opensPay])).toEqual([
      ['money1', '-', '书币', true],
      ['money2', '1千', '', true],
      ['month', '-', '', false],
      ['rec', '12', '', false],
    ])
  })
})

describe('user centre card', () => {
  it('logged out: the placeholder name, no signature, "-" in all four cells, and no request', async () => {
    const { wrapper: w } = await open()
    expect(w.get('[data-testid="card-nickname"]').text()).toBe('登陆/注册')
    expect(w.find('[data-testid="card-sign"]').exists()).toBe(false)
    expect(w.find('[data-testid="card-avatar"]').exists()).toBe(false)
    expect(cellTexts(w)).toEqual([['-', '书币'], ['-', '书券'], ['-', '月票'], ['-', '推荐票']])
    expect(homeAsked()).toBe(0)
  })

  it('logged in: the fresh record fills the card, balances shortened', async () => {
    const { wrapper: w } = await open('tok')
    expect(w.get('[data-testid="card-nickname"]').text()).toBe('夜读人')
    expect(w.get('[data-testid="card-sign"]').text()).toBe('读书使人快乐')
    expect(w.get('[data-testid="card-avatar"]').attributes('src')).toBe('https://site.test/files/head/8.png')
    expect(cellTexts(w)).toEqual([['1万', '书币'], ['1千', '书券'], ['3', '月票'], ['12', '推荐票']])
  })

  it('logged out, the card opens the login screen at once and a balance says "请先登录！" first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper: w } = await open()
    await w.get('[data-testid="card-profile"]').trigger('click')
    expect(pushed()).toEqual(['user/login'])
    expect(fake.log.toasts).toEqual([])

    await w.get('[data-testid="cell-money2"]').trigger('click')
    expect(fake.log.toasts.map((t) => t.text)).toEqual(['请先登录！'])
    expect(pushed()).toEqual(['user/login'])
    vi.advanceTimersByTime(LOGIN_REDIRECT_DELAY)
    expect(pushed()).toEqual(['user/login', 'user/login'])
  })

  it('logged in, the card opens the profile editor and a balance the recharge screen; the tickets open nothing', async () => {
    const { wrapper: w } = await open('tok')
    await w.get('[data-testid="card-profile"]').trigger('click')
    await w.get('[data-testid="cell-money1"]').trigger('click')
    await w.get('[data-testid="cell-month"]').trigger('click')
    await w.get('[data-testid="cell-rec"]').trigger('click')
    expect(pushed()).toEqual(['user/edituser', 'user/pay'])
  })
})

describe('user centre menus', () => {
  it('lists the icon menu in its order with its pictures', async () => {
    const { wrapper: w } = await open()
    const entries = w.findAll('[data-testid="icon-entry"]')
    expect(entries.map((e) => e.text())).toEqual(['我要充值', '作家系统', '我的收藏', '云端书架', '我的订阅', '每日签到', '我的消息', '扫一扫'])
    expect(entries.map((e) => e.get('img').attributes('src'))).toEqual(
      ['17', '7', '41', '26', '39', '11', '33', '21'].map((n) => `/static/nav/${n}.png`),
    )
  })

  it.each([
    ['我要充值', 'user/pay'],
    ['我的收藏', 'user/coll'],
    ['云端书架', 'user/shelf'],
    ['我的订阅', 'user/subscribe'],
    ['每日签到', 'user/sign'],
    ['我的消息', 'user/message'],
  ])('"%s" opens %s, and sends a reader who is logged out to the login screen without a toast', async (label, path) => {
    const loggedOut = await open()
    await entry(loggedOut.wrapper, label).trigger('click')
    expect(pushed()).toEqual(['user/login'])
    loggedOut.wrapper.unmount()

    const loggedIn = await open('tok')
    await entry(loggedIn.wrapper, label).trigger('click')
    await loggedIn.flush()
    expect(pushed()).toEqual(['user/login', path])
    expect(fake.log.toasts).toEqual([])
  })

  it.each([
    [1, 'author/index'],
    ['1', 'author/index'],
    [0, 'author/reg'],
    [undefined, 'author/reg'],
  ])('"作家系统" asks for the record again and, with authorStatus %j, opens %s', async (authorStatus, path) => {
    const { wrapper: w, flush } = await open('tok')
    const before = homeAsked()
    site.answer(HOME, homeReply(member({ authorStatus })))
    await entry(w, '作家系统').trigger('click')
    await flush()
    expect(homeAsked()).toBe(before + 1)
    expect(pushed()).toEqual([path])
  })

  it('"作家系统" sends a reader who is logged out to the login screen', async () => {
    const { wrapper: w, flush } = await open()
    await entry(w, '作家系统').trigger('click')
    await flush()
    expect(pushed()).toEqual(['user/login'])
  })

  it('"扫一扫" runs the scanner without a login gate; the scanner itself refuses a login code', async () => {
    const { wrapper: w, flush } = await open()
    fake.scanResult = 'https://site.test/book/info.php?tid=3&nid=7'
    await entry(w, '扫一扫').trigger('click')
    await flush()
    expect(pushed()).toEqual(['novel/info?tid=3&nid=7'])

    fake.scanResult = JSON.stringify({ type: 'login', token: 'qr-1' })
    await entry(w, '扫一扫').trigger('click')
    await flush()
    expect(pushed()).toEqual(['novel/info?tid=3&nid=7'])
    expect(fake.log.toasts.map((t) => t.text)).toEqual(['您还未登录，不能使用扫码登陆'])
  })

  it('marks unread messages on the messages entry only', async () => {
    site.answer(HOME, homeReply(member(), 4))
    const { wrapper: w } = await open('tok')
    expect(w.findAll('[data-testid="unread-dot"]')).toHaveLength(1)
    expect(entry(w, '我的消息').find('[data-testid="unread-dot"]').exists()).toBe(true)
    expect(entry(w, '我的消息').attributes('aria-label')).toBe('我的消息，4条未读')
  })

  it('opens help and settings from the list menu for everybody', async () => {
    const { wrapper: w } = await open()
    const rows = w.findAll('[data-testid="list-entry"]')
    expect(rows.map((r) => r.text())).toEqual(['帮助反馈', '软件设置'])
    for (const row of rows) await row.trigger('click')
    expect(pushed()).toEqual(['system/help', 'system/system'])
    expect(fake.log.toasts).toEqual([])
  })

  it('shows one of the site\'s advertisements between the menus', async () => {
    writableState().adList = [{ ad_src: 'files/ad/1.png', ad_name: '活动', ad_url: '3,7', ad_ttype: '1' }]
    const { wrapper: w } = await open()
    await w.get('[data-testid="user-ad"]').trigger('click')
    expect(pushed()).toEqual(['novel/info?tid=3&nid=7'])
  })
})

describe('user centre refresh', () => {
  it('asks for the record each time the tab is shown again, and the card follows the reply', async () => {
    const { wrapper: w, router, flush } = await open('tok')
    expect(homeAsked()).toBe(1)
    await router.push('/user/edituser')
    await flush()
    expect(homeAsked()).toBe(1)
    site.answer(HOME, homeReply(member({ nickname: '改过的名字', money1: 0 })))
    await router.push('/user/home')
    await flush()
    expect(homeAsked()).toBe(2)
    expect(w.get('[data-testid="card-nickname"]').text()).toBe('改过的名字')
    expect(cellTexts(w)[0]).toEqual(['-', '书币'])
    await router.push('/main/index')
    await router.push('/user/home')
    await flush()
    expect(homeAsked()).toBe(3)
  })

  it('ends a pull-down at once without a login, sending nothing', async () => {
    const screen = await open()
    const stop = vi.spyOn(screen.fake.host, 'stopPullDownRefresh')
    await screen.refresh()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(homeAsked()).toBe(0)
  })

  it.each([
    ['a refusal', { code: 403, msg: '登录已过期', data: null }],
    ['a reply that is not the envelope', '<html>502</html>'],
  ])('ends a pull-down only once the record has answered, %s included', async (_case, answer) => {
    const screen = await open('tok')
    const stop = vi.spyOn(screen.fake.host, 'stopPullDownRefresh')
    const held = holdReplies(fake)
    await screen.refresh()
    expect(stop).not.toHaveBeenCalled()
    held[0]?.(answer)
    await screen.flush()
    // a rejected record logs out, which asks the site once more
    held[1]?.({ code: 200, msg: '', data: null })
    await screen.flush()
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('ends a pull-down when the record gets no reply at all', async () => {
    const screen = await open('tok')
    const stop = vi.spyOn(screen.fake.host, 'stopPullDownRefresh')
    site.fail(HOME)
    await screen.refresh()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(screen.wrapper.get('[data-testid="card-nickname"]').text()).toBe('夜读人')
  })
})
