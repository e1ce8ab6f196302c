/**
 * The site's review of author applications and uploaded covers. With the `authorReview` setting "auto"
 * both are approved the moment they arrive; with "manual" they wait until the review command
 * (`npm run author:review`) or the development page /dev/review decides, so that both the waiting and the
 * approved state can be seen.
 *
 * An approved application makes its user an author: an `authors` row under the pen name, the contract
 * details copied from the application, and the user's author flag, all in one transaction. An approved
 * cover replaces the novel's public cover; a refused one is removed and the public cover stays.
 */
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db/open.ts'
import { seconds, type Site } from '../site.ts'

export const COVER_ON_DISPLAY = '展示中'
export const COVER_UNDER_REVIEW = '审核中'
export const COVER_REFUSED = '未通过'

export interface Application {
  id: number
  uid: number
  account: string
  nickname: string
  realname: string
  status: 'pending' | 'approved' | 'refused'
  created_at: number
}

export function pendingApplications(db: Db): Application[] {
  return db
    .prepare(
      `SELECT a.id, a.uid, u.name AS account, a.nickname, a.realname, a.status, a.created_at
       FROM author_applications a JOIN users u ON u.uid = a.uid WHERE a.status = 'pending' ORDER BY a.created_at, a.id`,
    )
    .all() as Application[]
}

/** Approves the user's pending application; false when there was none. */
export function approveApplication(site: Site, uid: number): boolean {
  const { db } = site
  const now = seconds(site)
  return db.transaction(() => {
    const app = db
      .prepare("SELECT nickname, realname, cardid, address FROM author_applications WHERE uid = ? AND status = 'pending'")
      .get(uid) as { nickname: string; realname: string; cardid: string; address: string } | undefined
    if (!app) return false
    // an author row of the user's may exist already (a site that knew the user as an author of its own)
    const existing = db.prepare('SELECT aid FROM authors WHERE uid = ?').pluck().get(uid) as number | undefined
    const aid =
      existing ??
      Number(db.prepare("INSERT INTO authors (uid, name, level, intro, head, created_at) VALUES (?, ?, '', '', NULL, ?)").run(uid, app.nickname, now).lastInsertRowid)
    if (existing !== undefined) db.prepare('UPDATE authors SET name = ? WHERE aid = ?').run(app.nickname, aid)
    db.prepare(
      `INSERT INTO author_details (aid, realname, cardid, address) VALUES (?, ?, ?, ?)
       ON CONFLICT (aid) DO UPDATE SET realname = excluded.realname, cardid = excluded.cardid, address = excluded.address`,
    ).run(aid, app.realname, app.cardid, app.address)
    db.prepare('UPDATE users SET is_author = 1 WHERE uid = ?').run(uid)
    db.prepare("UPDATE author_applications SET status = 'approved', decided_at = ? WHERE uid = ?").run(now, uid)
    return true
  })()
}

export function refuseApplication(site: Site, uid: number): boolean {
  return site.db.prepare("UPDATE author_applications SET status = 'refused', decided_at = ? WHERE uid = ? AND status = 'pending'").run(seconds(site), uid).changes > 0
}

export interface PendingCover {
  nid: number
  name: string
  author: string
  file: string
}

export function pendingCovers(db: Db): PendingCover[] {
  return db
    .prepare(
      `SELECT n.nid, n.name, a.name AS author, n.pending_cover AS file FROM novels n JOIN authors a ON a.aid = n.aid
       WHERE n.pending_cover IS NOT NULL ORDER BY n.nid`,
    )
    .all() as PendingCover[]
}

/** The only form of path that the cover upload writes, so that only such a file is ever removed. */
const UPLOADED_COVER = /^files\/upload\/cover\/[0-9a-f]{32}\.(png|jpg|webp)$/

export const isUploadedCover = (path: string | null): path is string => path !== null && UPLOADED_COVER.test(path)

export function removeUploadedCover(site: Site, path: string | null): void {
  if (isUploadedCover(path)) rmSync(join(site.filesDir, path.slice('files/'.length)), { force: true })
}

/**
 * Puts a newly uploaded cover under review, or on display at once when the site reviews automatically. A
 * cover still waiting from before is replaced and its file removed.
 */
export function submitCover(site: Site, nid: number, file: string): void {
  const row = site.db.prepare('SELECT cover, pending_cover FROM novels WHERE nid = ?').get(nid) as { cover: string; pending_cover: string | null } | undefined
  if (!row) return
  site.db.prepare('UPDATE novels SET pending_cover = ?, cover_review = ? WHERE nid = ?').run(file, COVER_UNDER_REVIEW, nid)
  if (row.pending_cover !== file) removeUploadedCover(site, row.pending_cover)
  if (site.settings.authorReview === 'auto') approveCover(site, nid)
}

export function approveCover(site: Site, nid: number): boolean {
  const row = site.db.prepare('SELECT cover, pending_cover FROM novels WHERE nid = ?').get(nid) as { cover: string; pending_cover: string | null } | undefined
  if (!row?.pending_cover) return false
  site.db.prepare('UPDATE novels SET cover = pending_cover, pending_cover = NULL, cover_review = ? WHERE nid = ?').run(COVER_ON_DISPLAY, nid)
  removeUploadedCover(site, row.cover)
  return true
}

export function refuseCover(site: Site, nid: number): boolean {
  const row = site.db.prepare('SELECT pending_cover FROM novels WHERE nid = ?').get(nid) as { pending_cover: string | null } | undefined
  if (!row?.pending_cover) return false
  site.db.prepare('UPDATE novels SET pending_cover = NULL, cover_review = ? WHERE nid = ?').run(COVER_REFUSED, nid)
  removeUploadedCover(site, row.pending_cover)
  return true
}

export interface ReviewTarget {
  /** The account name of an applicant. */
  account?: string
  /** A novel whose uploaded cover waits. */
  nid?: number
}

export type ReviewOutcome = 'done' | 'nothing'

/** One decision of the review command or page: on an application (by account name) or on a novel's cover. */
export function decide(site: Site, target: ReviewTarget, approve: boolean): ReviewOutcome {
  if (target.nid !== undefined) return (approve ? approveCover(site, target.nid) : refuseCover(site, target.nid)) ? 'done' : 'nothing'
  const uid = target.account === undefined ? undefined : (site.db.prepare('SELECT uid FROM users WHERE name = ?').pluck().get(target.account) as number | undefined)
  if (uid === undefined) return 'nothing'
  return (approve ? approveApplication(site, uid) : refuseApplication(site, uid)) ? 'done' : 'nothing'
}

/** Approves everything that waits; the counts of applications and covers approved. */
export function approveAll(site: Site): { applications: number; covers: number } {
  let applications = 0
  let covers = 0
  for (const a of pendingApplications(site.db)) if (approveApplication(site, a.uid)) applications++
  for (const c of pendingCovers(site.db)) if (approveCover(site, c.nid)) covers++
  return { applications, covers }
}
