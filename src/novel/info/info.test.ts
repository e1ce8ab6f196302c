/*
 * Mounts the detail screen over a fake platform and a scripted site, then checks the requests, the
 * page and the platform's logs of titles, pushes and toasts. The gifts panel and the share sheet
 * are replaced by recorders, so a test reads what they were handed and decides whether a vote went
 * through. A test changes the record's reply by assigning `details` before `open()`; whatever it
 * returns replaces the default fields of the same name. Timeouts are faked, so the cover's delay
 * passes when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/app/store'
import type { CommentItem, FanEntry, NovelInfoData, NovelRecord, RelatedNovel } from '@/api/types'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import InfoScreen from './InfoScreen.vue'

/**
 * `vi.mock` factories are hoisted above the imports, so the state they write to must be hoisted
 * too; a plain const would not be initialised yet if a factory ran first.
 */
const gifts = vi.hoisted(() => ({ opened: [] as unknown[], voted: false }))
// Keeps the module's other exports real, because the composable also takes `createGiftAmounts`
// from it.
vi.mock('@/components/gift/giftPanel', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openGiftPanel: (o: unknown) => {
    gifts.opened.push(o)
    // `voted` is read at each call, so one test can refuse the first vote and grant the second.
    return Promise.resolve({ ok: gifts.voted, voted: gifts.voted })
  },
}))

const shares = vi.hoisted(() => [] as unknown[])
// `novelShareConfig` stays real: the share test checks the content it builds, and just the opening
// of the sheet is replaced.
vi.mock('@/components/share/shareSheet', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openShareSheet: (content: unknown) => {
    shares.push(content)
    return Promise.resolve(null)
  },
}))

const INFO = 'module/novel/info.php'
const LIST = 'orvex/action/index.php?action=replay.list'
const DING = 'orvex/action/index.php?action=dingcai.ding'
const COLL = 'orvex/action/index.php?action=coll.coll'

/**
 * Several defaults are picked for their edge cases: the author's space and the tag "C++" need URL
 * encoding, the summary carries markup that sharing must strip, and `uid` differs from `aid` so a
 * link using the wrong one shows.
 */
const record = (over: Partial<NovelRecord> = {}): NovelRecord => ({
  nid: 7, tid: 3, name: '星河长明', author: '张 三', aid: 12, uid: 55, src: 'files/cover/7.jpg', text: '<p>一段简介</p>',
  tags: '玄幻,C++', type: '玄幻', qianyue: '签约', authorLv: 'Lv3', updatetime: '2024-05-01', click: 1234, zishu: 123456,
  state: '连载中', ticket_rec: 15000, ticket_month: 900, zjsum: 120, new_name: '第一百二十章', new_id: 1120, startcid: 1001,
  href: 'https://site.test/book/7.html', ...over,
})
const novel = (nid: number): RelatedNovel => ({ tid: 1, nid, src: `c/${nid}.jpg`, name: `书${nid}`, author: '某' })
const fan = (uid: number): FanEntry => ({ uid, head: `h/${uid}.png`, name: `粉${uid}`, exp: 10 })
const comment = (id: number, over: Partial<CommentItem> = {}): CommentItem => ({
  replay_id: id, replay_uid: 9, replay_nickname: '书虫', replay_content: `评论${id}`, user_head: '', author_id: 0,
  replay_time: 1700000000, replay_ding: 4, child: [], ...over,
})

let fake: FakePlatform
let site: ScriptedSite
let batch: number
/**
 * Gets the number of the reply being built. The result is spread last in the reply's data, so
 * `fans: []` here replaces the two default fans.
 */
let details: (n: number) => Partial<NovelInfoData>

/** Each detail reply carries a new batch of related novels, numbered by how often it was asked for. */
function detailReply() {
  // Counts from 1 in each test: the first reply carries novels 101, 201 and 301, the next one 102,
  // 202 and 302.
  batch += 1
  const n = batch
  return { code: 200, msg: '', data: { info: record(), fans: [fan(1), fan(2)], gift: [], ...details(n) } }
}

