/**
 * Login tokens. The token is 32 random bytes, sent to the app once in the login reply; the site keeps only
 * its SHA-256, so neither a copy of the database nor its logs can be replayed as a login.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/open.ts'

export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex')

export function issueLoginToken(db: Db, uid: number, nowSeconds: number, ttlSeconds: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('DELETE FROM login_tokens WHERE expires_at <= ?').run(nowSeconds)
  db.prepare('INSERT INTO login_tokens (uid, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    uid,
    hashToken(token),
    nowSeconds,
    nowSeconds + ttlSeconds,
  )
  return token
}

/** The uid the token logs in, or null when it is unknown or has expired. */
export function tokenUser(db: Db, token: string, nowSeconds: number): number | null {
  if (!token) return null
  const uid: unknown = db
    .prepare('SELECT uid FROM login_tokens WHERE token_hash = ? AND expires_at > ?')
    .pluck()
    .get(hashToken(token), nowSeconds)
  return typeof uid === 'number' ? uid : null
}

export function revokeLoginToken(db: Db, token: string): boolean {
  if (!token) return false
  return db.prepare('DELETE FROM login_tokens WHERE token_hash = ?').run(hashToken(token)).changes > 0
}

/** Ends every login of the user, but for the one whose token is `keep` (the request's own, say). */
export function revokeUserTokens(db: Db, uid: number, keep = ''): number {
  return db.prepare('DELETE FROM login_tokens WHERE uid = ? AND token_hash <> ?').run(uid, keep ? hashToken(keep) : '').changes
}
