/**
 * Whose work a request may touch. Every operation of the author centre acts on the token's own author and
 * that author's novels, volumes, chapters and drafts; an id of anyone else's finds nothing, with the same
 * refusal as an id that does not exist, so the author centre tells nobody about other authors' drafts.
 */
import type { FastifyRequest } from 'fastify'
import { requireUser } from '../auth/session.ts'
import type { UserRow } from '../auth/users.ts'
import type { Db } from '../db/open.ts'
import { CODE, Refusal } from '../http/reply.ts'

export const NOT_AN_AUTHOR = '您还不是作家，请先申请成为作家'
export const NOT_YOUR_NOVEL = '作品不存在或不属于您'
export const NOT_YOUR_VOLUME = '分卷不存在或不属于该作品'
export const NOT_YOUR_CHAPTER = '章节不存在或不属于您'
export const NOT_YOUR_DRAFT = '草稿不存在或不属于您'

export interface AuthorRow {
  aid: number
  uid: number
  name: string
  level: string
  intro: string
  notice: string
  head: string | null
  created_at: number
}

export interface Author {
  user: UserRow
  author: AuthorRow
}

export function authorOfUser(db: Db, uid: number): AuthorRow | undefined {
  return db.prepare('SELECT aid, uid, name, level, intro, notice, head, created_at FROM authors WHERE uid = ?').get(uid) as AuthorRow | undefined
}

/** The logged-in user's author record; a reader who is not an author is refused. */
export function requireAuthor(req: FastifyRequest): Author {
  const user = requireUser(req)
  const author = user.is_author ? authorOfUser(req.server.site.db, user.uid) : undefined
  if (!author) throw new Refusal(CODE.REFUSED, NOT_AN_AUTHOR)
  return { user, author }
}

export interface OwnNovel {
  nid: number
  tid: number
  name: string
  cover: string
  pending_cover: string | null
  cover_review: string
  description: string
  tags: string
  state: string
  origin: number
  status: number
  zishu: number
}

export function ownNovel(db: Db, aid: number, nid: number | null): OwnNovel {
  const row =
    nid === null
      ? undefined
      : (db
          .prepare(
            `SELECT nid, tid, name, cover, pending_cover, cover_review, description, tags, state, origin, status, zishu
             FROM novels WHERE nid = ? AND aid = ?`,
          )
          .get(nid, aid) as OwnNovel | undefined)
  if (!row) throw new Refusal(CODE.UNKNOWN, NOT_YOUR_NOVEL)
  return row
}

export interface VolumeRow {
  vid: number
  nid: number
  name: string
  position: number
  description: string
}

/** A volume of the novel, which the caller has already found to be the author's. */
export function novelVolume(db: Db, nid: number, vid: number | null): VolumeRow {
  const row = vid === null ? undefined : (db.prepare('SELECT vid, nid, name, position, description FROM volumes WHERE vid = ? AND nid = ?').get(vid, nid) as VolumeRow | undefined)
  if (!row) throw new Refusal(CODE.UNKNOWN, NOT_YOUR_VOLUME)
  return row
}

export interface OwnChapter {
  cid: number
  nid: number
  vid: number | null
  name: string
  content: string
  text_seed: number | null
  author_note: string
  vip: number
  price: number
  price_gold2: number | null
}

/** A chapter of one of the author's novels, found by its id alone. */
export function ownChapter(db: Db, aid: number, cid: number | null): OwnChapter {
  const row =
    cid === null
      ? undefined
      : (db
          .prepare(
            `SELECT c.cid, c.nid, c.vid, c.name, c.content, c.text_seed, c.author_note, c.vip, c.price, c.price_gold2
             FROM chapters c JOIN novels n ON n.nid = c.nid WHERE c.cid = ? AND n.aid = ?`,
          )
          .get(cid, aid) as OwnChapter | undefined)
  if (!row) throw new Refusal(CODE.UNKNOWN, NOT_YOUR_CHAPTER)
  return row
}

export interface DraftRow {
  did: number
  nid: number
  title: string
  content: string
  zishu: number
  vid: number
  pay: number
  said: string
  created_at: number
}

/** A draft of the given novel of the author's. */
export function novelDraft(db: Db, nid: number, did: number | null): DraftRow {
  const row =
    did === null
      ? undefined
      : (db.prepare('SELECT did, nid, title, content, zishu, vid, pay, said, created_at FROM drafts WHERE did = ? AND nid = ?').get(did, nid) as DraftRow | undefined)
  if (!row) throw new Refusal(CODE.UNKNOWN, NOT_YOUR_DRAFT)
  return row
}
