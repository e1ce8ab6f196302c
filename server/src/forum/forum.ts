/**
 * The forum's records: boards and their moderators, threads in pages, the viewer's rights on a thread,
 * likes, and the rules of what a thread may hold.
 *
 * Pictures are stored as paths relative to the site's base URL and sent as absolute addresses on the
 * origin the request came by, which is what the forum's records carry.
 */
import type { FastifyRequest } from 'fastify'
import type { ForumBoard, ForumThread, ModeratorEntry, PinnedThread } from '../../../src/api/types.ts'
import type { Db } from '../db/open.ts'

export const THREAD_PAGE = 10
/** The forum home shows this many of the latest threads. */
export const LATEST_THREADS = 10

export const MAX_TAGS = 4
export const MAX_TAG_LENGTH = 12
export const MAX_TITLE = 50
export const MAX_BODY = 20_000
const EXCERPT_LENGTH = 80

export const SWITCHES = ['status', 'rec', 'es', 'top'] as const
export type Switch = (typeof SWITCHES)[number]

/** The values each switch may take; "top" 1 pins in every board's list, 2 within the thread's own board. */
export const SWITCH_VALUES: Readonly<Record<Switch, readonly number[]>> = { status: [0, 1], rec: [0, 1], es: [0, 1], top: [0, 1, 2] }

export interface ThreadRow {
  bid: number
  tid: number
  uid: number
  title: string
  body: string
  tags: string
  picture: string
  status: number
  top: number
  es: number
  rec: number
  ding: number
  read_num: number
  created_at: number
}

interface ListedRow extends ThreadRow {
  nickname: string
  head: string | null
  replies: number
}

const LISTED_SQL = `SELECT t.*, u.nickname, u.head,
    (SELECT COUNT(*) FROM comments c WHERE c.module = 'bbs' AND c.cid = t.bid) AS replies
  FROM forum_threads t JOIN users u ON u.uid = t.uid`

/** `path` (relative to the site's base URL) as an absolute address on the request's origin; empty stays empty. */
export function siteAddress(req: FastifyRequest, path: string | null): string {
  if (!path) return ''
  return `${req.protocol}://${req.host}/${path.replace(/^\/+/, '')}`
}

export function findBoard(db: Db, tid: number): { tid: number; name: string; info: string; icon: string } | undefined {
  return db.prepare('SELECT tid, name, info, icon FROM forum_boards WHERE tid = ?').get(tid) as
    | { tid: number; name: string; info: string; icon: string }
    | undefined
}

export const boardRecord = (req: FastifyRequest, b: { tid: number; name: string; info: string; icon: string }): ForumBoard => ({
  tid: b.tid,
  icon: siteAddress(req, b.icon),
  name: b.name,
  info: b.info,
})

export function boards(db: Db, req: FastifyRequest): ForumBoard[] {
  const rows = db.prepare('SELECT tid, name, info, icon FROM forum_boards ORDER BY position, tid').all() as Array<{
    tid: number
    name: string
    info: string
    icon: string
  }>
  return rows.map((b) => boardRecord(req, b))
}

export function moderators(db: Db, req: FastifyRequest, tid: number): ModeratorEntry[] {
  const rows = db
    .prepare('SELECT u.uid, u.head FROM forum_moderators m JOIN users u ON u.uid = m.uid WHERE m.tid = ? ORDER BY m.position, u.uid')
    .all(tid) as Array<{ uid: number; head: string | null }>
  return rows.map((r) => ({ uid: r.uid, head: siteAddress(req, r.head) }))
}

/** The body as one line of plain text, cut short for the lists. */
export function excerpt(body: string): string {
  const line = body.replace(/\s+/g, ' ').trim()
  const chars = Array.from(line)
  return chars.length > EXCERPT_LENGTH ? `${chars.slice(0, EXCERPT_LENGTH).join('')}…` : line
}

function listed(req: FastifyRequest, r: ListedRow): ForumThread {
  const picture = siteAddress(req, r.picture)
  return {
    tid: r.tid,
    bid: r.bid,
    uid: r.uid,
    author_head: siteAddress(req, r.head),
    author_nickname: r.nickname,
    addtime: r.created_at,
    name: r.title,
    content: excerpt(r.body),
    status: String(r.status),
    // the lists carry one flag: pinned at either level
    top: r.top > 0 ? 1 : 0,
    es: r.es,
    rec: r.rec,
    src: picture,
    simg: picture,
    tags: r.tags,
    ding: r.ding,
    replay: r.replies,
    read: r.read_num,
  }
}

