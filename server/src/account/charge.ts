/**
 * Recharge: the price list, orders, and their settlement by the payment provider's notification.
 *
 * Money is counted in fen. An order copies the price row it was made from: the provider is asked for the
 * row's `discount`, and the payment buys `rmb` × `bili` + `currencys` units of the second currency, the
 * amount the recharge screen shows. The notification is signed with a key that the site and the provider
 * share (HMAC-SHA256); an order is credited once, in the transaction that closes it.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { siteDate } from '../catalogue/calendar.ts'
import type { Db } from '../db/open.ts'
import { creditOnce } from '../reading/ledger.ts'
import type { Site } from '../site.ts'

export type Provider = 'wxpay' | 'alipay'

/** Where the provider posts its notification: one of the site's file paths, without the leading "/". */
export const NOTIFY_PATH = 'orvex/notify/pay.php'

/** The app's "paytype" for each provider. */
export const PAYTYPES: Readonly<Record<string, Provider>> = { wxpay_app: 'wxpay', alipay_app: 'alipay' }

export interface ChargeOptionRow {
  id: number
  rmb: number
  discount_fen: number
  bili: number
  currencys: number
}

export function chargeOptions(db: Db): ChargeOptionRow[] {
  return db.prepare('SELECT id, rmb, discount_fen, bili, currencys FROM charge_options ORDER BY position, rmb').all() as ChargeOptionRow[]
}

export const creditOf = (o: Pick<ChargeOptionRow, 'rmb' | 'bili' | 'currencys'>): number => o.rmb * o.bili + o.currencys

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * Yuan as the price list shows them: whole yuan without decimals, so that a `discount` equal to `rmb`
 * reads as the same text and the screen shows one price.
 */
export const listYuan = (fen: number): string => (fen % 100 === 0 ? String(fen / 100) : `${Math.floor(fen / 100)}.${two(fen % 100)}`)

/** Yuan as payment providers write an amount: always two decimals. */
export const orderYuan = (fen: number): string => `${Math.floor(fen / 100)}.${two(fen % 100)}`

/** An amount in yuan with at most two decimals, in fen; null for anything else. */
export function parseYuan(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m?.[1]) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export interface OrderRow {
  orderid: string
  uid: number
  provider: Provider
  rmb: number
  amount_fen: number
  credit: number
  status: 'pending' | 'paid' | 'cancelled'
  created_at: number
  closed_at: number | null
}

export function findOrder(db: Db, orderid: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM charge_orders WHERE orderid = ?').get(orderid) as OrderRow | undefined
}

/** Order ids are unguessable: the provider's checkout page is reached by its id alone. */
export function createOrder(db: Db, uid: number, provider: Provider, option: ChargeOptionRow, now: number): OrderRow {
  const order: OrderRow = {
    orderid: `VL${siteDate(now).replaceAll('-', '')}${randomBytes(10).toString('hex')}`,
    uid,
    provider,
    rmb: option.rmb,
    amount_fen: option.discount_fen,
    credit: creditOf(option),
    status: 'pending',
    created_at: now,
    closed_at: null,
  }
  db.prepare(
    `INSERT INTO charge_orders (orderid, uid, provider, rmb, amount_fen, credit, status, created_at)
     VALUES (@orderid, @uid, @provider, @rmb, @amount_fen, @credit, @status, @created_at)`,
  ).run(order)
  return order
}

export type NotifyStatus = 'paid' | 'cancelled'

export interface Notification {
  orderid: string
  /** The amount the provider reports, in fen. */
  amountFen: number
  status: NotifyStatus
  now: number
}

/**
 * `credited`: paid now and credited; `cancelled`: closed without payment (also when it was already);
 * `already`: paid before, nothing more credited; `closed`: the order was closed the other way;
 * `mismatch`: the provider reports another amount than the order's; `unknown`: no such order.
 */
export type Settlement = 'credited' | 'cancelled' | 'already' | 'closed' | 'mismatch' | 'unknown'

/**
 * Applies a provider's notification. The order is looked at and closed inside one IMMEDIATE transaction
 * with the credit, so notifications arriving twice or at once (from any process) credit the order once.
 */
export function settleOrder(db: Db, n: Notification): Settlement {
  return db.transaction((): Settlement => {
    const order = findOrder(db, n.orderid)
    if (!order) return 'unknown'
    if (order.amount_fen !== n.amountFen) return 'mismatch'
    const close = db.prepare("UPDATE charge_orders SET status = ?, closed_at = ? WHERE orderid = ? AND status = 'pending'")
    if (n.status === 'cancelled') {
      if (order.status === 'paid') return 'closed'
      close.run('cancelled', n.now, order.orderid)
      return 'cancelled'
    }
    if (order.status === 'cancelled') return 'closed'
    if (order.status === 'paid' || close.run('paid', n.now, order.orderid).changes === 0) return 'already'
    const credited = creditOnce(db, { uid: order.uid, balance: 'money2', amount: order.credit, source: 'charge', ref: order.orderid, now: n.now })
    return credited ? 'credited' : 'already'
  }).immediate()
}

/** What the signature covers: the status too, so that a cancellation's signature cannot pass as a payment's. */
const signedText = (orderid: string, amount: string, status: string): string => [orderid, amount, status].join('\n')

export function notifySignature(secret: string, orderid: string, amount: string, status: string): string {
  return createHmac('sha256', secret).update(signedText(orderid, amount, status)).digest('hex')
}

export function signatureMatches(secret: string, orderid: string, amount: string, status: string, sign: string): boolean {
  const expected = Buffer.from(notifySignature(secret, orderid, amount, status), 'hex')
  const given = /^[0-9a-f]{64}$/i.test(sign) ? Buffer.from(sign, 'hex') : Buffer.alloc(0)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

export const PAY_SECRET_FILE = 'pay-notify.secret'

const secrets = new WeakMap<Site, string>()

/**
 * The notification key: the setting's, or one generated on first use and kept in the data folder, so it
 * outlives restarts and reseeds and no two data folders share one. Written to a file of its own and then
 * linked into place, so that two processes starting together settle on the same key.
 */
export function paySecret(site: Site): string {
  const known = site.settings.paySecret ?? secrets.get(site)
  if (known) return known
  const file = join(site.settings.dataDir, PAY_SECRET_FILE)
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
  writeFileSync(draft, randomBytes(32).toString('base64url'), { mode: 0o600 })
  try {
    linkSync(draft, file)
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
  } finally {
    rmSync(draft, { force: true })
  }
  const secret = readFileSync(file, 'utf8').trim()
  if (secret.length < 32) throw new Error(`${file} holds no usable key; remove it to have a new one made`)
  secrets.set(site, secret)
  return secret
}
