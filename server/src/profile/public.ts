/**
 * A user's public profile as other users see it: the record, the recent visitors and the collection.
 * Only what a stranger may see goes out; the account name, e-mail, QQ number and balances never do.
 */
import type { PublicUserInfo, RelatedNovel, VisitorEntry } from '../../../src/api/types.ts'
import type { UserRow } from '../auth/users.ts'
import { siteDate } from '../catalogue/calendar.ts'
import { seconds, type Site } from '../site.ts'

/** Experience needed for each level from 2 on; below the first, level 1. */
const LEVEL_EXP = [100, 300, 600, 1000, 2000, 4000, 8000, 15000, 30000] as const

export function level(exp: number): number {
  return 1 + LEVEL_EXP.filter((needed) => exp >= needed).length
}

export const UNSTATED = '未知'

/** Whole years from a "yyyy-mm-dd" birthday to the site's today; unstated when there is no birthday. */
export function age(birthday: string, today: string): number | string {
  const b = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  const t = /^(\d{4})-(\d{2})-(\d{2})$/.exec(today)
  if (!b || !t) return UNSTATED
  const years = Number(t[1]) - Number(b[1]) - (`${t[2]}-${t[3]}` < `${b[2]}-${b[3]}` ? 1 : 0)
  return years >= 0 ? years : UNSTATED
}

const SEX_TEXT: Readonly<Record<number, string>> = { 1: '男', 2: '女' }

export function publicUserInfo(site: Site, user: UserRow): PublicUserInfo {
  return {
    head: user.head ?? '',
    nickname: user.nickname,
    sign: user.sign,
    lv: level(user.exp),
    age: age(user.birthday, siteDate(seconds(site))),
    sex: SEX_TEXT[user.sex] ?? UNSTATED,
  }
}

/** As many as the profile shows. */
const VISITORS_SHOWN = 10

/** A logged-in user looking at someone else's profile; a second visit only moves the first one up. */
export function recordVisit(site: Site, uid: number, visitor: number): void {
  if (uid === visitor) return
  site.db
    .prepare(
      `INSERT INTO profile_visits (uid, visitor_uid, visited_at) VALUES (?, ?, ?)
       ON CONFLICT (uid, visitor_uid) DO UPDATE SET visited_at = excluded.visited_at`,
    )
    .run(uid, visitor, seconds(site))
}

export function recentVisitors(site: Site, uid: number): VisitorEntry[] {
  return site.db
    .prepare(
      `SELECT u.uid, COALESCE(u.head, '') AS head FROM profile_visits v JOIN users u ON u.uid = v.visitor_uid
       WHERE v.uid = ? ORDER BY v.visited_at DESC, v.visitor_uid DESC LIMIT ?`,
    )
    .all(uid, VISITORS_SHOWN) as VisitorEntry[]
}

/** The profile's grid; a collection of hundreds shows its newest. */
const COLLECTION_SHOWN = 40

export function publicCollection(site: Site, uid: number): RelatedNovel[] {
  return site.db
    .prepare(
      `SELECT n.tid, n.nid, n.cover AS src, n.name, a.name AS author
       FROM user_colls c JOIN novels n ON n.nid = c.nid JOIN authors a ON a.aid = n.aid
       WHERE c.uid = ? AND c.kind = 'coll' ORDER BY c.created_at DESC, c.cid DESC LIMIT ?`,
    )
    .all(uid, COLLECTION_SHOWN) as RelatedNovel[]
}
