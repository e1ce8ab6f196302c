/*
 * Checks both ways to a new password: recovery by a mailed code, and a change by a logged-in user.
 * Recovery runs in order: a code is requested, read back from the outbox, traded with the account
 * name for a reset key, and the key is traded for the new password. The helpers at the top carry a
 * test up to the step it is about. All tests share one site and one database, so each starts an
 * hour after the last, and the groups that change the password first put the demo one back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CaptchaBlock, GetPswData } from '../../../src/api/types.ts'
import { FORM_EXPIRED } from '../auth/forms.ts'
import {
  countdownRefusal,
  MAIL_CODE_COUNTDOWN_SECONDS,
  MAIL_CODE_TRIES,
  MAIL_CODE_TTL_SECONDS,
  MAIL_CODE_WRONG,
  RESET_KEY_EXPIRED,
  RESET_KEY_TTL_SECONDS,
} from '../auth/recovery.ts'
import { EMAIL_RULE, PASSWORD_RULE, PASSWORDS_DIFFER } from '../auth/rules.ts'
import { WRONG_OLD_PASSWORD } from '../auth/throttle.ts'
import type { Mail } from '../mail/outbox.ts'
import { DEMO_PASSWORD, get, login, post, postLogin, START, startSite, type TestSite } from '../test/harness.ts'
import { NAME_EMAIL_MISMATCH, PASSWORD_CHANGED, UNKNOWN_CODE_PURPOSE } from './password.ts'

const ACTION = 'orvex/action/index.php?action='
const SENDCODE = 'orvex/ajax/index.php?action=sys.sendcode'
const EMAIL = 'reader@veloria.example'

let site: TestSite
beforeAll(async () => {
  site = await startSite()
})
afterAll(() => site.close())

const db = () => site.app.site.db
/** An hour between tests, so that no test meets the last one's codes, countdowns or failed logins. */
let clock = START
beforeEach(() => {
  clock += 3600 * 1000
  site.clock.now = clock
})
/**
 * Counts from the start of the test, not from the last call: `later(60)` followed by `later(0)` is
 * back at the start.
 */
const later = (secondsLater: number) => {
  site.clock.now = clock + secondsLater * 1000
}

const sendCode = (email = EMAIL, id = 'user_getpsw') => post(site.app, SENDCODE, { id, email })
const mails = async (): Promise<Mail[]> => (await get<{ list: Mail[] }>(site.app, 'dev/outbox.json')).body.data.list

/** The code of the newest mail to the address, as the user reads it. */
async function mailedCode(email = EMAIL): Promise<string> {
  // The outbox lists the newest mail first, so the first match is the latest code sent to that
  // address.
  const mail = (await mails()).find((m) => m.recipient === email)
  // The word boundaries keep the pattern from picking six digits out of a longer number.
  const code = /\b(\d{6})\b/.exec(mail?.body ?? '')?.[1]
  if (!code) throw new Error(`no code mailed to ${email}`)
  return code
}

async function firstStep(fields: Record<string, string>) {
  // A token serves one post, so each call fetches its own form. `fields` is spread last and can
  // replace any default, such as the account name or the address.
  const form = (await get<CaptchaBlock>(site.app, 'module/user/getpsw.php')).body.data
  return post<GetPswData>(site.app, `${ACTION}user.getpsw`, { name: 'reader', form_token: String(form.token), code: '', receive: EMAIL, ...fields })
}

/** Both steps up to the reset key. */
async function resetKey(): Promise<string> {
  expect((await sendCode()).body.code).toBe(200)
  const reply = await firstStep({ sms_code: await mailedCode() })
  // The step's own result sits in `data.code`, apart from the code of the reply around it.
  expect(reply.body.data.code).toBe(200)
  return String(reply.body.data.key)
}

/**
 * The repetition follows the password unless it is given, so a test passes the fourth argument
 * only to make the two differ.
 */
const rePsw = (key: string, psw = 'brand-new-password', repsw = psw) => post(site.app, `${ACTION}user.repsw`, { psw, repsw, key })

/**
 * Writes the hash straight into the table, because a test before may have left the reader with
 * another password, and the logins here rely on the demo one. Codes, keys and sessions stay as
 * they are.
 */
async function restoreDemoPassword(): Promise<void> {
  const { hashPassword } = await import('../auth/password.ts')
  db().prepare("UPDATE users SET password_hash = ? WHERE name = 'reader'").run(await hashPassword(DEMO_PASSWORD))
}

