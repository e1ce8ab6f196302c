/*
 * Drives the sign-in screen through a mounted component and checks what it draws, which requests
 * it sends and in what order. Before each test the clock is fixed, a scripted site is laid over
 * the fake platform, and a handful of shared variables are reset; the scripted replies read those
 * variables, so a test changes the site's state by assigning to them. The first group covers
 * loading, failing, reloading and the ranking, the second the sign-in itself and the reload that
 * follows it. Expectations read the rendered elements by test id and the request, toast, modal and
 * navigation logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { SignCalendar, SignRankEntry } from '@/api/types'
import { writableState } from '@/test/store'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { holdReplies } from '@/test/held'
import SignScreen from './SignScreen.vue'

/**
 * A prefix, not the whole path: the screen appends the user, as in `&uid=9`, which is why
 * `dataAsked` matches it with `startsWith` and the other paths exactly.
 */
const CALENDAR = 'plugin.php?m=appad&c=index&a=sign'
const INFO = 'module/user/sign.php'
const SIGN = 'orvex/action/index.php?action=user.sign'
const HOME = 'module/user/home.php'

/** A month of `days` days whose day 1 falls on `first` (0 Sunday), signed on the days listed. */
function month(days: number, first: number, signed: number[]): SignCalendar {
  const out: SignCalendar = {}
  // The weekday wraps after Saturday: with `first` 6, day 1 gets (6 + 1 - 1) % 7 = 6 and day 2
  // gets 7 % 7 = 0. `leadingCells` reads day 1's `week` alone, `calendarDays` the keys and
  // `count`.
  for (let d = 1; d <= days; d += 1) out[String(d)] = { week: (first + d - 1) % 7, count: signed.includes(d) ? 1 : 0 }
  return out
}

/**
 * Built from local time, month index 2 being March, and cut to whole seconds. `signClock` turns it
 * back with the local getters, so 8, 5, 9 reads "08:05:09" whatever zone the tests run in.
 */
const at = (h: number, m: number, s: number) => Math.floor(new Date(2026, 2, 15, h, m, s).getTime() / 1000)
const rank = (top: number, uid: number, nickname: string, time: number): SignRankEntry => ({ top, uid, nickname, headPic: `files/head/${uid}.png`, signTime: time })
const TODAY = [rank(1, 12, '读者二', at(8, 5, 9)), rank(2, 14, '读者四', at(9, 30, 0))]

let fake: FakePlatform
let site: ScriptedSite
/** What the scripted site holds: today signed or not, the streak, the days marked. */
let signedToday: boolean
let streak: number
let marked: number[]

/**
 * Mounts with a token, so logged in; tests about a missing login call `mountScreen` without one.
 */
const open = () => mountScreen(SignScreen, 'user/sign', {}, { token: 'tok' })
const button = (w: VueWrapper) => w.get('[data-testid="sign-button"]')
/**
 * The load's requests in the order they were sent. The sign-in post is left out, so a first load
 * with a known user takes up exactly two entries and later tests skip them with `slice(2)`.
 */
const dataAsked = () => site.asked.filter((p) => p.startsWith(CALENDAR) || p === INFO || p === HOME)
const signPosts = () => site.asked.filter((p) => p === SIGN).length

