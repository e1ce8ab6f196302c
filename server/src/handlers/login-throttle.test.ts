/*
 * Checks how failed logins lead first to a captcha and then to a lock, by posting real login forms
 * to a running site. Each attempt fetches a form for one client address, answers the captcha if
 * that form asks one, and posts the credentials. Failures count against the account name, while
 * the captcha demand belongs to the client, so the tests switch between two addresses to tell them
 * apart. One site serves the whole suite; its clock and throttle tables are reset before each
 * test, and time moves when a test sets the clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CaptchaBlock, LoginConfig } from '../../../src/api/types.ts'
import { CAPTCHA_AFTER, CAPTCHA_NEEDED, LOCK_AFTER, TOO_MANY_FAILURES, WINDOW_SECONDS, WRONG_CREDENTIALS } from '../auth/throttle.ts'
import { captchaAnswer, DEMO_PASSWORD, get, post, START, startSite, type TestSite } from '../test/harness.ts'

const LOGIN = 'orvex/action/index.php?action=user.login'
const PHONE = '10.0.0.7'
const OTHER_PHONE = '10.0.0.8'

let site: TestSite
beforeAll(async () => {
  site = await startSite()
})
afterAll(() => site.close())

beforeEach(() => {
  site.clock.now = START
  // Both tables have to go: failures left over would bring the next test closer to the lock, and a
  // client left marked would get a captcha on its first form.
  site.app.site.db.prepare('DELETE FROM login_failures').run()
  site.app.site.db.prepare('DELETE FROM login_captcha_clients').run()
})

const form = async (from = PHONE): Promise<LoginConfig> => (await get<LoginConfig>(site.app, 'module/user/login.php', {}, undefined, from)).body.data

/** The whole login of the login screen from one client: a fresh form, its captcha answered when it asks one. */
async function attempt(name: string, psw: string, from = PHONE) {
  // The form is fetched before the post, so `asked` tells what the client was asked before this
  // attempt was judged, not what its outcome led to.
  const block: CaptchaBlock = await form(from)
  const reply = await post<{ user_account: string }>(
    site.app,
    LOGIN,
    { name, psw, form_token: String(block.token), code: captchaAnswer(block), remember: 1, time: 2592000 },
    undefined,
    from,
  )
  return { asked: Number(block.code_open) === 1, code: reply.body.code, msg: reply.body.msg }
}

const failTimes = async (n: number, name = 'reader') => {
  // One after the other, so that each form already reflects the failure before it. All failures
  // come from PHONE, which is therefore the client that gets marked.
  for (let i = 0; i < n; i++) await attempt(name, 'wrong-password')
}