describe('the recovery code', () => {
  it('mails a code to a known address and shows it in the outbox', async () => {
    // Mails pile up over the whole suite, so the test looks at the difference and not at a fixed
    // length.
    const before = (await mails()).length
    const reply = await sendCode()
    expect(reply.body.code).toBe(200)
    const list = await mails()
    expect(list).toHaveLength(before + 1)
    expect(list[0]).toMatchObject({ recipient: EMAIL, subject: expect.stringMatching(/.+/) })
    expect(list[0]?.body).toMatch(/\b\d{6}\b/)

    // Requested directly because this address answers with an HTML page, not the JSON reply that
    // the `get` helper's callers read.
    const page = await site.app.inject({ method: 'GET', url: '/dev/outbox' })
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain(await mailedCode())
  })

  it('answers an unknown address as a known one, and mails nobody', async () => {
    const before = (await mails()).length
    const reply = await sendCode('stranger@nowhere.test')
    expect(reply.body.code).toBe(200)
    // The reply alone would not give the address away, so the unchanged outbox is the evidence
    // that nothing was sent.
    expect(await mails()).toHaveLength(before)
  })

  it('refuses a new code within the countdown, for known and unknown addresses alike', async () => {
    for (const email of [EMAIL, 'stranger@nowhere.test']) {
      expect((await sendCode(email)).body.code).toBe(200)
      // With 20 seconds left the refusal has to name exactly 20. Were the countdown 60, this would
      // be second 40, and a new code would be granted again at second 60 itself, not one later.
      later(MAIL_CODE_COUNTDOWN_SECONDS - 20)
      expect((await sendCode(email)).body).toMatchObject({ code: 400, msg: countdownRefusal(20) })
      later(MAIL_CODE_COUNTDOWN_SECONDS)
      expect((await sendCode(email)).body.code).toBe(200)
      // Back to the start of the test, so that both addresses go through the same moments. The
      // second one's first request passes although the first has just been sent a code, so the
      // countdown belongs to the address.
      later(0)
    }
  })

  it('replaces the earlier code with a new one', async () => {
    await sendCode()
    const first = await mailedCode()
    // A second request before the countdown ends would be refused and leave the first code in
    // force.
    later(MAIL_CODE_COUNTDOWN_SECONDS)
    await sendCode()
    const second = await mailedCode()
    // Two random codes can turn out equal, and then the first is rightly accepted, so the check is
    // skipped. Otherwise it costs one wrong try, which the new code survives.
    if (first !== second) expect((await firstStep({ sms_code: first })).body.msg).toBe(MAIL_CODE_WRONG)
    expect((await firstStep({ sms_code: second })).body.data.code).toBe(200)
  })

  it.each([
    ['a bad address', 'not-an-address', 'user_getpsw', EMAIL_RULE],
    ['a purpose the site has no code for', EMAIL, 'user_reg', UNKNOWN_CODE_PURPOSE],
  ])('refuses %s', async (_what, email, id, msg) => {
    expect((await sendCode(email, id)).body).toMatchObject({ code: 400, msg })
  })

  it('keeps the codes and keys as hashes only', async () => {
    // Goes through the whole first step, so both a code and a key have been issued before the
    // tables are read.
    const key = await resetKey()
    const code = await mailedCode()
    const kept = JSON.stringify([db().prepare('SELECT * FROM mail_codes').all(), db().prepare('SELECT * FROM password_resets').all()])
    expect(kept).not.toContain(key)
    // Looks for the code as a complete quoted value, since the same six digits could turn up by
    // chance inside a hash or a timestamp.
    expect(kept).not.toContain(`"${code}"`)
  })
})

