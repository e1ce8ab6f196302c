/*
 * Mounts the novel list screens on a fake platform and checks what they ask for and what they
 * show. The top-level hook takes the fake and scripts a site over it before the hooks of each
 * group run, so those can register replies by path. Requests, titles and navigation are read back
 * from the fake's log, rows and tabs from the wrapper. Paged replies are built from the request's
 * own query, so a wrong parameter can show in the screen too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import type { FanEntry } from '@/api/types'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import ToplistScreen from './ToplistScreen.vue'
import FreeScreen from './FreeScreen.vue'
import NewsScreen from './NewsScreen.vue'
import FreetimeScreen from './FreetimeScreen.vue'
import FanstopScreen from './FanstopScreen.vue'
import { BOARDS, rankingCode } from './boards'
import { fanRows, podium } from './fans'

let fake: FakePlatform
let site: ScriptedSite

/** A paged reply of `sum` pages of five novels, with the categories marked by the requested "tid". */
const paged = (sum: number, types: Array<{ tid: number; tname?: string; name?: string }>) => (request: HttpRequest) => {
  // Ids are page * 10 + i, so page 1 holds 10 to 14 and page 2 holds 20 to 24: no id repeats
  // across pages.
  const q = new URL(request.url).searchParams
  const page = Number(q.get('page'))
  // `select` follows the request's tid: asked with tid=4, only the category with tid 4 is marked
  // 1, and the ranking's title is taken from that mark.
  return {
    code: 200,
    msg: '',
    data: {
      list: Array.from({ length: 5 }, (_, i) => ({ tid: 1, nid: page * 10 + i, src: '', name: `书${page}-${i}`, text: '', postdatetime: 0 })),
      page: { sum },
      type: types.map((t) => ({ ...t, select: String(t.tid) === q.get('tid') ? 1 : 0 })),
    },
  }
}

/**
 * Pairs stay in the order they were sent, so comparing them checks the order of the parameters
 * too; `pt` is left out here and seen only in the full addresses of the new books test.
 */
const queries = () => fake.log.requests.map((r) => [...new URL(r.url).searchParams.entries()].filter(([k]) => k !== 'pt'))
const last = () => Object.fromEntries(queries().at(-1) ?? [])
const byText = (w: VueWrapper, testid: string, text: string) => {
  const el = w.findAll(`[data-testid="${testid}"]`).find((b) => b.text() === text)
  if (!el) throw new Error(`no ${testid} "${text}"`)
  return el
}
const current = (w: VueWrapper, testid: string) => w.findAll(`[data-testid="${testid}"]`).filter((b) => b.classes('current')).map((b) => b.text())
/**
 * The click itself waits only for the next render; flushing the promises lets the request it
 * started be answered and drawn before the test goes on.
 */
async function tap(w: VueWrapper, testid: string, text: string) {
  await byText(w, testid, text).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
})

