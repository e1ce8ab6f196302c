/**
 * The forum: boards, thread lists, a thread with its replies, likes, moderation, and posting, editing and
 * deleting threads.
 *
 * Every function sends one request and hands the reply back whole; the screens read its code. Replies to
 * threads are comments of the site's comment system (module "bbs", cid the thread id), so three of these
 * reach the same actions as the novel module's comment functions; they are the forum's own, with the
 * forum's fields.
 */
import { get, post } from './request'
import type { Reply } from './request'
import { postReplay } from './replay'
import type {
  BbsActionForm,
  BoardPageData,
  BoardQuery,
  CommentPage,
  CommentPost,
  ForumMainData,
  ForumReplyQuery,
  Loose,
  ReplayDingForm,
  ThreadDetail,
  ThreadForm,
  ThreadFormData,
  ThreadKey,
} from './types'

const ACTION = 'orvex/action/index.php?action='

/** The boards and the latest threads. */
export const getMain = (): Promise<Reply<ForumMainData>> => get<ForumMainData>('module/bbs/index.php')

/** A page of a board's threads, with its header, pinned threads and moderators. */
export const getType = (query: BoardQuery): Promise<Reply<BoardPageData>> =>
  get<BoardPageData>('module/bbs/list.php', { page: query.page, tid: query.tid })

/** Likes a thread. */
export const ding = (bid: Loose): Promise<Reply> => post(`${ACTION}dingcai.ding`, { cid: bid, module: 'bbs' })

/** The thread, the viewer's rights on it and the reply form's captcha block. */
export const getDataInfo = (key: ThreadKey): Promise<Reply<ThreadDetail>> =>
  get<ThreadDetail>('module/bbs/bbs.php', { tid: key.tid, bid: key.bid })

/** A page of a thread's replies. */
export const getReplayList = (query: ForumReplyQuery): Promise<Reply<CommentPage>> =>
  post<CommentPage>(`${ACTION}replay.list`, { module: query.module, cid: query.cid, limit: query.limit, page: query.page })

/** Likes a reply. */
export const replayDing = (form: ReplayDingForm): Promise<Reply> =>
  post(`${ACTION}dingcai.ding`, { cid: form.cid, module: form.module })

/** Replies to the thread itself ("rid" 0). */
export const addReplay = (form: CommentPost<'bbs'> & { rid: 0 }): Promise<Reply> => postReplay(form)

/**
 * Sets or clears a moderation switch. The site takes it as a GET although it changes the thread; its
 * reply is not examined.
 */
export const bbsAction = (form: BbsActionForm): Promise<Reply> =>
  get(`${ACTION}bbs.attr`, { key: form.key, bid: form.bid, val: form.val })

/** The thread form's captcha block and, for an existing thread ("bid" not 0), its title, tags and body. */
export const getInitConfig = (key: ThreadKey): Promise<Reply<ThreadFormData>> =>
  get<ThreadFormData>('module/bbs/post.php', { tid: key.tid, bid: key.bid })

/** Posts a new thread ("bid" 0) or saves an edited one. */
export const postBbs = (form: ThreadForm): Promise<Reply> =>
  post(`${ACTION}bbs.post`, {
    title: form.title,
    content: form.content,
    tags: form.tags,
    code: form.code,
    bid: form.bid,
    tid: form.tid,
    isreplay: form.isreplay,
    islogin: form.islogin,
    isself: form.isself,
    ispay: form.ispay,
    price: form.price,
    goldtype: form.goldtype,
    form_token: form.form_token,
  })

export const deleteBbs = (bid: Loose): Promise<Reply> => post(`${ACTION}bbs.del`, { bid })