describe('the first step of recovery', () => {
  it('hands out a reset key for the right code, and the code serves once', async () => {
    await sendCode()
    const code = await mailedCode()
    const reply = await firstStep({ sms_code: code })
    expect(reply.body).toMatchObject({ code: 200, data: { code: 200, key: expect.stringMatching(/^[\w-]{43}$/) } })
    // A used code gets the same message as a wrong one.
    expect((await firstStep({ sms_code: code })).body.msg).toBe(MAIL_CODE_WRONG)
  })

  it('refuses the code once ten minutes have passed', async () => {
    await sendCode()
    const code = await mailedCode()
    // One second past the lifetime, and still well before the next test begins.
    later(MAIL_CODE_TTL_SECONDS + 1)
    expect((await firstStep({ sms_code: code })).body.msg).toBe(MAIL_CODE_WRONG)
  })

  it('drops the code after a few wrong answers, so that it cannot be guessed through', async () => {
    await sendCode()
    const code = await mailedCode()
    // Differs from the real code and keeps six digits: 000041 gives 000042, and 999999 wraps round
    // to 000000 instead of growing to seven.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    for (let i = 0; i < MAIL_CODE_TRIES; i++) expect((await firstStep({ sms_code: wrong })).body.msg).toBe(MAIL_CODE_WRONG)
    // Even the right code is refused now, with the same message, so the reply does not reveal that
    // the tries have run out.
    expect((await firstStep({ sms_code: code })).body.msg).toBe(MAIL_CODE_WRONG)
  })

  it('refuses an account that the address does not belong to, and counts it as a try', async () => {
    await sendCode()
    const code = await mailedCode()
    expect((await firstStep({ name: 'author', sms_code: code })).body).toMatchObject({ code: 400, msg: NAME_EMAIL_MISMATCH, data: null })
    // A name without an account gets the same message as an account with another address.
    expect((await firstStep({ name: 'nobody-at-all', sms_code: code })).body.msg).toBe(NAME_EMAIL_MISMATCH)
    // The code is still good after the two mismatches: a mismatch does not spend it the way a
    // success does.
    expect((await firstStep({ sms_code: code })).body.data.code).toBe(200)
  })

  // No code is requested in these cases, yet each gets the message of its faulty field, so the
  // fields are checked before the mailed code.
  it.each([
    ['no account', { name: '', sms_code: '123456' }, '请输入用户账号'],
    ['no address', { receive: '', sms_code: '123456' }, EMAIL_RULE],
    ['a bad address', { receive: 'reader-at-veloria', sms_code: '123456' }, EMAIL_RULE],
    ['no code', { sms_code: '' }, '邮箱验证码不能为空'],
  ])('refuses %s', async (_what, fields, msg) => {
    expect((await firstStep(fields)).body).toMatchObject({ code: 400, msg })
  })

  it('spends its form token', async () => {
    const form = (await get<CaptchaBlock>(site.app, 'module/user/getpsw.php')).body.data
    const fields = { name: 'reader', form_token: String(form.token), code: '', receive: EMAIL, sms_code: '000000' }
    // This post cannot succeed, as no code was mailed in this test and older ones have expired.
    // The token is spent all the same.
    await post(site.app, `${ACTION}user.getpsw`, fields)
    expect((await post(site.app, `${ACTION}user.getpsw`, fields)).body.msg).toBe(FORM_EXPIRED)
  })

  it('answers its form with 500 while a valid token is held', async () => {
    // A logged-in user has no use for recovery; the 500 is the code in the reply body.
    expect((await get(site.app, 'module/user/getpsw.php', {}, await login(site.app))).body.code).toBe(500)
  })
})

describe('the second step of recovery', () => {
  beforeEach(restoreDemoPassword)

  it('sets the new password and ends every login of the account', async () => {
    // Logged in before the reset, to see at the end that a session from before does not outlive
    // the old password.
    const held = await login(site.app)
    const key = await resetKey()
    expect((await rePsw(key)).body.code).toBe(200)
    expect((await postLogin(site.app, 'reader', DEMO_PASSWORD)).body.code).not.toBe(200)
    expect((await postLogin(site.app, 'reader', 'brand-new-password')).body.code).toBe(200)
    expect((await get(site.app, 'module/user/home.php', {}, held)).body.code).toBe(300)
  })

  it('takes a key once', async () => {
    const key = await resetKey()
    expect((await rePsw(key)).body.code).toBe(200)
    expect((await rePsw(key, 'a-third-password')).body.msg).toBe(RESET_KEY_EXPIRED)
    // The refusal message is not enough: the login shows that the third password was not stored
    // either.
    expect((await postLogin(site.app, 'reader', 'a-third-password')).body.code).not.toBe(200)
  })

  it('takes a key once, also when two resets race', async () => {
    const key = await resetKey()
    const replies = await Promise.all([rePsw(key, 'racing-password-1'), rePsw(key, 'racing-password-2')])
    // Either request may win, so the codes are sorted before comparing. Two 200s would mean that
    // both had found the key unused before one of them spent it.
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 400])
  })

  it('refuses a key after half an hour', async () => {
    const key = await resetKey()
    later(RESET_KEY_TTL_SECONDS + 1)
    expect((await rePsw(key)).body.msg).toBe(RESET_KEY_EXPIRED)
  })

  it.each([
    ['passwords that differ', 'one-new-password', 'other-new-password', PASSWORDS_DIFFER],
    ['a short password', 'short', 'short', PASSWORD_RULE],
    ['no password', '', '', '请输入新的密码'],
  ])('refuses %s and keeps the key for a better one', async (_what, psw, repsw, msg) => {
    const key = await resetKey()
    expect((await rePsw(key, psw, repsw)).body).toMatchObject({ code: 400, msg })
    // The key is spent by a successful reset, not by a refused one, so the user can correct the
    // password without asking for another mail.
    expect((await rePsw(key)).body.code).toBe(200)
  })

  it.each([['a made-up key', 'made-up-key'], ['no key', '']])('refuses %s', async (_what, key) => {
    expect((await rePsw(key)).body.msg).toBe(RESET_KEY_EXPIRED)
  })
})

