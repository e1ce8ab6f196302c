/**
 * Novels: the catalogue, a novel's comments and collection, reading (chapter list, chapter text, buying)
 * and the three ways of rewarding an author.
 *
 * Every function sends one request and hands the reply back whole; the screens read its code. Fields are
 * written one by one so that their names and order stay those the site reads.
 */
import { get, post } from './request'
import type { Reply } from './request'
import { postReplay } from './replay'
import type {
  ChapterInfoData,
  ChapterKey,
  ChapterListData,
  ChapterListQuery,
  CollForm,
  CommentPage,
  CommentPost,
  GiftForm,
  Loose,
  NovelIdKey,
  NovelIndexData,
  NovelInfoData,
  NovelKey,
  NovelListData,
  NovelListItem,
  NovelListQuery,
  NovelReplyQuery,
  PagedList,
  PageQuery,
  ReplayDingForm,
  ReplayFormData,
  RewardForm,
  SearchData,
  SearchQuery,
  SubChapterForm,
  TicketForm,
  TopNovelData,
  TopNovelQuery,
} from './types'

const ACTION = 'orvex/action/index.php?action='

/** The note that goes with every gift; the reader does not write one. */
export const GIFT_REMARK = '作者幸苦了！这是奖励你的'

/** Copy a local bookshelf addition to the site's shelf. The URL names the action "module"; the body says "coll.shelf". */
export const addshelf = (nid: Loose): Promise<Reply> =>
  post(`${ACTION}module`, { action: 'coll.shelf', module: 'novel', cid: nid })

// --- Catalogue -----------------------------------------------------------------------------------------

/**
 * Free-for-a-while novels, hot keywords and the search screen's picks. It takes no fields: the site
 * answers the same front page whatever is asked, so nothing a screen holds is sent.
 */
export const getNovelIndex = (): Promise<Reply<NovelIndexData>> => get<NovelIndexData>('module/novel/index.php')

/** A page of a category, filtered and ordered; or a page of the free list ("cost" 21). */
export function getNovelList(query: NovelListQuery): Promise<Reply<NovelListData>> {
  const fields =
    'order' in query
      ? {
          tid: query.tid,
          page: query.page,
          process: query.process,
          word: query.word,
          chapter: query.chapter,
          copy: query.copy,
          cost: query.cost,
          letter: query.letter,
          order: query.order,
        }
      : { page: query.page, cost: query.cost, tid: query.tid }
  return get<NovelListData>('module/novel/type.php', fields)
}

/** New books: the ranking page with its category and ranking fixed in the path. */
export const getNewsNovel = (query: PageQuery): Promise<Reply<PagedList<NovelListItem>>> =>
  get<PagedList<NovelListItem>>('module/novel/toplist.php?tid=0&type=1', { page: query.page })

export const getTopNovel = (query: TopNovelQuery): Promise<Reply<TopNovelData>> =>
  get<TopNovelData>('module/novel/toplist.php', { tid: query.tid, type: query.type, page: query.page })

export const searchNovel = (query: SearchQuery): Promise<Reply<SearchData>> =>
  get<SearchData>('module/novel/search.php', { page: query.page, key: query.key, type: query.type })

/** The novel record with its fans, related novels and gifts; asked again for another batch of related novels. */
export const novelInfo = (key: NovelKey): Promise<Reply<NovelInfoData>> =>
  get<NovelInfoData>('module/novel/info.php', { nid: key.nid, tid: key.tid })

// --- Comments and collection ---------------------------------------------------------------------------

/** A novel's five hot comments, or one page of all its comments. */
export function getReplayList(query: NovelReplyQuery): Promise<Reply<CommentPage>> {
  const fields =
    query.order === 'hot'
      ? { module: query.module, cid: query.cid, order: query.order, limit: query.limit }
      : { module: query.module, cid: query.cid, page: query.page, order: query.order }
  return post<CommentPage>(`${ACTION}replay.list`, fields)
}

/** Likes a comment. */
export const replayDing = (form: ReplayDingForm): Promise<Reply> =>
  post(`${ACTION}dingcai.ding`, { cid: form.cid, module: form.module })

/** The comment form's captcha block and token. */
export const getReplay = (key: NovelIdKey): Promise<Reply<ReplayFormData>> =>
  get<ReplayFormData>('module/novel/replay.php', { nid: key.nid })

export const addReplay = (form: CommentPost<'novel'>): Promise<Reply> => postReplay(form)

/** Toggles the user's collection of the novel; code 200 means it is now collected. */
export const coll = (form: CollForm): Promise<Reply> => post(`${ACTION}coll.coll`, { module: form.module, cid: form.cid })

// --- Reading -------------------------------------------------------------------------------------------

/** Without "page" the site answers the whole list, which the reader relies on; the directory pages by 100. */
export function chapterList(query: ChapterListQuery): Promise<Reply<ChapterListData>> {
  const fields =
    'page' in query
      ? { tid: query.tid, nid: query.nid, order: query.order, page: query.page, limit: query.limit }
      : { tid: query.tid, nid: query.nid }
  return get<ChapterListData>('module/novel/menu.php', fields)
}

/** One chapter with its purchase state; code 202 asks for a login. */
export const chapterInfo = (key: ChapterKey): Promise<Reply<ChapterInfoData>> =>
  get<ChapterInfoData>('module/novel/read.php', { tid: key.tid, nid: key.nid, cid: key.cid })

/** Buys a locked chapter by one of its price options. */
export const subChapter = (form: SubChapterForm): Promise<Reply> =>
  post(`${ACTION}novel.sub`, { nid: form.nid, cid: form.cid, st: form.st, auto: form.auto })

// --- Gifts, tickets and rewards ------------------------------------------------------------------------

export const propsGive = (form: GiftForm): Promise<Reply> =>
  post(`${ACTION}novel.props.give`, { pid: form.pid, nid: form.nid, remark: GIFT_REMARK })

export const ticket = (form: TicketForm): Promise<Reply> =>
  post(`${ACTION}novel.ticket`, { type: form.type, number: form.number, nid: form.nid })

/** Rewards the author with an amount of the second currency. */
export const reward = (form: RewardForm): Promise<Reply> =>
  post(`${ACTION}novel.reward`, { gold2: form.gold2, nid: form.nid })
