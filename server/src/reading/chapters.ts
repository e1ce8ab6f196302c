/**
 * A chapter as the reader meets it: its text, whether this reader may read it, and how it is sold.
 */
import type { PriceOption } from '../../../src/api/types.ts'
import { getConfig } from '../config.ts'
import type { Db } from '../db/open.ts'
import { seededProse } from './prose.ts'

export interface ChapterRow {
  cid: number
  nid: number
  name: string
  content: string
  zishu: number
  vip: number
  price: number
  price_gold2: number | null
  author_note: string
  text_seed: number | null
  /** Of the novel: every chapter may be read without paying. */
  free: number
  /** Of the novel: end of a free-reading period. */
  free_until: number | null
}

export function novelExists(db: Db, nid: number | null): nid is number {
  return nid !== null && db.prepare('SELECT 1 FROM novels WHERE nid = ?').get(nid) !== undefined
}

/** The chapter `cid` of novel `nid`; a chapter id of another novel finds nothing. */
export function findChapter(db: Db, nid: number, cid: number): ChapterRow | undefined {
  return db
    .prepare(
      `SELECT c.cid, c.nid, c.name, c.content, c.zishu, c.vip, c.price, c.price_gold2, c.author_note, c.text_seed,
              n.free, n.free_until
       FROM chapters c JOIN novels n ON n.nid = c.nid WHERE c.cid = ? AND c.nid = ?`,
    )
    .get(cid, nid) as ChapterRow | undefined
}

export function chapterText(row: Pick<ChapterRow, 'content' | 'text_seed'>): string {
  return row.content === '' && row.text_seed !== null ? seededProse(row.text_seed) : row.content
}

/** Paid, and neither the novel nor a free-reading period running now lets everyone read it. */
export function isPaid(row: ChapterRow, now: number): boolean {
  if (!row.vip || row.free) return false
  return row.free_until === null || row.free_until <= now
}

export function hasBought(db: Db, uid: number, cid: number): boolean {
  return db.prepare('SELECT 1 FROM chapter_purchases WHERE uid = ? AND cid = ?').get(uid, cid) !== undefined
}

/** A way to pay for a chapter, with the option code the reader sends back as "st". */
export interface Price {
  st: 1 | 2
  cost: number
}

/** The first currency before the second; a paid chapter without either price is not for sale. */
export function chapterPrices(row: Pick<ChapterRow, 'price' | 'price_gold2'>): Price[] {
  const prices: Price[] = []
  if (row.price > 0) prices.push({ st: 1, cost: row.price })
  if (row.price_gold2 !== null && row.price_gold2 > 0) prices.push({ st: 2, cost: row.price_gold2 })
  return prices
}

export interface CurrencyNames {
  gold1: string
  gold2: string
  month: string
  rec: string
}

/** The site's names for its currencies and tickets, as its messages and price texts use them. */
export function currencyNames(db: Db): CurrencyNames {
  const system = getConfig(db, 'system')
  return {
    gold1: system?.gold_1_Name || '书币',
    gold2: system?.gold_2_Name || '书券',
    month: system?.ticket_month || '月票',
    rec: system?.ticket_rec || '推荐票',
  }
}

export function priceOptions(prices: readonly Price[], names: CurrencyNames): PriceOption[] {
  return prices.map((p) => ({ type: p.st, price: `${p.cost}${p.st === 1 ? names.gold1 : names.gold2}购买` }))
}
