/*
 * Sends gifts, ticket votes and rewards to the action endpoint and checks each one in several
 * places: the reply code, the reader's account as the app sees it, and the `novel_support` rows.
 * Before each case the reader's balances are set back to fixed amounts and `novel_support` is
 * emptied. The novel's ticket totals and daily counts are not reset, so cases that look at them
 * compare with a value read beforehand. The last group sends SQL text in the fields and checks
 * that nothing in the database moves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { UserHomeData } from '../../../src/api/types.ts'
import { DEMO_GIFTS, DEMO_NOVELS } from '../seed/reading.ts'
import { get, login, post, startSite, type TestSite } from '../test/harness.ts'

const ACTION = 'orvex/action/index.php?action='
const REMARK = '作者幸苦了！这是奖励你的'
const nid = DEMO_NOVELS.paid

let site: TestSite
let token: string
let uid: number
beforeAll(async () => {
  site = await startSite()
  token = await login(site.app)
  // The SQL below changes the account by `uid` while the requests act through `token`, so both
  // must belong to the same user.
  uid = site.app.site.db.prepare("SELECT uid FROM users WHERE name = 'reader'").pluck().get() as number
})
afterAll(() => site.close())

const db = () => site.app.site.db

beforeEach(() => {
  // These amounts are repeated in `START_ACCOUNT`; change both together, or the cases expecting an
  // unchanged account fail.
  db().prepare('UPDATE users SET money1 = 1000, money2 = 500, ticket_month = 3, ticket_rec = 12 WHERE uid = ?').run(uid)
  db().prepare('DELETE FROM novel_support').run()
})

/** The user record as the app reads it after an action. */
const account = async () => {
  const info = (await get<UserHomeData>(site.app, 'module/user/home.php', {}, token)).body.data.info
  // `Number` lets the comparison work whether the page sends an amount as a number or as digits in
  // a text.
  return { money1: Number(info.money1), money2: Number(info.money2), month: Number(info.month), rec: Number(info.rec) }
}
const START_ACCOUNT = { money1: 1000, money2: 500, month: 3, rec: 12 }
const novelTickets = () => db().prepare('SELECT ticket_month AS month, ticket_rec AS rec FROM novels WHERE nid = ?').get(nid) as { month: number; rec: number }
/**
 * The sum runs over all of the novel's days, so the result does not depend on the date. `COALESCE`
 * turns the null that `SUM` gives for no rows into 0.
 */
const dailyRecs = () => db().prepare('SELECT COALESCE(SUM(recs), 0) FROM novel_daily WHERE nid = ?').pluck().get(nid) as number
const supports = () => db().prepare('SELECT uid, nid, kind, pid, amount, remark FROM novel_support ORDER BY id').all()

const give = (pid: number | string, loggedIn = true) =>
  post(site.app, `${ACTION}novel.props.give`, { pid, nid, remark: REMARK }, loggedIn ? token : undefined)
/**
 * `number` also takes a text, so that a case can send input such as '1.5' or an empty field just
 * as a form would.
 */
const vote = (type: string, number: number | string) => post(site.app, `${ACTION}novel.ticket`, { type, number, nid }, token)
const reward = (gold2: number | string) => post(site.app, `${ACTION}novel.reward`, { gold2, nid }, token)

