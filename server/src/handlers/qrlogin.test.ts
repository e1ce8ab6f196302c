/*
 * Plays both sides of a QR login against one running site: the device fetches a code and polls its
 * status, the phone approves the code with its own login token, and the device's next poll brings
 * a token of its own. The tests take fresh codes, so they do not disturb each other, but they
 * share the clock, which goes back to START before each because one test moves it past a code's
 * lifetime. The second block checks the development pages and who may reach them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { UserHomeData } from '../../../src/api/types.ts'
import { LOGIN_CODE_TTL_SECONDS } from '../auth/qrlogin.ts'
import { get, login, post, START, startSite, type TestSite } from '../test/harness.ts'
import { CODE_GONE, NOT_YOUR_ACCOUNT } from './qrlogin.ts'

const SAOLOGIN = 'plugin.php?m=appad&c=index&a=saologin'

let site: TestSite
let reader: string
let author: string
beforeAll(async () => {
  site = await startSite()
  reader = await login(site.app)
  author = await login(site.app, 'author')
})
afterAll(() => site.close())
beforeEach(() => {
  site.clock.now = START
})

interface LoginCode {
  token: string
  qr: string
}
interface Status {
  state: string
  user_account?: string
  nickname?: string
}

/** The device that wants to log in: it asks the development page for a code, then polls. */
const newCode = async (): Promise<LoginCode> => (await post<LoginCode>(site.app, 'dev/qrlogin')).body.data
/**
 * Sends no login, as the device has none yet. A poll is not a mere read: the one that reports
 * 'approved' hands over the login, and the next gets 404.
 */
const status = (token: string) => post<Status>(site.app, 'dev/qrlogin/status', { token })

/** The phone that approves: the code it scanned, its own token as "account" and in the header. */
const approve = (code: string, account: string, header: string | undefined = account) =>
  post(site.app, SAOLOGIN, { token: code, account, nickname: '随便写的昵称' }, header)

describe('QR login', () => {
  it('lets the device log in as the user who approved its code, once', async () => {
    const { token, qr } = await newCode()
    expect(JSON.parse(qr)).toEqual({ type: 'login', token })
    expect((await status(token)).body).toMatchObject({ code: 200, data: { state: 'waiting' } })

    expect((await approve(token, reader)).body.code).toBe(200)
    const done = await status(token)
    expect(done.body.data).toMatchObject({ state: 'approved', nickname: '书虫阿远' })
    const home = await get<UserHomeData>(site.app, 'module/user/home.php', {}, done.body.data.user_account)
    expect(home.body.data.info.nickname).toBe('书虫阿远')
    // the device's own token: the phone stays logged in with its own
    expect(done.body.data.user_account).not.toBe(reader)
    expect((await get(site.app, 'module/user/home.php', {}, reader)).body.code).toBe(200)

    expect((await status(token)).body.code).toBe(404)
    expect((await approve(token, reader)).body.msg).toBe(CODE_GONE)
  })

  // The author comes before the device has polled, so it is the first approval, not the collected
  // login, that closes the code.
  it('approves a code once: a second approval, by anyone, is refused', async () => {
    const { token } = await newCode()
    expect((await approve(token, reader)).body.code).toBe(200)
    expect((await approve(token, author)).body.msg).toBe(CODE_GONE)
    expect((await status(token)).body.data.nickname).toBe('书虫阿远')
  })

  // The tokens are wrapped in functions because the table is built before `beforeAll` has set
  // `reader` and `author`. The handler compares the account with the header's user before it
  // touches the code, which is why the code still waits.
  it.each([
    ["another user's token as the account", () => author, () => reader],
    ['a made-up account', () => 'made-up-token', () => reader],
    ['no account', () => '', () => reader],
  ])('refuses %s and leaves the code waiting', async (_what, account, header) => {
    const { token } = await newCode()
    expect((await approve(token, account(), header())).body).toMatchObject({ code: 400, msg: NOT_YOUR_ACCOUNT })
    expect((await status(token)).body.data.state).toBe('waiting')
  })

  it('asks a login of the phone', async () => {
    const { token } = await newCode()
    // The empty string matters: `undefined` would bring in the default, the account's token, and
    // the phone would count as logged in.
    expect((await approve(token, reader, '')).body.code).toBe(300)
  })

  it.each([['a made-up code', 'made-up-code'], ['no code', '']])('refuses %s', async (_what, code) => {
    expect((await approve(code, reader)).body.msg).toBe(CODE_GONE)
  })

  it('lets a code lapse, approved or not', async () => {
    const waiting = await newCode()
    const approved = await newCode()
    expect((await approve(approved.token, reader)).body.code).toBe(200)
    // The clock is in milliseconds and the lifetime in seconds; the extra second puts both codes
    // past their end. The approved one was never collected, and approval does not prolong it.
    site.clock.now = START + (LOGIN_CODE_TTL_SECONDS + 1) * 1000
    expect((await approve(waiting.token, reader)).body.msg).toBe(CODE_GONE)
    expect((await status(waiting.token)).body.code).toBe(404)
    expect((await status(approved.token)).body.code).toBe(404)
  })

  it('keeps the codes as hashes only', async () => {
    const { token } = await newCode()
    expect(JSON.stringify(site.app.site.db.prepare('SELECT * FROM qr_logins').all())).not.toContain(token)
  })
})

describe('the development pages', () => {
  it('shows a login code as text and as a QR picture', async () => {
    const res = await site.app.inject({ method: 'GET', url: '/dev/qrlogin' })
    expect(res.headers['content-type']).toMatch(/text\/html/)
    const shown = /data-token="([\w-]+)"/.exec(res.body)?.[1]
    expect(shown).toBeDefined()
    // The JSON stands in the page as HTML text, so its quotes appear as entities.
    expect(res.body).toContain(`{&quot;type&quot;:&quot;login&quot;,&quot;token&quot;:&quot;${shown}&quot;}`)
    expect(res.body).toMatch(/<svg[^>]*>/)
    // Opening the page has issued a real code, which a device can poll like one from the POST.
    expect((await status(String(shown))).body.data.state).toBe('waiting')
  })

  it.each([
    ['GET', '/dev/qrlogin'],
    ['POST', '/dev/qrlogin'],
    ['POST', '/dev/qrlogin/status'],
    ['GET', '/dev/outbox'],
    ['GET', '/dev/outbox.json'],
  ] as const)('answers %s %s to the loopback address only', async (method, url) => {
    // `statusCode` is HTTP's own, unlike the `code` in the body that other tests read: a near
    // status poll without a token still gives 200. The near address is the IPv4 loopback in its
    // IPv6-mapped form, which must count as loopback too.
    const far = await site.app.inject({ method, url, remoteAddress: '203.0.113.9' })
    expect(far.statusCode).toBe(404)
    expect(far.body).not.toContain('token')
    const near = await site.app.inject({ method, url, remoteAddress: '::ffff:127.0.0.1' })
    expect(near.statusCode).toBe(200)
  })
})
