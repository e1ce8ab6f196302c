/** Launch and login state: launch data, home lists, site configuration, the user record, the update check. */

import type { Loose } from './common'
import type { NovelListItem, NovelType } from './catalogue'
import type { TopicSummary } from './topics'

/** A slide or an advertisement; `ad_ttype` says how `ad_url` is followed. */
export interface LinkRecord {
  ad_src: string
  ad_name: string
  ad_url: string
  ad_ttype: Loose
}

export interface NavIcon {
  name: string
  ico: string
  url: string
}

/**
 * One emoji set. Its pictures live under "files/face/{floder}/" as 1.ext to {number}.ext, the extension
 * being whatever follows the first "." of `url`.
 */
export interface FaceSet {
  /** The set's name, shown on its tab. */
  title: string
  /** How many emoji the set holds; read it with `toInt`. */
  number: Loose
  /** The set's folder on the site (the site's own spelling); also the middle of the emoji code. */
  floder: string
  /** A sample file name of the set, such as "1.gif". */
  url: string
}

export interface TabBarStyleRecord {
  color?: string
  selectedColor?: string
  backgroundColor?: string
  borderStyle?: string
}

export interface TabBarEntry {
  index: Loose
  text?: string
  iconPath?: string
  selectedIconPath?: string
}

export interface TabBarCustomisation {
  statusConfig?: unknown
  config?: TabBarStyleRecord
  statusList?: unknown
  list?: TabBarEntry[]
}

/** Site configuration; screens see it as `systemConfig`. Switches are the text "true". */
export interface SiteConfig {
  /** "true": notices are loaded at launch and shown on the home screen. */
  notice?: string
  /** Article category whose articles are the notices. */
  notice_id?: Loose
  /** How many notices to load. */
  notice_nums?: Loose
  /** Category of the site's custom pages that the settings screen lists. */
  about_page?: Loose
  /** Category id and article id of the author-benefits article, joined by ",". */
  author_fl?: string
  [key: string]: unknown
}

export interface LaunchData {
  /** Home slides. */
  lblist: LinkRecord[]
  adlist: LinkRecord[]
  /** Only the text "true" lets `nav` replace the built-in navigation icons. */
  navStatus?: unknown
  nav?: NavIcon[]
  face: FaceSet[]
  tabbar?: TabBarCustomisation
  config: SiteConfig
}

/** The site's names and contacts; the store's `system`. */
export interface SystemNames {
  /** Name of the first currency (balance `money1`). */
  gold_1_Name: string | null
  /** Name of the second currency (balance `money2`). */
  gold_2_Name: string | null
  /** Name of the month ticket. */
  ticket_month?: string
  /** Name of the recommendation ticket. */
  ticket_rec?: string
  /** URL of the site's logo. */
  alogo?: string
  /** The site's domain as shown to users. */
  domin?: string
  email?: string
  phone?: string
  /** Customer-service QQ number. */
  aqq?: string
  [key: string]: unknown
}

export interface MainData {
  /** "小编推荐", the editor's picks. */
  fmlist: NovelListItem[]
  /** "畅销精选", best sellers. */
  jplist: NovelListItem[]
  noveltype: NovelType[]
  /** "热门推荐", popular picks. */
  tjlist: NovelListItem[]
  zt: TopicSummary[]
  /** Search keywords; the app takes them from `getNovelIndex` instead. */
  sokeylist: unknown[]
  /** "主编力推", each with its recommendation words in `tname`. */
  relist: NovelListItem[]
  config?: SystemNames
}

export interface CdkConfig {
  /** Carried along; the recharge screen does not apply it. */
  color: string
  /** Where CDK codes are bought. */
  href: string
  /** Font size of the shop link. */
  size: string
  /** "true": the recharge screen offers CDK redemption. */
  status: string
  /** Text of the shop link. */
  text: string
}

export interface NoticeItem {
  aid: Loose
  tid: Loose
  name: string
  /** Colour of the title. */
  color?: string
}

export interface NoticeListData {
  list: NoticeItem[]
}

/** The server's user record, as far as the app reads it. */
export interface UserInfo {
  uid?: Loose
  nickname: string
  head: string | null
  sign?: string
  /** Balance of the first currency. */
  money1?: Loose
  /** Balance of the second currency. */
  money2?: Loose
  /** The second currency's name. */
  money2name?: string
  /** The user's month tickets. */
  month?: Loose
  /** The user's recommendation tickets. */
  rec?: Loose
  /** 1 when the user is an author. */
  authorStatus?: Loose
  [key: string]: unknown
}

export interface MessageCounters {
  sum: Loose
  /** Unread messages. */
  new: Loose
  read: Loose
}

export interface UserHomeData {
  info: UserInfo
  msg: MessageCounters
}

/** A newer version of the app. */
export interface UpdateInfo {
  /** 1: the update is forced, without a question. */
  imposed: Loose
  /** 1: the update happens outside the app (store or web page); otherwise a package is installed. */
  type: Loose
  /** The package's download address, or the web page to open. */
  url: string
  /** The app's id in the iOS App Store. */
  appid?: string
  versionname: string
  /** Release note, shown in the question. */
  note: string
}