/** Newest first, so that a thread just posted heads page 1 of its board. */
export function boardThreads(db: Db, req: FastifyRequest, tid: number, page: number): { list: ForumThread[]; count: number } {
  const count = db.prepare('SELECT COUNT(*) FROM forum_threads WHERE tid = ?').pluck().get(tid) as number
  const rows = db.prepare(`${LISTED_SQL} WHERE t.tid = ? ORDER BY t.created_at DESC, t.bid DESC LIMIT ? OFFSET ?`).all(tid, THREAD_PAGE, (page - 1) * THREAD_PAGE) as ListedRow[]
  return { list: rows.map((r) => listed(req, r)), count }
}

export function latestThreads(db: Db, req: FastifyRequest): ForumThread[] {
  const rows = db.prepare(`${LISTED_SQL} ORDER BY t.created_at DESC, t.bid DESC LIMIT ?`).all(LATEST_THREADS) as ListedRow[]
  return rows.map((r) => listed(req, r))
}

/** A board's pinned threads: those pinned in every board first, then its own; approved ones only. */
export function pinnedThreads(db: Db, tid: number): PinnedThread[] {
  return db
    .prepare(
      `SELECT tid, bid, title AS name FROM forum_threads
       WHERE status = 1 AND (top = 1 OR (top = 2 AND tid = ?))
       ORDER BY top, created_at DESC, bid DESC`,
    )
    .all(tid) as PinnedThread[]
}

export function findThread(db: Db, bid: number): ThreadRow | undefined {
  return db.prepare('SELECT * FROM forum_threads WHERE bid = ?').get(bid) as ThreadRow | undefined
}

export const isModerator = (db: Db, tid: number, uid: number): boolean =>
  db.prepare('SELECT 1 FROM forum_moderators WHERE tid = ? AND uid = ?').get(tid, uid) !== undefined

export interface Rights {
  /** Edit and delete the thread. */
  edit: boolean
  /** The four switches. */
  moderate: boolean
}

/** What a user may do to a thread: its writer edits and deletes it; its board's moderators also switch it. */
export function rightsOn(db: Db, thread: Pick<ThreadRow, 'tid' | 'uid'>, uid: number | null): Rights {
  if (uid === null) return { edit: false, moderate: false }
  const moderate = isModerator(db, thread.tid, uid)
  return { edit: moderate || thread.uid === uid, moderate }
}

/** The thread page's `moderator`: "11" moderates, "1" edits and deletes, "0" nothing. */
export const moderatorField = (r: Rights): string => (r.moderate ? '11' : r.edit ? '1' : '0')

export type ThreadLike = 'liked' | 'again' | 'unknown'

/**
 * A user's like counts once per thread. IMMEDIATE, so that two instances of the site over one database
 * serialise on the write lock instead of both reading "not yet liked".
 */
export function likeThread(db: Db, bid: number, uid: number, now: number): ThreadLike {
  return db
    .transaction((): ThreadLike => {
      if (!db.prepare('SELECT 1 FROM forum_threads WHERE bid = ?').get(bid)) return 'unknown'
      const added = db.prepare('INSERT INTO forum_thread_likes (bid, uid, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(bid, uid, now).changes
      if (!added) return 'again'
      db.prepare('UPDATE forum_threads SET ding = ding + 1 WHERE bid = ?').run(bid)
      return 'liked'
    })
    .immediate()
}

/** The thread goes with its replies (their answers and likes follow by cascade) and its likes. */
export function deleteThread(db: Db, bid: number): void {
  db.transaction(() => {
    db.prepare("DELETE FROM comments WHERE module = 'bbs' AND cid = ?").run(bid)
    db.prepare('DELETE FROM forum_threads WHERE bid = ?').run(bid)
  })()
}

export type TagsResult = { ok: true; tags: string } | { ok: false; msg: string }

/**
 * The tags as sent ("," between them): each trimmed, empty pieces and repeats dropped, at most four and
 * each of a few characters.
 */
export function judgeTags(raw: string): TagsResult {
  const tags: string[] = []
  for (const piece of raw.split(',')) {
    const tag = piece.trim()
    if (!tag || tags.includes(tag)) continue
    if (Array.from(tag).length > MAX_TAG_LENGTH) return { ok: false, msg: `每个标签不能超过${MAX_TAG_LENGTH}个字` }
    tags.push(tag)
  }
  if (tags.length > MAX_TAGS) return { ok: false, msg: `标签最多${MAX_TAGS}个` }
  return { ok: true, tags: tags.join(',') }
}
