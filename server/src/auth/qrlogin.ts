/**
 * Logins approved from a phone: a device that wants to log in shows a login code as a QR picture, a
 * logged-in user scans it and approves it, and the device then collects a login token of its own for
 * that user.
 *
 * A code lives `LOGIN_CODE_TTL_SECONDS`, is approved once and collected once; the site keeps its SHA-256
 * only. The token is made when the device collects it, so it is never stored in the clear either.
 */
import { randomBytes } from 'node:crypto'
import { seconds, type Site } from '../site.ts'
import { hashToken } from './tokens.ts'

export const LOGIN_CODE_TTL_SECONDS = 3 * 60

/** What the QR picture holds: the site's login code as the app's scanner reads it. */
export const loginCodeText = (code: string): string => JSON.stringify({ type: 'login', token: code })

export function createLoginCode(site: Site): { code: string; expiresAt: number } {
  const now = seconds(site)
  const code = randomBytes(24).toString('base64url')
  site.db.prepare('DELETE FROM qr_logins WHERE expires_at <= ?').run(now)
  site.db.prepare('INSERT INTO qr_logins (code_hash, created_at, expires_at) VALUES (?, ?, ?)').run(hashToken(code), now, now + LOGIN_CODE_TTL_SECONDS)
  return { code, expiresAt: now + LOGIN_CODE_TTL_SECONDS }
}

/** Approves a live code that nobody has approved yet; false for any other. */
export function approveLoginCode(site: Site, code: string, uid: number): boolean {
  if (!code) return false
  const now = seconds(site)
  return (
    site.db
      .prepare('UPDATE qr_logins SET uid = ?, approved_at = ? WHERE code_hash = ? AND uid IS NULL AND expires_at > ?')
      .run(uid, now, hashToken(code), now).changes === 1
  )
}

export type LoginCodeState = { state: 'waiting' } | { state: 'approved'; uid: number } | { state: 'gone' }

/**
 * Where the code stands for the device that shows it. An approved code is collected by this call: it
 * answers "approved" once, and "gone" ever after, as for a code that expired or never was.
 */
export function collectLoginCode(site: Site, code: string): LoginCodeState {
  if (!code) return { state: 'gone' }
  const now = seconds(site)
  const hash = hashToken(code)
  const uid: unknown = site.db
    .prepare('DELETE FROM qr_logins WHERE code_hash = ? AND uid IS NOT NULL AND expires_at > ? RETURNING uid')
    .pluck()
    .get(hash, now)
  if (typeof uid === 'number') return { state: 'approved', uid }
  const waiting = site.db.prepare('SELECT 1 FROM qr_logins WHERE code_hash = ? AND expires_at > ?').get(hash, now)
  return waiting ? { state: 'waiting' } : { state: 'gone' }
}
