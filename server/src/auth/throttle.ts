/**
 * Password checks with a memory of failures, so that an account's password cannot be guessed at speed.
 *
 * Failures are counted per account name as typed, whether or not an account has that name, so that the
 * replies do not tell names apart. Within a window of `WINDOW_SECONDS` from the first failure:
 * - from `CAPTCHA_AFTER` failures on, a login must answer a captcha. The login form asks one of every
 *   client that met the refusal (a post of the form without a captcha, or the failure that reached the
 *   count), until that client logs in or the window passes. The binding road has no captcha and is closed.
 * - from `LOCK_AFTER` failures on, every password check of the name is refused until the window passes.
 * A good password clears the count.
 *
 * An attempt is counted before the slow hash is checked and taken back when the password is right, so
 * that attempts sent all at once meet the same limits as attempts sent one by one.
 */
import { CODE, Refusal } from '../http/reply.ts'
import { seconds, type Site } from '../site.ts'
import { verifyNothing, verifyPassword } from './password.ts'
import { findUserByName, type UserRow } from './users.ts'

export const WINDOW_SECONDS = 15 * 60
export const CAPTCHA_AFTER = 3
export const LOCK_AFTER = 10

export const WRONG_CREDENTIALS = '账号或密码错误'
export const CAPTCHA_NEEDED = '登录失败次数过多，请输入验证码后再试'
export const TOO_MANY_FAILURES = '登录失败次数过多，请稍后再试'
export const WRONG_OLD_PASSWORD = '旧密码错误'

/** Failures of the name within the window. */
function failures(site: Site, name: string): number {
  const n: unknown = site.db
    .prepare('SELECT failures FROM login_failures WHERE name = ? AND first_at > ?')
    .pluck()
    .get(name, seconds(site) - WINDOW_SECONDS)
  return typeof n === 'number' ? n : 0
}

/** Counts one more failure and gives the new count; a count older than the window starts again. */
function countFailure(site: Site, name: string): number {
  const now = seconds(site)
  const stale = now - WINDOW_SECONDS
  site.db.prepare('DELETE FROM login_failures WHERE first_at <= ?').run(stale)
  return site.db
    .prepare(
      `INSERT INTO login_failures (name, failures, first_at) VALUES (?, 1, ?)
       ON CONFLICT (name) DO UPDATE SET failures = failures + 1
       RETURNING failures`,
    )
    .pluck()
    .get(name, now) as number
}

/** Also after a password reset: the owner proved the account by mail, so past failures no longer count. */
export function clearFailures(site: Site, name: string): void {
  site.db.prepare('DELETE FROM login_failures WHERE name = ?').run(name)
}

/** Whether the login form asks this client a captcha after failures. */
export function captchaAsked(site: Site, address: string): boolean {
  return site.db.prepare('SELECT 1 FROM login_captcha_clients WHERE address = ? AND until > ?').get(address, seconds(site)) !== undefined
}

function askCaptcha(site: Site, address: string): void {
  const now = seconds(site)
  site.db.prepare('DELETE FROM login_captcha_clients WHERE until <= ?').run(now)
  site.db
    .prepare('INSERT INTO login_captcha_clients (address, until) VALUES (?, ?) ON CONFLICT (address) DO UPDATE SET until = excluded.until')
    .run(address, now + WINDOW_SECONDS)
}

export function forgetCaptcha(site: Site, address: string): void {
  site.db.prepare('DELETE FROM login_captcha_clients WHERE address = ?').run(address)
}

export interface LoginAttempt {
  name: string
  psw: string
  /** Whether the post answered a captcha (rightly: a wrong answer never gets this far). */
  captcha: boolean
  /** The client's address, when the road has a form that can ask a captcha; null for the binding road. */
  address: string | null
}

/** The account that the name and password open; otherwise the refusal that the count calls for. */
export async function checkLogin(site: Site, attempt: LoginAttempt): Promise<UserRow> {
  const { name, address } = attempt
  const before = failures(site, name)
  if (before >= LOCK_AFTER) throw new Refusal(CODE.REFUSED, TOO_MANY_FAILURES)
  if (before >= CAPTCHA_AFTER && !attempt.captcha) {
    if (address === null) throw new Refusal(CODE.REFUSED, TOO_MANY_FAILURES)
    askCaptcha(site, address)
    throw new Refusal(CODE.REFUSED, CAPTCHA_NEEDED)
  }
  const count = countFailure(site, name)
  const user = findUserByName(site.db, name)
  const good = user ? await verifyPassword(attempt.psw, user.password_hash) : await verifyNothing(attempt.psw)
  if (user && good) {
    clearFailures(site, name)
    return user
  }
  if (count >= CAPTCHA_AFTER && address !== null) {
    askCaptcha(site, address)
    throw new Refusal(CODE.REFUSED, CAPTCHA_NEEDED)
  }
  throw new Refusal(CODE.REFUSED, WRONG_CREDENTIALS)
}

/** The logged-in user's own password, before it is changed: counted like a login, under the user's name. */
export async function checkOwnPassword(site: Site, user: UserRow, psw: string): Promise<void> {
  if (failures(site, user.name) >= LOCK_AFTER) throw new Refusal(CODE.REFUSED, TOO_MANY_FAILURES)
  countFailure(site, user.name)
  if (!(await verifyPassword(psw, user.password_hash))) throw new Refusal(CODE.REFUSED, WRONG_OLD_PASSWORD)
  clearFailures(site, user.name)
}
