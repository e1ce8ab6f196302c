/*
 * Drives the home screen against a scripted site and a fake platform: the paging of the followed
 * list, the blocks drawn from the store and the carousels' running state; the search placeholder
 * is tested by calling its function directly. The ranking is scripted with two pages before each
 * test, and a test that needs another answer scripts it again before the request goes out.
 * Requests are read back from the fake's log, so comparing the whole list also proves that nothing
 * else was asked. Storage and store values that decide the first request must be set before
 * `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import type { LinkRecord, NovelListItem } from '@/api/types'
import { USER_APP_CONFIG_KEY, useAppStore } from '@/app/store'
import { writableState } from '@/test/store'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen, type MountedScreen } from '@/test/screen'
import MainScreen from './MainScreen.vue'
import HomeSlides from './parts/HomeSlides.vue'
import CommonReplay from './parts/CommonReplay.vue'
import { COVER_DELAY_MS } from './useFollowedList'
import { SEARCH_PLACEHOLDER, searchPlaceholder } from './pick'

const TOPLIST = 'module/novel/toplist.php'

const novel = (i: number): NovelListItem => ({ tid: 1, nid: i, src: '', name: `书${i}`, author: 'a', text: '', zishu: 1000 })
/**
 * Numbers the novels from `from`: `novels(10, 10)` gives 书10 to 书19, so a name tells which page a
 * row came from.
 */
const novels = (n: number, from = 0) => Array.from({ length: n }, (_, i) => novel(from + i))
const ad = (name: string): LinkRecord => ({ ad_src: `files/${name}.png`, ad_name: name, ad_url: '', ad_ttype: '0' })

/** A ranking of `pages` pages of ten novels. */
const ranking = (pages: number) => (request: HttpRequest) => {
  // Any page number gets ten novels, even one past the end, so the end of the list can be told
  // from `page.sum` alone. The sum is sent as text.
  const page = Number(new URL(request.url).searchParams.get('page'))
  return { code: 200, msg: '', data: { list: novels(10, (page - 1) * 10), page: { sum: String(pages) }, type: [] } }
}

let fake: FakePlatform
let site: ScriptedSite
let screen: MountedScreen

async function open(): Promise<VueWrapper> {
  screen = await mountScreen(MainScreen, 'main/index')
  return screen.wrapper
}

/**
 * Writes each request as `tid/type/page`: "0/12/1" is page 1 of ranking 12. A request without
 * these parameters would show up as "null/null/null", so it cannot slip by unnoticed.
 */
