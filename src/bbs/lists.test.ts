/*
 * Runs the thread cards, the forum tab and the board screen against a fake platform and a scripted
 * site, and judges them by what they render and by what the fake logs: requests, navigation and
 * toasts. A test sets the site's answer first, then mounts, then drives the screen through taps,
 * show, reachBottom or refresh. An answer or failure set later applies to the requests that
 * follow, which is how a return to the tab or a retry gets different data. The fake and the site
 * are taken up again in beforeEach, and the helpers read them when called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import type { ForumThread, LinkRecord } from '@/api/types'
import { writableState } from '@/test/store'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import ForumScreen from './index/ForumScreen.vue'
import BoardScreen from './typelist/BoardScreen.vue'
import CommonList from './parts/CommonList.vue'
import { board, thread } from './testing'
import { useForumChanges } from './forumChanges'

/**
 * These are matched as parts of a request's address, so the query that follows, such as the page
 * number, does not matter.
 */
const MAIN = 'module/bbs/index.php'
const LIST = 'module/bbs/list.php'
const DING = 'orvex/action/index.php?action=dingcai.ding'

let fake: FakePlatform
let site: ScriptedSite

/**
 * Turns the page parameter from text into a number, so that the expected page orders can be
 * written as [1, 2, 1].
 */
const pageAsked = (r: HttpRequest) => Number(new URL(r.url).searchParams.get('page'))
const listRequests = () => fake.log.requests.filter((r) => r.url.includes(LIST))
const names = (w: { findAll: (s: string) => Array<{ text: () => string }> }) => w.findAll('[data-testid="thread-name"]').map((n) => n.text())

/** A board of `pages` pages of three threads; `extra` goes into every page's data. */
function boardPages(pages: number | string, extra: (page: number) => Record<string, unknown> = () => ({})) {
  // Thread ids are page * 10 + position: page 1 gives 11, 12, 13 and page 2 gives 21, 22, 23, so a
  // name tells which page it came from. `extra` is spread last and can replace the moderators or
  // the pinned threads; `pages` may be text, as some tests send the sum that way.
  return (r: HttpRequest) => {
    const p = pageAsked(r)
    return {
      code: 200,
      msg: '',
      data: {
        info: board(1),
        banzhu: [{ uid: '8', head: 'https://site.test/files/head/8.png' }, { uid: 9, head: '' }],
        topList: [{ tid: '1', bid: '70', name: '版规' }],
        list: [1, 2, 3].map((i) => thread(p * 10 + i)),
        page: { sum: pages, count: 30 },
        ...extra(p),
      },
    }
  }
}

beforeEach(() => {
  fake = platform() as FakePlatform
  // Holds the clock at one instant, so that nothing read from it differs between runs.
  fake.now = () => Date.UTC(2024, 5, 15, 12)
  site = scriptSite(fake)
})

