/**
 * The forum: the home with its boards and latest threads, a board's pages, one thread with the viewer's
 * rights on it, the thread form, posting, editing and deleting threads, and the moderators' switches.
 * Replies and likes go through the comment system's actions (`handlers/comments.ts`).
 *
 * Every right is judged here against the token's user; the app only hides what a user may not do.
 */
import type { BoardPageData, ForumMainData, ThreadDetail, ThreadFormData } from '../../../src/api/types.ts'
import { currentUser, requireUser } from '../auth/session.ts'
import { siteDateTime } from '../catalogue/calendar.ts'
import { pageCount } from '../catalogue/lists.ts'
import { COMMENT_FORM, issueCommentForm, spendCommentForm, THREAD_FORM } from '../comments/captcha.ts'
import {
  boardRecord,
  boards,
  boardThreads,
  deleteThread,
  findBoard,
  findThread,
  judgeTags,
  latestThreads,
  MAX_BODY,
  MAX_TITLE,
  moderatorField,
  moderators,
  pinnedThreads,
  rightsOn,
  SWITCH_VALUES,
  siteAddress,
  SWITCHES,
  THREAD_PAGE,
  type Switch,
} from '../forum/forum.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { seconds } from '../site.ts'

const MAX_PAGE = 10_000

export const UNKNOWN_BOARD = '版块不存在'
export const UNKNOWN_THREAD = '主题不存在'
export const NO_EDIT_RIGHT = '只有主题作者或本版版主可以编辑、删除该主题'
export const NO_MODERATE_RIGHT = '只有本版版主可以管理该主题'
export const NO_TITLE = '请输入主题标题'
export const TITLE_TOO_LONG = `标题不能超过${MAX_TITLE}个字`
export const NO_BODY = '请输入内容'
export const BODY_TOO_LONG = `内容不能超过${MAX_BODY}个字`

const isSwitch = (key: string): key is Switch => (SWITCHES as readonly string[]).includes(key)