beforeEach(() => {
  // Only `Date` is faked; timers keep running for real, so nothing in a test has to advance them.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The same day as `at` uses, and the source of the month number the screen shows.
  vi.setSystemTime(new Date(2026, 2, 15, 10, 0, 0))
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  signedToday = false
  streak = 3
  marked = [12, 13, 14]
  // A function, so `marked` is read at each request: a test that reassigns it sees the change on
  // the next load without scripting the reply again. The info reply below works the same way.
  site.answer(CALENDAR, () => ({ code: 200, msg: '', data: month(31, 0, marked) }))
  site.answer(INFO, () => ({ code: 200, msg: '', data: { signDay: streak, sign: signedToday ? 1 : 0, list: TODAY } }))
  site.answer(HOME, { code: 200, msg: '', data: { info: { uid: 9, nickname: '读者' }, msg: { sum: 0, new: 0, read: 0 } } })
  // With a uid in the store the load goes straight to the calendar and the user record is not
  // requested. The test that wants that request takes the uid out again.
  writableState().userData.info = { uid: 9, nickname: '读者', head: null }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('sign-in screen', () => {
  it('loads the calendar for the user, then the sign-in info, and draws the month, the streak and the ranking', async () => {
    // Day 1 on a Saturday gives the largest offset, six empty cells, and the signed days are the
    // first and last of the month, so a grid shifted by one would show.
    site.answer(CALENDAR, { code: 200, msg: '', data: month(30, 6, [1, 30]) })
    const { wrapper: w, covered } = await open()
    // Order matters here: the info request goes out only after the calendar's reply has been
    // accepted.
    expect(dataAsked()).toEqual([`${CALENDAR}&uid=9`, INFO])
    expect(covered()).toBe(false)
    expect(w.get('[data-testid="sign-month"]').text()).toBe('3')
    expect(w.findAll('[data-testid="sign-blank"]')).toHaveLength(6)
    const days = w.findAll('[data-testid="sign-day"]')
    expect(days.map((d) => d.text())).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)))
    expect(days.filter((d) => d.attributes('data-signed') === 'true').map((d) => d.text())).toEqual(['1', '30'])
    expect(w.get('[data-testid="sign-streak"]').text()).toBe('3')
    expect(w.text()).toContain('您已连续签到')
    expect(button(w).text()).toBe('立即签到')
    expect(button(w).attributes('disabled')).toBeUndefined()
    const rows = w.findAll('[data-testid="sign-rank"]')
    expect(rows.map((r) => r.text())).toEqual(['Top.1读者二08:05:09签到', 'Top.2读者四09:30:00签到'])
    expect(w.find('[data-testid="sign-empty"]').exists()).toBe(false)
  })

  it('starts a month whose first day is a Sunday with no empty cell', async () => {
    const { wrapper: w } = await open()
    expect(w.findAll('[data-testid="sign-blank"]')).toHaveLength(0)
    expect(w.findAll('[data-testid="sign-day"]')[0]?.text()).toBe('1')
  })

  it('keeps the cover up until the sign-in info has arrived', async () => {
    // The calendar is answered and only the info stays open, so this shows that half a load does
    // not lift the cover.
    site.hang(INFO)
    const { covered } = await open()
    expect(covered()).toBe(true)
  })

  it('opened logged out, offers "去登录" in place of "重试" and loads once a login is in', async () => {
    const refused = { code: 300, msg: '请先登录', data: null }
    const month31 = { code: 200, msg: '', data: month(31, 0, marked) }
    // Decided at request time, so one script refuses the first load and serves the second.
    site.answer(CALENDAR, () => (writableState().userData.token ? month31 : refused))
    const { wrapper: w, flush } = await mountScreen(SignScreen, 'user/sign')
    expect(w.get('[data-testid="screen-failure"]').text()).toContain('请先登录')
    expect(w.find('[data-testid="screen-retry"]').exists()).toBe(false)
    expect(w.find('[data-testid="screen-login"]').exists()).toBe(true)
    // No tap follows: the token arriving in the store is enough to make the screen load again.
    writableState().userData.token = 'tok'
    await flush()
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
    expect(w.find('[data-testid="sign-button"]').exists()).toBe(true)
  })

  it('offers "重试", not the login, when the load gets no reply', async () => {
    // Mounted without a token too, so the missing login alone does not bring up the login button;
    // here there was no refusal, just no reply.
    site.fail(CALENDAR)
    const { wrapper: w } = await mountScreen(SignScreen, 'user/sign')
    expect(w.find('[data-testid="screen-retry"]').exists()).toBe(true)
    expect(w.find('[data-testid="screen-login"]').exists()).toBe(false)
  })

  it('shows "今日已签到", disabled, when today is signed already', async () => {
    signedToday = true
    const { wrapper: w } = await open()
    expect(button(w).text()).toBe('今日已签到')
    expect(button(w).attributes('disabled')).toBeDefined()
    await button(w).trigger('click')
    expect(signPosts()).toBe(0)
  })

  it('opens the profile of a ranking row on a tap', async () => {
    const { wrapper: w, fake: f } = await open()
    await w.findAll('[data-testid="sign-rank"]')[1]?.trigger('click')
    expect(f.log.navigation).toEqual([{ op: 'push', url: 'user/info?id=14' }])
  })

  it('draws a placeholder for a reader without an avatar, never a picture without an address', async () => {
    // The first row keeps its picture, so one list exercises both ways of drawing an avatar.
    site.answer(INFO, { code: 200, msg: '', data: { signDay: 1, sign: 1, list: [TODAY[0], { ...rank(2, 16, '读者六', at(9, 0, 0)), headPic: '' }] } })
    const { wrapper: w } = await open()
    const [pictured, bare] = w.findAll('[data-testid="sign-rank"]')
    expect(pictured?.get('img').attributes('src')).toMatch(/files\/head\/12\.png$/)
    expect(bare?.find('img').exists()).toBe(false)
    expect(bare?.find('[data-testid="sign-rank-avatar-empty"]').exists()).toBe(true)
    expect(bare?.text()).toBe('Top.2读者六09:00:00签到')
  })

  it('shows the empty state when nobody has signed in today', async () => {
    // A successful reply with an empty list, which must be told apart from a failed load.
    site.answer(INFO, { code: 200, msg: '', data: { signDay: 0, sign: 0, list: [] } })
    const { wrapper: w } = await open()
    const empty = w.get('[data-testid="sign-empty"]')
    expect(empty.text()).toBe('今日还未有人签到,快来抢第一名吧')
    expect(empty.get('img').attributes('src')).toMatch(/static\/img\/no-data\.png$/)
  })

  // Each row gives the case, the path to break, the reply and the text expected. A null reply
  // means the request fails. Only a proper envelope brings its own message; no reply and a body
  // that is no envelope both end in the general text. In the two info rows the calendar has
  // already arrived, yet the failure is shown instead of the month.
  it.each([
    ['the calendar gets no reply', CALENDAR, null, '加载失败'],
    ['the sign-in info gets no reply', INFO, null, '加载失败'],
    ['the calendar is refused', CALENDAR, { code: 400, msg: '只能查看自己的签到', data: null }, '只能查看自己的签到'],
    ['the sign-in info is no envelope', INFO, '<html>502</html>', '加载失败'],
  ])('shows the failure state, never an empty month, when %s; "重试" loads again', async (_name, path, reply, text) => {
    if (reply === null) site.fail(path)
    else site.answer(path, reply)
    const { wrapper: w, covered, flush } = await open()
    expect(covered()).toBe(false)
    expect(w.get('[data-testid="screen-failure"]').text()).toContain(text)
    // Both paths are scripted afresh because either may be the broken one, depending on the row.
    site.answer(CALENDAR, () => ({ code: 200, msg: '', data: month(31, 0, marked) }))
    site.answer(INFO, () => ({ code: 200, msg: '', data: { signDay: streak, sign: 0, list: TODAY } }))
    await w.get('[data-testid="screen-retry"]').trigger('click')
    await flush()
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="sign-day"]')).toHaveLength(31)
  })

  it('asks for the user record first when it has not arrived yet', async () => {
    // A record without a uid: the load has to fetch the user first, and the 9 in the calendar
    // request then comes from that reply.
    writableState().userData.info = { nickname: '登陆/注册', head: null }
    await open()
    expect(dataAsked()).toEqual([HOME, `${CALENDAR}&uid=9`, INFO])
  })

  it('reloads calendar then info on a pull-down and ends the gesture, also when the reload fails', async () => {
    const screen = await open()
    const stop = vi.spyOn(screen.fake.host, 'stopPullDownRefresh')
    marked = [12, 13, 14, 15]
    await screen.refresh()
    expect(dataAsked().slice(2)).toEqual([`${CALENDAR}&uid=9`, INFO])
    expect(screen.wrapper.findAll('[data-signed="true"]')).toHaveLength(4)
    expect(stop).toHaveBeenCalledTimes(1)

    // The calendar request throws before anything is assigned, so the four marked days stay. Once
    // the first load has succeeded a reload bypasses `useFirstLoad`, so its error does not reach
    // the failure state, while the `finally` in `refresh` still ends the gesture.
    site.fail(CALENDAR)
    await screen.refresh()
    expect(stop).toHaveBeenCalledTimes(2)
    expect(screen.wrapper.findAll('[data-signed="true"]')).toHaveLength(4)
    expect(screen.wrapper.find('[data-testid="screen-failure"]').exists()).toBe(false)
  })
  it('keeps nothing of a reload that a newer one overtook', async () => {
    const screen = await open()
    // Held only after the first load, so the indexes count reload requests: 0 is the older
    // reload's calendar, 1 the newer one's, and 2 the newer one's info, sent once 1 is answered.
    const held = holdReplies(screen.fake)
    await screen.refresh()
    await screen.refresh()
    held[1]?.({ code: 200, msg: '', data: month(31, 0, [1]) })
    await screen.flush()
    held[2]?.({ code: 200, msg: '', data: { signDay: 9, sign: 1, list: [] } })
    await screen.flush()
    // The older reload's answer comes last. Its generation is no longer the current one, so it
    // returns before assigning the three days and never asks for the info, which leaves the count
    // at three.
    held[0]?.({ code: 200, msg: '', data: month(31, 0, [1, 2, 3]) })
    await screen.flush()
    expect(held).toHaveLength(3)
    expect(screen.wrapper.findAll('[data-signed="true"]').map((d) => d.text())).toEqual(['1'])
    expect(screen.wrapper.get('[data-testid="sign-streak"]').text()).toBe('9')
  })
})

