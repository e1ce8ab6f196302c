/** The catalogue and comment family: novel lists and records, categories, rankings, search, comments. */

import type { CaptchaBlock, Loose, PagedList } from './common'
import type { GiftItem } from './reading'

/** A novel as the catalogue lists carry it; each list carries the fields its component reads. */
export interface NovelListItem {
  /** The novel's category id. */
  tid: Loose
  nid: Loose
  /** Cover image URL. */
  src: string
  name: string
  author?: string
  /** Short description, plain text. */
  text?: string
  /** Serialisation state, shown as sent. */
  state?: string
  /** Word count. */
  zishu?: Loose
  /** "1" when the novel is signed with the site. */
  qianyue?: Loose
  score?: Loose
  /** A classification text, shown as sent. */
  type?: string
  /** A second classification text; on the home screen's category items the category's name. */
  ctype?: string
  /** When the novel entered the catalogue, a Unix timestamp. */
  postdatetime?: Loose
  /** When free reading ends, a Unix timestamp (free-time list only). */
  endtime?: Loose
  /** The editor's recommendation words (home editor's list only). */
  tname?: string
}

/** A novel category of the home screen. */
export interface NovelType {
  tid: Loose
  /** The category's name. */
  ctype: string
}

/** A novel as the related-novel grids carry it. */
export interface RelatedNovel {
  tid: Loose
  nid: Loose
  src: string
  name: string
  author: string
}

/** A novel's detail record. */
export interface NovelRecord {
  nid: Loose
  tid: Loose
  name: string
  author: string
  /** Author id; "0" when the author has no author profile. */
  aid: Loose
  /** The author's user id; comments by this user carry the author badge. */
  uid: Loose
  src: string
  /** The description, an HTML fragment. */
  text: string
  /** Tags joined by ","; empty when none. */
  tags: string
  type: string
  /** Signing state, shown as sent. */
  qianyue: Loose
  /** The author's level, shown as sent. */
  authorLv: Loose
  updatetime: string
  /** Heat, shown as sent. */
  click: Loose
  zishu: Loose
  state: string
  /** Recommendation tickets received. */
  ticket_rec: Loose
  /** Month tickets received. */
  ticket_month: Loose
  /** Number of chapters. */
  zjsum: Loose
  /** Title of the newest chapter; 0 or "0" when there is none yet. */
  new_name: Loose
  /** Id of the newest chapter; "0" when nothing is written yet. */
  new_id: Loose
  /** Id of the first chapter. */
  startcid: Loose
  /** The novel's page on the website, for sharing. */
  href: string
}

/** One fan of a novel's fan ranking. */
export interface FanEntry {
  uid: Loose
  /** Avatar URL; empty when none. */
  head: string
  /** Nickname. */
  name: string
  /** The fan's experience points in this novel. */
  exp: Loose
}

export interface NovelInfoData {
  info: NovelRecord
  /** Best fan first; empty when the novel has none. */
  fans: FanEntry[]
  /** Novels sharing a tag with this one. */
  tagslist: RelatedNovel[]
  /** Other novels of the same author. */
  author_novellist: RelatedNovel[]
  /** "猜你喜欢", suggested novels. */
  type_list: RelatedNovel[]
  gift: GiftItem[]
}

export interface SearchKeyword {
  name: string
}

export interface NovelIndexData {
  /** Novels free for a limited time, with `endtime`. */
  free: NovelListItem[]
  /** Hot search keywords. */
  sokeylist: SearchKeyword[]
  /** Recommended novels for the search screen. */
  solist: RelatedNovel[]
}

/** A category of the category browser. */
export interface CategoryOption {
  tid: Loose
  name: string
  /** "1" marks the requested category. */
  select?: Loose
}

/** The request field that a filter group sets. */
export type FilterField = 'process' | 'word' | 'chapter' | 'copy' | 'cost' | 'letter'

export interface FilterGroup {
  /** Group id; its options are in the reply field "re_val_" + `tid`. */
  tid: Loose
  name: string
  par: FilterField
}

export interface FilterOption {
  name: string
  /** The value sent in the group's field. */
  rvid: Loose
  /** "1" marks the option in force. */
  select?: Loose
}

