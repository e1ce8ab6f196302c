/*
 * Redeems codes over HTTP against one running site, then reads the tables directly to check that
 * the reply, the balance and the code's owner agree. The site, the two logins and their uids are
 * set up once, while balances, credits and redemptions are put back before each test, so the tests
 * of the first group don't depend on each other's order. One test leaves HTTP and lets separate
 * processes compete for the same codes. The tests of the setting ask what the config page reports
 * and, with redemption switched off, use a second site of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CdkConfig } from '../../../src/api/types.ts'
import { hashCode, type Redemption } from '../account/cdk.ts'
import { DEMO_CDK_CODES } from '../seed/account.ts'
import { get, login, post, startSite, type TestSite } from '../test/harness.ts'
import { outcomesOf, race } from '../test/race.ts'

const CHECK = 'plugin.php?m=appcdk&a=checkCDK'

let site: TestSite
let reader: string
let author: string
let readerUid: number
let authorUid: number
beforeAll(async () => {
  site = await startSite()
  reader = await login(site.app)
  author = await login(site.app, 'author')
  readerUid = uidOf('reader')
  authorUid = uidOf('author')
})
afterAll(() => site.close())

const db = () => site.app.site.db
const uidOf = (name: string) => db().prepare('SELECT uid FROM users WHERE name = ?').pluck().get(name) as number

/** Every code unredeemed but the one seeded as used, none credited, and known balances. */
beforeEach(() => {
  db().prepare("DELETE FROM balance_credits WHERE source = 'cdk'").run()
  db().prepare("UPDATE cdk_codes SET redeemed_by = NULL, redeemed_at = NULL WHERE code_hash != ?").run(hashCode('VELORIA-USED-AAAA'))
  db().prepare('UPDATE users SET money2 = 800 WHERE uid IN (?, ?)').run(readerUid, authorUid)
})

const money2 = (uid = readerUid) => db().prepare('SELECT money2 FROM users WHERE uid = ?').pluck().get(uid) as number
/**
 * Gives null for a code that exists but is unredeemed, and undefined for a code with no row, so a
 * toBeNull check also proves that the code is there.
 */
const redeemer = (code: string) => db().prepare('SELECT redeemed_by FROM cdk_codes WHERE code_hash = ?').pluck().get(hashCode(code))
/**
 * The uid and the token are separate arguments so that a test can make them disagree. The defaults
 * are read at call time, after beforeAll has set them.
 */
const redeem = (cdk: string, uid: number | string = readerUid, token = reader) => post(site.app, CHECK, { uid, cdk }, token)

/**
 * Picked by position, first and fourth, so the order of the seeded codes matters here: the
 * balances below expect them to be worth 100 and 500.
 */
const [hundred, , , fiveHundred] = DEMO_CDK_CODES.map((c) => c.code) as [string, string, string, string]