describe('signing in', () => {
  it('shows the place and the experience, then reloads calendar and info: the day is marked, the streak grows, the button turns', async () => {
    // The reply changes the shared state as it is given, so the reload after the sign-in finds day
    // 15 marked and a streak of 4.
    site.answer(SIGN, () => {
      signedToday = true
      streak = 4
      marked = [...marked, 15]
      return { code: 200, msg: '签到成功', data: { log_rank: 3, log_exp: 25 } }
    })
    const { wrapper: w, flush } = await open()
    await button(w).trigger('click')
    await flush()
    expect(fake.log.modals).toEqual([{ title: '签到成功', content: '今日排名第3 ！本次签到获得25经验', showCancel: false }])
    // The two requests after the first load are the reload; the dialog is not awaited, so they do
    // not depend on it being closed.
    expect(dataAsked().slice(2)).toEqual([`${CALENDAR}&uid=9`, INFO])
    expect(w.findAll('[data-signed="true"]').map((d) => d.text())).toEqual(['12', '13', '14', '15'])
    expect(w.get('[data-testid="sign-streak"]').text()).toBe('4')
    expect(button(w).text()).toBe('今日已签到')
    expect(button(w).attributes('disabled')).toBeDefined()
    expect(button(w).attributes('aria-busy')).toBe('false')
  })

  it('is busy while the sign-in runs and sends one sign-in for a double tap', async () => {
    let answer: () => void = () => {}
    const { wrapper: w, flush } = await open()
    // The scripted handler is kept for every other request; only the sign-in is held open until
    // `answer` is called. A held sign-in does not pass through that handler, so it is counted in
    // the platform's own request log.
    const handler = fake.httpHandler
    fake.httpHandler = (request) =>
      request.url.endsWith(SIGN)
        ? new Promise((resolve) => (answer = () => resolve({ status: 200, body: JSON.stringify({ code: 400, msg: '今天已经签到过了', data: null }) })))
        : handler(request)
    await button(w).trigger('click')
    await button(w).trigger('click')
    await flush()
    expect(fake.log.requests.filter((r) => r.url.endsWith(SIGN))).toHaveLength(1)
    expect(button(w).attributes('aria-busy')).toBe('true')
    expect(button(w).attributes('disabled')).toBeDefined()
    answer()
    await flush()
    // The held reply is a refusal, and the busy mark is cleared on that path as well.
    expect(button(w).attributes('aria-busy')).toBe('false')
  })

  it('shows a refusal as the site\'s message and reloads nothing', async () => {
    site.answer(SIGN, { code: 400, msg: '今天已经签到过了', data: null })
    const { wrapper: w, flush } = await open()
    await button(w).trigger('click')
    await flush()
    expect(fake.log.toasts).toEqual([{ text: '今天已经签到过了', icon: 'none' }])
    expect(fake.log.modals).toHaveLength(0)
    // Still the two requests of the first load, so the refusal triggered no reload.
    expect(dataAsked()).toHaveLength(2)
    expect(button(w).attributes('disabled')).toBeUndefined()
  })

  it('frees the button when the sign-in gets no reply, so that the reader can try again', async () => {
    // The request's error is caught in `signIn` and treated as a null reply, which takes the same
    // path as a refusal: one toast, no dialog.
    site.fail(SIGN)
    const { wrapper: w, flush } = await open()
    await button(w).trigger('click')
    await flush()
    expect(button(w).attributes('aria-busy')).toBe('false')
    expect(button(w).attributes('disabled')).toBeUndefined()
    expect(fake.log.toasts).toHaveLength(1)
    expect(fake.log.modals).toHaveLength(0)
    await button(w).trigger('click')
    await flush()
    // The second tap sends a second request, so the failed one released the single flight as well
    // as the button.
    expect(signPosts()).toBe(2)
  })
})