/** A page of the category browser, with its categories and filter groups. */
export interface NovelListData extends PagedList<NovelListItem> {
  type: CategoryOption[]
  re_key?: FilterGroup[]
  /** One field per filter group, "re_val_" followed by the group's `tid`. */
  [group: `re_val_${string}`]: FilterOption[] | undefined
}

/** A category of the ranking screen. */
export interface RankingCategory {
  tid: Loose
  tname: string
  /** "1" marks the requested category. */
  select?: Loose
}

export interface TopNovelData extends PagedList<NovelListItem> {
  type: RankingCategory[]
}

export interface SearchData {
  list: NovelListItem[]
}

/** The values of "type" for `getTopNovel`. There is no code 19. */
export type RankingCode = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15 | 16 | 17 | 18 | 20 | 21 | 22

/** The rankings by code, with the names the settings screen shows. */
export const RANKING_NAMES: Readonly<Record<RankingCode, string>> = {
  0: '全部榜',
  1: '新书榜',
  2: '总点击',
  3: '年点击',
  4: '月点击',
  5: '周点击',
  6: '日点击',
  7: '总收藏',
  8: '年收藏',
  9: '月收藏',
  10: '周收藏',
  11: '日收藏',
  12: '总推榜',
  13: '年推榜',
  14: '月推榜',
  15: '周推榜',
  16: '日推榜',
  17: '评论榜',
  18: '点赞榜',
  20: '分数榜',
  21: '字数榜',
  22: '章节榜',
}

/** The values of "order" for `getNovelList`: latest update, clicks, recommendations, collections, words. */
export type OrderCode = 0 | 24 | 25 | 26 | 27

/** The category browser's request; every filter is 0 until chosen. */
export interface CategoryQuery {
  tid: Loose
  page: Loose
  process: Loose
  word: Loose
  chapter: Loose
  copy: Loose
  cost: Loose
  letter: Loose
  order: OrderCode
}

/** The free list's request: "cost" 21 is the site's filter for free novels. */
export interface FreeListQuery {
  page: Loose
  cost: 21
  /** 0 for all categories. */
  tid: Loose
}

export type NovelListQuery = CategoryQuery | FreeListQuery

export interface PageQuery {
  page: Loose
}

export interface TopNovelQuery {
  /** 0 for all categories. */
  tid: Loose
  type: RankingCode
  page: Loose
}

export interface SearchQuery {
  page: 1
  key: string
  /** 1 title, 2 author, 3 tag. */
  type: 1 | 2 | 3
}

/** Names a novel alone. */
export interface NovelIdKey {
  nid: Loose
}

export interface NovelKey {
  nid: Loose
  tid: Loose
}

/** The five hot comments of a novel, or one page of all of them. */
export type NovelReplyQuery =
  | { module: 'novel'; cid: Loose; order: 'hot'; limit: 5 }
  | { module: 'novel'; cid: Loose; page: Loose; order: 'id' }

export interface CollForm {
  module: 'novel'
  /** Novel id. */
  cid: Loose
}

/** The part of a comment that answers (a comment's `child`) also carry. */
export interface CommentAnswer {
  /** Comment id: "cid" to like it, "rid" to answer it. */
  replay_id: Loose
  /** The writer's user id. */
  replay_uid: Loose
  /** The writer's nickname; its first character stands in for a missing avatar. */
  replay_nickname: string
  /** HTML; emoji and pictures are img elements with paths relative to the site's base URL. */
  replay_content: string
}

/** One comment of the site's comment system, on a novel, a topic or a forum thread. */
export interface CommentItem extends CommentAnswer {
  /** Avatar path relative to the site's base URL; empty when none. */
  user_head: string
  /** The user id the comment system marks as the commented item's author; 0 when none. */
  author_id: Loose
  /** Unix timestamp. */
  replay_time: Loose
  /** Likes. */
  replay_ding: Loose
  /** The answers; an empty list when there are none. */
  child: CommentAnswer[]
}

/** A page of comments; read it with `commentsOf` and `commentPageCount`. */
export interface CommentPage {
  /** The comments; null, empty or missing when there are none. */
  data?: CommentItem[] | null
  /** Number of pages. */
  sumpage: Loose
}

/** Data of a comment form page. */
export interface ReplayFormData {
  config: CaptchaBlock
}
