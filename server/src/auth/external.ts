/**
 * External accounts (WeChat and QQ) and their binding to site accounts.
 *
 * The stand-in plays the provider itself: the authorisation result that the app hands over is taken at its
 * word, the provider's user being the `openid` it names (see server/README.md for the form). A real site
 * would ask the provider to confirm it; this one must never face the open internet with a provider on.
 *
 * An external login that finds no bound account gets a reference to the external account, kept here
 * (hashed) for `PENDING_TTL_SECONDS`. The app hands the reference back with the login or registration
 * that binds it, and the binding spends it. The app never sees the provider's data again, and nothing it
 * sends later is trusted for the external account but the reference.
 */
import { randomBytes } from 'node:crypto'
import { CODE, Refusal } from '../http/reply.ts'
import { seconds, type Site } from '../site.ts'
import { hashToken } from './tokens.ts'

export type Provider = 'weixin' | 'qq'

/** The app's "api" value of each provider. */
export const PROVIDER_OF_API: Readonly<Record<string, Provider>> = { wxapp_login: 'weixin', qqapplogin: 'qq' }

const PROVIDER_NAME: Readonly<Record<Provider, string>> = { weixin: '微信', qq: 'QQ' }

export const PENDING_TTL_SECONDS = 10 * 60

export const NOT_OFFERED = '未开通的登陆方式'
export const BAD_AUTHORISATION = '第三方授权信息无效'
export const BINDING_EXPIRED = '第三方授权已过期，请重新登录'
export const EXTERNAL_TAKEN = '该第三方账号已绑定其他账号'
export const alreadyBound = (provider: Provider): string => `该账号已绑定其他${PROVIDER_NAME[provider]}账号`

export function providerOffered(site: Site, provider: Provider): boolean {
  return provider === 'weixin' ? site.settings.loginWeixin : site.settings.loginQq
}

const OPENID = /^[A-Za-z0-9_-]{6,64}$/

/**
 * The provider's user in an authorisation result: `{"openid": …}`, or the same inside "authResult" as a
 * device's login service reports it. Null for anything else.
 */
export function authorisedOpenid(auth: string): string | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(auth)
  } catch {
    return null
  }
  const record = (v: unknown): Record<string, unknown> | undefined =>
    typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  const outer = record(parsed)
  const openid = outer?.openid ?? record(outer?.authResult)?.openid
  return typeof openid === 'string' && OPENID.test(openid) ? openid : null
}

export function boundUser(site: Site, provider: Provider, openid: string): number | null {
  const uid: unknown = site.db.prepare('SELECT uid FROM external_accounts WHERE provider = ? AND openid = ?').pluck().get(provider, openid)
  return typeof uid === 'number' ? uid : null
}

/** Keeps an unbound external account for a while; the reference is what the app may bind it by. */
export function holdExternal(site: Site, provider: Provider, openid: string): string {
  const now = seconds(site)
  const ref = randomBytes(24).toString('base64url')
  site.db.prepare('DELETE FROM external_pending WHERE expires_at <= ?').run(now)
  site.db
    .prepare('INSERT INTO external_pending (ref_hash, provider, openid, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(ref), provider, openid, now + PENDING_TTL_SECONDS)
  return ref
}

export interface HeldExternal {
  provider: Provider
  openid: string
}

/** The external account a reference holds; refuses an unknown, spent or expired one. */
export function heldExternal(site: Site, ref: string): HeldExternal {
  const row = ref
    ? (site.db
        .prepare('SELECT provider, openid FROM external_pending WHERE ref_hash = ? AND expires_at > ?')
        .get(hashToken(ref), seconds(site)) as HeldExternal | undefined)
    : undefined
  if (!row) throw new Refusal(CODE.REFUSED, BINDING_EXPIRED)
  return row
}

/**
 * Binds the held external account to the user and spends the reference, or refuses and changes nothing.
 * Meant to run inside the caller's transaction when the user is being created along with it.
 */
export function bindHeld(site: Site, ref: string, uid: number): void {
  const held = heldExternal(site, ref)
  if (boundUser(site, held.provider, held.openid) !== null) throw new Refusal(CODE.REFUSED, EXTERNAL_TAKEN)
  const own = site.db.prepare('SELECT 1 FROM external_accounts WHERE uid = ? AND provider = ?').get(uid, held.provider)
  if (own) throw new Refusal(CODE.REFUSED, alreadyBound(held.provider))
  site.db.transaction(() => {
    site.db.prepare('DELETE FROM external_pending WHERE ref_hash = ?').run(hashToken(ref))
    site.db
      .prepare('INSERT INTO external_accounts (provider, openid, uid, created_at) VALUES (?, ?, ?, ?)')
      .run(held.provider, held.openid, uid, seconds(site))
  })()
}
