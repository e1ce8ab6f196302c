/** The forum family: boards, threads, replies and moderation. */

import type { CaptchaBlock, Loose, PagedList } from './common'

export interface ForumBoard {
  tid: Loose
  /** Absolute URL of the icon. */
  icon: string
  name: string
  /** One-line description. */
  info?: string
}

/** A thread as the lists carry it. */
export interface ForumThread {
  /** The thread's board. */
  tid: Loose
  bid: Loose
  /** Author's user id; 0: no profile to open. */
  uid: Loose
  author_head: string
  author_nickname: string
  /** Unix timestamp. */
  addtime: Loose
  name: string
  /** Plain-text excerpt of the body. */
  content: string
  /** "0" while awaiting approval. */
  status: Loose
  /** 1: pinned. */
  top: Loose
  /** 1: featured ("精"). */
  es: Loose
  /** 1: recommended ("推"). */
  rec: Loose
  /** Non-empty when the thread has an image. */
  src: string
  /** The image shown in lists, when `src` is non-empty. */
  simg: string
  /** Joined by ","; empty when none. */
  tags: string
  /** Likes. */
  ding: Loose
  /** Replies. */
  replay: Loose
  /** Reads. */
  read: Loose
}

export interface ForumMainData {
  type: ForumBoard[]
  /** The latest threads. */
  list: ForumThread[]
}

export interface PinnedThread {
  tid: Loose
  bid: Loose
  name: string
}

export interface ModeratorEntry {
  head: string
  uid: Loose
}

export interface BoardQuery {
  page: Loose
  /** Board id. */
  tid: Loose
}

export interface BoardPageData extends PagedList<ForumThread> {
  /** The board header. */
  info: ForumBoard
  topList?: PinnedThread[]
  /** The moderators; missing or empty when the board has none. */
  banzhu?: ModeratorEntry[]
}

export interface ThreadKey {
  /** Board id. */
  tid: Loose
  /** Thread id; 0 asks for a new thread's form. */
  bid: Loose
}

/** One thread as its page shows it. */
export interface ThreadDetail {
  name: string
  uid: Loose
  author_head: string
  author_nickname: string
  /** Shown exactly as sent. */
  addtime: string
  /** The body, plain text. */
  content: string
  tags: string
  /** The viewer's rights: "1" edit and delete; "11" also the four moderation switches; else none. */
  moderator: Loose
  /** "1" approved. */
  status: Loose
  /** "1" recommended. */
  rec: Loose
  /** "1" featured. */
  es: Loose
  /** "1" pinned, "2" pinned within its board, else not. */
  top: Loose
  /** The reply form's captcha block. */
  config: CaptchaBlock
}

export interface ThreadFormData {
  config: CaptchaBlock
  /** Present when an existing thread was asked for. */
  info?: { name: string; tags: string; content: string }
}

export interface ForumReplyQuery {
  module: 'bbs'
  /** Thread id. */
  cid: Loose
  limit: 6
  page: Loose
}

/** A like of a comment; the site's like action also serves threads. */
export interface ReplayDingForm {
  /** The comment's `replay_id`. */
  cid: Loose
  module: 'replay'
}

/** A moderation switch of a thread. */
export type ThreadSwitch = 'status' | 'rec' | 'es' | 'top'

export interface BbsActionForm {
  key: ThreadSwitch
  bid: Loose
  /** 1 to set (2 for "top": pinned within the board), 0 to clear. */
  val: Loose
}

/** A new thread ("bid" 0) or an edited one. */
export interface ThreadForm {
  title: string
  content: string
  /** Joined by ","; empty when none. */
  tags: string
  /** The captcha answer; empty when none is shown. */
  code: string
  bid: Loose
  /** Board id. */
  tid: Loose
  isreplay: 0
  islogin: 0
  isself: 0
  ispay: 0
  price: ''
  goldtype: ''
  form_token: string | null
}