describe('thread cards', () => {
  // Mounts the list alone, without a screen around it, so props are the sole input of these tests.
  const mountList = (list: ForumThread[], props: Record<string, unknown> = {}) => mount(CommonList, { props: { list, ...props } })

  it('puts the badges that apply after the title, in their order, and the heading only when asked', () => {
    const w = mountList([thread(1, { status: '0', top: 1, es: '1', rec: 1 }), thread(2, { top: '1', rec: '1' }), thread(3)])
    const badges = w.findAll('[data-testid="thread-card"]').map((c) => c.findAll('[data-testid="thread-badge"]').map((b) => b.text()))
    expect(badges).toEqual([['审', 'Top', '精', '推'], ['Top', '推'], []])
    expect(w.find('[data-testid="thread-list-title"]').exists()).toBe(false)
    expect(mountList([], { titleShow: true }).get('[data-testid="thread-list-title"]').text()).toBe('最新动态')
  })

  // The first thread has an address in simg but an empty src and shows no picture: src decides
  // whether there is one, while the address shown comes from simg.
  it('shows the picture only for a thread with one, each tag with "#", and the counts in their short form', () => {
    const w = mountList([
      thread(1, { src: '', simg: 'https://site.test/files/s.jpg' }),
      thread(2, { src: 'files/p.jpg', simg: 'https://site.test/files/p_s.jpg', tags: '书荒,求推荐' }),
    ])
    const [first, second] = w.findAll('[data-testid="thread-card"]')
    expect(first?.find('[data-testid="thread-picture"]').exists()).toBe(false)
    expect(first?.findAll('[data-testid="thread-tag"]')).toHaveLength(0)
    expect(second?.get('[data-testid="thread-picture"]').attributes('src')).toBe('https://site.test/files/p_s.jpg')
    expect(second?.findAll('[data-testid="thread-tag"]').map((t) => t.text())).toEqual(['#书荒', '#求推荐'])
    expect([
      second?.get('[data-testid="thread-like"]').text(),
      second?.get('[data-testid="thread-replies"]').text(),
      second?.get('[data-testid="thread-reads"]').text(),
    ]).toEqual(['3', '12', '1万'])
  })

  // Four taps give three entries. The author and the avatar lie inside the card, so a tap that
  // also reached the card would add a push to the thread; the author with uid 0 adds none.
  it('opens the thread from the card, the profile from the author (not the thread), and nothing for uid 0', async () => {
    const w = mountList([thread(5, { tid: '2', uid: '21' }), thread(6, { uid: 0 })])
    const [a, b] = w.findAll('[data-testid="thread-card"]')
    await a?.trigger('click')
    await a?.get('[data-testid="thread-author"]').trigger('click')
    await a?.get('[data-testid="comment-avatar"]').trigger('click')
    await b?.get('[data-testid="thread-author"]').trigger('click')
    expect(fake.log.navigation).toEqual([
      { op: 'push', url: 'bbs/bbs?tid=2&bid=5' },
      { op: 'push', url: 'user/info?id=21' },
      { op: 'push', url: 'user/info?id=21' },
    ])
  })

  it('likes the thread from its thumb without opening it: a toast when taken, the count as it was; a refusal says nothing', async () => {
    // Each request takes the next answer off the array: the first like is accepted, the second
    // refused.
    const answers = [{ code: 200, msg: '', data: null }, { code: 400, msg: '您已经赞过了', data: null }]
    site.answer(DING, () => answers.shift())
    const w = mountList([thread(5)])
    await w.get('[data-testid="thread-like"]').trigger('click')
    // The trigger waits for the DOM update, not for the reply; without this flush the second tap
    // could come while the first like is still under way.
    await flushPromises()
    await w.get('[data-testid="thread-like"]').trigger('click')
    await flushPromises()
    const bodies = fake.log.requests.filter((r) => r.url.includes(DING)).map((r) => Object.fromEntries(new URLSearchParams(r.body)))
    expect(bodies.map((b) => [b.cid, b.module])).toEqual([
      ['5', 'bbs'],
      ['5', 'bbs'],
    ])
    // One toast for two taps shows that the refusal stayed silent, and the empty navigation log
    // below shows that neither tap reached the card.
    expect(fake.log.toasts).toEqual([{ text: '点赞成功', icon: 'success' }])
    expect(w.get('[data-testid="thread-like"]').text()).toBe('3')
    expect(fake.log.navigation).toEqual([])
  })
})

