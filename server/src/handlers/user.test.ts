/*
 * Takes accounts through login, use of the token, expiry and logout by way of the site's own
 * endpoints, and reads the database directly where a reply cannot show what was stored. A login
 * posts a form token with the name and password, and answers with the token that later requests
 * carry. The cases outside the captcha group share one site and its clock, so those that move the
 * clock set it back before they end. The captcha group starts a second site, because that setting
 * is given at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CaptchaBlock, UserHomeData } from '../../../src/api/types.ts'
import { hashToken } from '../auth/tokens.ts'
import { DEMO_PASSWORD, get, login, loginFormToken, post, postLogin, START, startSite, type TestSite } from '../test/harness.ts'

const LOGIN = 'orvex/action/index.php?action=user.login'
const DAY_MS = 86400 * 1000

let site: TestSite
beforeAll(async () => {
  site = await startSite()
})
afterAll(() => site.close())

describe('password login and the login state', () => {
  it('logs in, serves the user record under the token, and rejects the token after logout', async () => {
    const token = await login(site.app)
    expect(token).toMatch(/^[\w-]{43}$/)

    const home = await get<UserHomeData>(site.app, 'module/user/home.php', {}, token)
    expect(home.body.code).toBe(200)
    expect(home.body.data.info).toMatchObject({ nickname: '书虫阿远', money2name: '书券', authorStatus: 0 })
    expect(home.body.data.info.head).toMatch(/^files\/avatar\/\d+\.png$/)
    // Only the presence of these fields is checked, so the case does not depend on the balances or
    // tickets the demo reader holds.
    for (const field of ['uid', 'sign', 'money1', 'money2', 'month', 'rec']) expect(home.body.data.info).toHaveProperty(field)
    expect(Object.keys(home.body.data.msg).sort()).toEqual(['new', 'read', 'sum'])

    expect((await get(site.app, 'module/user/exit.php', {}, token)).body.code).toBe(200)
    // The same token is sent again after logout: the refusal must come from the site having
    // revoked it, not from the client having dropped it.
    const after = await get(site.app, 'module/user/home.php', {}, token)
    expect(after.body.code).not.toBe(200)
    expect(after.body.msg).toBe('请先登录')
  })

  it('tells the author apart', async () => {
    const home = await get<UserHomeData>(site.app, 'module/user/home.php', {}, await login(site.app, 'author'))
    expect(home.body.data.info.authorStatus).toBe(1)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token-the-site-knows'],
  ])('refuses the user record with %s', async (_what, token) => {
    const reply = await get(site.app, 'module/user/home.php', {}, token)
    // The refusal travels in the body: HTTP still answers 200, and the `code` field carries 300.
    expect(reply.status).toBe(200)
    expect(reply.body.code).toBe(300)
  })

  it('lets a token lapse after the time the login asked for, and never beyond the setting', async () => {
    const short = await postLogin(site.app, 'reader', DEMO_PASSWORD, { time: 3600 })
    // Ten years is far more than the setting allows, so this login shows the upper limit at work,
    // while the one above shows a shorter wish being kept.
    const long = await postLogin(site.app, 'reader', DEMO_PASSWORD, { time: 10 * 365 * 86400 })
    const home = (token: string) => get(site.app, 'module/user/home.php', {}, token).then((r) => r.body.code)
    try {
      // One second before the 3600 asked for the token still holds, and one second after it is
      // refused. The exact moment of expiry is left untested.
      site.clock.now = START + 3599 * 1000
      expect(await home(short.body.data.user_account)).toBe(200)
      site.clock.now = START + 3601 * 1000
      expect(await home(short.body.data.user_account)).toBe(300)
      // the default setting allows 30 days
      site.clock.now = START + 30 * DAY_MS - 1000
      expect(await home(long.body.data.user_account)).toBe(200)
      site.clock.now = START + 30 * DAY_MS + 1000
      expect(await home(long.body.data.user_account)).toBe(300)
    } finally {
      // The clock belongs to the shared site, so it goes back even when an expectation throws;
      // otherwise later cases would run 30 days on.
      site.clock.now = START
    }
  })

  it('logout without a token, or with an unknown one, is no failure', async () => {
    expect((await get(site.app, 'module/user/exit.php')).body.code).toBe(200)
    expect((await get(site.app, 'module/user/exit.php', {}, 'nonsense')).body.code).toBe(200)
  })

  it('logout revokes only the token it was sent with', async () => {
    const a = await login(site.app)
    // Both logins are for the same user, which shows that a second login leaves the first valid
    // and that logout goes by token, not by user.
    const b = await login(site.app)
    await get(site.app, 'module/user/exit.php', {}, a)
    expect((await get(site.app, 'module/user/home.php', {}, b)).body.code).toBe(200)
  })
})

describe('refused logins', () => {
  it.each([
    ['a wrong password', 'reader', 'wrong-password'],
    ['an unknown account', 'nobody-here', DEMO_PASSWORD],
    ['an empty password', 'reader', ''],
    ['an empty account', '', DEMO_PASSWORD],
  ])('refuses %s with a message and no token', async (_what, name, psw) => {
    const reply = await postLogin(site.app, name, psw)
    expect(reply.body.code).not.toBe(200)
    expect(reply.body.msg).not.toBe('')
    expect(reply.body.data).toBeNull()
  })

  it('gives the same answer for a wrong password and an unknown account', async () => {
    const wrong = await postLogin(site.app, 'reader', 'wrong-password')
    const unknown = await postLogin(site.app, 'nobody-here', 'wrong-password')
    // The whole bodies are compared, code and message alike, so a reply does not tell whether the
    // account exists.
    expect(unknown.body).toEqual(wrong.body)
  })

  it('takes the account name without regard to case', async () => {
    expect((await postLogin(site.app, 'READER', DEMO_PASSWORD)).body.code).toBe(200)
  })

  it('serves one post per form token, whatever its outcome', async () => {
    const form_token = await loginFormToken(site.app)
    const fields = { name: 'reader', psw: 'wrong-password', form_token, code: '', remember: 1, time: 2592000 }
    // The login handler spends the form token before it checks the password, so this failed
    // attempt uses it up. The next post has the right password and is still refused, with the
    // message about the form.
    expect((await post(site.app, LOGIN, fields)).body.msg).toBe('账号或密码错误')
    const again = await post(site.app, LOGIN, { ...fields, psw: DEMO_PASSWORD })
    expect(again.body.code).not.toBe(200)
    expect(again.body.msg).toBe('表单已过期，请刷新后重试')
  })

  it.each([
    ['no form token', undefined],
    ['a made-up form token', 'made-up'],
  ])('refuses a login with %s', async (_what, form_token) => {
    const fields: Record<string, string> = { name: 'reader', psw: DEMO_PASSWORD, code: '' }
    // Without a token the field is left out altogether, so the two rows cover a missing field and
    // an unknown value.
    if (form_token) fields.form_token = form_token
    expect((await post(site.app, LOGIN, fields)).body.code).not.toBe(200)
  })

  it('refuses a form token once it has expired', async () => {
    const form_token = await loginFormToken(site.app)
    // Three hours lie beyond the life of a form token. The name and password are right, so the age
    // of the token is the one thing left to refuse.
    site.clock.now = START + 3 * 3600 * 1000
    try {
      const reply = await post(site.app, LOGIN, { name: 'reader', psw: DEMO_PASSWORD, form_token, code: '' })
      expect(reply.body.code).not.toBe(200)
    } finally {
      site.clock.now = START
    }
  })

  it('answers the login form with 500 while the token held is valid, and with a form once it is not', async () => {
    const token = await login(site.app)
    const held = await get(site.app, 'module/user/login.php', {}, token)
    expect(held.body.code).toBe(500)
    await get(site.app, 'module/user/exit.php', {}, token)
    // The revoked token is sent once more: a token that no longer holds counts as none, and the
    // form is served.
    const form = await get<CaptchaBlock>(site.app, 'module/user/login.php', {}, token)
    expect(form.body.code).toBe(200)
    expect(form.body.data).toMatchObject({ code_open: 0, code_id: 'code_user_login', wxapp: 0, qqapp: 0 })
    expect(form.body.data.token).toEqual(expect.any(String))
  })
})

describe('what the database keeps', () => {
  // Joins every row of every table into one text. The table names come from SQLite's own
  // catalogue, so a table added later is searched too.
  const allText = (): string => {
    const db = site.app.site.db
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
    return tables.map((t) => JSON.stringify(db.prepare(`SELECT * FROM "${t}"`).all())).join('\n')
  }

  it('keeps neither the password nor a login or form token in the clear', async () => {
    const token = await login(site.app)
    const formToken = await loginFormToken(site.app)
    const dump = allText()
    expect(dump).not.toContain(DEMO_PASSWORD)
    expect(dump).not.toContain(token)
    expect(dump).not.toContain(formToken)
    // The stored hash must be found. This shows that the text does include the row of this login,
    // without which the absences checked above would prove little.
    expect(dump).toContain(hashToken(token))
    const hashes = site.app.site.db.prepare('SELECT password_hash FROM users').pluck().all() as string[]
    expect(hashes.every((h) => h.startsWith('scrypt$'))).toBe(true)
    // a salt per user: the two demo accounts share a password but not a hash
    expect(new Set(hashes).size).toBe(hashes.length)
  })

  // Each name holds quotes that would change a statement built by joining text. The login must
  // fail, and the count of users must be the same afterwards, which a dropped table would not
  // allow.
  it.each([
    ["reader' OR '1'='1"],
    ["reader'; DROP TABLE users; --"],
    ['" OR ""="'],
  ])('treats %s as an account name and nothing more', async (name) => {
    const users = () => site.app.site.db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    const before = users()
    const reply = await postLogin(site.app, name, "x' OR '1'='1")
    expect(reply.body.code).not.toBe(200)
    expect(users()).toBe(before)
  })
})

describe('the HTML captcha', () => {
  let captcha: TestSite
  beforeAll(async () => {
    captcha = await startSite({ settings: { captcha: 'html' } })
  })
  afterAll(() => captcha.close())

  // Fetches a fresh form and solves it: the pattern picks the two numbers out of the fragment, so
  // "3 + 4" gives the answer "7". A fragment without a sum throws here, which keeps a changed
  // layout from passing as a wrong answer.
  async function form(): Promise<{ token: string; answer: string; block: CaptchaBlock }> {
    const block = (await get<CaptchaBlock>(captcha.app, 'module/user/login.php')).body.data
    const sum = /(\d+) \+ (\d+)/.exec(block.code ?? '')
    if (!sum) throw new Error(`no sum in ${block.code}`)
    return { token: String(block.token), answer: String(Number(sum[1]) + Number(sum[2])), block }
  }

  it('asks a sum in an HTML fragment', async () => {
    const { block } = await form()
    expect(block).toMatchObject({ code_open: 1, sid: null })
    expect(block.code_type).not.toBe(1)
  })

  it('logs in with the right answer and refuses a wrong or missing one', async () => {
    const right = await form()
    const ok = await post(captcha.app, LOGIN, { name: 'reader', psw: DEMO_PASSWORD, form_token: right.token, code: right.answer })
    expect(ok.body.code).toBe(200)

    // Each entry turns the right sum into the code to send: 7 becomes "8" in the first round and
    // an empty text in the second.
    for (const answer of [(sum: string) => String(Number(sum) + 1), () => '']) {
      // Each round needs its own form, as a token serves one post. With a reused one the second
      // refusal would be about the form and not the captcha.
      const wrong = await form()
      const code = answer(wrong.answer)
      const reply = await post(captcha.app, LOGIN, { name: 'reader', psw: DEMO_PASSWORD, form_token: wrong.token, code })
      expect(reply.body).toMatchObject({ code: 400, msg: '验证码错误' })
    }
  })
})