describe('redeeming a CDK code', () => {
  it('credits the code once to the token\'s own account and says how much', async () => {
    const reply = await redeem(fiveHundred)
    expect(reply.body).toEqual({ code: 200, msg: '兑换成功，获得500书券', data: null })
    expect(money2()).toBe(1300)
    expect(redeemer(fiveHundred)).toBe(readerUid)
    expect(db().prepare("SELECT uid, balance, amount FROM balance_credits WHERE source = 'cdk'").all()).toEqual([{ uid: readerUid, balance: 'money2', amount: 500 }])

    const again = await redeem(fiveHundred)
    expect(again.body).toMatchObject({ code: 400, msg: 'CDK码已被使用' })
    // A different user gets the same refusal, so a spent code is spent for everyone and not just
    // for the account that used it.
    expect((await redeem(fiveHundred, authorUid, author)).body.code).toBe(400)
    expect(money2()).toBe(1300)
    expect(money2(authorUid)).toBe(800)
  })

  it('takes a code as typed on a phone: surrounding spaces and letter case do not matter', async () => {
    expect((await redeem(`  ${hundred.toLowerCase()} `)).body.code).toBe(200)
    expect(money2()).toBe(900)
  })

  // The pasted paragraph is 10 times 17 characters, 169 once trimmed. That is over the handler's
  // limit of 64, so it is answered as unknown before any lookup.
  it.each([
    ['a code that was redeemed before', 'VELORIA-USED-AAAA', 'CDK码已被使用'],
    ['an unknown code', 'VELORIA-100-ZZZZ', 'CDK码不存在'],
    ['no code', '', '请输入CDK码'],
    ['a code of SQL', "' OR '1'='1", 'CDK码不存在'],
    ['a whole pasted paragraph', 'VELORIA-100-AAAA '.repeat(10), 'CDK码不存在'],
  ])('refuses %s with a message, crediting nothing', async (_what, cdk, msg) => {
    const reply = await redeem(cdk)
    expect(reply.body).toMatchObject({ code: 400, msg })
    expect(money2()).toBe(800)
  })

  // The uids are wrapped in functions because this table is built before beforeAll has run, when
  // authorUid is still undefined.
  it.each([
    ['another user', () => authorUid],
    ['no one', () => ''],
    ['a user id with more in it', () => `${readerUid} OR 1=1`],
  ])('refuses to redeem for %s, leaving the code unspent', async (_what, uid) => {
    const reply = await redeem(hundred, uid())
    expect(reply.body).toMatchObject({ code: 400, msg: '只能为自己的账号兑换' })
    expect(redeemer(hundred)).toBeNull()
    expect([money2(), money2(authorUid)]).toEqual([800, 800])
  })

  it('refuses without a login', async () => {
    expect((await post(site.app, CHECK, { uid: readerUid, cdk: hundred })).body.code).toBe(300)
    expect(redeemer(hundred)).toBeNull()
  })

  it('credits a code once when two users redeem it at the same time', async () => {
    const replies = await Promise.all([redeem(hundred), redeem(hundred, authorUid, author), redeem(hundred)])
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 400, 400])
    // Either user may win, so the test adds both balances: 1600 before, and 100 more whoever got
    // the code.
    expect(money2() + money2(authorUid)).toBe(1600 + 100)
  })

  it('credits each code once when processes of their own redeem the same codes at the same moment', async () => {
    const codes = Array.from({ length: 60 }, (_, i) => `RACE-${i}`)
    for (const code of codes) db().prepare('INSERT INTO cdk_codes (code_hash, amount) VALUES (?, 10)').run(hashCode(code))
    // The processes get the data directory, not db(), since an open connection can't be handed to
    // another process. The clock runs in milliseconds and redemption times are in seconds.
    const results = await race<Redemption>(site.dataDir, 'redeem', Math.floor(site.clock.now / 1000), [readerUid, ...codes])
    // For each code one attempt must win and the other must find it used. Both redeem for the
    // reader, whose balance ends at 800 + 600 = 1400.
    codes.forEach((_, i) => expect(outcomesOf(results, i, (o) => o.outcome)).toEqual(['redeemed', 'used']))
    expect(money2()).toBe(800 + 60 * 10)
  }, 30_000)
})

describe('the CDK setting', () => {
  it('turns redemption and its tab off together', async () => {
    const off = await startSite({ settings: { cdk: false } })
    try {
      const config = await get<CdkConfig>(off.app, 'plugin.php?m=appcdk&a=config')
      expect(config.body.data.status).toBe('false')
      const token = await login(off.app)
      const uid = off.app.site.db.prepare("SELECT uid FROM users WHERE name = 'reader'").pluck().get() as number
      const reply = await post(off.app, CHECK, { uid, cdk: hundred }, token)
      expect(reply.body).toMatchObject({ code: 400, msg: '暂未开放CDK兑换' })
      // The refusal must come before the code is touched, so it can still be redeemed once the
      // setting is on.
      expect(off.app.site.db.prepare('SELECT redeemed_at FROM cdk_codes WHERE code_hash = ?').pluck().get(hashCode(hundred))).toBeNull()
    } finally {
      await off.close()
    }
  })

  it('offers redemption by default', async () => {
    expect((await get<CdkConfig>(site.app, 'plugin.php?m=appcdk&a=config')).body.data.status).toBe('true')
  })
})
