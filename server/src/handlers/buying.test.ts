/*
 * Drives the purchase endpoint of a started site and checks what it leaves behind: the reply code,
 * the reader's two balances, the purchase rows and the chapter's isbuy flag. One site and one
 * login serve all the tests, so the reset before each test is what keeps them independent. The
 * helper buy posts a purchase, balances and isbuy ask the site, and purchases looks in the table.
 * isbuy is a real chapter read, so under a standing order it can itself spend money, which the
 * auto-subscription tests depend on.
 */
import { execFile } from 'node:child_process'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ChapterInfoData, UserHomeData } from '../../../src/api/types.ts'
import { DB_FILE } from '../db/open.ts'
import type { PurchaseOutcome } from '../reading/ledger.ts'
import { DEMO_NOVELS, demoChapterId, LONG_NOVEL_FIRST_PAID } from '../seed/reading.ts'
import { get, login, post, startSite, type TestSite } from '../test/harness.ts'

const SUB = 'orvex/action/index.php?action=novel.sub'
const { paid, long } = DEMO_NOVELS

let site: TestSite
let token: string
let uid: number
beforeAll(async () => {
  site = await startSite()
  token = await login(site.app)
  uid = site.app.site.db.prepare("SELECT uid FROM users WHERE name = 'reader'").pluck().get() as number
})
afterAll(() => site.close())

const db = () => site.app.site.db

/** Known balances and no purchases or standing orders: each test starts from the same account. */
beforeEach(() => {
  db().prepare('UPDATE users SET money1 = 1000, money2 = 500 WHERE uid = ?').run(uid)
  db().prepare('DELETE FROM chapter_purchases WHERE uid = ?').run(uid)
  db().prepare('DELETE FROM auto_subscriptions WHERE uid = ?').run(uid)
})

/**
 * Number() makes the figures comparable whether the page sends them as numbers or as strings.
 */
const balances = async () => {
  const info = (await get<UserHomeData>(site.app, 'module/user/home.php', {}, token)).body.data.info
  return { money1: Number(info.money1), money2: Number(info.money2) }
}
const purchases = () => db().prepare('SELECT cid, st, cost FROM chapter_purchases WHERE uid = ? ORDER BY cid').all(uid)
/**
 * st picks the currency, 1 for money1 and 2 for money2; strings are accepted so that a test can
 * send an empty choice. auto = 1 asks for a standing order on the novel.
 */
const buy = (index: number, st: number | string, auto = 0, nid: number = paid) =>
  post(site.app, SUB, { nid, cid: demoChapterId(nid, index), st, auto }, token)
const isbuy = async (index: number, nid: number = paid) =>
  (await get<ChapterInfoData>(site.app, 'module/novel/read.php', { tid: 1, nid, cid: demoChapterId(nid, index) }, token)).body.data.chapter.isbuy