describe('forum tab', () => {
  const home = (over: Record<string, unknown> = {}) => ({
    code: 200,
    msg: '',
    data: { type: [board(1), board(2, { name: '新书推荐' })], list: [thread(1), thread(2)], ...over },
  })

  it('shows the boards, one advertisement and the latest threads, and asks again on every return to the tab', async () => {
    // Has to be in the store before the screen is mounted, since the advertisement is expected at
    // the first look.
    writableState().adList = [{ ad_name: '活动', ad_src: 'files/ad.png', ad_ttype: '0', ad_url: '' } as LinkRecord]
    site.answer(MAIN, home())
    const { wrapper: w, covered, show } = await mountScreen(ForumScreen, 'bbs/index')
    expect(covered()).toBe(false)
    expect(w.findAll('[data-testid="board-name"]').map((b) => b.text())).toEqual(['版块1', '新书推荐'])
    expect(w.find('[data-testid="forum-ad"]').exists()).toBe(true)
    expect(w.get('[data-testid="thread-list-title"]').text()).toBe('最新动态')
    await w.findAll('[data-testid="board-row"]')[1]?.trigger('click')
    expect(fake.log.navigation).toEqual([{ op: 'push', url: 'bbs/typelist?id=2' }])

    // The new answer is in place before the tab returns, so 主题9 at the head of the list can only
    // come from a second request.
    site.answer(MAIN, home({ list: [thread(9), thread(1), thread(2)] }))
    await show()
    expect(names(w)).toEqual(['主题9', '主题1', '主题2'])
    // One request for the first load and one for the return. useForumHome lets its first onShow
    // pass without asking, otherwise the opening could count twice.
    expect(site.asked.filter((p) => p.startsWith(MAIN))).toHaveLength(2)
  })

  it('offers "重试" when the first load gets no reply, and keeps the lists when a later one fails', async () => {
    site.fail(MAIN)
    const { wrapper: w, covered, show, flush } = await mountScreen(ForumScreen, 'bbs/index')
    expect(covered()).toBe(false)
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(true)
    site.answer(MAIN, home())
    // The tap runs the first load again; once it succeeds the failure state gives way to the
    // lists.
    await w.get('[data-testid="screen-retry"]').trigger('click')
    await flush()
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
    expect(names(w)).toEqual(['主题1', '主题2'])

    // From here the lists are in hand, so the failure lands in the catch of `again`, which leaves
    // them and the failure state untouched.
    site.fail(MAIN)
    await show()
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
    expect(names(w)).toEqual(['主题1', '主题2'])
  })
})

