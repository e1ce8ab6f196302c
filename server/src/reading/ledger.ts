/**
 * Money and tickets leaving a user's account, and money entering it. Every debit is one conditional UPDATE that takes the amount
 * only while the balance still holds it, run inside an IMMEDIATE transaction with whatever the debit pays
 * for: the write lock is taken before anything is read, so two requests (or two processes on the same
 * database) can neither both spend the same balance nor both pay for the same chapter. Every credit is
 * recorded in `balance_credits` under the reference of what earned it, and that row is UNIQUE: an order or a
 * code credits once, however often its settlement is attempted.
 */
import type { Db } from '../db/open.ts'

/** The balances of the users table that the reader spends. */
export type Balance = 'money1' | 'money2' | 'ticket_month' | 'ticket_rec'

// one fixed statement per balance: a column name is never put together from a request
const DEBIT: Readonly<Record<Balance, string>> = {
  money1: 'UPDATE users SET money1 = money1 - @amount WHERE uid = @uid AND money1 >= @amount',
  money2: 'UPDATE users SET money2 = money2 - @amount WHERE uid = @uid AND money2 >= @amount',
  ticket_month: 'UPDATE users SET ticket_month = ticket_month - @amount WHERE uid = @uid AND ticket_month >= @amount',
  ticket_rec: 'UPDATE users SET ticket_rec = ticket_rec - @amount WHERE uid = @uid AND ticket_rec >= @amount',
}

/** Thrown inside a transaction to undo it when the balance falls short. */
class ShortBalance extends Error {
  override name = 'ShortBalance'
}

/**
 * Takes `amount` from the balance and runs `spend` in the same IMMEDIATE transaction. False, with nothing
 * changed, when the balance holds less than `amount`.
 */
export function spendAtomically(db: Db, uid: number, balance: Balance, amount: number, spend: () => void): boolean {
  try {
    db.transaction(() => {
      if (db.prepare(DEBIT[balance]).run({ uid, amount }).changes === 0) throw new ShortBalance()
      spend()
    }).immediate()
    return true
  } catch (err) {
    if (err instanceof ShortBalance) return false
    throw err
  }
}

export interface ChapterPurchase {
  uid: number
  nid: number
  cid: number
  /** The price option: 1 pays in the first currency, 2 in the second. */
  st: 1 | 2
  cost: number
  now: number
}

/** `owned` when the user had bought the chapter already: nothing is paid a second time. */
export type PurchaseOutcome = 'bought' | 'owned' | 'short'

/**
 * Records the purchase and pays for it, or neither. The purchase row comes first: a user's second purchase
 * of a chapter meets the UNIQUE (uid, cid) row and ends before any money moves.
 */
export function purchaseChapter(db: Db, p: ChapterPurchase): PurchaseOutcome {
  try {
    return db.transaction((): PurchaseOutcome => {
      const recorded = db
        .prepare(
          `INSERT INTO chapter_purchases (uid, cid, nid, st, cost, created_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (uid, cid) DO NOTHING`,
        )
        .run(p.uid, p.cid, p.nid, p.st, p.cost, p.now)
      if (recorded.changes === 0) return 'owned'
      if (db.prepare(DEBIT[p.st === 1 ? 'money1' : 'money2']).run({ uid: p.uid, amount: p.cost }).changes === 0) throw new ShortBalance()
      return 'bought'
    }).immediate()
  } catch (err) {
    if (err instanceof ShortBalance) return 'short'
    throw err
  }
}

/** The balances that a payment or a code adds to. */
export type CreditBalance = 'money1' | 'money2'

const CREDIT: Readonly<Record<CreditBalance, string>> = {
  money1: 'UPDATE users SET money1 = money1 + @amount WHERE uid = @uid',
  money2: 'UPDATE users SET money2 = money2 + @amount WHERE uid = @uid',
}

export interface Credit {
  uid: number
  balance: CreditBalance
  amount: number
  /** What earned it: a paid recharge order or a redeemed CDK code. */
  source: 'charge' | 'cdk'
  /** The order id, or the code's row id. */
  ref: string
  now: number
}

/**
 * Adds to the balance and records it, unless this source and reference were credited before (false then,
 * with nothing changed). It runs inside the IMMEDIATE transaction of the change that earns it, so that the
 * order is closed or the code spent together with the credit, or neither.
 */
export function creditOnce(db: Db, c: Credit): boolean {
  if (!db.inTransaction) throw new Error('a credit runs inside the transaction of what earns it')
  const recorded = db
    .prepare(
      `INSERT INTO balance_credits (uid, balance, amount, source, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (source, ref) DO NOTHING`,
    )
    .run(c.uid, c.balance, c.amount, c.source, c.ref, c.now)
  if (recorded.changes === 0) return false
  if (db.prepare(CREDIT[c.balance]).run({ uid: c.uid, amount: c.amount }).changes === 0) throw new Error(`no user ${c.uid} to credit`)
  return true
}
