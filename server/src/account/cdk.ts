/**
 * CDK codes: each gives a number of units of the second currency, once. Codes are bearer secrets, so only
 * their SHA-256 is kept; a code is compared without its surrounding spaces and without regard to case,
 * since it is typed (or pasted) on a phone whose keyboard capitalises as it likes.
 */
import { createHash } from 'node:crypto'
import type { Db } from '../db/open.ts'
import { creditOnce } from '../reading/ledger.ts'

export const normaliseCode = (raw: string): string => raw.trim().toUpperCase()

export const hashCode = (raw: string): string => createHash('sha256').update(normaliseCode(raw), 'utf8').digest('hex')

export type Redemption = { outcome: 'redeemed'; amount: number } | { outcome: 'used' } | { outcome: 'unknown' }

/**
 * Spends the code for the user and credits its amount, both in one IMMEDIATE transaction: of two
 * redemptions at once, from one process or two, the second finds the code spent.
 */
export function redeemCode(db: Db, uid: number, raw: string, now: number): Redemption {
  const hash = hashCode(raw)
  return db.transaction((): Redemption => {
    const code = db.prepare('SELECT id, amount FROM cdk_codes WHERE code_hash = ?').get(hash) as { id: number; amount: number } | undefined
    if (!code) return { outcome: 'unknown' }
    // the time marks the code spent: the redeemer's id is cleared when that account goes
    const spent = db.prepare('UPDATE cdk_codes SET redeemed_by = ?, redeemed_at = ? WHERE id = ? AND redeemed_at IS NULL').run(uid, now, code.id)
    if (spent.changes === 0) return { outcome: 'used' }
    if (!creditOnce(db, { uid, balance: 'money2', amount: code.amount, source: 'cdk', ref: String(code.id), now })) return { outcome: 'used' }
    return { outcome: 'redeemed', amount: code.amount }
  }).immediate()
}