export const registerForum: HandlerModule = (registry) => {
  registry.page('module/bbs/index.php', ({ req, site }) => {
    const data: ForumMainData = { type: boards(site.db, req), list: latestThreads(site.db, req) }
    return ok(data)
  })

  registry.page('module/bbs/list.php', ({ req, site, params }) => {
    const tid = params.id('tid')
    const board = tid === null ? undefined : findBoard(site.db, tid)
    if (!board) return fail(CODE.UNKNOWN, UNKNOWN_BOARD)
    const { list, count } = boardThreads(site.db, req, board.tid, params.int('page', 1, 1, MAX_PAGE))
    const data: BoardPageData = {
      info: boardRecord(req, board),
      topList: pinnedThreads(site.db, board.tid),
      banzhu: moderators(site.db, req, board.tid),
      list,
      page: { sum: pageCount(count, THREAD_PAGE), count },
    }
    return ok(data)
  })

  // Every showing counts as a read, the reply composer's too: it shows the thread's reply form.
  registry.page('module/bbs/bbs.php', ({ req, site, params }) => {
    const bid = params.id('bid')
    if (bid === null) return fail(CODE.UNKNOWN, UNKNOWN_THREAD)
    site.db.prepare('UPDATE forum_threads SET read_num = read_num + 1 WHERE bid = ?').run(bid)
    const thread = findThread(site.db, bid)
    if (!thread) return fail(CODE.UNKNOWN, UNKNOWN_THREAD)
    const author = site.db.prepare('SELECT nickname, head FROM users WHERE uid = ?').get(thread.uid) as { nickname: string; head: string | null }
    const data: ThreadDetail = {
      name: thread.title,
      uid: thread.uid,
      author_head: siteAddress(req, author.head),
      author_nickname: author.nickname,
      addtime: siteDateTime(thread.created_at),
      content: thread.body,
      tags: thread.tags,
      moderator: moderatorField(rightsOn(site.db, thread, currentUser(req)?.uid ?? null)),
      status: String(thread.status),
      rec: String(thread.rec),
      es: String(thread.es),
      top: String(thread.top),
      config: issueCommentForm(site, COMMENT_FORM),
    }
    return ok(data)
  })

  // The thread form: a new thread's ("bid" 0) for any logged-in user in an existing board, an existing
  // thread's for whoever may edit it, with what it holds now.
  registry.page('module/bbs/post.php', ({ req, site, params }) => {
    const user = requireUser(req)
    const bid = params.int('bid', 0, 0)
    if (bid === 0) {
      const tid = params.id('tid')
      if (tid === null || !findBoard(site.db, tid)) return fail(CODE.UNKNOWN, UNKNOWN_BOARD)
      return ok<ThreadFormData>({ config: issueCommentForm(site, THREAD_FORM) })
    }
    const thread = findThread(site.db, bid)
    if (!thread) return fail(CODE.UNKNOWN, UNKNOWN_THREAD)
    if (!rightsOn(site.db, thread, user.uid).edit) return fail(CODE.REFUSED, NO_EDIT_RIGHT)
    return ok<ThreadFormData>({
      config: issueCommentForm(site, THREAD_FORM),
      info: { name: thread.title, tags: thread.tags, content: thread.body },
    })
  })

  // Rights and fields are judged before the form token is spent, as the comment form does: a post refused
  // for what it holds may be corrected and sent again under the same token. The captcha is judged with the
  // token, so a wrong answer costs it. An edited thread stays in its board whatever "tid" says.
  registry.action('bbs.post', ({ req, site, params }) => {
    const user = requireUser(req)
    const bid = params.int('bid', 0, 0)
    let tid: number
    if (bid === 0) {
      const board = findBoard(site.db, params.int('tid', 0))
      if (!board) return fail(CODE.UNKNOWN, UNKNOWN_BOARD)
      tid = board.tid
    } else {
      const thread = findThread(site.db, bid)
      if (!thread) return fail(CODE.UNKNOWN, UNKNOWN_THREAD)
      if (!rightsOn(site.db, thread, user.uid).edit) return fail(CODE.REFUSED, NO_EDIT_RIGHT)
      tid = thread.tid
    }
    const title = params.text('title').trim()
    if (!title) return fail(CODE.REFUSED, NO_TITLE)
    if (Array.from(title).length > MAX_TITLE) return fail(CODE.REFUSED, TITLE_TOO_LONG)
    const body = params.text('content').trim()
    if (!body) return fail(CODE.REFUSED, NO_BODY)
    if (Array.from(body).length > MAX_BODY) return fail(CODE.REFUSED, BODY_TOO_LONG)
    const tags = judgeTags(params.text('tags'))
    if (!tags.ok) return fail(CODE.REFUSED, tags.msg)
    spendCommentForm(site, params, THREAD_FORM)
    const now = seconds(site)
    if (bid === 0) {
      const created = Number(
        site.db
          .prepare('INSERT INTO forum_threads (tid, uid, title, body, tags, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(tid, user.uid, title, body, tags.tags, now, now).lastInsertRowid,
      )
      return ok({ bid: created, tid }, '发布成功')
    }
    site.db.prepare('UPDATE forum_threads SET title = ?, body = ?, tags = ?, updated_at = ? WHERE bid = ?').run(title, body, tags.tags, now, bid)
    return ok({ bid, tid }, '修改成功')
  })

  registry.action('bbs.del', ({ req, site, params }) => {
    const user = requireUser(req)
    const bid = params.id('bid')
    const thread = bid === null ? undefined : findThread(site.db, bid)
    if (!thread) return fail(CODE.UNKNOWN, UNKNOWN_THREAD)
    if (!rightsOn(site.db, thread, user.uid).edit) return fail(CODE.REFUSED, NO_EDIT_RIGHT)
    deleteThread(site.db, thread.bid)
    return ok(null, '删除成功')
  })

  // The app sends the switches by GET (its fields in the query) and reads no reply; the site still
  // answers each with its outcome and judges the right as it would a POST.
  registry.getAction('bbs.attr', ({ req, site, params }) => {
    const user = requireUser(req)
    const bid = params.id('bid')
    const thread = bid === null ? undefined : findThread(site.db, bid)
    if (!thread) return fail(CODE.UNKNOWN, UNKNOWN_THREAD)
    if (!rightsOn(site.db, thread, user.uid).moderate) return fail(CODE.REFUSED, NO_MODERATE_RIGHT)
    const key = params.text('key')
    if (!isSwitch(key)) return fail(CODE.REFUSED, '未知的操作')
    const val = params.int('val', -1)
    if (!SWITCH_VALUES[key].includes(val)) return fail(CODE.REFUSED, '无效的值')
    // the column name comes from the fixed list of switches, never from the request as sent
    site.db.prepare(`UPDATE forum_threads SET ${key} = ? WHERE bid = ?`).run(val, thread.bid)
    return ok({ key, val }, '操作成功')
  })
}