describe('board', () => {
  // Without a token the screen opens for a visitor, with one for a logged-in reader. The board id
  // is always 1.
  const open = (token?: string) => mountScreen(BoardScreen, 'bbs/typelist', { id: 1 }, token === undefined ? {} : { token })

  it('shows the header with the moderators, the pinned threads and the first page, and pages on to the last', async () => {
    site.answer(LIST, boardPages('2'))
    const { wrapper: w, covered, reachBottom } = await open()
    expect(covered()).toBe(false)
    expect(w.get('[data-testid="board-title"]').text()).toBe('版块1')
    expect(w.findAll('[data-testid="moderator-avatar"]')).toHaveLength(2)
    expect(w.find('[data-testid="no-moderator"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="pinned-row"]').map((r) => r.text())).toEqual(['置顶版规'])
    expect(names(w)).toEqual(['主题11', '主题12', '主题13'])
    expect(w.get('[data-testid="board-footer"]').attributes('data-status')).toBe('loadmore')
    // The second scroll finds page 2 of 2 already loaded and must ask nothing: six names and the
    // pages [1, 2] prove it.
    await reachBottom()
    await reachBottom()
    expect(names(w)).toHaveLength(6)
    expect(listRequests().map(pageAsked)).toEqual([1, 2])
    expect(w.get('[data-testid="board-footer"]').attributes('data-status')).toBe('nomore')
  })

  it('opens a moderator by the tapped avatar and a pinned thread by its ids', async () => {
    site.answer(LIST, boardPages(1))
    const { wrapper: w } = await open()
    // The second moderator has an empty head and a numeric uid, and its avatar still opens the
    // profile.
    await w.findAll('[data-testid="moderator-avatar"]')[1]?.trigger('click')
    await w.get('[data-testid="pinned-row"]').trigger('click')
    expect(fake.log.navigation).toEqual([
      { op: 'push', url: 'user/info?id=9' },
      { op: 'push', url: 'bbs/bbs?tid=1&bid=70' },
    ])
  })

  // The sum may come as a number or as text, and the end of the list must be found with both.
  it.each([[1], ['1']])('a board of one page (sum %j) ends at "nomore" and a scroll to the bottom sends nothing', async (sum) => {
    site.answer(LIST, boardPages(sum, () => ({ banzhu: undefined, topList: [] })))
    const { wrapper: w, reachBottom } = await open()
    await reachBottom()
    expect(listRequests()).toHaveLength(1)
    expect(w.get('[data-testid="board-footer"]').attributes('data-status')).toBe('nomore')
    expect(w.get('[data-testid="board-moderators"]').text()).toBe('版主 : 暂无版主')
    expect(w.findAll('[data-testid="moderator-avatar"]')).toHaveLength(0)
    expect(w.find('[data-testid="pinned-list"]').exists()).toBe(false)
  })

  it('keeps the pinned threads of the first load through a pull-down, which starts again at page 1', async () => {
    let loads = 0
    // Answers with a different pinned thread from the second request on, so the row on screen
    // tells which reply it was taken from.
    site.answer(LIST, (r: HttpRequest) => {
      loads += 1
      return boardPages(3, () => ({ topList: loads === 1 ? [{ tid: 1, bid: 70, name: '版规' }] : [{ tid: 1, bid: 99, name: '新置顶' }] }))(r)
    })
    const { wrapper: w, reachBottom, refresh } = await open()
    await reachBottom()
    const stop = vi.spyOn(fake.host, 'stopPullDownRefresh')
    await refresh()
    // The third request goes back to page 1 and its threads replace the six shown, while the
    // pinned row still holds the first reply's name.
    expect(listRequests().map(pageAsked)).toEqual([1, 2, 1])
    expect(names(w)).toEqual(['主题11', '主题12', '主题13'])
    expect(w.findAll('[data-testid="pinned-row"]').map((r) => r.text())).toEqual(['置顶版规'])
    // The pull-down indicator has to be stopped by the screen, once for each pull.
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('comes back fresh at page 1, pinned threads too, after the reader changed the forum; as it was otherwise', async () => {
    let loads = 0
    site.answer(LIST, (r: HttpRequest) => {
      loads += 1
      return boardPages(3, () => ({ topList: loads === 1 ? [{ tid: 1, bid: 70, name: '版规' }] : [{ tid: 1, bid: 99, name: '新置顶' }] }))(r)
    })
    const { wrapper: w, reachBottom, show } = await open()
    await reachBottom()
    await show()
    // A return without a change asks nothing, so the pages scrolled through are kept.
    expect(listRequests().map(pageAsked)).toEqual([1, 2])
    // Raises the shared revision, which makes the board's earlier reading stale; the next show
    // then reads page 1 again and, unlike a pull-down, takes the new pinned threads too.
    useForumChanges().touch()
    await show()
    expect(listRequests().map(pageAsked)).toEqual([1, 2, 1])
    expect(names(w)).toHaveLength(3)
    expect(w.findAll('[data-testid="pinned-row"]').map((r) => r.text())).toEqual(['置顶新置顶'])
  })

  it('a page without a reply leaves no footer at "loading": it offers to try that page again', async () => {
    site.answer(LIST, boardPages(3))
    const { wrapper: w, reachBottom, flush } = await open()
    // Set after the first page has loaded, so that page 2 is the one to fail.
    site.fail(LIST)
    await reachBottom()
    expect(w.get('[data-testid="board-footer"]').attributes('data-status')).toBe('failed')
    site.answer(LIST, boardPages(3))
    await w.get('[data-testid="board-footer"]').trigger('click')
    await flush()
    // The tap on the footer asks for page 2 again instead of moving on to 3, and its threads join
    // the three of page 1 to make six.
    expect(listRequests().map(pageAsked)).toEqual([1, 2, 2])
    expect(names(w)).toHaveLength(6)
  })

  it('a first page without a reply shows the failure state, not an empty board', async () => {
    site.fail(LIST)
    const { wrapper: w, covered } = await open()
    expect(covered()).toBe(false)
    expect(w.get('[data-testid="board-footer"]').attributes('data-status')).toBe('failed')
  })

  it('the plus button: a visitor is told to log in and taken to the login 800 ms later; a reader goes to the form', async () => {
    // The fake timers must be in place before the tap, as the way to the login waits on a timer;
    // advancing by 800 ms runs it without a real wait.
    vi.useFakeTimers()
    try {
      site.answer(LIST, boardPages(1))
      const visitor = await open()
      await visitor.wrapper.get('[data-testid="new-thread"]').trigger('click')
      expect(fake.log.toasts).toEqual([{ text: '请先登录！', icon: 'none' }])
      expect(fake.log.navigation).toEqual([])
      vi.advanceTimersByTime(800)
      expect(fake.log.navigation).toEqual([{ op: 'push', url: 'user/login' }])
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers()
    }
    // Empties the log in place, or the visitor's push to the login would still stand before the
    // reader's.
    fake.log.navigation.length = 0
    const reader = await open('T')
    await reader.wrapper.get('[data-testid="new-thread"]').trigger('click')
    expect(fake.log.navigation).toEqual([{ op: 'push', url: 'bbs/add?tid=1' }])
  })
})
