/** A novel's detail record, its fans and the three related lists of the detail screen. */
import type { FastifyRequest } from 'fastify'
import type { FanEntry, NovelRecord, RelatedNovel } from '../../../src/api/types.ts'
import type { Db } from '../db/open.ts'
import { novelHref } from '../present/reading.ts'
import { siteDateTime } from './calendar.ts'
import { paragraphs, likeText } from './html.ts'

interface RecordRow {
  nid: number
  tid: number
  aid: number
  name: string
  cover: string
  description: string
  tags: string
  qianyue: number
  state: string
  zishu: number
  hits: number
  ticket_rec: number
  ticket_month: number
  updatetime: number
  author: string
  author_uid: number | null
  level: string
  category: string
  zjsum: number
  startcid: number | null
  new_id: number | null
  new_name: string | null
}

export function novelRecord(db: Db, req: FastifyRequest, nid: number): NovelRecord | undefined {
  const row = db
    .prepare(
      `SELECT n.nid, n.tid, n.aid, n.name, n.cover, n.description, n.tags, n.qianyue, n.state, n.zishu, n.hits,
         n.ticket_rec, n.ticket_month, n.updatetime, a.name AS author, a.uid AS author_uid, a.level, c.name AS category,
         (SELECT COUNT(*) FROM chapters WHERE nid = n.nid) AS zjsum,
         (SELECT cid FROM chapters WHERE nid = n.nid ORDER BY position, cid LIMIT 1) AS startcid,
         (SELECT cid FROM chapters WHERE nid = n.nid ORDER BY position DESC, cid DESC LIMIT 1) AS new_id,
         (SELECT name FROM chapters WHERE nid = n.nid ORDER BY position DESC, cid DESC LIMIT 1) AS new_name
       FROM novels n JOIN authors a ON a.aid = n.aid JOIN categories c ON c.tid = n.tid WHERE n.nid = ?`,
    )
    .get(nid) as RecordRow | undefined
  if (!row) return undefined
  return {
    nid: row.nid,
    tid: row.tid,
    name: row.name,
    author: row.author,
    aid: String(row.aid),
    uid: row.author_uid ?? 0,
    src: row.cover,
    text: paragraphs(row.description),
    tags: row.tags,
    type: row.category,
    qianyue: row.qianyue ? '签约作品' : '非签约',
    authorLv: row.level,
    updatetime: siteDateTime(row.updatetime),
    click: row.hits,
    zishu: row.zishu,
    state: row.state,
    ticket_rec: row.ticket_rec,
    ticket_month: row.ticket_month,
    zjsum: row.zjsum,
    // the detail screen tells "nothing written yet" by these two: the number 0 and the text "0"
    new_name: row.new_name ?? 0,
    new_id: row.new_id === null ? '0' : String(row.new_id),
    startcid: row.startcid === null ? '0' : String(row.startcid),
    href: novelHref(req, row.tid, row.nid),
  }
}

/**
 * What a reader's support is worth in a novel's fan ranking: a unit of the second currency spent on gifts
 * or rewards is one point, and a ticket counts as the currency it would take to match it.
 */
export const FAN_EXP = { gift: 1, reward: 1, month: 100, rec: 10 } as const

const FAN_LIMIT = 100

export function novelFans(db: Db, nid: number): FanEntry[] {
  return db
    .prepare(
      `SELECT u.uid, COALESCE(u.head, '') AS head, u.nickname AS name,
         SUM(s.amount * CASE s.kind WHEN 'gift' THEN @gift WHEN 'reward' THEN @reward WHEN 'month' THEN @month WHEN 'rec' THEN @rec ELSE 0 END) AS exp
       FROM novel_support s JOIN users u ON u.uid = s.uid
       WHERE s.nid = @nid GROUP BY u.uid HAVING exp > 0 ORDER BY exp DESC, u.uid ASC LIMIT @limit`,
    )
    .all({ ...FAN_EXP, nid, limit: FAN_LIMIT }) as FanEntry[]
}

/** A related grid holds one row of four. */
const RELATED_SIZE = 4

const RELATED_SQL = `SELECT n.tid, n.nid, n.cover AS src, n.name, a.name AS author FROM novels n JOIN authors a ON a.aid = n.aid`

/**
 * The three related grids. Each request draws a new batch at random, which is what "another batch" asks
 * for; the novel itself is never among them.
 */
export function relatedNovels(db: Db, nid: number): { tagslist: RelatedNovel[]; author_novellist: RelatedNovel[]; type_list: RelatedNovel[] } {
  const self = db.prepare('SELECT tid, aid, tags FROM novels WHERE nid = ?').get(nid) as { tid: number; aid: number; tags: string } | undefined
  if (!self) return { tagslist: [], author_novellist: [], type_list: [] }
  const draw = (where: string, args: readonly (string | number)[]): RelatedNovel[] =>
    db.prepare(`${RELATED_SQL} WHERE n.nid <> ? AND (${where}) ORDER BY RANDOM() LIMIT ?`).all(nid, ...args, RELATED_SIZE) as RelatedNovel[]
  const tags = self.tags.split(',').map((t) => t.trim()).filter(Boolean)
  return {
    tagslist: tags.length
      ? draw(tags.map(() => "(',' || n.tags || ',') LIKE ? ESCAPE '\\'").join(' OR '), tags.map((t) => `%,${likeText(t)},%`))
      : [],
    author_novellist: draw('n.aid = ?', [self.aid]),
    type_list: draw('n.tid = ?', [self.tid]),
  }
}