describe('buying a chapter', () => {
  it.each([
    ['the first currency', 4, 1, { money1: 975, money2: 500 }, 25],
    ['the second currency', 4, 2, { money1: 1000, money2: 460 }, 40],
  ])('pays once in %s, records the purchase and unlocks the chapter', async (_what, index, st, after, cost) => {
    expect(await isbuy(index)).toBe(0)
    const reply = await buy(index, st)
    expect(reply.body).toMatchObject({ code: 200, msg: '购买成功' })
    // Chapter 4 costs 25 of money1 (1000 - 25 = 975) or 40 of money2 (500 - 40 = 460); the balance
    // not chosen must stay as it was.
    expect(await balances()).toEqual(after)
    expect(purchases()).toEqual([{ cid: demoChapterId(paid, index), st, cost }])
    expect(await isbuy(index)).toBe(1)
  })

  it('takes nothing for a second purchase of the same chapter, with either option', async () => {
    expect((await buy(4, 1)).body.code).toBe(200)
    // Ownership is per chapter, not per currency, so paying the other way is no new sale: still
    // 200, but with a message of its own.
    const again = await buy(4, 2)
    expect(again.body.code).toBe(200)
    expect(again.body.msg).toBe('您已购买过本章')
    expect(await balances()).toEqual({ money1: 975, money2: 500 })
    expect(purchases()).toHaveLength(1)
  })

  it('takes the price once when two purchases of a chapter arrive together', async () => {
    // None of the three waits for another. All answer 200, whether they paid or found the chapter
    // owned, and a single price of 30 leaves 970.
    const replies = await Promise.all([buy(3, 1), buy(3, 1), buy(3, 1)])
    expect(replies.map((r) => r.body.code)).toEqual([200, 200, 200])
    expect(await balances()).toEqual({ money1: 970, money2: 500 })
    expect(purchases()).toHaveLength(1)
  })

  it('takes each price once when processes of their own race for the same chapters', async () => {
    // Eighty chapters give the processes many chances to collide, and the balance of 1000 covers
    // one full set at 10 each.
    const chapters = Array.from({ length: 80 }, (_, i) => demoChapterId(long, LONG_NOVEL_FIRST_PAID + i))
    // Both children are handed the same moment, 1.5 s ahead, since their start-up times can
    // differ.
    const start = Date.now() + 1500
    const race = () =>
      promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', join(import.meta.dirname, '../reading/purchase-race.fixture.ts'), join(site.dataDir, DB_FILE), String(uid), String(long), '10', String(start), ...chapters.map(String)],
        { cwd: join(import.meta.dirname, '../../..') },
      ).then((r) => JSON.parse(r.stdout) as Record<string, PurchaseOutcome>)
    const results = await Promise.all([race(), race()])
    // Either process may win a given chapter, so the two outcomes are sorted before they are
    // compared.
    for (const cid of chapters) expect(results.map((r) => r[String(cid)]).sort()).toEqual(['bought', 'owned'])
    expect(await balances()).toEqual({ money1: 1000 - 80 * 10, money2: 500 })
  }, 30_000)

  it('refuses a purchase the balance cannot pay, with a message, changing nothing', async () => {
    // chapter 7 costs more than the reader holds; so does chapter 4 once the second currency runs low
    db().prepare('UPDATE users SET money2 = 39 WHERE uid = ?').run(uid)
    // 39 is one short of chapter 4's price of 40. Both attempts send auto = 1, so the count of
    // auto_subscriptions below shows that a refused purchase sets up no standing order either.
    for (const [index, st, currency] of [[7, 1, '书币'], [4, 2, '书券']] as const) {
      const reply = await buy(index, st, 1)
      expect(reply.body.code).toBe(400)
      expect(reply.body.msg).toBe(`${currency}余额不足，请先充值`)
    }
    expect(await balances()).toEqual({ money1: 1000, money2: 39 })
    expect(purchases()).toEqual([])
    expect(db().prepare('SELECT COUNT(*) FROM auto_subscriptions WHERE uid = ?').pluck().get(uid)).toBe(0)
    expect(await isbuy(7)).toBe(0)
  })

  it('pays the whole balance down to nothing, and no further', async () => {
    // 55 is exactly chapter 3 plus chapter 4 (30 + 25), so the second purchase ends at 0 and
    // chapter 8 finds nothing left.
    db().prepare('UPDATE users SET money1 = 55 WHERE uid = ?').run(uid)
    expect((await buy(3, 1)).body.code).toBe(200)
    expect((await buy(4, 1)).body.code).toBe(200)
    expect((await buy(8, 1)).body.code).toBe(400)
    expect(await balances()).toEqual({ money1: 0, money2: 500 })
  })

  it.each([
    ['an option the chapter does not offer', 3, 2, 400],
    ['no option', 3, '', 400],
    ['a chapter not for sale', 5, 1, 400],
    ['an unknown chapter', 40, 1, 404],
  ])('refuses %s', async (_what, index, st, code) => {
    expect((await buy(index, st)).body.code).toBe(code)
    expect(await balances()).toEqual({ money1: 1000, money2: 500 })
  })

  it('asks for a login, and takes nothing for a free chapter', async () => {
    expect((await post(site.app, SUB, { nid: paid, cid: demoChapterId(paid, 3), st: 1, auto: 0 })).body.code).toBe(300)
    const free = await buy(0, 1)
    expect(free.body.code).toBe(200)
    expect(await balances()).toEqual({ money1: 1000, money2: 500 })
    expect(purchases()).toEqual([])
  })
})

describe('auto-subscription', () => {
  it('buys the novel\'s next locked chapters as they are read, with the option bought with', async () => {
    expect((await buy(4, 2, 1)).body.code).toBe(200)
    // No purchase is posted for chapter 8: reading it pays 30 of money2 under the standing order,
    // which leaves 430.
    expect(await isbuy(8)).toBe(1)
    expect(await balances()).toEqual({ money1: 1000, money2: 500 - 40 - 30 })
    // chapter 3 is sold for the first currency only, so a standing order in the second buys nothing
    expect(await isbuy(3)).toBe(0)
    // another novel is not subscribed
    expect(await isbuy(LONG_NOVEL_FIRST_PAID, long)).toBe(0)
  })

  it('stops when a purchase is made without it', async () => {
    await buy(4, 1, 1)
    // auto = 0 cancels the order made with chapter 4, while the purchase itself still goes through
    // for 30.
    await buy(3, 1, 0)
    expect(await isbuy(8)).toBe(0)
    expect(await balances()).toEqual({ money1: 1000 - 25 - 30, money2: 500 })
  })

  it('leaves a chapter locked when the balance cannot pay it', async () => {
    await buy(4, 1, 1)
    // Lowered after the order is in place, so the read of chapter 8 meets an active order it
    // cannot pay.
    db().prepare('UPDATE users SET money1 = 5 WHERE uid = ?').run(uid)
    expect(await isbuy(8)).toBe(0)
    expect(await balances()).toEqual({ money1: 5, money2: 500 })
  })
})
