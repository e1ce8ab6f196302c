/** The novel and the gifts as the chapter reply carries them. */
import type { FastifyRequest } from 'fastify'
import type { GiftItem, ReaderBookInfo } from '../../../src/api/types.ts'
import { APP_PREFIX } from '../app.ts'
import type { Db } from '../db/open.ts'
import { currencyNames } from '../reading/chapters.ts'

/**
 * The novel's page for sharing: the detail screen of the app that this site serves, so that a shared link
 * opens the novel in a browser, and the app's QR scanner finds "tid" and "nid" in its query.
 */
export function novelHref(req: FastifyRequest, tid: number, nid: number): string {
  return `${req.protocol}://${req.host}${APP_PREFIX}novel/info?tid=${tid}&nid=${nid}`
}

interface BookRow {
  nid: number
  tid: number
  aid: number
  name: string
  cover: string
  description: string
  author: string
  startcid: number | null
  new_id: number | null
  newname: string | null
}

export function readerBookInfo(db: Db, req: FastifyRequest, nid: number): ReaderBookInfo | undefined {
  const row = db
    .prepare(
      `SELECT n.nid, n.tid, n.aid, n.name, n.cover, n.description, a.name AS author,
         (SELECT cid FROM chapters WHERE nid = n.nid ORDER BY position, cid LIMIT 1) AS startcid,
         (SELECT cid FROM chapters WHERE nid = n.nid ORDER BY position DESC, cid DESC LIMIT 1) AS new_id,
         (SELECT name FROM chapters WHERE nid = n.nid ORDER BY position DESC, cid DESC LIMIT 1) AS newname
       FROM novels n JOIN authors a ON a.aid = n.aid WHERE n.nid = ?`,
    )
    .get(nid) as BookRow | undefined
  if (!row) return undefined
  return {
    cover: row.cover,
    name: row.name,
    newname: row.newname ?? '0',
    new_id: row.new_id ?? '0',
    nid: row.nid,
    startcid: row.startcid ?? '0',
    tid: row.tid,
    author: row.author,
    text: row.description,
    href: novelHref(req, row.tid, row.nid),
    aid: row.aid,
  }
}

/** The gifts on offer, each priced in the second currency. */
export function giftList(db: Db): GiftItem[] {
  const gold2 = currencyNames(db).gold2
  const rows = db.prepare('SELECT pid, name, ico, price FROM gifts ORDER BY position, pid').all() as Array<{
    pid: number
    name: string
    ico: string
    price: number
  }>
  return rows.map((g) => ({ pid: g.pid, name: g.name, ico: g.ico, price: `${g.price}${gold2}` }))
}