describe('the login throttle', () => {
  it('asks a captcha of the client once an account has failed a few times, and logs in with it answered', async () => {
    const replies = []
    for (let i = 0; i < CAPTCHA_AFTER; i++) replies.push(await attempt('reader', 'wrong-password'))
    // The failure that reaches the threshold already carries the captcha message. Were
    // CAPTCHA_AFTER 3, the replies would be two WRONG_CREDENTIALS and then CAPTCHA_NEEDED.
    expect(replies.map((r) => r.msg)).toEqual([...Array<string>(CAPTCHA_AFTER - 1).fill(WRONG_CREDENTIALS), CAPTCHA_NEEDED])
    expect(replies.every((r) => !r.asked)).toBe(true)

    expect(Number((await form()).code_open)).toBe(1)
    const good = await attempt('reader', DEMO_PASSWORD)
    expect(good).toMatchObject({ asked: true, code: 200 })
    // a good login ends it: the form asks nothing and the count starts again
    expect(Number((await form()).code_open)).toBe(0)
    expect((await attempt('reader', 'wrong-password')).msg).toBe(WRONG_CREDENTIALS)
  })

  it('refuses the account from a client whose form asked no captcha, and asks that client one from then on', async () => {
    await failTimes(CAPTCHA_AFTER)
    // The form is asked for without an account name, so it can judge the client alone: this one
    // has no failures and gets no captcha, although the account is past the threshold.
    expect(Number((await form(OTHER_PHONE)).code_open)).toBe(0)
    const unasked = await attempt('reader', DEMO_PASSWORD, OTHER_PHONE)
    expect(unasked).toMatchObject({ asked: false, msg: CAPTCHA_NEEDED })
    expect(unasked.code).not.toBe(200)
    // The refusal above marked this client, so the same password now passes with the captcha
    // answered.
    expect(await attempt('reader', DEMO_PASSWORD, OTHER_PHONE)).toMatchObject({ asked: true, code: 200 })
  })

  it('leaves the other accounts alone', async () => {
    await failTimes(CAPTCHA_AFTER)
    // Sent from the other client because PHONE is marked by now and would be asked a captcha
    // whatever the account.
    expect(await attempt('author', DEMO_PASSWORD, OTHER_PHONE)).toMatchObject({ asked: false, code: 200 })
  })

  it('refuses even the right password once failures reach the lock, until the window has passed', async () => {
    await failTimes(LOCK_AFTER)
    const locked = await attempt('reader', DEMO_PASSWORD)
    expect(locked).toMatchObject({ asked: true, msg: TOO_MANY_FAILURES })

    // The clock stood still during the failures, so they all date from START and leave the window
    // together. The try refused here, a second before the end, does not prolong the lock: two
    // seconds later the login passes.
    site.clock.now = START + (WINDOW_SECONDS - 1) * 1000
    expect((await attempt('reader', DEMO_PASSWORD)).msg).toBe(TOO_MANY_FAILURES)
    site.clock.now = START + (WINDOW_SECONDS + 1) * 1000
    expect(Number((await form()).code_open)).toBe(0)
    expect(await attempt('reader', DEMO_PASSWORD)).toMatchObject({ asked: false, code: 200 })
  })

  it('forgets failures older than the window', async () => {
    await failTimes(CAPTCHA_AFTER - 1)
    site.clock.now = START + (WINDOW_SECONDS + 1) * 1000
    // The two rounds together would pass the threshold if the first still counted: with
    // CAPTCHA_AFTER at 3, that is 2 + 2 = 4 failures, of which 2 lie within the window.
    await failTimes(CAPTCHA_AFTER - 1)
    expect(await attempt('reader', DEMO_PASSWORD)).toMatchObject({ asked: false, code: 200 })
  })

  it('answers a name without an account exactly as it answers an account', async () => {
    const sequence = async (name: string, from: string) => {
      const out = []
      // One attempt more than the lock needs, so the comparison covers the plain refusal, the
      // captcha and the lock. Each name has its own client, or the second run would start with the
      // captcha the first one earned.
      for (let i = 0; i < LOCK_AFTER + 1; i++) out.push(await attempt(name, 'wrong-password', from))
      return out
    }
    const known = await sequence('reader', PHONE)
    const unknown = await sequence('nobody-at-all', OTHER_PHONE)
    expect(unknown).toEqual(known)
    expect(known.at(-1)?.msg).toBe(TOO_MANY_FAILURES)
  })

  it('counts attempts sent all at once before their passwords are checked', async () => {
    await failTimes(CAPTCHA_AFTER)
    const burst = 12
    // Every post needs a form token of its own, so all forms are fetched before the first post
    // goes out.
    const blocks = await Promise.all(Array.from({ length: burst }, () => form()))
    const replies = await Promise.all(
      blocks.map((b) =>
        post(site.app, LOGIN, { name: 'reader', psw: 'wrong-password', form_token: String(b.token), code: captchaAnswer(b) }, undefined, PHONE),
      ),
    )
    // were they counted after the slow check, every one of them would have found the count below the lock
    const locked = replies.filter((r) => r.body.msg === TOO_MANY_FAILURES)
    // The count starts at CAPTCHA_AFTER, so LOCK_AFTER - CAPTCHA_AFTER posts still fit below the
    // lock and the rest are refused. With 3 and 10, for example, 7 fit and 5 of the 12 are locked
    // out. The burst has to be larger than that difference for the test to show anything.
    expect(locked).toHaveLength(burst - (LOCK_AFTER - CAPTCHA_AFTER))
  })
})
