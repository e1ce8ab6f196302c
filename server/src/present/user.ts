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

/** The site keeps no messages yet; the counters are those of an empty inbox. */
export function messageCounters(): MessageCounters {
  return { sum: 0, new: 0, read: 0 }
}
