/**
 * Topics ("专题"): editorial pages of the site with a text, a selection of novels and comments of their
 * own.
 *
 * Every function sends one request and hands the reply back whole; the screens read its code. Topic
 * comments are comments of the site's comment system (module "zt", cid the topic id); the comment list,
 * the comment post and the collection are this module's own, and the site serves the topic comment list
 * as a GET.
 */
import { get, post } from './request'
import type { Reply } from './request'
import { postReplay } from './replay'
import type { CollForm, CommentPage, CommentPost, Loose, TopicData, TopicListData, TopicListQuery, TopicReplyQuery } from './types'

const ACTION = 'orvex/action/index.php?action='

export const getZtList = (query: TopicListQuery): Promise<Reply<TopicListData>> =>
  get<TopicListData>('module/zt/type.php', { tid: query.tid, page: query.page })

/** The topic, its novels and the comment form's captcha block. */
export const getZt = (zid: Loose): Promise<Reply<TopicData>> => get<TopicData>('module/zt/zt.php', { zid })

/** A page of the topic's comments; the fields follow the action in the query. */
export const getReplayList = (query: TopicReplyQuery): Promise<Reply<CommentPage>> =>
  get<CommentPage>(`${ACTION}replay.list`, { module: query.module, cid: query.cid, page: query.page, limit: query.limit })

/** Comments on the topic itself ("rid" 0). */
export const addReplay = (form: CommentPost<'zt'> & { rid: 0 }): Promise<Reply> => postReplay(form)

/** Toggles the collection of one of the topic's novels; code 200 means it is now collected. */
export const coll = (form: CollForm): Promise<Reply> => post(`${ACTION}coll.coll`, { cid: form.cid, module: form.module })