describe('changing the password', () => {
  beforeEach(restoreDemoPassword)

  // Makes a change that would succeed, from a fresh form of the given login; a test replaces just
  // the fields it wants to spoil.
  async function change(token: string, fields: Record<string, string> = {}) {
    const form = await get<CaptchaBlock>(site.app, 'module/user/uppsw.php', {}, token)
    expect(form.body.code).toBe(200)
    return post(
      site.app,
      `${ACTION}user.uppsw`,
      { oldpsw: DEMO_PASSWORD, form_token: String(form.body.data.token), code: '', newpsw: 'changed-password', renewpsw: 'changed-password', ...fields },
      token,
    )
  }

  it('changes it, ends the other logins and says so, and keeps the one that changed it', async () => {
    const other = await login(site.app)
    const own = await login(site.app)
    const reply = await change(own)
    expect(reply.body).toMatchObject({ code: 200, msg: PASSWORD_CHANGED })
    expect((await get(site.app, 'module/user/home.php', {}, other)).body.code).toBe(300)
    // The login that made the change goes on working, unlike in recovery, where every session of
    // the account ends.
    expect((await get(site.app, 'module/user/home.php', {}, own)).body.code).toBe(200)
    expect((await postLogin(site.app, 'reader', 'changed-password')).body.code).toBe(200)
  })

  it("changes only the token's own user's password", async () => {
    const author = String(db().prepare("SELECT uid FROM users WHERE name = 'author'").pluck().get())
    // The request is sent with the reader's token but names the author. It succeeds for the
    // reader, and the extra fields have no effect on the author's account.
    const reply = await change(await login(site.app), { uid: author, name: 'author' })
    expect(reply.body.code).toBe(200)
    expect((await postLogin(site.app, 'author', DEMO_PASSWORD)).body.code).toBe(200)
    expect((await postLogin(site.app, 'author', 'changed-password')).body.code).not.toBe(200)
  })

  it.each([
    ['a wrong old password', { oldpsw: 'not-the-password' }, WRONG_OLD_PASSWORD],
    ['no old password', { oldpsw: '' }, '旧密码不能为空'],
    ['no new password', { newpsw: '' }, '新密码不能为空'],
    ['no repetition', { renewpsw: '' }, '重复新密码不能为空'],
    ['new passwords that differ', { renewpsw: 'something-else' }, PASSWORDS_DIFFER],
    ['a short new password', { newpsw: 'short', renewpsw: 'short' }, PASSWORD_RULE],
  ])('refuses %s and changes nothing', async (_what, fields, msg) => {
    const token = await login(site.app)
    expect((await change(token, fields)).body).toMatchObject({ code: 400, msg })
    // Two things must be untouched after a refusal: the session that asked, and the old password.
    expect((await get(site.app, 'module/user/home.php', {}, token)).body.code).toBe(200)
    expect((await postLogin(site.app, 'reader', DEMO_PASSWORD)).body.code).toBe(200)
  })

  it('asks a login for the form and the change', async () => {
    expect((await get(site.app, 'module/user/uppsw.php')).body.code).toBe(300)
    // Sent without a form token, and still answered with 300, so the login is asked for before the
    // form is looked at.
    expect((await post(site.app, `${ACTION}user.uppsw`, { oldpsw: DEMO_PASSWORD, newpsw: 'x-password', renewpsw: 'x-password' })).body.code).toBe(300)
  })

  it('spends its form token', async () => {
    const token = await login(site.app)
    const form = (await get<CaptchaBlock>(site.app, 'module/user/uppsw.php', {}, token)).body.data
    const fields = { oldpsw: 'not-the-password', form_token: String(form.token), code: '', newpsw: 'changed-password', renewpsw: 'changed-password' }
    await post(site.app, `${ACTION}user.uppsw`, fields, token)
    // The old password is right this time, so the refusal can only come from the token, which the
    // failed first post used up.
    expect((await post(site.app, `${ACTION}user.uppsw`, { ...fields, oldpsw: DEMO_PASSWORD }, token)).body.msg).toBe(FORM_EXPIRED)
  })
})
