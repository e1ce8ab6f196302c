/*
 * Mounts the author's dashboard, statistics, income, benefits and details screens against a
 * scripted site, and checks what they show, ask for, post and keep. Replies are scripted by
 * address before the step that asks for them, since mounting already runs the first load.
 * Scripting an address again replaces its reply, which is how a failure turns into a success for a
 * retry. `fake` holds the logs and the phone's memory, `site` the replies. `statCards` and
 * `benefitsKey` are called directly, without a screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { writableState } from '@/test/store'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { postsTo } from '@/test/forms'
import AuthorIndexScreen from './index/AuthorIndexScreen.vue'
import StatisticsScreen from './statistics/StatisticsScreen.vue'
import IncomeListScreen from './incomelist/IncomeListScreen.vue'
import NoticeScreen from './notice/NoticeScreen.vue'
import EditAuthorScreen from './editauthor/EditAuthorScreen.vue'
import { statCards } from './statistics/statistics'
import { benefitsKey } from './notice/benefits'

/**
 * Each address stands for its requests whatever query follows: the income reply is scripted under
 * the bare path and still receives URLs carrying `type` and `page`.
 */
const INDEX = 'module/author/index.php'
const STATS = 'orvex/ajax/index.php?action=author.novel_statistics'
const INCOME = 'module/author/novel_incomelist.php'
const ARTICLE = 'module/article/article.php'
const LAUNCH = 'plugin.php?m=appad&c=index&a=launch'
const DETAILS = 'module/author/basic.php'
const BASIC = 'orvex/action/index.php?action=author.upbasic'
const FINANCE = 'orvex/action/index.php?action=user.upfinance'

let fake: FakePlatform
let site: ScriptedSite

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
})

/**
 * Finding none gives an empty array rather than an error, so comparing with the expected texts
 * also checks their number and their order on the screen.
 */
const testIds = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())

describe('dashboard', () => {
  it('shows the author and the novels with their admission states; "重试" after a failure loads them', async () => {
    site.fail(INDEX)
    const { wrapper: w, flush } = await mountScreen(AuthorIndexScreen, 'author/index', {}, { token: 'tok' })
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(true)
    site.answer(INDEX, {
      code: 200,
      msg: '',
      data: {
        info: { head: '', nickname: '青山', novelCount: 2, time: 0, novelNumber: 12000, notice: '' },
        authorbooklist: [
          { nid: 1, src: '', name: '星河', status: '2', state: '连载中', zishu: 0, click: 0, shoucang: 0, tuijian: 0 },
          { nid: 2, src: '', name: '长夜', status: '1', state: '连载中', zishu: 0, click: 0, shoucang: 0, tuijian: 0 },
        ],
      },
    })
    // Awaiting the click covers only the DOM update; the reply arrives later, so the flush after
    // it is needed before the author can be read.
    await w.get('[data-testid="screen-retry"]').trigger('click')
    await flush()
    expect(w.get('[data-testid="author-name"]').text()).toBe('青山')
    // The texts follow the order of the reply: status '2' gives the first, '1' the second.
    expect(testIds(w, 'author-novel-status')).toEqual(['已拒绝，请修改后重新提交', '已入库'])
    await w.get('[data-testid="author-tab-addnovel"]').trigger('click')
    await w.get('[data-testid="author-tab-income"]').trigger('click')
    // The log is compared whole, so this also shows that neither the failed load nor the retry
    // navigated anywhere.
    expect(fake.log.navigation).toEqual([
      { op: 'push', url: 'author/addnovel' },
      { op: 'push', url: 'author/incomelist' },
    ])
  })

  it('asks again, without the cover, when it comes back on top, so a novel just published is listed', async () => {
    // Builds a dashboard reply from names alone: ids count from 1, and each novel has status '0',
    // which the screen words as "审核入库中".
    const dashboard = (names: string[]) => ({
      code: 200,
      msg: '',
      data: {
        info: { head: '', nickname: '青山', novelCount: names.length, time: 0, novelNumber: 0, notice: '' },
        authorbooklist: names.map((name, i) => ({ nid: i + 1, src: '', name, status: '0', state: '连载中', zishu: 0, click: 0, shoucang: 0, tuijian: 0 })),
      },
    })
    // An author without novels is still a successful load. That matters here, because `refresh`
    // returns at once unless the first load has become ready.
    site.answer(INDEX, dashboard([]))
    const screen = await mountScreen(AuthorIndexScreen, 'author/index', {}, { token: 'tok' })
    expect(screen.wrapper.findAll('[data-testid="author-novel"]')).toHaveLength(0)
    site.answer(INDEX, dashboard(['星河']))
    await screen.hide()
    await screen.show()
    // `refresh` calls the fetch directly instead of going through the first load's `run`, so the
    // cover stays down while the new list comes in.
    expect(screen.covered()).toBe(false)
    expect(testIds(screen.wrapper, 'author-novel-status')).toEqual(['审核入库中'])
    site.fail(INDEX)
    await screen.hide()
    await screen.show()
    // `refresh` swallows the rejection and the lists are assigned only after a good reply, so the
    // novel from the previous answer is still there and no failure state appears.
    expect(screen.wrapper.find('[data-testid="screen-failure"]').exists()).toBe(false)
    expect(screen.wrapper.findAll('[data-testid="author-novel"]')).toHaveLength(1)
  })
})

