/**
 * The comment forms' token and captcha; the forum's thread form asks the same kind, under a name of its
 * own, so that neither form's token serves the other. Without a picture captcha they are the site's ordinary
 * form blocks; with one, the block names a picture by a key of its own ("sid"), and the digits it shows are the
 * answer its form token is issued with. Spending the token (right or wrong) retires the picture with it,
 * so each picture's digits are tried once.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { CaptchaBlock } from '../../../src/api/types.ts'
import { issueForm, spendForm, type FormName } from '../auth/forms.ts'
import { hashToken } from '../auth/tokens.ts'
import type { Params } from '../http/params.ts'
import { CODE, fail } from '../http/reply.ts'
import { seconds, type Site } from '../site.ts'
import { captchaPng } from './picture.ts'

export const COMMENT_FORM = 'code_replay'
export const THREAD_FORM = 'code_bbs'

type PictureForm = Extract<FormName, typeof COMMENT_FORM | typeof THREAD_FORM>

/** As long as the site's other forms stay open. */
const TTL_SECONDS = 2 * 60 * 60
const DIGITS = 4

export const CAPTCHA_PICTURE_PATH = '/orvex/inc/imgcode.php'

const wantsPicture = (site: Site): boolean => site.settings.captcha === 'image'

export function issueCommentForm(site: Site, form: PictureForm = COMMENT_FORM): CaptchaBlock {
  if (!wantsPicture(site)) return issueForm(site, form)
  const now = seconds(site)
  const token = randomBytes(24).toString('base64url')
  const sid = randomBytes(16).toString('hex')
  const digits = Array.from({ length: DIGITS }, () => String(randomInt(0, 10))).join('')
  const tokenHash = hashToken(token)
  site.db.transaction(() => {
    site.db.prepare('DELETE FROM form_tokens WHERE expires_at <= ?').run(now)
    site.db.prepare('DELETE FROM captcha_pictures WHERE expires_at <= ?').run(now)
    site.db.prepare('INSERT INTO form_tokens (token_hash, form, answer, expires_at) VALUES (?, ?, ?, ?)').run(tokenHash, form, digits, now + TTL_SECONDS)
    site.db.prepare('INSERT INTO captcha_pictures (sid, token_hash, digits, expires_at) VALUES (?, ?, ?, ?)').run(sid, tokenHash, digits, now + TTL_SECONDS)
  })()
  return { code_open: 1, code_type: 1, code: null, sid, token, code_id: form }
}

/** Spends the post's form token and checks its captcha; throws the site's refusal when either fails. */
export function spendCommentForm(site: Site, params: Params, form: PictureForm = COMMENT_FORM): void {
  const token = params.text('form_token')
  try {
    spendForm(site, form, params)
  } finally {
    if (token) site.db.prepare('DELETE FROM captcha_pictures WHERE token_hash = ?').run(hashToken(token))
  }
}

/** The digits a picture key shows, while its form token is unspent and unexpired. */
export function pictureDigits(site: Site, sid: string): string | undefined {
  const digits: unknown = site.db
    .prepare('SELECT digits FROM captcha_pictures WHERE sid = ? AND expires_at > ?')
    .pluck()
    .get(sid, seconds(site))
  return typeof digits === 'string' ? digits : undefined
}

/**
 * The picture itself, at the address the app builds from the block's "sid". A picture is a reply of its
 * own kind, not an envelope, so it is a route beside the site's named endpoints.
 */
export function registerCaptchaPicture(app: FastifyInstance): void {
  app.get(CAPTCHA_PICTURE_PATH, (req, reply) => {
    const query = (req.query ?? {}) as Record<string, unknown>
    const sid = typeof query.session_id === 'string' ? query.session_id : ''
    const digits = sid ? pictureDigits(req.server.site, sid) : undefined
    reply.header('cache-control', 'no-store')
    if (!digits) return reply.status(404).send(fail(CODE.UNKNOWN, '验证码已失效，请刷新'))
    return reply.type('image/png').send(captchaPng(digits))
  })
}
