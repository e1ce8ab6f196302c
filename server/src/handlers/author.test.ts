/*
 * Checks the author routes over requests to two running sites: `site` leaves an application
 * waiting for a decision, `auto` has `authorReview` set to 'auto'. Tests log in, send fields, and
 * judge the reply by the `code` and `msg` in its body, then read another page to see what was
 * really stored. Both sites live for the whole run, so state carries over between tests: accounts
 * turned into authors stay authors, and a clock moved forward stays moved. The order of the tests
 * therefore counts, above all for the 'writer' account on `auto`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AuthorEditData, AuthorIndexData, IncomeListData, NovelStatistics, UserHomeData } from '../../../src/api/types.ts'
import { AUTHOR_DEMO } from '../seed/author.ts'
import { demoChapterId, DEMO_NOVELS } from '../seed/reading.ts'
import { ACTION, AJAX, apply, CARD_ID } from '../test/author.ts'
import { get, login, post, startSite, type TestSite } from '../test/harness.ts'
import { ALREADY_APPLIED, BAD_CARD_ID, PEN_NAME_TAKEN, STATUS_APPROVED, STATUS_UNDER_REVIEW } from './author.ts'
import { NOT_AN_AUTHOR } from '../author/rights.ts'

const STATUS = 'module/author/apply.php?ajax=yes'
const paid = DEMO_NOVELS.paid

let site: TestSite
/**
 * Kept apart from `site` because the review mode belongs to the site: the same application ends as
 * pending on one and as approved on the other.
 */
let auto: TestSite
beforeAll(async () => {
  ;[site, auto] = await Promise.all([startSite(), startSite({ settings: { authorReview: 'auto' } })])
})
afterAll(async () => {
  await Promise.all([site.close(), auto.close()])
})

/**
 * Reads the flag from the user's home page rather than the application page, so a test sees both
 * places agree: 0 before approval, 1 after it.
 */
const authorFlag = async (s: TestSite, token: string) => (await get<UserHomeData>(s.app, 'module/user/home.php', {}, token)).body.data.info.authorStatus

