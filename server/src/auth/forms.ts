/**
 * Form tokens and captchas of the forms that post text or credentials.
 *
 * A form page hands out a `CaptchaBlock` whose token serves exactly one post of that form: the post spends
 * it whether it succeeds or not, so a captcha answer cannot be tried twice on one token and a captured post
 * cannot be replayed. Only the token's SHA-256 is stored, with the captcha's answer beside it.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { CaptchaBlock } from '../../../src/api/types.ts'
import { CODE, Refusal } from '../http/reply.ts'
import type { Params } from '../http/params.ts'
import { seconds, type Site } from '../site.ts'
import { hashToken } from './tokens.ts'

/** A form is named by its captcha's name on the site; a token of one form serves no other. */
export type FormName = 'code_user_login' | 'code_replay' | 'code_bbs' | 'code_user_reg' | 'code_user_getpsw' | 'code_user_uppsw'

/** Long enough to type a comment in; a form left open longer asks for a fresh block. */
const FORM_TOKEN_TTL_SECONDS = 2 * 60 * 60

export const FORM_EXPIRED = '表单已过期，请刷新后重试'
export const WRONG_CAPTCHA = '验证码错误'

/** The HTML captcha: a small sum, answered in digits. */
function sum(): { question: string; answer: string } {
  const a = randomInt(1, 10)
  const b = randomInt(1, 10)
  return { question: `<span class="captcha-sum">${a} + ${b} = ?</span>`, answer: String(a + b) }
}

/** `askCaptcha` asks the sum whatever the setting says: the login form does after repeated failures. */
export function issueForm(site: Site, form: FormName, askCaptcha = false): CaptchaBlock {
  const now = seconds(site)
  const token = randomBytes(24).toString('base64url')
  const captcha = site.settings.captcha === 'html' || askCaptcha ? sum() : null
  site.db.prepare('DELETE FROM form_tokens WHERE expires_at <= ?').run(now)
  site.db
    .prepare('INSERT INTO form_tokens (token_hash, form, answer, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), form, captcha?.answer ?? null, now + FORM_TOKEN_TTL_SECONDS)
  return {
    code_open: captcha ? 1 : 0,
    code_type: 2,
    code: captcha?.question ?? null,
    sid: null,
    token,
    code_id: form,
  }
}

/**
 * Spends the post's "form_token" and checks its "code" against the captcha the token was issued with.
 * Refuses a missing, unknown, expired or used token, a token of another form and a wrong answer. Says
 * whether the post answered a captcha.
 */
export function spendForm(site: Site, form: FormName, params: Params): { captcha: boolean } {
  const token = params.text('form_token')
  if (!token) throw new Refusal(CODE.REFUSED, FORM_EXPIRED)
  const row = site.db
    .prepare('DELETE FROM form_tokens WHERE token_hash = ? RETURNING form, answer, expires_at')
    .get(hashToken(token)) as { form: string; answer: string | null; expires_at: number } | undefined
  if (!row || row.form !== form || row.expires_at <= seconds(site)) throw new Refusal(CODE.REFUSED, FORM_EXPIRED)
  if (row.answer !== null && params.text('code').trim() !== row.answer) throw new Refusal(CODE.REFUSED, WRONG_CAPTCHA)
  return { captcha: row.answer !== null }
}
