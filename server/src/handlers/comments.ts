/**
 * Comments of novels, topics and forum threads: the lists, posting with the comment form's token and
 * captcha, likes (of comments, and of threads), and the novel comment form.
 */
import type { ReplayFormData } from '../../../src/api/types.ts'
import { requireUser } from '../auth/session.ts'
import { issueCommentForm, spendCommentForm } from '../comments/captcha.ts'
import { addComment, answerable, commentOrder, commentPage, likeComment, TARGETS } from '../comments/comments.ts'
import { likeThread } from '../forum/forum.ts'
import type { Handler, HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { seconds } from '../site.ts'
import { UNKNOWN_NOVEL } from './catalogue.ts'

const DEFAULT_LIMIT = 10
const MAX_LIMIT = 50
const MAX_PAGE = 10_000

/** The composer lets a comment go from six characters on, emoji codes counted as typed. */
export const MIN_COMMENT = 6
export const MAX_COMMENT = 2000

export const TOO_SHORT = `评论内容不能少于${MIN_COMMENT}个字`
export const TOO_LONG = `评论内容不能超过${MAX_COMMENT}个字`
export const LIKED_ALREADY = '您已经点过赞了'
const UNKNOWN_ITEM = '评论的内容不存在'
const UNKNOWN_MODULE = '不支持的类型'

const replayList: Handler = ({ site, params }) => {
  const module = params.text('module')
  const target = TARGETS[module]
  if (!target) return fail(CODE.REFUSED, UNKNOWN_MODULE)
  const cid = params.id('cid')
  if (cid === null || !target.exists(site.db, cid)) return fail(CODE.UNKNOWN, UNKNOWN_ITEM)
  return ok(
    commentPage(site.db, target, {
      module,
      cid,
      order: commentOrder(params.text('order', 'id')),
      page: params.int('page', 1, 1, MAX_PAGE),
      limit: params.int('limit', DEFAULT_LIMIT, 1, MAX_LIMIT),
    }),
  )
}

export const registerComments: HandlerModule = (registry) => {
  registry.action('replay.list', replayList)
  // the site also answers the list by GET, with its fields in the query
  registry.getAction('replay.list', replayList)

  registry.page('module/novel/replay.php', ({ site, params }) => {
    const nid = params.id('nid')
    if (nid === null || !TARGETS.novel?.exists(site.db, nid)) return fail(CODE.UNKNOWN, UNKNOWN_NOVEL)
    const data: ReplayFormData = { config: issueCommentForm(site) }
    return ok(data)
  })

  // The text is judged before the form token is spent: a comment refused for its length can be corrected
  // and sent again under the same token, as the composer does. The captcha answer is judged with the token,
  // so a wrong answer costs the token and each captcha is tried once.
  registry.action('replay.add', ({ req, site, params }) => {
    const user = requireUser(req)
    const module = params.text('module')
    const target = TARGETS[module]
    if (!target) return fail(CODE.REFUSED, UNKNOWN_MODULE)
    const cid = params.id('cid')
    if (cid === null || !target.exists(site.db, cid)) return fail(CODE.UNKNOWN, UNKNOWN_ITEM)
    const rid = params.int('rid', 0, 0)
    const replyTo = rid > 0 ? answerable(site.db, module, cid, rid) : undefined
    if (rid > 0 && !replyTo) return fail(CODE.UNKNOWN, '回复的评论不存在')
    const text = params.text('content').trim()
    const length = Array.from(text).length
    if (length < MIN_COMMENT) return fail(CODE.REFUSED, TOO_SHORT)
    if (length > MAX_COMMENT) return fail(CODE.REFUSED, TOO_LONG)
    spendCommentForm(site, params)
    const replayId = addComment(site.db, { module, cid, uid: user.uid, text, replyTo, now: seconds(site) })
    return ok({ replay_id: replayId }, '评论成功')
  })

  // Sent with "module" "replay" by the comment lists, which raise the count by one on 200, so a like that
  // does not count answers with another code; and with "module" "bbs" by the forum's thread cards.
  registry.action('dingcai.ding', ({ req, site, params }) => {
    const user = requireUser(req)
    const module = params.text('module')
    if (module !== 'replay' && module !== 'bbs') return fail(CODE.REFUSED, UNKNOWN_MODULE)
    const id = params.id('cid')
    const now = seconds(site)
    const outcome = id === null ? 'unknown' : module === 'bbs' ? likeThread(site.db, id, user.uid, now) : likeComment(site.db, id, user.uid, now)
    if (outcome === 'unknown') return fail(CODE.UNKNOWN, module === 'bbs' ? '主题不存在' : '评论不存在')
    if (outcome === 'again') return fail(CODE.REFUSED, LIKED_ALREADY)
    return ok(null, '点赞成功')
  })
}
