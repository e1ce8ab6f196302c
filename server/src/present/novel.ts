/**
 * Novels as the lists carry them. Every list reads its rows through `NOVEL_ITEM_SQL` (or its two halves) so that a novel looks
 * the same in each; a list adds its own WHERE, ORDER BY and LIMIT.
 */
import type { NovelListItem } from '../../../src/api/types.ts'

export const NOVEL_ITEM_COLUMNS = `n.nid, n.tid, n.name, n.cover, n.description, n.state, n.zishu, n.qianyue, n.score,
  n.subtype, n.postdatetime, n.free_until, a.name AS author, c.name AS category`

export const NOVEL_ITEM_FROM = `FROM novels n JOIN authors a ON a.aid = n.aid JOIN categories c ON c.tid = n.tid`

export const NOVEL_ITEM_SQL = `SELECT ${NOVEL_ITEM_COLUMNS} ${NOVEL_ITEM_FROM}`

export interface NovelItemRow {
  nid: number
  tid: number
  name: string
  cover: string
  description: string
  state: string
  zishu: number
  qianyue: number
  score: string
  subtype: string
  postdatetime: number
  free_until: number | null
  author: string
  category: string
}

/** Lists show a description on two lines; the rest of a long one only costs bytes. */
const SHORT_TEXT = 120

export function novelItem(row: NovelItemRow): NovelListItem {
  const item: NovelListItem = {
    tid: row.tid,
    nid: row.nid,
    src: row.cover,
    name: row.name,
    author: row.author,
    text: Array.from(row.description).slice(0, SHORT_TEXT).join(''),
    state: row.state,
    zishu: row.zishu,
    qianyue: String(row.qianyue),
    score: row.score,
    type: row.category,
    ctype: row.subtype,
    postdatetime: row.postdatetime,
  }
  if (row.free_until !== null) item.endtime = row.free_until
  return item
}