const open = () => mountScreen(InfoScreen, 'novel/info', { tid: 3, nid: 7 })

/**
 * Pushes add up over the whole test, so a test that mounts the screen twice sees the links of
 * both.
 */
const pushed = () => fake.log.navigation.filter((n) => n.op === 'push').map((n) => n.url)
/**
 * Matches by prefix because the record's request carries a query after its path.
 */
const asked = (path: string) => site.asked.filter((p) => p.startsWith(path)).length
const gridNids = (w: VueWrapper, key: string) =>
  w.findAll(`[data-testid="related-${key}"] [data-testid="grid-novel"]`).map((c) => c.text())

beforeEach(() => {
  // Just the timeout functions are faked: promises still settle through `flushPromises`, while the
  // cover waits for the clock to be advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  batch = 0
  details = (n) => ({ tagslist: [novel(100 + n)], author_novellist: [novel(200 + n)], type_list: [novel(300 + n)] })
  gifts.opened = []
  // Emptied in place, since the mock holds this very array and a new one would not be seen by it.
  shares.splice(0)
  gifts.voted = false
  // Passed as a function, so it runs per request and sees a `details` assigned after this setup.
  site.answer(INFO, detailReply)
  site.answer(LIST, { code: 200, msg: '', data: { data: [comment(1), comment(2)], sumpage: 1 } })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('novel detail: loading', () => {
  it('asks for the record, then the five hot comments, titles the screen and lifts the cover half a second later', async () => {
    const { wrapper: w, covered } = await open()
    expect(site.asked).toEqual([`${INFO}?nid=7&tid=3`, LIST])
    // Request 0 is the record and request 1 the comments; form values come back as strings.
    expect(Object.fromEntries(new URLSearchParams(fake.log.requests[1]?.body))).toMatchObject({ module: 'novel', cid: '7', order: 'hot', limit: '5' })
    expect(fake.log.titles).toEqual(['星河长明'])
    // Both replies are in by now, so what keeps the cover up is the delay alone.
    expect(covered()).toBe(true)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(covered()).toBe(false)
    expect(w.findAll('[data-testid="comment"]')).toHaveLength(2)
  })

  // The scripts are wrapped in functions because the table is built before `beforeEach` has
  // created `site`.
  it.each([
    ['gets no reply', () => site.fail(INFO), '加载失败'],
    ['is not the envelope', () => site.answer(INFO, '<html>502 Bad Gateway</html>'), '加载失败'],
    ['is refused', () => site.answer(INFO, { code: 404, msg: '小说不存在', data: null }), '小说不存在'],
  ])('shows the failure state, not a cover left up, when the record %s; "重试" asks again', async (_name, script, text) => {
    script()
    const { wrapper: w, covered, flush } = await open()
    // Well past the 500 ms delay, so a cover still up here would be stuck rather than waiting.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(covered()).toBe(false)
    expect(w.get('[data-testid="screen-failure"]').text()).toContain(text)
    expect(w.find('[data-testid="novel-header"]').exists()).toBe(false)
    const before = asked(INFO)
    await w.get('[data-testid="screen-retry"]').trigger('click')
    await flush()
    expect(asked(INFO)).toBe(before + 1)
  })

  it('asks for the hot comments again each time the screen comes back to the front, not twice at the start', async () => {
    const { show, hide } = await open()
    // The first load already asks for the comments; a second request on the first showing would
    // make this 2.
    expect(asked(LIST)).toBe(1)
    await hide()
    await show()
    expect(asked(LIST)).toBe(2)
  })
})

describe('novel detail: header', () => {
  it('shows the statistics in short form and opens tag searches, the newest chapter and the author', async () => {
    const { wrapper: w } = await open()
    // Counts in 万 are cut, not rounded: 15000 gives 1万 where rounding would give 2万, and 900 stays
    // as it is.
    expect(w.findAll('[data-testid="novel-stat"]').map((s) => s.text())).toEqual(['12万字连载中', '1万票推荐', '900票月票', '120章章节'])
    const tags = w.findAll('[data-testid="tag-chip"]')
    expect(tags.map((t) => t.text())).toEqual(['玄幻', 'C++'])
    await tags[1]?.trigger('click')
    await w.get('[data-testid="newest-chapter"]').trigger('click')
    await w.get('[data-testid="novel-author"]').trigger('click')
    // The plus signs must be escaped, as a bare "+" in a query reads back as a space and the
    // search would lose them.
    expect(pushed()).toEqual(['novel/search?type=2&key=C%2B%2B', 'novel/read?tid=3&nid=7&cid=1120', 'novel/author?aid=12'])
  })

  it('for a novel without chapters shows no newest-chapter row and an inert read button', async () => {
    // Zero comes once as a number and once as a string; both must count as nothing written.
    details = () => ({ info: record({ new_name: 0, new_id: '0', tags: '' }) })
    const { wrapper: w } = await open()
    expect(w.find('[data-testid="newest-chapter"]').exists()).toBe(false)
    expect(w.find('[data-testid="tag-chip"]').exists()).toBe(false)
    const read = w.get('[data-testid="read-button"]')
    expect(read.text()).toBe('暂未写作')
    expect(read.attributes('disabled')).toBeDefined()
  })

  it('opens an author search for an author without a profile', async () => {
    details = () => ({ info: record({ aid: '0' }) })
    const { wrapper: w } = await open()
    await w.get('[data-testid="novel-author"]').trigger('click')
    expect(pushed()).toEqual(['novel/search?type=1&key=%E5%BC%A0%20%E4%B8%89'])
  })
})

describe('novel detail: fans, comments and related novels', () => {
  it('shows two ranked fans and three empty places; no strip for a novel without fans', async () => {
    const { wrapper: w } = await open()
    expect(w.findAll('[data-testid="fan-rank"]').map((r) => r.text())).toEqual(['1', '2'])
    expect(w.findAll('[data-testid="fan-empty"]').map((e) => e.text())).toEqual(['未上榜', '未上榜', '未上榜'])
    await w.findAll('[data-testid="fan"]')[1]?.trigger('click')
    await w.get('[data-testid="fans-ranking"]').trigger('click')
    expect(pushed()).toEqual(['user/info?id=2', 'novel/fanstop?nid=7&tid=3'])

    details = () => ({ fans: [] })
    expect((await open()).wrapper.find('[data-testid="fans-strip"]').exists()).toBe(false)
  })

  it('raises a hot comment\'s likes only on 200', async () => {
    // Taken one per click: the 403 leaves the count at 4, the 200 raises it to 5, and the second
    // comment keeps its 4 throughout.
    const codes = [403, 200]
    site.answer(DING, () => ({ code: codes.shift(), msg: '请先登录', data: null }))
    const { wrapper: w } = await open()
    const counts = () => w.findAll('[data-testid="like-count"]').map((c) => c.text())
    await w.findAll('[data-testid="like-button"]')[0]?.trigger('click')
    await flushPromises()
    expect(counts()).toEqual(['4', '4'])
    await w.findAll('[data-testid="like-button"]')[0]?.trigger('click')
    await flushPromises()
    expect(counts()).toEqual(['5', '4'])
  })

  it('links to all comments with the author\'s user id, and offers them from the empty state too', async () => {
    const { wrapper: w } = await open()
    await w.get('[data-testid="see-all-comments"]').trigger('click')
    // Applies to the second mount; the first screen already has its comments.
    site.answer(LIST, { code: 200, msg: '', data: { data: null, sumpage: 0 } })
    const { wrapper: empty } = await open()
    expect(empty.get('[data-testid="comments-empty"]').text()).toContain('暂无热门评论，查看全部评论')
    await empty.get('[data-testid="comments-empty-link"]').trigger('click')
    // 55 is the record's `uid`; the author page goes by `aid`, which is 12.
    expect(pushed()).toEqual(['novel/replay?id=7&uid=55', 'novel/replay?id=7&uid=55'])
  })

  it('"换一批" changes its own grid and nothing else', async () => {
    const { wrapper: w } = await open()
    expect([gridNids(w, 'tagslist'), gridNids(w, 'author_novellist'), gridNids(w, 'type_list')]).toEqual([['书101某'], ['书201某'], ['书301某']])
    await w.get('[data-testid="related-author_novellist"] [data-testid="another-batch"]').trigger('click')
    await flushPromises()
    // The second reply brought 102 and 302 as well, but `takeBatch` takes over just the grid that
    // was asked for.
    expect([gridNids(w, 'tagslist'), gridNids(w, 'author_novellist'), gridNids(w, 'type_list')]).toEqual([['书101某'], ['书202某'], ['书301某']])
    expect(w.get('[data-testid="novel-name"]').text()).toBe('星河长明')
    expect(asked(LIST)).toBe(1)
  })

  it('shows only the grids that have novels', async () => {
    // One grid comes as an empty list and another is left out of the reply; both must be hidden.
    details = () => ({ tagslist: [], author_novellist: [novel(2)] })
    const { wrapper: w } = await open()
    expect(w.find('[data-testid="related-tagslist"]').exists()).toBe(false)
    expect(w.find('[data-testid="related-author_novellist"]').exists()).toBe(true)
    expect(w.find('[data-testid="related-type_list"]').exists()).toBe(false)
  })
})

describe('novel detail: actions and footer', () => {
  it('adds the novel to the shelf once, and the footer follows the shelf', async () => {
    const { wrapper: w } = await open()
    const shelf = () => w.get('[data-testid="shelf-button"]')
    expect(shelf().text()).toBe('加入书架')
    expect(w.get('[data-testid="read-button"]').text()).toBe('开始阅读')
    await shelf().trigger('click')
    // The second click must add neither another entry nor another toast.
    await shelf().trigger('click')
    expect(useAppStore().bookshelf.map((b) => b.nid)).toEqual([7])
    expect(fake.log.toasts.map((t) => t.text)).toEqual(['加入成功'])
    expect(shelf().text()).toBe('已在书架')
    expect(w.get('[data-testid="read-button"]').text()).toBe('继续阅读')
    await w.get('[data-testid="read-button"]').trigger('click')
    expect(pushed()).toEqual(['novel/read?tid=3&nid=7'])
  })

  it('opens the gifts panel on each tab and loads the screen again after a ticket vote only', async () => {
    const { wrapper: w } = await open()
    const items = w.findAll('[data-testid="action-gift"]')
    await items[0]?.trigger('click')
    await flushPromises()
    // Still 1, as `openGifts` returns early without a vote.
    expect(asked(INFO)).toBe(1)
    gifts.voted = true
    await items[2]?.trigger('click')
    await flushPromises()
    expect(gifts.opened.map((o) => (o as { tab: number }).tab)).toEqual([0, 2])
    expect(asked(INFO)).toBe(2)
    // After a vote the comments are loaded again along with the record.
    expect(asked(LIST)).toBe(2)
  })

  it.each([
    [200, '收藏成功!', 'success'],
    [201, '已取消收藏', 'none'],
  ])('collecting answered %i shows %s', async (code, text, icon) => {
    // On 200 the text is the screen's own, so the message is left empty; on 201 the toast must
    // show the site's message, and without the success icon.
    site.answer(COLL, { code, msg: code === 200 ? '' : '已取消收藏', data: null })
    const { wrapper: w } = await open()
    await w.get('[data-testid="action-coll"]').trigger('click')
    await flushPromises()
    expect(fake.log.toasts).toEqual([{ text, icon }])
  })

  it('shares the novel\'s title, link, plain summary and cover', async () => {
    const { wrapper: w } = await open()
    await w.get('[data-testid="share-button"]').trigger('click')
    await flushPromises()
    // The summary has lost its paragraph tags, and the record's relative cover path has become an
    // absolute address.
    expect(shares).toEqual([
      {
        title: '《星河长明》 张 三 著 | Veloria',
        href: 'https://site.test/book/7.html',
        summary: '一段简介',
        imageUrl: 'https://site.test/files/cover/7.jpg',
      },
    ])
  })
})
