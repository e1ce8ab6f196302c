/*
 * Drives the external login over HTTP against a test site that has both providers switched on,
 * from the first authorisation to a bound account. An openid bound to no account yields a
 * reference, which a login, a registration or the notification then spends to bind it; a second
 * external login with the same openid shows which account it now opens. The tests share one site
 * and its database, so a binding made in one test is still there in the next, and the choice of
 * account and provider in a later test depends on it. A second site with default settings covers
 * the providers switched off.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { LoginConfig, OauthLoginData, UserHomeData } from '../../../src/api/types.ts'
import { alreadyBound, BAD_AUTHORISATION, BINDING_EXPIRED, EXTERNAL_TAKEN, NOT_OFFERED, PENDING_TTL_SECONDS } from '../auth/external.ts'
import { CAPTCHA_AFTER, TOO_MANY_FAILURES, WRONG_CREDENTIALS } from '../auth/throttle.ts'
import { LOGIN_DEMO } from '../seed/logins.ts'
import { DEMO_PASSWORD, get, login, post, START, startSite, type TestSite } from '../test/harness.ts'

const ACTION = 'orvex/action/index.php?action='
const NOTIFY = 'orvex/notify/apilogin.php'

let site: TestSite
beforeAll(async () => {
  site = await startSite({ settings: { loginWeixin: true, loginQq: true } })
})
afterAll(() => site.close())
// The clock belongs to the shared site and the test of lapsed references moves it forward, so it
// is put back before each test; otherwise the tests after that one would start at the later time.
beforeEach(() => {
  site.clock.now = START
})

/**
 * Counts up across the whole file. A repeated openid might already be bound by an earlier test,
 * and the login would then answer with a user where a reference is expected.
 */
let serial = 0
/** An openid that no account is bound to yet. */
const freshOpenid = () => `fresh-openid-${++serial}`

/**
 * A string is sent as it stands, so that a test can send broken JSON; any other value is
 * serialised first.
 */
const apilogin = (auth: unknown, api = 'wxapp_login') =>
  post<OauthLoginData>(site.app, `${ACTION}user.apilogin`, { auth: typeof auth === 'string' ? auth : JSON.stringify(auth), api })

/** The reference an external login hands out for an account that is bound to none. */
async function held(openid = freshOpenid(), api = 'wxapp_login'): Promise<string> {
  const reply = await apilogin({ openid }, api)
  expect(reply.body.code).toBe(200)
  // Stops here if the openid turns out to be bound. Without this check the missing reference would
  // become the text "undefined" and fail later, in the binding, where the cause is harder to see.
  expect(reply.body.data.user).toBeUndefined()
  return String(reply.body.data.apiuser)
}

/**
 * Reads the home page with the token, which shows both that the token opens a session and whose
 * session it is.
 */
const nickname = async (token: string) => (await get<UserHomeData>(site.app, 'module/user/home.php', {}, token)).body.data.info.nickname

/** The binding screen's two posts, without form token or captcha. */
const bindByLogin = (apiuser: string, name = 'author', psw = DEMO_PASSWORD) =>
  post<{ user_account: string }>(site.app, `${ACTION}user.login`, { name, psw, time: 2592000, remember: 1, apiuser })
/**
 * The password is fixed, so a test can later log in to the account it registered here with
 * "bound-password".
 */
const bindByReg = (apiuser: string, name: string) =>
  post<{ user_account: string }>(site.app, `${ACTION}user.reg`, { name, psw: 'bound-password', repsw: 'bound-password', time: 2592000, remember: 1, apiuser })

