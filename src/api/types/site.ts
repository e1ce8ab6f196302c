/** Site content and plugins: help, sign-in calendar, QR login, CDK, articles and custom pages. */

import type { Loose, PagedList } from './common'

export interface HelpEntry {
  /** The question. */
  help_title: string
  /** The answer, plain text. */
  help_content: string
}

export type HelpListData = PagedList<HelpEntry>

export interface SignDay {
  /** Weekday, 0 Sunday to 6 Saturday. */
  week: Loose
  /** 1: signed in that day. */
  count: Loose
}

/** The current month's sign-in calendar, keyed by day "1" to the last day. */
export type SignCalendar = Record<string, SignDay | undefined>

export interface SaoLoginForm {
  /** The login code read from the QR code. */
  token: string
  /** The approving user's login token. */
  account: string
  /** The approving user's nickname. */
  nickname: string
}

export interface CdkPayForm {
  uid: Loose
  cdk: string
}

/** Names an article or a custom page. */
export interface ArticleKey {
  tid: Loose
  aid: Loose
}

export interface Article {
  name: string
  /** Colour of the title. */
  color?: string
  /** Date text, shown as sent. */
  addtime: string
  /** HTML. */
  content: string
}

export interface CustomPageListQuery {
  /** The site configuration's `about_page`. */
  tid: Loose
}

export interface CustomPageEntry {
  tid: Loose
  aid: Loose
  name: string
}

export interface CustomPageListData {
  list: CustomPageEntry[]
}

export interface CustomPage {
  name: string
  /** HTML. */
  content: string
}

/** Whether a web page may be shown in a frame of the app, as the site found it. */
export interface FrameCheck {
  /** false: the page refuses to be framed (X-Frame-Options or CSP frame-ancestors). */
  frame: boolean
  /** The page's title; "" when it has none. */
  title: string
}
