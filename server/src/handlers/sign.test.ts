/*
 * Tests daily sign-in, its ranking and its calendar by moving the site's clock, on which the
 * Beijing day depends. Before each test the clock returns to the seeded day, the reader's sign-ins
 * from that day on are removed and a new login is made, so the streak starts at its seeded length.
 * Experience is not put back, so it is compared with a value read earlier in the same test. The
 * days of other users stay as seeded, which is why the reader comes fourth on the first day.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SignCalendar, SignInfo, SignResult } from '../../../src/api/types.ts'
import { signExp, type SignOutcome } from '../account/sign.ts'
import { siteDay } from '../catalogue/calendar.ts'
import { ACCOUNT_DEMO } from '../seed/account.ts'
import { get, login, post, START, startSite, type TestSite } from '../test/harness.ts'
import { outcomesOf, race } from '../test/race.ts'

const SIGN = 'orvex/action/index.php?action=user.sign'
const CALENDAR = 'plugin.php?m=appad&c=index&a=sign'
const HOUR = 3600_000
/** 2026-01-15 in Beijing runs from 16:00 UTC the day before to 16:00 UTC on the 15th. */
const NEXT_MIDNIGHT = Date.UTC(2026, 0, 15, 16)

let site: TestSite
let reader: string
let readerUid: number
let authorUid: number
beforeAll(async () => {
  site = await startSite()
  readerUid = uidOf('reader')
  authorUid = uidOf('author')
})
afterAll(() => site.close())

const db = () => site.app.site.db
const uidOf = (name: string) => db().prepare('SELECT uid FROM users WHERE name = ?').pluck().get(name) as number
const exp = () => db().prepare('SELECT exp FROM users WHERE uid = ?').pluck().get(readerUid) as number

/** Back to the seeded day, the demo reader's streak of the days before it, and a fresh login. */
beforeEach(async () => {
  site.clock.now = START
  // `>=` also removes the later days that tests sign after moving the clock, while the seeded
  // streak before today survives. The clock counts milliseconds and `siteDay` is given seconds,
  // hence the division.
  db().prepare('DELETE FROM sign_ins WHERE uid = ? AND day >= ?').run(readerUid, siteDay(START / 1000))
  reader = await login(site.app)
})

/**
 * Logs in again after the jump, so the token is issued at the new time and a test does not depend
 * on how long an older one lasts.
 */
const moveTo = async (ms: number) => {
  site.clock.now = ms
  reader = await login(site.app)
}
const info = async () => (await get<SignInfo>(site.app, 'module/user/sign.php', {}, reader)).body.data
const sign = () => post<SignResult>(site.app, SIGN, {}, reader)
const calendar = async (uid: number | string = readerUid) => get<SignCalendar>(site.app, CALENDAR, { uid }, reader)
/**
 * Shifts the time by eight hours and reads it as UTC, so the result does not depend on the time
 * zone of the machine running the test.
 */
const beijingTime = (unix: number) => new Date((unix + 8 * 3600) * 1000).toISOString().slice(11, 19)

