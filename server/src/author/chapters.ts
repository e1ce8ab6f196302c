/**
 * Where a published chapter stands and how it is sold. The reader lists a novel's chapters by `position`
 * alone, so after every change of a chapter's volume or of the volumes' order the novel's chapters are
 * numbered anew: volume by volume in the volumes' order, and within a volume in the order they were
 * published. A new chapter comes last in its volume, which is its place in the reader as well.
 *
 * The charge types are the site's: a free chapter, or a locked one sold for the first currency at a price
 * that grows with its length, as the site's other paid chapters are priced.
 */
import type { ChargeType } from '../../../src/api/types.ts'
import type { Db } from '../db/open.ts'

export const CHARGE_FREE = 1
export const CHARGE_VIP = 2

export const CHARGE_TYPES: readonly ChargeType[] = [
  { tid: CHARGE_FREE, text: '免费章节' },
  { tid: CHARGE_VIP, text: 'VIP章节' },
]

/** Words per unit of the first currency that a locked chapter costs. */
const WORDS_PER_COIN = 100

export function chargeOf(vip: number): number {
  return vip ? CHARGE_VIP : CHARGE_FREE
}

export function saleTerms(pay: number, words: number): { vip: number; price: number } {
  return pay === CHARGE_VIP ? { vip: 1, price: Math.max(1, Math.ceil(words / WORDS_PER_COIN)) } : { vip: 0, price: 0 }
}

/** Numbers the novel's chapters 1, 2, … in reading order; runs inside the caller's transaction. */
export function renumberChapters(db: Db, nid: number): void {
  const order = db
    .prepare(
      `SELECT c.cid FROM chapters c LEFT JOIN volumes v ON v.vid = c.vid WHERE c.nid = ?
       ORDER BY v.vid IS NOT NULL, v.position, v.vid, c.position, c.cid`,
    )
    .pluck()
    .all(nid) as number[]
  // out of the way first: (nid, position) is UNIQUE at every single row's update
  db.prepare('UPDATE chapters SET position = -position - 1 WHERE nid = ?').run(nid)
  const place = db.prepare('UPDATE chapters SET position = ? WHERE cid = ?')
  order.forEach((cid, i) => place.run(i + 1, cid))
}

/** A position after every chapter of the novel, for a chapter about to be placed last in its volume. */
export function nextPosition(db: Db, nid: number): number {
  return ((db.prepare('SELECT MAX(position) FROM chapters WHERE nid = ?').pluck().get(nid) as number | null) ?? 0) + 1
}

/** The novel's length and last update follow its chapters. */
export function touchNovel(db: Db, nid: number, now: number): void {
  db.prepare('UPDATE novels SET zishu = (SELECT COALESCE(SUM(zishu), 0) FROM chapters WHERE nid = ?), updatetime = ? WHERE nid = ?').run(nid, now, nid)
}
