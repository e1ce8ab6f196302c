/** The topic family: topic lists, topics and their novels and comments. */

import type { CaptchaBlock, Loose, PagedList } from './common'

export interface TopicSummary {
  zid: Loose
  /** Picture URL. */
  cover: string
  name: string
  /** One-paragraph description. */
  info: string
  /** Unix timestamp. */
  posttime: Loose
  read_num: Loose
  comment_num: Loose
}

export interface TopicListQuery {
  tid: 0
  page: Loose
}

export type TopicListData = PagedList<TopicSummary>

export interface TopicRecord {
  name: string
  /** Shown as sent. */
  time: string
  /** HTML whose images may have paths relative to the site's base URL. */
  content: string
  /** Background picture URL; empty when none. */
  bg: string
}

export interface TopicNovel {
  nid: Loose
  tid: Loose
  src: string
  name: string
  /** Category name. */
  type: string
  state: string
  author: string
  text: string
}

export interface TopicData {
  zt: TopicRecord
  list: TopicNovel[]
  /** The comment form's captcha block. */
  config: CaptchaBlock
}

export interface TopicReplyQuery {
  module: 'zt'
  /** Topic id. */
  cid: Loose
  page: Loose
  limit: 5
}