describe('the sign-in info', () => {
  it("tells the streak so far, that today is still to sign, and today's ranking", async () => {
    const data = await info()
    expect(data).toMatchObject({ signDay: ACCOUNT_DEMO.streak, sign: 0 })
    expect(data.list.map((e) => [e.top, e.nickname])).toEqual([
      [1, '夜读人'],
      [2, '听雨轩主'],
      [3, '月光信使'],
    ])
    expect(beijingTime(Number(data.list[0]?.signTime))).toBe('08:05:09')
    expect(data.list[0]).toMatchObject({ uid: uidOf('reader2'), headPic: expect.stringMatching(/^files\/avatar\//) })
    // a reader without an avatar
    expect(data.list[2]?.headPic).toBe('')
  })

  it('answers the streak as broken once a day was missed', async () => {
    // From the 15th to the 17th: the last signed day is the 14th, so the streak is broken, and
    // nobody has signed yet on the new day.
    await moveTo(START + 2 * 24 * HOUR)
    expect(await info()).toMatchObject({ signDay: 0, sign: 0, list: [] })
  })
})

describe('signing in', () => {
  it('counts today, places the reader after those before, and pays experience for the streak', async () => {
    // Experience carries over from earlier tests, so only the gain is compared.
    const before = exp()
    const reply = await sign()
    const streak = ACCOUNT_DEMO.streak + 1
    expect(reply.body).toEqual({ code: 200, msg: '签到成功', data: { log_rank: 4, log_exp: signExp(streak) } })
    expect(exp()).toBe(before + signExp(streak))
    const data = await info()
    expect(data).toMatchObject({ signDay: streak, sign: 1 })
    // The list is zero-based, so index 3 is the fourth place, after the three seeded readers.
    expect(data.list[3]).toMatchObject({ top: 4, uid: readerUid, nickname: '书虫阿远', signTime: START / 1000 })
    expect((await calendar()).body.data['15']).toMatchObject({ count: 1 })
  })

  it('counts once a day, until the day of Beijing time ends', async () => {
    expect((await sign()).body.code).toBe(200)
    const earned = exp()
    // One second before midnight in Beijing it is still the 15th, although many hours have passed
    // since the first sign-in.
    await moveTo(NEXT_MIDNIGHT - 1000)
    const again = await sign()
    expect(again.body).toMatchObject({ code: 400, msg: '今日已签到，明天再来吧' })
    expect(exp()).toBe(earned)

    // One second after midnight the 16th has begun: the ranking starts again at 1, while the
    // streak goes on growing.
    await moveTo(NEXT_MIDNIGHT + 1000)
    const next = await sign()
    expect(next.body).toMatchObject({ code: 200, data: { log_rank: 1, log_exp: signExp(ACCOUNT_DEMO.streak + 2) } })
    expect(await info()).toMatchObject({ signDay: ACCOUNT_DEMO.streak + 2, sign: 1 })
  })

  it('starts the streak again after a missed day', async () => {
    expect((await sign()).body.code).toBe(200)
    // This is the 17th, just after midnight, so the 16th was skipped and the streak restarts at 1
    // although the 15th was signed.
    await moveTo(NEXT_MIDNIGHT + 24 * HOUR + 1000)
    const reply = await sign()
    expect(reply.body.data).toEqual({ log_rank: 1, log_exp: signExp(1) })
    expect(await info()).toMatchObject({ signDay: 1, sign: 1 })
  })

  it('grows the experience with the streak, up to its most', () => {
    // The first day pays 10 and further days 5 more each: day 3 gives 20 and day 7 gives 10 + 6 ×
    // 5 = 40, where it stays. `map` also passes the index, so a second parameter added to
    // `signExp` would receive it here.
    expect([1, 2, 3, 7, 8, 30].map(signExp)).toEqual([10, 15, 20, 40, 40, 40])
  })

  it('counts once when two sign-ins arrive together', async () => {
    const before = exp()
    const replies = await Promise.all([sign(), sign()])
    // One request wins and the other gets the same refusal code as a repeat later in the day;
    // experience and row count show that the loser left no trace.
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 400])
    expect(exp()).toBe(before + signExp(ACCOUNT_DEMO.streak + 1))
    expect(db().prepare('SELECT COUNT(*) FROM sign_ins WHERE uid = ? AND day = ?').pluck().get(readerUid, siteDay(START / 1000))).toBe(1)
  })

  it('counts each day once, at one place, when processes of their own sign in for the same days at the same moment', async () => {
    const days = 40
    const results = await race<SignOutcome>(site.dataDir, 'sign', START / 1000, [readerUid, days])
    // For each day exactly one process signed and the other was turned away, whichever came first.
    for (let i = 0; i < days; i++) expect(outcomesOf(results, i, (o) => String(o.signed))).toEqual(['false', 'true'])
    const signed = results.flat().filter((o) => o.signed)
    // The successful sign-ins of both processes together must cover the streaks from the seeded
    // length + 1 to + 40. `arrayContaining` ignores order, since the wins may be split between the
    // processes in any way.
    expect(signed.map((o) => o.streak)).toEqual(expect.arrayContaining(Array.from({ length: days }, (_, i) => ACCOUNT_DEMO.streak + 1 + i)))
    // Three seeded readers plus this one: ranks 1 to 4, with no gap and no place given twice.
    const today = db().prepare('SELECT rank FROM sign_ins WHERE day = ? ORDER BY rank').pluck().all(siteDay(START / 1000))
    expect(today).toEqual([1, 2, 3, 4])
  }, 30_000)
})

describe('the sign-in calendar', () => {
  // The columns are the moment, the length of the month and the weekday of its 1st, with Sunday as
  // 0. In the second row 16:30 UTC on 31 January is 00:30 on 1 February in Beijing, so February
  // must be shown.
  it.each([
    ['January 2026, from a Thursday', Date.UTC(2026, 0, 15, 12), 31, 4],
    ['February 2026, from a Sunday, once it is the 1st in Beijing', Date.UTC(2026, 0, 31, 16, 30), 28, 0],
    ['August 2026, from a Saturday', Date.UTC(2026, 7, 10), 31, 6],
    ['February 2028, a leap month', Date.UTC(2028, 1, 10), 29, 2],
  ])('lays out %s', async (_what, at, days, firstWeek) => {
    await moveTo(at)
    const reply = await calendar()
    expect(reply.body.code).toBe(200)
    const keys = Object.keys(reply.body.data)
    expect(keys).toEqual(Array.from({ length: days }, (_, i) => String(i + 1)))
    expect(reply.body.data['1']?.week).toBe(firstWeek)
    // Weekdays run on from the 1st and wrap after 6: in January 2026 the 1st is 4, the 3rd is 6
    // and the 4th is 0.
    expect(keys.map((k) => reply.body.data[k]?.week)).toEqual(keys.map((_, i) => (firstWeek + i) % 7))
  })

  it('marks the days signed in this month, and none of the month before', async () => {
    const january = (await calendar()).body.data
    const marked = Object.entries(january).filter(([, d]) => d?.count === 1).map(([k]) => k)
    // The 15th is missing because the reader has not signed today yet.
    expect(marked).toEqual(['12', '13', '14'])
    // Half past midnight on 1 February in Beijing; January's marks must not carry over to the same
    // day numbers.
    await moveTo(Date.UTC(2026, 0, 31, 16, 30))
    expect(Object.values((await calendar()).body.data).filter((d) => d?.count === 1)).toEqual([])
  })

  it("refuses another user's calendar", async () => {
    expect((await calendar(authorUid)).body).toMatchObject({ code: 400, msg: '只能查看自己的签到' })
  })
})

// The rows hold functions, not finished requests, because the table is built before `beforeAll`
// has set `site` and `readerUid`. None of them passes a token.
it.each([
  ['the calendar', () => get(site.app, CALENDAR, { uid: readerUid })],
  ['the sign-in info', () => get(site.app, 'module/user/sign.php')],
  ['signing in', () => post(site.app, SIGN)],
])('refuses %s without a login', async (_what, send) => {
  expect((await send()).body.code).toBe(300)
})