describe('the author application', () => {
  it('waits under review until the site approves it, then makes the reader an author', async () => {
    const writer = await login(site.app, 'writer')
    // No application row exists yet, so the status page falls through to its last answer. The name
    // check that follows stores nothing, which leaves the way free for the real application.
    expect((await get(site.app, STATUS, {}, writer)).body.code).toBe(404)
    expect((await post(site.app, `${ACTION}author.checknickname`, { nickname: '青灯夜读' }, writer)).body.code).toBe(200)

    const applied = await apply(site.app, writer)
    expect(applied.body).toMatchObject({ code: 200, msg: '申请已提交，请等待审核' })
    expect((await get(site.app, STATUS, {}, writer)).body.code).toBe(STATUS_UNDER_REVIEW)
    expect(await authorFlag(site, writer)).toBe(0)
    // A pending application gives no rights yet: the dashboard refuses the writer just as it would
    // a plain reader, and a second application is turned down before its fields are read.
    expect((await get(site.app, 'module/author/index.php', {}, writer)).body).toMatchObject({ code: 400, msg: NOT_AN_AUTHOR })
    expect((await apply(site.app, writer)).body).toMatchObject({ code: 400, msg: ALREADY_APPLIED })
    // another reader may not take a pen name that waits for review
    const reader = await login(site.app)
    expect((await post(site.app, `${ACTION}author.checknickname`, { nickname: '青灯夜读' }, reader)).body).toMatchObject({ code: 400, msg: PEN_NAME_TAKEN })

    // `arrayContaining` lets the list hold other entries; the seed has a pending applicant of its
    // own beside the writer.
    const pending = await get<{ applications: Array<{ account: string }> }>(site.app, 'dev/review.json')
    expect(pending.body.data.applications.map((a) => a.account)).toEqual(expect.arrayContaining(['writer', AUTHOR_DEMO.pendingApplicant]))
    expect((await post(site.app, 'dev/review/approve', { account: 'writer' })).body.code).toBe(200)
    // The second approval finds nothing left to decide, so approving is not repeatable for one
    // application.
    expect((await post(site.app, 'dev/review/approve', { account: 'writer' })).body.code).toBe(404)

    expect((await get(site.app, STATUS, {}, writer)).body.code).toBe(STATUS_APPROVED)
    expect(await authorFlag(site, writer)).toBe(1)
    const index = await get<AuthorIndexData>(site.app, 'module/author/index.php', {}, writer)
    // The pen name is the one applied with. Both totals must be 0 rather than null, although the
    // author has no novel to sum over.
    expect(index.body.data).toMatchObject({ info: { nickname: '青灯夜读', novelCount: 0, novelNumber: 0 }, authorbooklist: [] })
    const details = await get<AuthorEditData>(site.app, 'module/author/basic.php', {}, writer)
    // Approval carries over the name, card number and address given in the application. The
    // application has no bank fields, so `bankcard` reads as an empty string.
    expect(details.body.data.finance).toMatchObject({ realname: '李四', cardid: CARD_ID, address: '北京市海淀区1号', bankcard: '' })
  })

  it('is approved at once when the site reviews automatically', async () => {
    const writer = await login(auto.app, 'writer')
    expect((await apply(auto.app, writer)).body).toMatchObject({ code: 200, msg: '申请成功，您已成为本站作家' })
    expect((await get(auto.app, STATUS, {}, writer)).body.code).toBe(STATUS_APPROVED)
    expect(await authorFlag(auto, writer)).toBe(1)
  })

  it('can be refused by the review, and then sent again', async () => {
    const token = await login(site.app)
    expect((await apply(site.app, token, { nickname: '书虫笔名' })).body.code).toBe(200)
    expect((await post(site.app, 'dev/review/refuse', { account: 'reader' })).body.code).toBe(200)
    expect((await get(site.app, STATUS, {}, token)).body.code).toBe(400)
    // The same pen name goes through again because a refused application no longer holds it. The
    // status must return to under review, which shows that the old refusal was overwritten.
    expect((await apply(site.app, token, { nickname: '书虫笔名' })).body.code).toBe(200)
    expect((await get(site.app, STATUS, {}, token)).body.code).toBe(STATUS_UNDER_REVIEW)
  })

  // Each row spoils one field, so the message names the check that stopped it. The first card
  // number has 17 characters; the second has 18 but a wrong check character: the standard's
  // weighted sum over its first 17 digits is 167, which leaves 2 modulo 11 and calls for X, not 1.
  // '墨' is one character where two are needed, and '墨染青衫' belongs to the seeded author.
  it.each([
    [{ cardid: '11010519491231002' }, BAD_CARD_ID],
    [{ cardid: '110105194912310021' }, BAD_CARD_ID],
    [{ cardid: '' }, '请填写身份证号码'],
    [{ realname: '' }, '请填写真实姓名'],
    [{ address: '  ' }, '请填写通信地址'],
    [{ nickname: '墨' }, '笔名至少2个字'],
    [{ nickname: '墨染青衫' }, PEN_NAME_TAKEN],
    [{ agreement: 0 }, '请阅读并同意作者协议'],
  ])('refuses %o with "%s" and records nothing', async (fields, msg) => {
    const token = await login(auto.app, 'reader')
    // `fields` is spread last so that a row's own `nickname` replaces the good default.
    expect((await apply(auto.app, token, { nickname: '书海拾贝', ...fields })).body).toMatchObject({ code: 400, msg })
    // The rows share one reader on the site that approves at once. Had any row been recorded, this
    // would answer 201 instead of 404, and so would the rows after it.
    expect((await get(auto.app, STATUS, {}, token)).body.code).toBe(404)
  })

  it('needs a login', async () => {
    expect((await get(site.app, STATUS)).body.code).toBe(300)
    expect((await apply(site.app, '')).body.code).toBe(300)
  })
})