describe('gifts', () => {
  it('pays the gift from the second currency and records it with its note', async () => {
    const reply = await give(3)
    expect(reply.body.code).toBe(200)
    // Gift ids count from 1 and the array from 0, so gift 3 is `DEMO_GIFTS[2]`. The other three
    // amounts must stay as they were.
    expect(await account()).toEqual({ ...START_ACCOUNT, money2: 500 - DEMO_GIFTS[2].price })
    expect(supports()).toEqual([{ uid, nid, kind: 'gift', pid: 3, amount: DEMO_GIFTS[2].price, remark: REMARK }])
  })

  it('refuses a gift the balance cannot pay, with a message, changing nothing', async () => {
    // Finds a gift dearer than the 500 the reader holds and turns its position into an id by
    // adding 1. If the seed had no such gift, `findIndex` would give -1 and the id would be 0.
    const castle = DEMO_GIFTS.findIndex((g) => g.price > 500) + 1
    const reply = await give(castle)
    expect(reply.body).toMatchObject({ code: 400, msg: '书券余额不足，请先充值' })
    expect(await account()).toEqual(START_ACCOUNT)
    expect(supports()).toEqual([])
  })

  it('lets two gifts arriving together spend a balance that pays for one only once', async () => {
    // The balance is set to exactly one gift's price, so the first payment leaves 0 and the second
    // has nothing to spend.
    db().prepare('UPDATE users SET money2 = ? WHERE uid = ?').run(DEMO_GIFTS[0].price, uid)
    const replies = await Promise.all([give(1), give(1)])
    // Which of the two requests wins is not fixed, so the codes are sorted before comparing.
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 400])
    expect((await account()).money2).toBe(0)
    expect(supports()).toHaveLength(1)
  })

  it.each([
    ['an unknown gift', 99, true, 404],
    ['no gift', '', true, 404],
    ['a logged-out reader', 1, false, 300],
  ])('refuses %s', async (_what, pid, loggedIn, code) => {
    expect((await give(pid, loggedIn)).body.code).toBe(code)
    expect(await account()).toEqual(START_ACCOUNT)
  })
})

describe('ticket votes', () => {
  it.each([
    ['month', 3, { month: 0 }],
    ['rec', 5, { rec: 7 }],
  ])('takes %s tickets from the reader and adds them to the novel', async (type, number, left) => {
    // Read before the vote, because earlier cases may already have raised the novel's totals.
    const before = novelTickets()
    const ranked = dailyRecs()
    expect((await vote(type, number)).body.code).toBe(200)
    expect(await account()).toEqual({ ...START_ACCOUNT, ...left })
    const after = novelTickets()
    // The expected value also holds the other ticket's old total, so a vote added to the wrong
    // column fails here.
    expect(after).toEqual(type === 'month' ? { ...before, month: before.month + number } : { ...before, rec: before.rec + number })
    // recommendation tickets count towards the period rankings too
    expect(dailyRecs()).toBe(ranked + (type === 'rec' ? number : 0))
    expect(supports()).toEqual([{ uid, nid, kind: type, pid: null, amount: number, remark: '' }])
  })

  // The first two cases ask for one ticket more than held, 4 of 3 and 13 of 12. The others are
  // refused for the input itself, and each kind of refusal has its own message.
  it.each([
    ['more month tickets than held', 'month', 4, '您的月票不足'],
    ['more recommendation tickets than held', 'rec', 13, '您的推荐票不足'],
    ['no number', 'rec', '', '请输入正确的数量'],
    ['0 tickets', 'month', 0, '请输入正确的数量'],
    ['a negative number', 'month', -2, '请输入正确的数量'],
    ['a fraction', 'rec', '1.5', '请输入正确的数量'],
    ['an unknown kind', 'gold', 1, '未知的票种'],
  ])('refuses %s, changing nothing', async (_what, type, number, msg) => {
    const before = novelTickets()
    expect((await vote(type, number)).body).toMatchObject({ code: 400, msg })
    expect(await account()).toEqual(START_ACCOUNT)
    expect(novelTickets()).toEqual(before)
    expect(supports()).toEqual([])
  })
})

