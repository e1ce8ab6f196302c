/**
 * The user's messages: pages of the inbox, newest first, and one message, which opening marks read.
 * Bodies are HTML as the site stores them; the app sanitises what it renders.
 */
import type { MessageDetail, MessageItem, PagedList } from '../../../src/api/types.ts'
import { requireUser } from '../auth/session.ts'
import { siteDateTime } from '../catalogue/calendar.ts'
import { pageCount, PAGE_SIZE } from '../catalogue/lists.ts'
import { getConfig } from '../config.ts'
import type { Db } from '../db/open.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { seconds, type Site } from '../site.ts'

/** The sender of the site's own notices. */
export const SYSTEM_SENDER = '系统'
export const NO_SUCH_MESSAGE = '消息不存在'

interface MessageRow {
  mid: number
  content: string
  created_at: number
  read_at: number | null
  nickname: string | null
  head: string | null
}

const MESSAGE_SQL = `SELECT m.mid, m.content, m.created_at, m.read_at, u.nickname, u.head
  FROM messages m LEFT JOIN users u ON u.uid = m.sender_uid`

const senderName = (row: MessageRow): string => row.nickname ?? SYSTEM_SENDER

// the site's notices carry its logo; a reader without an avatar carries none
const senderHead = (db: Db, row: MessageRow): string => (row.nickname === null ? (getConfig(db, 'system')?.alogo ?? '') : (row.head ?? ''))

/** Puts a notice of the site's own (from "系统") in one user's inbox, unread; the body is stored HTML. */
export function sendNotice(site: Site, uid: number, content: string): number {
  const result = site.db.prepare('INSERT INTO messages (uid, sender_uid, content, created_at, read_at) VALUES (?, NULL, ?, ?, NULL)').run(uid, content, seconds(site))
  return Number(result.lastInsertRowid)
}

export const registerMessages: HandlerModule = (registry) => {
  registry.page('module/user/msglist.php', ({ req, site, params }) => {
    const user = requireUser(req)
    const page = params.int('page', 1, 1, 1_000_000)
    const count = site.db.prepare('SELECT COUNT(*) FROM messages WHERE uid = ?').pluck().get(user.uid) as number
    const rows = site.db
      .prepare(`${MESSAGE_SQL} WHERE m.uid = ? ORDER BY m.created_at DESC, m.mid DESC LIMIT ? OFFSET ?`)
      .all(user.uid, PAGE_SIZE, (page - 1) * PAGE_SIZE) as MessageRow[]
    const data: PagedList<MessageItem> = {
      list: rows.map((r) => ({ mid: r.mid, headImg: senderHead(site.db, r), nickname: senderName(r), status: r.read_at === null ? 0 : 1, info: r.content })),
      page: { sum: pageCount(count, PAGE_SIZE), count },
    }
    return ok(data)
  })

  // Someone else's message answers as if there were none, and stays unread.
  registry.page('module/user/msg.php', ({ req, site, params }) => {
    const user = requireUser(req)
    const mid = params.id('mid')
    const row = mid === null ? undefined : (site.db.prepare(`${MESSAGE_SQL} WHERE m.mid = ? AND m.uid = ?`).get(mid, user.uid) as MessageRow | undefined)
    if (!row) return fail(CODE.UNKNOWN, NO_SUCH_MESSAGE)
    site.db.prepare('UPDATE messages SET read_at = ? WHERE mid = ? AND read_at IS NULL').run(seconds(site), row.mid)
    const data: MessageDetail = { content: row.content, nickname: senderName(row), time: siteDateTime(row.created_at) }
    return ok(data)
  })
}