describe('the dashboard, income and statistics', () => {
  it('lists the demo author with their novels', async () => {
    const token = await login(site.app, 'author')
    const { body } = await get<AuthorIndexData>(site.app, 'module/author/index.php', {}, token)
    // The count and the list come from separate queries over the same author's novels, so they
    // have to agree.
    expect(body.data.info).toMatchObject({ nickname: '墨染青衫', novelCount: body.data.authorbooklist.length })
    expect(body.data.authorbooklist.map((n) => n.nid)).toEqual(expect.arrayContaining([...AUTHOR_DEMO.novels]))
    // Takes the expected novels straight from the database, which proves the list complete and
    // free of other authors' novels; the check against the seed above only proves that some are
    // present.
    const aid = site.app.site.db.prepare("SELECT aid FROM authors WHERE name = '墨染青衫'").pluck().get()
    const own = site.app.site.db.prepare('SELECT nid FROM novels WHERE aid = ? ORDER BY nid').pluck().all(aid)
    // The page orders by update time, so the ids are sorted first, and as numbers: the default
    // sort compares text and would put 10 before 9.
    expect(body.data.authorbooklist.map((n) => n.nid).sort((a, b) => Number(a) - Number(b))).toEqual(own)
    const novel = body.data.authorbooklist.find((n) => n.nid === paid)
    expect(novel).toMatchObject({ name: '雨夜灯下', status: '1', state: '连载中' })
    // Compares the exact set of keys, so a column added to the reply by accident fails here.
    expect(Object.keys(novel ?? {}).sort()).toEqual(['click', 'name', 'nid', 'shoucang', 'src', 'state', 'status', 'tuijian', 'zishu'])
  })

  it('shows a reader’s purchase and gift in the income records and the statistics, the next day as yesterday’s', async () => {
    const author = await login(site.app, 'author')
    const reader = await login(site.app, 'reader')
    const stats = async () => (await post<NovelStatistics>(site.app, `${AJAX}author.novel_statistics`, { nid: paid }, author)).body.data
    const income = async (type: string) => (await get<IncomeListData>(site.app, 'module/author/novel_incomelist.php', { type, page: 1 }, author)).body.data
    // Taken before the purchase because the seed may already hold sales; later checks look at the
    // difference, not at fixed totals.
    const before = await stats()
    const allBefore = await income('all')

    expect((await post(site.app, `${ACTION}novel.sub`, { nid: paid, cid: demoChapterId(paid, 3), st: 1, auto: 0 }, reader)).body.code).toBe(200)
    // One minute later, so the gift is strictly newer than the subscription and the expected order
    // of the two records is settled.
    site.clock.now += 60_000
    expect((await post(site.app, `${ACTION}novel.props.give`, { nid: paid, pid: 1, remark: '加油' }, reader)).body.code).toBe(200)

    const all = await income('all')
    expect(all.list.slice(0, 2)).toEqual([
      { works: '雨夜灯下', source: '道具收入', note: '书虫阿远赠送了鲜花', time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), money: 10, moneyName: '书券' },
      { works: '雨夜灯下', source: '订阅收入', note: expect.stringContaining('书虫阿远订阅了《'), time: expect.any(String), money: 30, moneyName: '书币' },
    ])
    expect(Number(all.page.count)).toBe(Number(allBefore.page.count) + 2)
    expect((await income('sub')).list[0]).toMatchObject({ source: '订阅收入', money: 30 })
    expect((await income('props')).list[0]).toMatchObject({ source: '道具收入', money: 10 })
    // Holds for an empty list too; it says that no other kind slips in, not that a reward exists.
    expect((await income('reward')).list.every((e) => e.source === '打赏收入')).toBe(true)

    const after = await stats()
    // The statistics count events, not money: a subscription worth 30 adds 1. The gift is listed
    // under 'props' in the income records, yet here it raises `reward`.
    expect(Number(after.sub.all)).toBe(Number(before.sub.all) + 1)
    expect(Number(after.reward.all)).toBe(Number(before.reward.all) + 1)
    // One day in milliseconds. The clock is not set back, so the tests below that use `site` run
    // on the later day.
    site.clock.now += 86_400_000
    const nextDay = await stats()
    expect(nextDay.sub.lastday).toBeGreaterThanOrEqual(1)
    expect(nextDay.reward.lastday).toBeGreaterThanOrEqual(1)
    expect(Object.keys(nextDay).sort()).toEqual(['chapter', 'read', 'replay', 'reward', 'shelf', 'sub'])
  })

  it('pages the income records by ten, newest first, and refuses an unknown kind', async () => {
    const token = await login(site.app, 'author')
    const first = (await get<IncomeListData>(site.app, 'module/author/novel_incomelist.php', { type: 'all', page: 1 }, token)).body.data
    expect(first.list.length).toBeLessThanOrEqual(10)
    // The last page may be partly filled: 21 records make 3 pages.
    expect(Number(first.page.sum)).toBe(Math.ceil(Number(first.page.count) / 10))
    const times = first.list.map((e) => e.time)
    // The times are written year first with fixed widths, so sorting them as text also sorts them
    // by time.
    expect(times).toEqual([...times].sort().reverse())
    expect((await get(site.app, 'module/author/novel_incomelist.php', { type: 'tickets', page: 1 }, token)).body.code).toBe(400)
  })

  it('counts none of another author’s sales as this author’s income', async () => {
    // Needs the earlier test in which `auto` approved this writer. Without it the page would
    // refuse the account and there would be no list to compare.
    const writer = await login(auto.app, 'writer')
    const list = (await get<IncomeListData>(auto.app, 'module/author/novel_incomelist.php', { type: 'all', page: 1 }, writer)).body.data
    expect(list).toMatchObject({ list: [], page: { sum: 0 } })
  })
})