const asked = () => fake.log.requests.map((r) => new URL(r.url).searchParams).map((q) => `${q.get('tid')}/${q.get('type')}/${q.get('page')}`)
const footer = (w: VueWrapper) => w.get('[data-testid="home-footer"]').attributes('data-status')
const followed = (w: VueWrapper) => w.get('[data-testid="home-followed"]').findAll('[data-testid="novel-item"]')

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(TOPLIST, ranking(2))
})
// The cover test installs fake timers; left in place, they would hold up the timers of the tests
// after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('home followed list', () => {
  // The stored code wins if it can be read as a ranking, so the text "14" becomes 14. The code 19
  // is rejected, and the choice falls through to the store's value, which still gives 12 here.
  it.each([
    ['the stored ranking, before the launch has restored it', { mainData: 5, addshelf: true }, '0/5/1'],
    ['the stored ranking given as text', { mainData: '14' }, '0/14/1'],
    ['the default when nothing is stored', null, '0/12/1'],
    ['the default for a stored code the site does not have', { mainData: 19 }, '0/12/1'],
  ])('asks for %s', async (_, stored, first) => {
    if (stored) fake.storage.set(USER_APP_CONFIG_KEY, stored)
    await open()
    expect(asked()).toEqual([first])
  })

  it('takes the store\'s ranking when storage holds no usable record', async () => {
    // Nothing is in storage, so `followedRanking` goes on to the store's value, 7, before it would
    // reach the default.
    writableState().userAppConfig.mainData = 7
    await open()
    expect(asked()).toEqual(['0/7/1'])
  })

  it('appends pages as the screen is scrolled to the bottom, ends in "nomore" and then asks nothing', async () => {
    const w = await open()
    expect(followed(w)).toHaveLength(10)
    expect(footer(w)).toBe('loadmore')
    await screen.reachBottom()
    // The row's text holds more than the name, so it is cut to the three characters of "书19", the
    // last novel of page 2.
    expect(followed(w).map((r) => r.text().slice(0, 3))).toContain('书19')
    expect(followed(w)).toHaveLength(20)
    expect(footer(w)).toBe('nomore')
    await screen.reachBottom()
    expect(asked()).toEqual(['0/12/1', '0/12/2'])
  })

  it('ends a one-page ranking in "nomore" after the first request', async () => {
    site.answer(TOPLIST, ranking(1))
    const w = await open()
    expect(footer(w)).toBe('nomore')
  })

  it('asks nothing more while a page is on its way', async () => {
    const w = await open()
    // Hanging the site after `open` lets page 1 arrive and leaves page 2 without an answer. The
    // second scroll then meets a list that is still loading and must not ask for page 2 again.
    site.hang(TOPLIST)
    await screen.reachBottom()
    await screen.reachBottom()
    expect(asked()).toEqual(['0/12/1', '0/12/2'])
    expect(footer(w)).toBe('loading')
  })

  it('starts again from page 1 of a ranking chosen in the settings, at once, dropping a page of the old one still on its way', async () => {
    // ranking 12 has two pages, ranking 10 one; page 2 of ranking 12 waits until released
    site.answer(TOPLIST, (request: HttpRequest) => ranking(new URL(request.url).searchParams.get('type') === '10' ? 1 : 2)(request))
    // Replaced by the held request's resolver once page 2 of ranking 12 is asked for; until then
    // calling it does nothing.
    let release: () => void = () => {}
    // The scripted handler is kept so that other requests are answered as usual, and the held one
    // too, once it is released.
    const scripted = fake.httpHandler
    fake.httpHandler = async (request) => {
      const q = new URL(request.url).searchParams
      if (q.get('type') === '12' && q.get('page') === '2') await new Promise<void>((r) => (release = r))
      return scripted(request)
    }
    const w = await open()
    const store = useAppStore()
    // the launch restoring the ranking the list already shows asks nothing
    store.userAppConfigSet({ name: 'mainData', value: 12 })
    await flushPromises()
    expect(asked()).toEqual(['0/12/1'])

    void screen.reachBottom()
    await flushPromises()
    expect(footer(w)).toBe('loading')
    // The ranking changes while page 2 of the old one is held, so the new page 1 must go out
    // without waiting for it.
    store.userAppConfigSet({ name: 'mainData', value: 10 })
    await flushPromises()
    expect(asked()).toEqual(['0/12/1', '0/12/2', '0/10/1'])
    // The old page arrives last, after the new list is filled. If it were appended, 书10 to 书19
    // would follow and the list would have twenty rows instead of ten.
    release()
    await flushPromises()
    expect(followed(w).map((r) => r.text().slice(0, 2))).toEqual(novels(10).map((n) => n.name.slice(0, 2)))
    expect(followed(w)).toHaveLength(10)
    expect(footer(w)).toBe('nomore')
  })

  it.each([
    ['a page', () => site.answer(TOPLIST, ranking(3))],
    ['no reply', () => site.fail(TOPLIST)],
  ])('lifts the cover %s later than the first request settles with %s', async (_, script) => {
    // The fake timers must be in place before the screen mounts, or the cover's delay would run on
    // the real clock.
    vi.useFakeTimers()
    script()
    await open()
    expect(screen.covered()).toBe(true)
    // One millisecond short of the delay the cover is still up, and the next one lifts it. Both
    // cases behave alike because the delay counts from the first request settling, not from its
    // success.
    await vi.advanceTimersByTimeAsync(COVER_DELAY_MS - 1)
    expect(screen.covered()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.covered()).toBe(false)
  })
})