describe('statistics', () => {
  it('a counter missing from the reply shows 0 for both its numbers; counts go short', () => {
    // Covers a counter with both numbers, one that is null and four that are absent. The cards
    // come out in a fixed order whatever the reply holds; 12000 is shortened to "1万", while 3
    // stays a plain number.
    const cards = statCards({ reward: { all: 12000, lastday: 3 }, read: null })
    expect(cards.map((c) => [c.title, c.total, c.lastday])).toEqual([
      ['打赏/送礼', '1万', 3],
      ['订阅', 0, 0],
      ['字数', 0, 0],
      ['书架', 0, 0],
      ['阅读', 0, 0],
      ['评论', 0, 0],
    ])
  })

  it('asks for the novel of the query and shows its cards', async () => {
    // The counters come once as numbers and once as texts; both must be shown alike.
    site.answer(STATS, { code: 200, msg: '', data: { sub: { all: 5, lastday: 1 }, reward: { all: '2', lastday: '2' } } })
    const { wrapper: w } = await mountScreen(StatisticsScreen, 'author/statistics', { id: 12 }, { token: 'tok' })
    // The query's `id` goes out as the field `nid`, and the number 12 arrives as the text '12'.
    expect(postsTo(fake, STATS)).toEqual([{ nid: '12' }])
    expect(w.get('[data-testid="stat-sub"] [data-testid="stat-total"]').text()).toBe('5')
    expect(w.get('[data-testid="stat-reward"] [data-testid="stat-lastday"]').text()).toBe('2')
  })
})

describe('income', () => {
  // `kind` becomes the record's source and `n` is written into its note, so a test can tell which
  // request a record came from. `sum` is the number of pages: 1 ends the list after the first, 3
  // leaves more to load.
  const page = (kind: string, n: number, sum: number) => ({
    code: 200,
    msg: '',
    data: { list: [{ works: '星河', source: kind, note: `第${n}页`, time: '2026-01-01', money: 10, moneyName: '书币' }], page: { sum } },
  })

  it('keeps the last kind\'s records until the first page of the chosen kind replaces them', async () => {
    site.answer(INCOME, (r: HttpRequest) => (r.url.includes('type=reward') ? page('打赏', 1, 1) : page('全部', 1, 1)))
    // the first page of the rewards is held until the test lets it through
    const held: Array<() => void> = []
    // The scripted handler is taken out first because the wrapper below calls it; reading
    // `fake.httpHandler` inside the wrapper would make it call itself.
    const scripted = fake.httpHandler
    // Only requests for rewards wait: each puts its release function in `held`, and the scripted
    // reply is worked out on release. The first load, of another kind, passes straight through.
    fake.httpHandler = (r) => (r.url.includes('type=reward') ? new Promise((res) => held.push(() => res(scripted(r)))) : scripted(r))
    const { wrapper: w, flush } = await mountScreen(IncomeListScreen, 'author/incomelist', {}, { token: 'tok' })
    expect(testIds(w, 'income-source')).toEqual(['全部'])
    await w.get('[data-testid="income-kind-reward"]').trigger('click')
    await flush()
    // The reward request is still held, so this reads the records that `choose` put aside in
    // `previous`. Without them the list would depend on what the refresh leaves in place.
    expect(testIds(w, 'income-source')).toEqual(['全部'])
    // The choice is marked before the reply, since `choose` sets `selected` ahead of awaiting the
    // refresh.
    expect(w.get('[data-testid="income-kind-reward"]').attributes('aria-selected')).toBe('true')
    for (const release of held) release()
    await flush()
    expect(testIds(w, 'income-source')).toEqual(['打赏'])
    expect(w.get('[data-testid="income-money"]').text()).toBe('+10书币')
  })

  it('a later page without a reply turns the footer into a retry that asks for that page again', async () => {
    // The page number is read back from the request, so the note of each record names the page
    // that was really asked for.
    site.answer(INCOME, (r: HttpRequest) => page('全部', Number(new URL(r.url).searchParams.get('page')), 3))
    const screen = await mountScreen(IncomeListScreen, 'author/incomelist', {}, { token: 'tok' })
    // The failure is scripted only after mounting, so page 1 is already on screen and just the
    // request made at the bottom fails.
    site.fail(INCOME)
    await screen.reachBottom()
    expect(screen.wrapper.get('[data-testid="load-more"]').attributes('data-status')).toBe('failed')
    site.answer(INCOME, (r: HttpRequest) => page('全部', Number(new URL(r.url).searchParams.get('page')), 3))
    await screen.wrapper.get('[data-testid="load-more"]').trigger('click')
    await screen.flush()
    // Two records, the second from page 2: a retry that skipped ahead to page 3 or repeated page 1
    // would give [false, false].
    expect(screen.wrapper.findAll('[data-testid="income-record"]').map((r) => r.text().includes('第2页'))).toEqual([false, true])
  })
})

