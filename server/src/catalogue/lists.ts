/**
 * Paged novel lists: the conditions, order and join come from this folder's own tables, the values the
 * request chose travel as bound parameters.
 */
import type { NovelListItem } from '../../../src/api/types.ts'
import type { Db } from '../db/open.ts'
import { NOVEL_ITEM_COLUMNS, NOVEL_ITEM_FROM, novelItem, type NovelItemRow } from '../present/novel.ts'
import type { Condition } from './filters.ts'

export const PAGE_SIZE = 10

export interface ListQuery {
  conditions: readonly Condition[]
  order: string
  /**
   * `sql` must hold exactly one `?`, which `day` fills.
   */
  join?: { sql: string; day: number }
  /**
   * Counts from 1: page 3 at size 10 skips 20 rows.
   */
  page: number
  size?: number
}

export interface NovelPage {
  list: NovelListItem[]
  page: { sum: number; count: number }
}

/**
 * Rounds up, so 21 rows at size 10 make 3 pages; no rows make 0 pages.
 */
export const pageCount = (count: number, size: number): number => Math.ceil(count / size)

export function novelPage(db: Db, q: ListQuery): NovelPage {
  const size = q.size ?? PAGE_SIZE
  // The parentheses keep an OR inside one condition from loosening the others.
  const where = q.conditions.length ? `WHERE ${q.conditions.map((c) => `(${c.sql})`).join(' AND ')}` : ''
  const args = q.conditions.flatMap((c) => c.args)
  // Counts without the join, so conditions may refer only to `n`, and a join must neither drop nor
  // multiply novels or the total would disagree with the list.
  const count = db.prepare(`SELECT COUNT(*) FROM novels n ${where}`).pluck().get(...args) as number
  const joinArgs = q.join ? [q.join.day] : []
  // Placeholders bind by position, so the arguments follow the SQL text: join, conditions, limit,
  // offset.
  const rows = db
    .prepare(`SELECT ${NOVEL_ITEM_COLUMNS} ${NOVEL_ITEM_FROM} ${q.join?.sql ?? ''} ${where} ORDER BY ${q.order} LIMIT ? OFFSET ?`)
    .all(...joinArgs, ...args, size, (q.page - 1) * size) as NovelItemRow[]
  return { list: rows.map(novelItem), page: { sum: pageCount(count, size), count } }
}

/** The categories in the site's order. */
export function categories(db: Db): Array<{ tid: number; name: string }> {
  return db.prepare('SELECT tid, name FROM categories ORDER BY position, tid').all() as Array<{ tid: number; name: string }>
}
