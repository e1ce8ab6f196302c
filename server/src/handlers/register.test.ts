/*
 * Registers accounts the way the app's screen does: fetch the form, then post it with the form's
 * token and captcha answer. One site with its default settings serves most tests, and a second one
 * is started with the captcha on. Accounts stay in the shared database, so tests that create one
 * use a name of their own and refusals are checked by comparing user counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CaptchaBlock, UserHomeData } from '../../../src/api/types.ts'
import { verifyPassword } from '../auth/password.ts'
import { EMAIL_RULE, NAME_RULE, PASSWORD_RULE, PASSWORDS_DIFFER } from '../auth/rules.ts'
import { FORM_EXPIRED, WRONG_CAPTCHA } from '../auth/forms.ts'
import { captchaAnswer, get, login, post, postLogin, startSite, type TestSite } from '../test/harness.ts'
import { CHOOSE_SEX, NAME_TAKEN } from './user.ts'

const REG = 'orvex/action/index.php?action=user.reg'

let site: TestSite
beforeAll(async () => {
  site = await startSite()
})
afterAll(() => site.close())

const users = () => site.app.site.db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number

/**
 * The default for `app` is evaluated at call time, after `beforeAll` has set `site`; the captcha
 * tests pass their own app.
 */
async function regForm(app = site.app): Promise<CaptchaBlock> {
  const reply = await get<CaptchaBlock>(app, 'module/user/reg.php')
  expect(reply.body.code).toBe(200)
  return reply.body.data
}

/** The registration screen's whole post, with a fresh form token and whatever `change` replaces. */
async function register(change: Record<string, string | number> = {}, app = site.app) {
  // A form token serves one post, so a new form is fetched for each call. `change` is spread last
  // and can therefore replace any field, the token and captcha answer included.
  const block = await regForm(app)
  return post<{ user_account: string }>(app, REG, {
    name: 'newreader',
    psw: 'a-good-password',
    repsw: 'a-good-password',
    sex: 2,
    form_token: String(block.token),
    code: captchaAnswer(block),
    email: 'new@reader.test',
    remember: 1,
    time: 2592000,
    ...change,
  })
}

describe('registration', () => {
  it('creates the account and logs it in at once', async () => {
    // The mixed-case address checks that the e-mail is stored as typed and not lowered.
    const reply = await register({ name: 'freshname', email: 'Fresh@Reader.Test' })
    expect(reply.body).toMatchObject({ code: 200, msg: expect.stringMatching(/.+/) })
    const token = reply.body.data.user_account

    // The token from the registration reply is used directly, with no login in between.
    const home = await get<UserHomeData>(site.app, 'module/user/home.php', {}, token)
    expect(home.body.code).toBe(200)
    expect(home.body.data.info).toMatchObject({ nickname: 'freshname', sex: 2, money1: 0, authorStatus: 0 })

    const row = site.app.site.db.prepare("SELECT email, password_hash FROM users WHERE name = 'freshname'").get() as { email: string; password_hash: string }
    expect(row.email).toBe('Fresh@Reader.Test')
    // The stored value is a hash, so it is checked through `verifyPassword`; the login after it
    // shows that the password works through the normal route as well.
    expect(await verifyPassword('a-good-password', row.password_hash)).toBe(true)
    expect((await postLogin(site.app, 'freshname', 'a-good-password')).body.code).toBe(200)
  })

  // Each row spoils one thing and leaves the rest valid, so the message names the rule that
  // refused it. The short (5) and overlong (65) passwords change the repetition along with them,
  // or they could be refused for differing instead.
  it.each([
    ['an empty name', { name: '' }, '请输入用户账号'],
    ['an empty password', { psw: '' }, '请输入用户密码'],
    ['an empty repetition', { repsw: '' }, '请再次输入用户密码'],
    ['a taken name', { name: 'reader' }, NAME_TAKEN],
    ['a taken name in other letters', { name: 'ReAdEr' }, NAME_TAKEN],
    ['passwords that differ', { repsw: 'another-password' }, PASSWORDS_DIFFER],
    ['a short password', { psw: 'five5', repsw: 'five5' }, PASSWORD_RULE],
    ['an overlong password', { psw: 'x'.repeat(65), repsw: 'x'.repeat(65) }, PASSWORD_RULE],
    ['a short name', { name: 'ab' }, NAME_RULE],
    ['a name with markup', { name: '<b>bold</b>' }, NAME_RULE],
    ['a name with a space', { name: 'two words' }, NAME_RULE],
    ['no e-mail', { email: '' }, EMAIL_RULE],
    ['an address without a domain', { email: 'someone@' }, EMAIL_RULE],
    ['an address without a dot', { email: 'someone@localhost' }, EMAIL_RULE],
    ['a sex that is neither', { sex: 3 }, CHOOSE_SEX],
  ])('refuses %s with its message and creates nothing', async (_what, change, msg) => {
    const before = users()
    const reply = await register(change)
    expect(reply.body).toMatchObject({ code: 400, msg, data: null })
    // The message alone would not show that no row was written before the refusal.
    expect(users()).toBe(before)
  })

  it('takes a name in Chinese characters', async () => {
    expect((await register({ name: '读书的人' })).body.code).toBe(200)
  })

  it('serves one post per form token, and none without one', async () => {
    const block = await regForm()
    const fields = { name: 'oncename', psw: 'a-good-password', repsw: 'a-good-password', sex: 1, email: 'once@reader.test', form_token: String(block.token), code: '' }
    expect((await post(site.app, REG, fields)).body.code).toBe(200)
    // The name is changed so that a refusal can only be blamed on the used token; with the old
    // name, a taken name would be a second possible cause.
    expect((await post(site.app, REG, { ...fields, name: 'twicename' })).body.msg).toBe(FORM_EXPIRED)
    // Drops the token from the fields, so that a missing token is tested apart from a used one.
    const { form_token: _, ...without } = fields
    expect((await post(site.app, REG, { ...without, name: 'thricename' })).body.msg).toBe(FORM_EXPIRED)
  })

  it('lets one of two registrations of one name at the same moment through', async () => {
    // The names differ only in case, and each call fetches its own form token, so the loser is
    // refused for the name and not for the form.
    const replies = await Promise.all([register({ name: 'racedname' }), register({ name: 'RacedName' })])
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 400])
    expect(replies.find((r) => r.body.code === 400)?.body.msg).toBe(NAME_TAKEN)
    // Either spelling may win, and the count must be 1 in both cases.
    expect(site.app.site.db.prepare("SELECT COUNT(*) FROM users WHERE name = 'racedname'").pluck().get()).toBe(1)
  })

  it('answers the form with 500 while a valid token is held', async () => {
    const token = await login(site.app)
    // A user who is logged in gets 500 in place of the registration form.
    expect((await get(site.app, 'module/user/reg.php', {}, token)).body.code).toBe(500)
  })
})

describe('registration with the captcha on', () => {
  // The captcha is a setting given at start, so it needs a site of its own.
  let captcha: TestSite
  beforeAll(async () => {
    captcha = await startSite({ settings: { captcha: 'html' } })
  })
  afterAll(() => captcha.close())

  it('asks the sum and refuses a wrong answer', async () => {
    expect(Number((await regForm(captcha.app)).code_open)).toBe(1)
    // "999" replaces the right answer that `register` would otherwise fill in.
    expect((await register({ code: '999' }, captcha.app)).body.msg).toBe(WRONG_CAPTCHA)
    // Uses the same default name as the refused try, so success also shows that the wrong answer
    // created no account.
    expect((await register({}, captcha.app)).body.code).toBe(200)
  })
})