describe('home blocks from the store', () => {
  it('shows the five built-in icons until the site sends its own, which replace them all', async () => {
    const w = await open()
    expect(w.findAll('[data-testid="nav-icon"]').map((i) => i.text())).toEqual(['分类', '新书', '排行榜', '免费', '专题'])
    await w.findAll('[data-testid="nav-icon"]')[2]?.trigger('click')
    expect(fake.log.navigation.at(-1)).toEqual({ op: 'push', url: '/novel/toplist' })
    // One icon sent by the site is enough to remove all five built-in ones; the two lists are not
    // merged.
    writableState().navList = [{ name: '书库', ico: 'files/nav.png', url: '/novel/index' }]
    await flushPromises()
    expect(w.findAll('[data-testid="nav-icon"]').map((i) => i.text())).toEqual(['书库'])
  })

  // The ticker needs both the switch, which is the text "true" and not a boolean, and at least one
  // notice.
  it.each([
    ['true', 1, true],
    ['false', 1, false],
    ['true', 0, false],
  ])('with notice switch "%s" and %i notices the ticker shows: %s', async (notice, count, shown) => {
    const store = writableState()
    store.config = { notice }
    store.noticelist = Array.from({ length: count }, (_, i) => ({ aid: 10 + i, tid: 2, name: `公告${i}` }))
    const w = await open()
    expect(w.find('[data-testid="notice-ticker"]').exists()).toBe(shown)
  })

  it('opens a notice as an article', async () => {
    const store = writableState()
    store.config = { notice: 'true' }
    store.noticelist = [{ aid: 10, tid: 2, name: '公告' }]
    const w = await open()
    await w.get('[data-testid="notice-item"]').trigger('click')
    expect(fake.log.navigation.at(-1)).toEqual({ op: 'push', url: 'article/notice?aid=10&tid=2' })
  })

  it('lets each advertisement slot pick on its own, again when the list changes, and hides both without any', async () => {
    const store = writableState()
    const adName = (w: VueWrapper, slot: number) => w.find(`[data-testid="ad-slot-${slot}"]`).attributes('aria-label')
    let w = await open()
    expect(w.find('[data-testid="ad-slot-1"]').exists()).toBe(false)
    // The first screen is closed before the next one opens, so that a single home screen reacts to
    // the store and takes the random draws.
    w.unmount()

    store.adList = [ad('a'), ad('b'), ad('c')]
    // The slots take one draw each, in order: index 2 gives "c" to slot 1 and index 0 gives "a" to
    // slot 2.
    fake.randomInts = [2, 0]
    w = await open()
    expect([adName(w, 1), adName(w, 2)]).toEqual(['c', 'a'])

    // The draws are set before the list, since the new list is what makes the slots pick again.
    // Two equal draws show that both slots may land on the same advertisement.
    fake.randomInts = [1, 1]
    store.adList = [ad('x'), ad('y')]
    await flushPromises()
    expect([adName(w, 1), adName(w, 2)]).toEqual(['y', 'y'])
  })

  // Six is the threshold: with five recommendations the whole block is absent. The sixth cover
  // carries position 0, not 6.
  it.each([
    [5, 0],
    [6, 6],
  ])('with %i editor\'s recommendations shows %i covers', async (n, covers) => {
    const store = writableState()
    // Spreading the old record keeps the other home blocks as they were and replaces the
    // recommendations alone.
    store.mainData = { ...store.mainData, relist: novels(n) }
    const w = await open()
    expect(w.find('[data-testid="home-relist"]').exists()).toBe(covers > 0)
    expect(w.findAll('[data-testid="editor-cover"]').map((c) => c.attributes('data-position'))).toEqual(
      covers ? ['1', '2', '3', '4', '5', '0'] : [],
    )
  })

  it('opens a category from its chip and a topic from its picture', async () => {
    const store = writableState()
    store.mainData = {
      ...store.mainData,
      noveltype: [{ tid: 4, ctype: '都市' }],
      zt: [{ zid: 9, cover: 'files/zt.png', name: '专题', info: '', posttime: 0, read_num: 0, comment_num: 0 }],
    }
    const w = await open()
    await w.get('[data-testid="category-chip"]').trigger('click')
    await w.get('[data-testid="topic-item"]').trigger('click')
    expect(fake.log.navigation.slice(-2)).toEqual([
      { op: 'push', url: 'novel/index?tid=4' },
      { op: 'push', url: 'novel/ztdetails?id=9' },
    ])
  })

  it.each([
    [1, true],
    [2, false],
    [3, false],
  ])('with %i topics the pictures fill the width: %s', async (n, single) => {
    const store = writableState()
    const topic = (i: number) => ({ zid: i, cover: `files/zt${i}.png`, name: `专题${i}`, info: '', posttime: 0, read_num: 0, comment_num: 0 })
    store.mainData = { ...store.mainData, zt: Array.from({ length: n }, (_, i) => topic(i)) }
    const w = await open()
    expect(w.findAll('[data-testid="topic-item"]')).toHaveLength(n)
    expect(w.get('.topics').classes('single')).toBe(single)
  })

  it('marks unread messages on the avatar and switches to the user tab from it', async () => {
    const store = writableState()
    const w = await open()
    expect(w.find('[data-testid="unread-dot"]').exists()).toBe(false)
    // The count of new messages comes as text, and "2" must still light the dot.
    store.userData.msg = { sum: 3, new: '2', read: 1 }
    await flushPromises()
    expect(w.find('[data-testid="unread-dot"]').exists()).toBe(true)
    await w.get('[data-testid="header-avatar"]').trigger('click')
    expect(fake.log.navigation.at(-1)).toEqual({ op: 'switchTab', url: 'user/home' })
  })
})

