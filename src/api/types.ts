/**
 * Every record the site sends, in one place that the app and the stand-in site both import.
 * Fields take the loose forms the site uses: ids, flags and counts may arrive as numbers or texts.
 */

/** A number or its text, as the site sends ids, flags and counts. */
export type Loose = number | string

/** The envelope of every reply. */
export interface ApiReply<T = unknown> {
  code: Loose
  msg: string
  data: T
}

// ---------------------------------------------------------------------------------------------------------
// Launch and login state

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

/** One emoji set: pictures under "files/face/{floder}/". */
export interface FaceSet {
  name: string
  floder: string
  /** The pictures' file names, "{face:floder|k}" naming the k-th. */
  list: FaceItem[]
}

export interface FaceItem {
  k: Loose
  src: string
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
  notice?: string
  notice_id?: Loose
  notice_nums?: Loose
  about_page?: Loose
  author_fl?: string
  [key: string]: unknown
}

export interface LaunchData {
  lblist: LinkRecord[]
  adlist: LinkRecord[]
  navStatus?: unknown
  nav?: NavIcon[]
  face: FaceSet[]
  tabbar?: TabBarCustomisation
  config: SiteConfig
}

/** The site's names and contacts; the store's `system`. */
export interface SystemNames {
  gold_1_Name: string | null
  gold_2_Name: string | null
  ticket_month?: string
  ticket_rec?: string
  alogo?: string
  domin?: string
  email?: string
  phone?: string
  aqq?: string
  [key: string]: unknown
}

export interface MainData {
  fmlist: NovelListItem[]
  jplist: NovelListItem[]
  noveltype: NovelType[]
  tjlist: NovelListItem[]
  zt: TopicSummary[]
  sokeylist: unknown[]
  relist: NovelListItem[]
  config?: SystemNames
}

export interface CdkConfig {
  color: string
  href: string
  size: string
  status: string
  text: string
}

export interface NoticeItem {
  aid: Loose
  tid: Loose
  name: string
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
  money1?: Loose
  money2?: Loose
  money2name?: string
  month?: Loose
  rec?: Loose
  authorStatus?: Loose
  [key: string]: unknown
}

export interface MessageCounters {
  sum: Loose
  new: Loose
  read: Loose
}

export interface UserHomeData {
  info: UserInfo
  msg: MessageCounters
}

export interface UpdateInfo {
  imposed: Loose
  type: Loose
  url: string
  appid?: string
  versionname: string
  note: string
}

// ---------------------------------------------------------------------------------------------------------
// Catalogue (placeholders the catalogue part of this module fills in)

/** A novel as lists carry it. */
export interface NovelListItem {
  nid: Loose
  tid: Loose
  name: string
  [key: string]: unknown
}

export interface NovelType {
  tid: Loose
  name: string
  [key: string]: unknown
}

export interface TopicSummary {
  id: Loose
  name: string
  [key: string]: unknown
}