describe('external login', () => {
  it('logs a bound external account in to its site account', async () => {
    const reply = await apilogin({ openid: LOGIN_DEMO.readerWeixinOpenid })
    expect(reply.body.code).toBe(200)
    // The answer carries either a user or a reference: a bound openid gets the first, an unbound
    // one the second.
    expect(reply.body.data.apiuser).toBeUndefined()
    expect(await nickname(String(reply.body.data.user?.user_account))).toBe('书虫阿远')
  })

  it('hands an unknown external account an opaque reference, kept only as a hash', async () => {
    const openid = freshOpenid()
    const ref = await held(openid)
    expect(ref).not.toContain(openid)
    expect(ref).toMatch(/^[\w-]{32}$/)
    // The whole table is turned into text, so a reference stored as issued would show up in
    // whichever column held it.
    const kept = JSON.stringify(site.app.site.db.prepare('SELECT * FROM external_pending').all())
    expect(kept).not.toContain(ref)
  })

  it('keeps the providers apart: a WeChat binding is no QQ account', async () => {
    // The openid is the one that logged in under WeChat above; with the other provider's api the
    // same text finds no account and gets a reference.
    const reply = await apilogin({ openid: LOGIN_DEMO.readerWeixinOpenid }, 'qqapplogin')
    expect(reply.body.data.user).toBeUndefined()
    expect(reply.body.data.apiuser).toEqual(expect.any(String))
  })

  // Each row gives the authorisation and the expected code. The list in the last row holds a
  // record with an openid, but an array around it is refused all the same.
  it.each([
    ['the openid inside "authResult"', { authResult: { openid: LOGIN_DEMO.readerWeixinOpenid, access_token: 'x' } }, 200],
    ['text that is not JSON', '{"openid":', 400],
    ['a record without an openid', { unionid: 'abcdefgh' }, 400],
    ['an openid that is not text', { openid: 12345678 }, 400],
    ['an openid with markup', { openid: '<script>x</script>' }, 400],
    ['a short openid', { openid: 'abc' }, 400],
    ['a list', [{ openid: 'abcdefgh' }], 400],
  ])('reads the authorisation: %s', async (_what, auth, code) => {
    const reply = await apilogin(auth)
    expect(reply.body.code).toBe(code)
    if (code !== 200) expect(reply.body.msg).toBe(BAD_AUTHORISATION)
  })

  it('refuses a provider the app does not name', async () => {
    expect((await apilogin({ openid: 'abcdefgh' }, 'github')).body).toMatchObject({ code: 400, msg: NOT_OFFERED })
  })
})