describe('home carousels', () => {
  it('stand still while another screen covers the tab or the app is in the background', async () => {
    const w = await open()
    // Reads the props afresh at each call, so one helper serves before and after every change.
    const running = () => [w.getComponent(HomeSlides).props('running'), w.getComponent(CommonReplay).props('running')]
    expect(running()).toEqual([true, true])
    // The push covers the tab without unmounting it, which is why both carousels can still be
    // found and must be stopped through their prop.
    await screen.router.push('/novel/news')
    expect(running()).toEqual([false, false])
    await screen.router.push('/main/index')
    expect(running()).toEqual([true, true])
    // The page's visibility cannot be set directly, so its getter is mocked. The mock fires
    // nothing by itself; the event sent by hand makes `useForeground` read the new value.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect(running()).toEqual([false, false])
    state.mockRestore()
  })
})

describe('search entry placeholder', () => {
  // The draw is an index into the usable keywords: 1 picks "凡人" out of three. Blank strings and
  // the number 5 are dropped first, so the last row ends up like the empty list, with the plain
  // prompt.
  it.each([
    [['斗破', '凡人', '遮天'], [1], '凡人'],
    [['斗破', '凡人', '遮天'], [2], '遮天'],
    [[], [0], SEARCH_PLACEHOLDER],
    [['', '  ', 5], [0], SEARCH_PLACEHOLDER],
  ])('of %j with the draw %j is "%s"', (keys, draws, text) => {
    fake.randomInts = [...draws]
    expect(searchPlaceholder(keys, fake.random)).toBe(text)
  })

  it.each([
    [['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd']],
    [['a', '', 'b', ' ', 7, 'c'], ['a', 'b', 'c']],
  ])('of %j can be any usable keyword and nothing else', (keys, usable) => {
    // Every draw the source can make in the range it is asked for, in turn.
    const shown = new Set<string>()
    // The modulo keeps each draw inside the range asked for. 24 is a multiple of both 4 and 3, the
    // usable counts of the two rows, so each keyword comes up equally often. It is also a multiple
    // of 6, the full length of the second row, so an entry wrongly kept there would come up too.
    for (let draw = 0; draw < 24; draw++) shown.add(searchPlaceholder(keys, { int: (min, max) => min + (draw % (max - min + 1)) }))
    expect([...shown].sort()).toEqual(usable)
  })
})