describe('the author’s details', () => {
  // The bank card has 19 digits, the longest the rules accept.
  const details = { realname: '林青衫', cardid: CARD_ID, address: '北京', zipcode: '100010', alipay: 'a@b.cn', bank: '书城银行', bankmaster: '林青衫', bankcard: '6222020200112233445', bankaddress: '东城支行', info: '写字的人。', notice: '周一到周五日更。' }

  it.each(['author.upbasic', 'user.upfinance'])('%s saves all eleven fields', async (action) => {
    const token = await login(site.app, 'author')
    // The notice differs per action, so the second run cannot pass on what the first one left
    // behind.
    const change = { ...details, notice: `${action}的公告` }
    expect((await post(site.app, `${ACTION}${action}`, change, token)).body.code).toBe(200)
    expect((await get<AuthorEditData>(site.app, 'module/author/basic.php', {}, token)).body.data.finance).toEqual(change)
  })

  it.each([
    [{ cardid: '110105194912310021' }, BAD_CARD_ID],
    [{ zipcode: '1000' }, '邮政编码应为6位数字'],
    [{ bankcard: '6222-0202' }, '银行卡号应为12到19位数字'],
  ])('refuses %o and keeps what was stored', async (bad, msg) => {
    const token = await login(site.app, 'author')
    // Stores a known good set first, since the tests above left another notice. The bad set then
    // goes through the other action, and the page must still show the good one in full.
    await post(site.app, `${ACTION}author.upbasic`, details, token)
    expect((await post(site.app, `${ACTION}user.upfinance`, { ...details, ...bad }, token)).body).toMatchObject({ code: 400, msg })
    expect((await get<AuthorEditData>(site.app, 'module/author/basic.php', {}, token)).body.data.finance).toEqual(details)
  })
})
