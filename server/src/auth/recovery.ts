/**
 * Password recovery: the code mailed to an address, and the reset key that a right code earns.
 *
 * A code is six digits, lives `MAIL_CODE_TTL_SECONDS` and serves once; an address gets a new one no
 * sooner than `MAIL_CODE_COUNTDOWN_SECONDS` after the last, the app's countdown. A code goes after
 * `MAIL_CODE_TRIES` wrong answers, which leaves guessing six digits hopeless. The reset key lives
 * `RESET_KEY_TTL_SECONDS` and serves once. The site keeps hashes of both only.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { CODE, Refusal } from '../http/reply.ts'
import { seconds, type Site } from '../site.ts'
import { hashToken } from './tokens.ts'

export const MAIL_CODE_TTL_SECONDS = 10 * 60
export const MAIL_CODE_COUNTDOWN_SECONDS = 60
export const MAIL_CODE_TRIES = 5
export const RESET_KEY_TTL_SECONDS = 30 * 60

/** What a code is for, as the app names it in "id". */
export type CodePurpose = 'user_getpsw'

export const MAIL_CODE_WRONG = '邮箱验证码错误或已过期'
export const RESET_KEY_EXPIRED = '重置密钥已失效，请重新找回密码'
export const countdownRefusal = (wait: number): string => `验证码发送过于频繁，请${wait}秒后再试`

/** A new code for the address, replacing its earlier one; refused while the last one's countdown runs. */
export function issueMailCode(site: Site, purpose: CodePurpose, email: string): string {
  const now = seconds(site)
  const last: unknown = site.db.prepare('SELECT created_at FROM mail_codes WHERE purpose = ? AND email = ?').pluck().get(purpose, email)
  if (typeof last === 'number' && last + MAIL_CODE_COUNTDOWN_SECONDS > now) {
    throw new Refusal(CODE.REFUSED, countdownRefusal(last + MAIL_CODE_COUNTDOWN_SECONDS - now))
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  site.db.prepare('DELETE FROM mail_codes WHERE expires_at <= ?').run(now)
  site.db
    .prepare(
      `INSERT INTO mail_codes (purpose, email, code_hash, created_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (purpose, email) DO UPDATE SET
         code_hash = excluded.code_hash, created_at = excluded.created_at, expires_at = excluded.expires_at, tries = 0`,
    )
    .run(purpose, email, hashToken(code), now, now + MAIL_CODE_TTL_SECONDS)
  return code
}

/** Counts a wrong answer against the address's code, which goes at the last one allowed. */
export function countMailCodeTry(site: Site, purpose: CodePurpose, email: string): void {
  site.db.prepare('UPDATE mail_codes SET tries = tries + 1 WHERE purpose = ? AND email = ?').run(purpose, email)
  site.db.prepare('DELETE FROM mail_codes WHERE purpose = ? AND email = ? AND tries >= ?').run(purpose, email, MAIL_CODE_TRIES)
}

/** Whether `code` is the address's live code; a wrong one counts as a try. */
export function checkMailCode(site: Site, purpose: CodePurpose, email: string, code: string): boolean {
  const hash: unknown = site.db
    .prepare('SELECT code_hash FROM mail_codes WHERE purpose = ? AND email = ? AND expires_at > ?')
    .pluck()
    .get(purpose, email, seconds(site))
  if (typeof hash !== 'string') return false
  if (hash === hashToken(code.trim())) return true
  countMailCodeTry(site, purpose, email)
  return false
}

export function spendMailCode(site: Site, purpose: CodePurpose, email: string): void {
  site.db.prepare('DELETE FROM mail_codes WHERE purpose = ? AND email = ?').run(purpose, email)
}

/** A reset key for the user; it replaces any earlier one. */
export function issueResetKey(site: Site, uid: number): string {
  const now = seconds(site)
  const key = randomBytes(32).toString('base64url')
  site.db.prepare('DELETE FROM password_resets WHERE uid = ? OR expires_at <= ?').run(uid, now)
  site.db.prepare('INSERT INTO password_resets (key_hash, uid, expires_at) VALUES (?, ?, ?)').run(hashToken(key), uid, now + RESET_KEY_TTL_SECONDS)
  return key
}

/** Whose live key this is, without spending it. */
export function resetKeyUser(site: Site, key: string): number | null {
  if (!key) return null
  const uid: unknown = site.db
    .prepare('SELECT uid FROM password_resets WHERE key_hash = ? AND expires_at > ?')
    .pluck()
    .get(hashToken(key), seconds(site))
  return typeof uid === 'number' ? uid : null
}

/** Spends the user's reset keys: after a reset, and after a change of password, none may serve again. */
export function dropResetKeys(site: Site, uid: number): void {
  site.db.prepare('DELETE FROM password_resets WHERE uid = ?').run(uid)
}

/** Spends a live key and says whose it was; null when it is unknown, spent or expired. */
export function spendResetKey(site: Site, key: string): number | null {
  if (!key) return null
  const uid: unknown = site.db
    .prepare('DELETE FROM password_resets WHERE key_hash = ? AND expires_at > ? RETURNING uid')
    .pluck()
    .get(hashToken(key), seconds(site))
  return typeof uid === 'number' ? uid : null
}
