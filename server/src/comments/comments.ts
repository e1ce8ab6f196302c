/**
 * The site's comment system: comments on an item ("module" and "cid"), their answers, likes, and pages of
 * them in the newest or the hot order.
 */
import type { CommentAnswer, CommentItem, CommentPage } from '../../../src/api/types.ts'
import type { Db } from '../db/open.ts'
import { commentHtml, faceDirs } from './render.ts'

/** What the comment system needs to know of each kind of commented item. */
interface Target {
  exists: (db: Db, cid: number) => boolean
  /** The user id whose comments carry the author's badge; 0 for an item without an author. */
  authorUid: (db: Db, cid: number) => number
}

export const TARGETS: Readonly<Record<string, Target>> = {
  novel: {
    exists: (db, cid) => db.prepare('SELECT 1 FROM novels WHERE nid = ?').get(cid) !== undefined,
    authorUid: (db, cid) =>
      (db.prepare('SELECT a.uid FROM novels n JOIN authors a ON a.aid = n.aid WHERE n.nid = ?').pluck().get(cid) as number | null | undefined) ?? 0,
  },
  zt: {
    exists: (db, cid) => db.prepare('SELECT 1 FROM topics WHERE zid = ?').get(cid) !== undefined,
    authorUid: () => 0,
  },
  // forum threads: the replies of the thread's writer carry the badge
  bbs: {
    exists: (db, cid) => db.prepare('SELECT 1 FROM forum_threads WHERE bid = ?').get(cid) !== undefined,
    authorUid: (db, cid) => (db.prepare('SELECT uid FROM forum_threads WHERE bid = ?').pluck().get(cid) as number | undefined) ?? 0,
  },
}

export type CommentOrder = 'id' | 'hot'

const ORDERS: Readonly<Record<CommentOrder, string>> = {
  id: 'c.replay_id DESC',
  hot: 'c.ding DESC, c.replay_id DESC',
}

export const commentOrder = (raw: string): CommentOrder => (raw.trim() === 'hot' ? 'hot' : 'id')

interface CommentRow {
  replay_id: number
  root_id: number | null
  uid: number
  nickname: string
  head: string
  text: string
  ding: number
  created_at: number
}

const COMMENT_SQL = `SELECT c.replay_id, c.root_id, c.uid, u.nickname, COALESCE(u.head, '') AS head, c.text, c.ding, c.created_at
  FROM comments c JOIN users u ON u.uid = c.uid`

export interface PageRequest {
  module: string
  cid: number
  order: CommentOrder
  page: number
  limit: number
}

/** A page of the item's comments, each with all its answers in the order they were written. */
export function commentPage(db: Db, target: Target, q: PageRequest): CommentPage {
  const count = db.prepare('SELECT COUNT(*) FROM comments WHERE module = ? AND cid = ? AND root_id IS NULL').pluck().get(q.module, q.cid) as number
  const rows = db
    .prepare(`${COMMENT_SQL} WHERE c.module = ? AND c.cid = ? AND c.root_id IS NULL ORDER BY ${ORDERS[q.order]} LIMIT ? OFFSET ?`)
    .all(q.module, q.cid, q.limit, (q.page - 1) * q.limit) as CommentRow[]
  const faces = faceDirs(db)
  const answers = new Map<number, CommentAnswer[]>()
  if (rows.length) {
    const ids = rows.map((r) => r.replay_id)
    const children = db
      .prepare(`${COMMENT_SQL} WHERE c.root_id IN (${ids.map(() => '?').join(', ')}) ORDER BY c.replay_id ASC`)
      .all(...ids) as CommentRow[]
    for (const r of children) {
      const list = answers.get(r.root_id as number) ?? []
      list.push({ replay_id: r.replay_id, replay_uid: r.uid, replay_nickname: r.nickname, replay_content: commentHtml(r.text, faces) })
      answers.set(r.root_id as number, list)
    }
  }
  const authorId = target.authorUid(db, q.cid)
  const data: CommentItem[] = rows.map((r) => ({
    replay_id: r.replay_id,
    replay_uid: r.uid,
    replay_nickname: r.nickname,
    user_head: r.head,
    author_id: authorId,
    replay_content: commentHtml(r.text, faces),
    replay_time: r.created_at,
    replay_ding: r.ding,
    child: answers.get(r.replay_id) ?? [],
  }))
  return { data, sumpage: Math.ceil(count / q.limit) }
}

export interface NewComment {
  module: string
  cid: number
  uid: number
  text: string
  /** The comment or answer being answered; none for a comment on the item. */
  replyTo?: { replay_id: number; root_id: number | null }
  now: number
}

export function addComment(db: Db, c: NewComment): number {
  const root = c.replyTo ? (c.replyTo.root_id ?? c.replyTo.replay_id) : null
  return Number(
    db
      .prepare('INSERT INTO comments (module, cid, root_id, reply_to, uid, text, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(c.module, c.cid, root, c.replyTo?.replay_id ?? null, c.uid, c.text, c.now).lastInsertRowid,
  )
}

/** The comment answered by a new one, when it belongs to the same item. */
export function answerable(db: Db, module: string, cid: number, replayId: number): { replay_id: number; root_id: number | null } | undefined {
  return db.prepare('SELECT replay_id, root_id FROM comments WHERE replay_id = ? AND module = ? AND cid = ?').get(replayId, module, cid) as
    | { replay_id: number; root_id: number | null }
    | undefined
}

export type LikeOutcome = 'liked' | 'again' | 'unknown'

/** A user's like counts once per comment. */
export function likeComment(db: Db, replayId: number, uid: number, now: number): LikeOutcome {
  return db.transaction((): LikeOutcome => {
    if (!db.prepare('SELECT 1 FROM comments WHERE replay_id = ?').get(replayId)) return 'unknown'
    const added = db.prepare('INSERT INTO comment_likes (replay_id, uid, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(replayId, uid, now).changes
    if (!added) return 'again'
    db.prepare('UPDATE comments SET ding = ding + 1 WHERE replay_id = ?').run(replayId)
    return 'liked'
  })()
}

/** Comments and answers of an item, for the lists that show a count. */
export const commentCount = (db: Db, module: string, cid: number): number =>
  db.prepare('SELECT COUNT(*) FROM comments WHERE module = ? AND cid = ?').pluck().get(module, cid) as number