describe('rankings', () => {
  const TOPLIST = 'module/novel/toplist.php'
  // happy-dom lays nothing out: give the list area 200 px a row, so that it is not always at its end.
  let restore: () => void = () => {}
  beforeEach(() => {
    site.answer(TOPLIST, paged(3, [{ tid: 0, tname: '全部' }, { tid: 4, tname: '都市' }]))
    const proto = HTMLElement.prototype
    const original = Object.getOwnPropertyDescriptor(proto, 'scrollHeight')
    Object.defineProperty(proto, 'scrollHeight', {
      configurable: true,
      // Five rows make the area 1000 px high and ten make it 2000; every other element reports 0.
      get(this: HTMLElement) {
        return this.dataset.testid === 'ranking-area' ? this.querySelectorAll('[data-testid="novel-row"]').length * 200 : 0
      },
    })
    // Without a descriptor of its own, the prototype merely inherited scrollHeight, so deleting
    // the property set here uncovers the inherited one. Both ways need the property to be
    // configurable.
    restore = () => (original ? Object.defineProperty(proto, 'scrollHeight', original) : Reflect.deleteProperty(proto, 'scrollHeight'))
  })
  afterEach(() => restore())

  it('opens on all categories and "全部榜" with no sub-boards, titled by the marked category', async () => {
    const { wrapper: w } = await mountScreen(ToplistScreen, 'novel/toplist')
    expect(queries()).toEqual([[['tid', '0'], ['type', '0'], ['page', '1']]])
    expect(current(w, 'ranking-tab')).toEqual(['全部榜'])
    expect(w.find('[data-testid="ranking-subs"]').exists()).toBe(false)
    expect(fake.log.titles).toEqual(['全部排行榜'])
    expect(w.findAll('[data-testid="rank-badge"]').map((b) => b.text())).toEqual(['Top.1', 'Top.2', 'Top.3'])
  })

  it('sends a board\'s first sub-board, then the sub-board chosen, and starts a new board on its day list', async () => {
    const { wrapper: w } = await mountScreen(ToplistScreen, 'novel/toplist')
    await tap(w, 'ranking-tab', '收藏榜')
    expect(last()).toEqual({ tid: '0', type: '11', page: '1' })
    expect(current(w, 'ranking-sub')).toEqual(['日榜'])
    await tap(w, 'ranking-sub', '月榜')
    expect(last().type).toBe('9')
    await tap(w, 'ranking-tab', '点击榜')
    // Leaving the first sub-board is what makes the reset visible: if chooseBoard did not set
    // `sub` back to 0, 推荐榜 would not open on 日榜.
    await tap(w, 'ranking-sub', '月榜')
    expect(last().type).toBe('4')
    await tap(w, 'ranking-tab', '推荐榜')
    expect(last().type).toBe('16')
    expect(current(w, 'ranking-sub')).toEqual(['日榜'])
  })

  it('keeps the board when the category changes and pages on near the end of its own area', async () => {
    const { wrapper: w } = await mountScreen(ToplistScreen, 'novel/toplist')
    await tap(w, 'ranking-tab', '评论榜')
    // chooseCategory changes only the tid, so type stays 17; the new title comes with the reply,
    // which marks 都市.
    await tap(w, 'ranking-category', '都市')
    expect(last()).toEqual({ tid: '4', type: '17', page: '1' })
    expect(fake.log.titles.at(-1)).toBe('都市排行榜')
    const area = w.get('[data-testid="ranking-area"]')
    // With 1000 px of rows and a 600 px view, scrollTop 300 leaves 1000 - 300 - 600 = 100 px
    // below, too far from the end to ask for more.
    Object.defineProperty(area.element, 'clientHeight', { configurable: true, value: 600 })
    area.element.scrollTop = 300
    await area.trigger('scroll')
    await flushPromises()
    expect(last().page).toBe('1')
    // Now 40 px are left, and page 2 is asked for with the same category and board.
    area.element.scrollTop = 360
    await area.trigger('scroll')
    await flushPromises()
    expect(last()).toEqual({ tid: '4', type: '17', page: '2' })
    expect(w.findAll('[data-testid="rank-badge"]')).toHaveLength(3)
  })

  // One case per sub-board, or a single case with sub 0 for a board without any. The expected code
  // is read from BOARDS too, so this checks the lookup by position, not the numbers.
  it.each(BOARDS.flatMap((b, i) => (b.subs.length ? b.subs.map((s, j) => [b.name, s.name, i, j, s.code] as const) : [[b.name, '', i, 0, b.code] as const])))(
    '%s %s sends its code',
    (_, __, board, sub, code) => {
      expect(rankingCode(board, sub)).toBe(code)
    },
  )

  it('never sends 19', () => {
    // Sub 0 is asked of every board, so the first code of a board with sub-boards is listed twice;
    // the Set counts it once.
    const codes = BOARDS.flatMap((b, i) => [rankingCode(i, 0), ...b.subs.map((_, j) => rankingCode(i, j))])
    expect(codes).not.toContain(19)
    expect(new Set(codes).size).toBe(22)
  })
})

describe('free novels', () => {
  const TYPE = 'module/novel/type.php'
  beforeEach(() => site.answer(TYPE, paged(2, [{ tid: 0, name: '全部' }, { tid: 3, name: '玄幻' }])))

  it('pages through every page as the screen is scrolled, and a new tab starts again from page 1', async () => {
    const { wrapper: w, reachBottom } = await mountScreen(FreeScreen, 'novel/free')
    await reachBottom()
    await reachBottom()
    expect(w.findAll('[data-testid="novel-row"]')).toHaveLength(10)
    expect(w.get('[data-testid="free-footer"]').attributes('data-status')).toBe('nomore')
    expect(current(w, 'free-tab')).toEqual(['全部'])
    await tap(w, 'free-tab', '玄幻')
    expect(current(w, 'free-tab')).toEqual(['玄幻'])
    // The whole log: nothing is asked for past page 2, the `sum` of the replies, and the new tab
    // changes the tid while cost stays 21.
    expect(queries()).toEqual([
      [['page', '1'], ['cost', '21'], ['tid', '0']],
      [['page', '2'], ['cost', '21'], ['tid', '0']],
      [['page', '1'], ['cost', '21'], ['tid', '3']],
    ])
    expect(w.findAll('[data-testid="novel-row"]')).toHaveLength(5)
    expect(w.findAll('[data-testid="row-left"]')[0]?.text()).toMatch(/入库$/)
  })
})

