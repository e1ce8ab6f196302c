import type { MessageCounters, UserInfo } from '../../../src/api/types.ts'
import type { UserRow } from '../auth/users.ts'
import { getConfig } from '../config.ts'
import type { Site } from '../site.ts'

/** The user record of the user centre and the launch refresh. */
export function userInfo(site: Site, user: UserRow): UserInfo {
  return {
    uid: user.uid,
    name: user.name,
    nickname: user.nickname,
    head: user.head,
    sign: user.sign,
    sex: user.sex,
    exp: user.exp,
    money1: user.money1,
    money2: user.money2,
    money2name: getConfig(site.db, 'system')?.gold_2_Name ?? '',
    month: user.ticket_month,
    rec: user.ticket_rec,
    authorStatus: user.is_author ? 1 : 0,
  }
}

/** The user's inbox: every message, the unread and the read. */
export function messageCounters(site: Site, uid: number): MessageCounters {
  const row = site.db
    .prepare('SELECT COUNT(*) AS sum, COUNT(*) FILTER (WHERE read_at IS NULL) AS unread FROM messages WHERE uid = ?')
    .get(uid) as { sum: number; unread: number }
  return { sum: row.sum, new: row.unread, read: row.sum - row.unread }
}