describe('rewards', () => {
  it('pays the reward from the second currency', async () => {
    expect((await reward(100)).body.code).toBe(200)
    expect(await account()).toEqual({ ...START_ACCOUNT, money2: 400 })
    expect(supports()).toEqual([{ uid, nid, kind: 'reward', pid: null, amount: 100, remark: '' }])
  })

  // Together with the refusal of 501 below, this fixes the border: an amount equal to the balance
  // is accepted.
  it('pays exactly the whole balance', async () => {
    expect((await reward(500)).body.code).toBe(200)
    expect((await account()).money2).toBe(0)
  })

  // The huge amount is sent as text because a JavaScript number cannot hold those digits exactly.
  // It must be answered as too expensive, not as a malformed number.
  it.each([
    ['more than the balance', 501, '书券余额不足，请先充值'],
    ['a huge amount', '99999999999999999999', '书券余额不足，请先充值'],
    ['nothing', 0, '请输入正确的数量'],
    ['a negative amount', -100, '请输入正确的数量'],
  ])('refuses %s, changing nothing', async (_what, gold2, msg) => {
    expect((await reward(gold2)).body).toMatchObject({ code: 400, msg })
    expect(await account()).toEqual(START_ACCOUNT)
    expect(supports()).toEqual([])
  })

  it('refuses an unknown novel', async () => {
    // The amount of 10 is within the balance, so only the novel can be the reason for the refusal.
    // `reward` always sends the known novel, hence the direct `post`.
    expect((await post(site.app, `${ACTION}novel.reward`, { gold2: 10, nid: 999_999 }, token)).body.code).toBe(404)
    expect(await account()).toEqual(START_ACCOUNT)
  })
})

describe('hostile input', () => {
  // `raw()` returns the row as a plain array, so the four unnamed counts compare by position.
  const counts = () =>
    db().prepare('SELECT (SELECT COUNT(*) FROM users), (SELECT COUNT(*) FROM novels), (SELECT COUNT(*) FROM chapters), (SELECT COUNT(*) FROM chapter_purchases)').raw().get()

  // Several values begin with a valid id or number, such as `1; DROP TABLE users`. A parser that
  // read just the leading digits would accept them, so the refusals show that the whole field has
  // to be valid.
  it.each([
    ['GET', 'module/novel/menu.php', { tid: 1, nid: `${nid} OR 1=1` }, 404],
    ['GET', 'module/novel/read.php', { tid: 1, nid, cid: "1 OR '1'='1" }, 404],
    ['POST', `${ACTION}novel.sub`, { nid, cid: `${nid}0004; UPDATE users SET money1 = 0`, st: 1, auto: 0 }, 404],
    ['POST', `${ACTION}novel.props.give`, { pid: '1 OR 1=1', nid, remark: REMARK }, 404],
    ['POST', `${ACTION}novel.ticket`, { type: "month' OR '1'='1", number: 1, nid }, 400],
    ['POST', `${ACTION}novel.ticket`, { type: 'rec', number: '1; UPDATE users SET ticket_rec = 999', nid }, 400],
    ['POST', `${ACTION}novel.reward`, { gold2: '1; DROP TABLE users', nid }, 400],
    ['POST', `${ACTION}novel.reward`, { gold2: 1, nid: `${nid}) OR (1=1` }, 404],
  ] as const)('%s %s with SQL in a field does nothing', async (method, path, fields, code) => {
    const before = counts()
    const reply = method === 'GET' ? await get(site.app, path, fields, token) : await post(site.app, path, fields, token)
    expect(reply.body.code).toBe(code)
    expect(counts()).toEqual(before)
    // The row counts would not show an `UPDATE`, so the account is compared too: the `money1 = 0`
    // and `ticket_rec = 999` cases would appear here.
    expect(await account()).toEqual(START_ACCOUNT)
  })

  it('keeps a gift note that looks like SQL as the text it is', async () => {
    // Pasted into a statement, the leading quote would end the string and the rest would run as
    // SQL. The note must come back character for character, with the users still there.
    const remark = "'); DELETE FROM users; --"
    expect((await post(site.app, `${ACTION}novel.props.give`, { pid: 1, nid, remark }, token)).body.code).toBe(200)
    expect(db().prepare('SELECT remark FROM novel_support').pluck().all()).toEqual([remark])
    expect(db().prepare('SELECT COUNT(*) FROM users').pluck().get()).toBeGreaterThan(0)
  })
})