describe('binding an external account', () => {
  it('binds by logging in, after which the external login finds the account', async () => {
    const openid = freshOpenid()
    // Binds the default account, "author", to WeChat for the rest of the file, which is why the
    // later test that binds this account through the notification takes a QQ reference.
    const bound = await bindByLogin(await held(openid))
    expect(bound.body.code).toBe(200)
    expect(await nickname(bound.body.data.user_account)).toBe('墨染青衫')
    const again = await apilogin({ openid })
    expect(await nickname(String(again.body.data.user?.user_account))).toBe('墨染青衫')
    // a site account takes one external account per provider
    expect((await bindByLogin(await held())).body.msg).toBe(alreadyBound('weixin'))
  })

  it('binds by registering a new account', async () => {
    const openid = freshOpenid()
    // The registration does not name a provider; the one the reference was issued under decides,
    // as the QQ login below confirms.
    const reply = await bindByReg(await held(openid, 'qqapplogin'), 'boundreader')
    expect(reply.body.code).toBe(200)
    expect(await nickname(reply.body.data.user_account)).toBe('boundreader')
    expect(await nickname(String((await apilogin({ openid }, 'qqapplogin')).body.data.user?.user_account))).toBe('boundreader')
  })

  it('spends the reference with the binding, and keeps it through a refused one', async () => {
    // A QQ reference, because the demo data already binds the reader to a WeChat openid and an
    // account takes one per provider.
    const ref = await held(freshOpenid(), 'qqapplogin')
    expect((await bindByLogin(ref, 'reader', 'wrong-password')).body.msg).toBe(WRONG_CREDENTIALS)
    expect((await bindByLogin(ref, 'reader')).body.code).toBe(200)
    // The third use of one reference: the wrong password left it valid, the right one spent it, so
    // this registration finds nothing to bind.
    expect((await bindByReg(ref, 'secondbinding')).body.msg).toBe(BINDING_EXPIRED)
    expect(site.app.site.db.prepare("SELECT COUNT(*) FROM users WHERE name = 'secondbinding'").pluck().get()).toBe(0)
  })

  it('refuses a second reference to an external account that a first has bound meanwhile', async () => {
    const openid = freshOpenid()
    const first = await held(openid, 'qqapplogin')
    // Both references must be issued while the openid is still unbound. Asked for after the first
    // binding, the login would answer with the account and no second reference would exist.
    const second = await held(openid, 'qqapplogin')
    expect((await bindByReg(first, 'firstbinder')).body.code).toBe(200)
    const late = await bindByReg(second, 'secondbinder')
    expect(late.body.msg).toBe(EXTERNAL_TAKEN)
    // the refused registration leaves no account behind
    expect(site.app.site.db.prepare("SELECT COUNT(*) FROM users WHERE name = 'secondbinder'").pluck().get()).toBe(0)
  })

  it.each([
    ['a made-up reference', 'made-up-reference'],
    ['an empty reference', ''],
  ])('refuses %s', async (_what, ref) => {
    // Name and password are right here, so the reference alone causes the refusal. An empty one
    // still counts as an attempt to bind and does not fall back to an ordinary login.
    expect((await bindByLogin(ref)).body.msg).toBe(BINDING_EXPIRED)
    expect((await bindByReg(ref, 'neverbound')).body.msg).toBe(BINDING_EXPIRED)
  })

  it('refuses a reference once it has lapsed', async () => {
    const ref = await held()
    // One second past the lifetime. The clock runs in milliseconds and the lifetime is in seconds,
    // hence the factor.
    site.clock.now = START + (PENDING_TTL_SECONDS + 1) * 1000
    expect((await bindByReg(ref, 'toolatebinder')).body.msg).toBe(BINDING_EXPIRED)
  })

  it('closes the binding road to an account under the login throttle, having no captcha to ask', async () => {
    // This reference serves the failing logins; a second one is spent on registering the newcomer.
    // A new account keeps the failures off the seeded accounts that other tests log in to.
    const ref = await held()
    const newcomer = 'throttledbinder'
    expect((await bindByReg(await held(), newcomer)).body.code).toBe(200)
    for (let i = 0; i < CAPTCHA_AFTER; i++) await bindByLogin(ref, newcomer, 'wrong-password')
    // The password is correct this time, so the refusal comes from the failures counted before it.
    expect((await bindByLogin(ref, newcomer, 'bound-password')).body.msg).toBe(TOO_MANY_FAILURES)
  })

  it('binds to the logged-in user through the notification, and only with a token', async () => {
    const openid = freshOpenid()
    const ref = await held(openid, 'qqapplogin')
    // The refusal without a login leaves the reference intact, since the same one binds two lines
    // further on.
    expect((await post(site.app, NOTIFY, { apiuser: ref })).body.code).toBe(300)
    const token = await login(site.app, 'author')
    expect((await post(site.app, NOTIFY, { apiuser: ref }, token)).body.code).toBe(200)
    expect(await nickname(String((await apilogin({ openid }, 'qqapplogin')).body.data.user?.user_account))).toBe('墨染青衫')
  })
})

describe('external login switched off', () => {
  let off: TestSite
  beforeAll(async () => {
    off = await startSite()
  })
  afterAll(() => off.close())

  it('offers neither provider and refuses both', async () => {
    const form = await get<LoginConfig>(off.app, 'module/user/login.php')
    expect(form.body.data).toMatchObject({ wxapp: 0, qqapp: 0 })
    for (const api of ['wxapp_login', 'qqapplogin']) {
      const reply = await post(off.app, `${ACTION}user.apilogin`, { auth: JSON.stringify({ openid: LOGIN_DEMO.readerWeixinOpenid }), api })
      // The openid is one that logs in where the providers are on. Here the data is null, so
      // neither a user nor a reference is handed out.
      expect(reply.body).toMatchObject({ code: 400, msg: NOT_OFFERED, data: null })
    }
  })

  it('offers the providers the settings switch on', async () => {
    // Asks the outer site, started with both settings on, as the counterpart to the zeros above.
    const form = await get<LoginConfig>(site.app, 'module/user/login.php')
    expect(form.body.data).toMatchObject({ wxapp: 1, qqapp: 1 })
  })
})