describe('benefits', () => {
  // A key needs both parts: '3' splits into tid '3' and an empty aid, which counts as no article,
  // just like a missing or empty value.
  it.each([
    [undefined, null],
    ['', null],
    ['3', null],
    ['3,41', { tid: '3', aid: '41' }],
  ])('author_fl %j names %j', (value, key) => {
    expect(benefitsKey(value)).toEqual(key)
  })

  it('with the configuration in and no author_fl shows "暂无福利" and asks nothing; with it, the article', async () => {
    // The configuration needs at least one entry, here an unrelated one. An empty record counts as
    // not yet arrived, and the screen would then ask for the launch data.
    writableState().config = { notice: 'false' }
    const none = await mountScreen(NoticeScreen, 'author/notice', {}, { token: 'tok' })
    expect(none.wrapper.get('[data-testid="author-benefits"]').text()).toBe('暂无福利')
    expect(site.asked).toEqual([])
    none.wrapper.unmount()

    writableState().config = { author_fl: '3,41' }
    site.answer(ARTICLE, { code: 200, msg: '', data: { name: '福利', addtime: '', content: '<p>签约奖励</p>' } })
    const shown = await mountScreen(NoticeScreen, 'author/notice', {}, { token: 'tok' })
    // The whole list of requests is compared: one for the article, with '3,41' split into its two
    // parameters, and none for the launch data.
    expect(site.asked).toEqual(['module/article/article.php?tid=3&aid=41'])
    expect(shown.wrapper.get('[data-testid="author-benefits"]').text()).toBe('签约奖励')
  })

  // These tests depend on the store's configuration being empty when they start; one left over
  // from the tests above would be used at once and the launch data never asked for.
  describe('opened before the launch data have come', () => {
    const article = { code: 200, msg: '', data: { name: '福利', addtime: '', content: '<p>签约奖励</p>' } }
    const launch = (config: Record<string, unknown>) => ({ code: 200, msg: '', data: { lblist: [], adlist: [], face: [], config } })
    const open = () => mountScreen(NoticeScreen, 'author/notice', {}, { token: 'tok' })
    const text = (w: VueWrapper) => w.get('[data-testid="author-benefits"]').text()

    it.each([
      ['names the article', { author_fl: '3,41' }, '签约奖励'],
      ['names none', { notice: 'false' }, '暂无福利'],
    ])('asks for the configuration itself, which %s', async (_name, config, shown) => {
      site.answer(LAUNCH, launch(config))
      site.answer(ARTICLE, article)
      const { wrapper: w } = await open()
      // Only the first request is checked, because the article is asked for after it in one case
      // and not at all in the other.
      expect(site.asked[0]).toBe(LAUNCH)
      expect(text(w)).toBe(shown)
    })

    it('keeps the cover up while the configuration is on its way, never "暂无福利"', async () => {
      site.hang(LAUNCH)
      const { wrapper: w, covered } = await open()
      // The launch request never settles, so the load stays pending and the content keeps its
      // initial empty text.
      expect(covered()).toBe(true)
      expect(text(w)).not.toContain('暂无福利')
    })

    // The scripts are wrapped in functions because this table is built while the tests are being
    // collected, before `beforeEach` has assigned `site`.
    it.each([
      ['no reply', () => site.fail(LAUNCH)],
      ['a refusal', () => site.answer(LAUNCH, { code: 400, msg: '稍后再试', data: null })],
      ['a body that is not the envelope', () => site.answer(LAUNCH, '<html>502</html>')],
    ])('shows the failure state with "重试" for %s, and the retry brings the article', async (_name, script) => {
      script()
      const { wrapper: w, flush } = await open()
      expect(w.find('[data-testid="screen-failure"]').exists()).toBe(true)
      expect(text(w)).not.toContain('暂无福利')
      // The retry runs the whole load again. The store still has no configuration, so both the
      // launch data and the article need a reply.
      site.answer(LAUNCH, launch({ author_fl: '3,41' }))
      site.answer(ARTICLE, article)
      await w.get('[data-testid="screen-retry"]').trigger('click')
      await flush()
      expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
      expect(text(w)).toBe('签约奖励')
    })
  })
})