describe('new books', () => {
  it('keeps the fixed category and ranking in the path and adds the page', async () => {
    site.answer('module/novel/toplist.php', paged(2, []))
    await (await mountScreen(NewsScreen, 'novel/news')).reachBottom()
    expect(fake.log.requests.map((r) => r.url)).toEqual([
      'https://site.test/module/novel/toplist.php?tid=0&type=1&page=1&pt=3g',
      'https://site.test/module/novel/toplist.php?tid=0&type=1&page=2&pt=3g',
    ])
  })
})

describe('free for a limited time', () => {
  const INDEX = 'module/novel/index.php'

  it('shows the end of free reading on each novel', async () => {
    // endtime counts seconds: 1718841600 is the start of 20 June 2024 in UTC.
    site.answer(INDEX, { code: 200, msg: '', data: { free: [{ tid: 1, nid: 2, src: '', name: '书', endtime: 1718841600 }], sokeylist: [], solist: [] } })
    const { wrapper: w } = await mountScreen(FreetimeScreen, 'novel/freetime')
    expect(w.get('[data-testid="row-left"]').text()).toMatch(/^限免至 :2024年06月2[01]日$/)
    expect(w.find('[data-testid="freetime-empty"]').exists()).toBe(false)
  })

  it('says so when nothing is free', async () => {
    site.answer(INDEX, { code: 200, msg: '', data: { free: [], sokeylist: [], solist: [] } })
    const { wrapper: w } = await mountScreen(FreetimeScreen, 'novel/freetime')
    expect(w.get('[data-testid="freetime-empty"]').text()).toBe('暂无限时免费小说')
  })

  it('does not claim nothing is free when the site did not answer', async () => {
    // No novel is listed here either, so an empty list alone must not bring up the text; the
    // failure message has to show in its place.
    site.fail(INDEX)
    const { wrapper: w, covered } = await mountScreen(FreetimeScreen, 'novel/freetime')
    expect(w.find('[data-testid="freetime-empty"]').exists()).toBe(false)
    expect(w.get('[data-testid="screen-failure"]').text()).toContain('加载失败')
    expect(covered()).toBe(false)
  })
})

describe('fan ranking', () => {
  // Fan 1 has uid 101 and exp 999, and each next fan one less, so the array is already best first,
  // the order podium takes as given.
  const fan = (i: number): FanEntry => ({ uid: 100 + i, head: '', name: `粉${i}`, exp: 1000 - i })
  const fans = (n: number) => Array.from({ length: n }, (_, i) => fan(i + 1))

  // Three fans leave nothing for the rows, so placeholders take places 4 to 6; with five, the two
  // left over fill places 4 and 5 and no placeholder is added.
  it.each([
    [0, ['未上榜', '未上榜', '未上榜'], [4, 5, 6], ['未上榜', '未上榜', '未上榜']],
    [2, ['粉1', '粉2', '未上榜'], [4, 5, 6], ['未上榜', '未上榜', '未上榜']],
    [3, ['粉1', '粉2', '粉3'], [4, 5, 6], ['未上榜', '未上榜', '未上榜']],
    [5, ['粉1', '粉2', '粉3'], [4, 5], ['粉4', '粉5']],
  ])('with %i fans: podium %j, rows %j', (n, places, ranks, names) => {
    expect(podium(fans(n)).map((f) => f.name)).toEqual(places)
    expect(fanRows(fans(n)).map((r) => r.rank)).toEqual(ranks)
    expect(fanRows(fans(n)).map((r) => r.fan.name)).toEqual(names)
  })

  it('asks for the novel, draws the best fan in the middle and opens only real fans', async () => {
    site.answer('module/novel/info.php', { code: 200, msg: '', data: { info: {}, fans: fans(2) } })
    const { wrapper: w } = await mountScreen(FanstopScreen, 'novel/fanstop', { tid: 3, nid: 7 })
    expect(last()).toEqual({ nid: '7', tid: '3' })
    const places = w.findAll('[data-testid="fan-place"]')
    // The places stand in the order 2, 1, 3, so index 1 below is the best fan and index 2 is third
    // place, a placeholder when there are only two fans.
    expect(places.map((p) => p.attributes('data-rank'))).toEqual(['2', '1', '3'])
    expect(places[1]?.text()).toContain('经验.999')
    await places[2]?.trigger('click')
    await w.findAll('[data-testid="fan-row"]')[0]?.trigger('click')
    expect(fake.log.navigation).toEqual([])
    await places[1]?.trigger('click')
    expect(fake.log.navigation).toEqual([{ op: 'push', url: 'user/info?id=101' }])
  })
})
