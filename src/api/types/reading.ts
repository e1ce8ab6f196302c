/** The reading and gifting family: chapter lists and texts, purchases, gifts, tickets and rewards. */

import type { Loose, PageInfo } from './common'

/** One chapter of a novel's chapter list. */
export interface DirectoryItem {
  /** Chapter id, sent as "cid" to `chapterInfo`. */
  chapterId: Loose
  name: string
  /** 0-based position in the novel's whole chapter list, counted across pages. */
  index: Loose
  /** 1 when the chapter is paid. */
  isvip?: Loose
}

export interface ChapterListData {
  list: DirectoryItem[]
  /** The novel's volumes; kept, not shown. */
  volumelist?: unknown[]
  /** Present when a page was asked for. */
  page?: PageInfo
}

/** One chapter's text and purchase state. */
export interface ChapterData {
  /** The chapter text, an HTML fragment. */
  content: string
  /** Word count. */
  word: Loose
  /** JSON text of the `PriceOption` list, exactly "[]" when there is none; read it with `parsePriceType`. */
  pricetype: string
  /** The author's note, an HTML fragment; empty when none. */
  authorChat: string
  cid: Loose
  /** 0: locked for this user (paid and not bought); anything else: readable. */
  isbuy: Loose
}

/** One way to pay for a locked chapter. */
export interface PriceOption {
  /** The option's code, sent back as "st". */
  type: Loose
  /** The text of the buy button, as sent. */
  price: string
}

/** The novel as the chapter reply describes it. */
export interface ReaderBookInfo {
  cover: string
  name: string
  /** Name of the newest chapter; "0" when there is none yet. */
  newname: Loose
  new_id: Loose
  nid: Loose
  startcid: Loose
  tid: Loose
  author: string
  text: string
  /** The novel's page on the website, for sharing. */
  href: string
  /** Author id; "0" when the author has no profile. */
  aid: Loose
}

/** A gift that a reader can give. */
export interface GiftItem {
  /** Gift id, sent as "pid". */
  pid: Loose
  name: string
  /** Icon URL. */
  ico: string
  /** Price text, shown under the gift. */
  price: string
}

export interface ChapterInfoData {
  chapter: ChapterData
  info: ReaderBookInfo
  gift: GiftItem[]
}

/** The reader asks for the whole chapter list; the directory screen pages through it. */
export type ChapterListQuery =
  | { tid: Loose; nid: Loose }
  | { tid: Loose; nid: Loose; order: '章节顺序'; page: Loose; limit: 100 }

export interface ChapterKey {
  tid: Loose
  nid: Loose
  /** A `DirectoryItem`'s `chapterId`. */
  cid: Loose
}

export interface SubChapterForm {
  nid: Loose
  /** The chapter's `cid`. */
  cid: Loose
  /** The chosen `PriceOption`'s `type`. */
  st: Loose
  /** 1 when the reader's auto-subscribe box is ticked. */
  auto: 0 | 1
}

export interface GiftForm {
  /** The `GiftItem`'s `pid`. */
  pid: Loose
  nid: Loose
}

export interface TicketForm {
  /** Month tickets or recommendation tickets. */
  type: 'month' | 'rec'
  /** How many, of the kind in `type`. */
  number: Loose
  nid: Loose
}

export interface RewardForm {
  /** The amount of the second currency. */
  gold2: Loose
  nid: Loose
}