describe('author details', () => {
  // Has a value in each of the eleven fields, so a field dropped from either save would show up in
  // the comparison.
  const finance = { realname: '张三', cardid: '11010519491231002X', address: '北京', zipcode: '100000', alipay: 'a@b.cn', bank: '工行', bankmaster: '张三', bankcard: '6222', bankaddress: '海淀', info: '旧简介', notice: '旧公告' }

  beforeEach(() => {
    writableState().userData.info.uid = 7
    site.answer(DETAILS, { code: 200, msg: '', data: { finance } })
  })

  it('sends the same eleven fields from either section, each by its own action, and shows the answer', async () => {
    site.answer(BASIC, { code: 200, msg: '保存成功', data: null })
    site.answer(FINANCE, { code: 200, msg: '保存成功', data: null })
    const { wrapper: w, flush } = await mountScreen(EditAuthorScreen, 'author/editauthor', {}, { token: 'tok' })
    await w.get('[data-testid="editauthor-info"] [data-testid="field-input"]').setValue('新简介')
    await w.get('[data-testid="editauthor-save"]').trigger('click')
    // Lets the first save finish before the section changes: the section decides which action a
    // save uses, and a second save should not meet one still running.
    await flush()
    await w.get('[data-testid="editauthor-section-1"]').trigger('click')
    await w.get('[data-testid="editauthor-bankcard"] input').setValue('6222 0000')
    await w.get('[data-testid="editauthor-save"]').trigger('click')
    await flush()
    expect(postsTo(fake, BASIC)).toEqual([{ ...finance, info: '新简介' }])
    // The introduction typed in the other section is sent here too, since both sections edit one
    // model. The card number keeps its space as typed.
    expect(postsTo(fake, FINANCE)).toEqual([{ ...finance, info: '新简介', bankcard: '6222 0000' }])
    expect(fake.log.modals).toHaveLength(2)
  })

  it('a refused save keeps the typed introduction across a reload; the bank details are never kept on the phone', async () => {
    // A code of 0 is a refusal, so the success step that ends the keeping of the typed texts does
    // not run.
    site.answer(FINANCE, { code: 0, msg: '保存失败', data: null })
    const first = await mountScreen(EditAuthorScreen, 'author/editauthor', {}, { token: 'tok' })
    await first.wrapper.get('[data-testid="editauthor-notice"] [data-testid="field-input"]').setValue('本周每日两更')
    await first.wrapper.get('[data-testid="editauthor-section-1"]').trigger('click')
    await first.wrapper.get('[data-testid="editauthor-bankcard"] input').setValue('6222 9999')
    await first.wrapper.get('[data-testid="editauthor-save"]').trigger('click')
    await first.flush()
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '保存失败', showCancel: false }])
    // Both the loaded number, '6222', and the typed one, '6222 9999', contain this piece, so one
    // search of the stored values covers the two.
    expect([...fake.memory.values()].some((v) => v.includes('6222'))).toBe(false)
    first.wrapper.unmount()

    // The site still answers with the old notice; the typed one is laid over it after the load.
    // The introduction was not touched and so shows the site's text.
    const again = await mountScreen(EditAuthorScreen, 'author/editauthor', {}, { token: 'tok' })
    expect((again.wrapper.get('[data-testid="editauthor-notice"] [data-testid="field-input"]').element as HTMLTextAreaElement).value).toBe('本周每日两更')
    expect((again.wrapper.get('[data-testid="editauthor-info"] [data-testid="field-input"]').element as HTMLTextAreaElement).value).toBe('旧简介')
  })
})
