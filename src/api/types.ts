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

// ---------------------------------------------------------------------------------------------------------
// Shared shapes: paged lists, forms and their captcha

/** Page information of a paged reply; read `sum` with `pageCount`. */
export interface PageInfo {
  /** Number of pages. */
  sum: Loose
  /** Number of items that match, where the list tells it. */
  count?: Loose
}

/** A page of a list; pages count from 1. */
export interface PagedList<T> {
  list: T[]
  page: PageInfo
}

/**
 * The form token and the optional captcha that the site sends with every form posting text or
 * credentials. A form sends `token` back as "form_token" and the typed answer as "code".
 */
export interface CaptchaBlock {
  /** 1: the form asks for a captcha; anything else: none. */
  code_open: Loose
  /** 1: the captcha is a picture addressed by `sid`; anything else: `code` holds an HTML fragment. */
  code_type: Loose
  /** HTML fragment of a captcha that is not a picture (a question, say). */
  code: string | null
  /** The site's key of the captcha picture. */
  sid: Loose | null
  /** The form token of the next post; it serves one post. */
  token: string | null
  /** The captcha's name on the site ("code_replay", "code_user_login"); sent nowhere. */
  code_id?: string
}

/** Data of the account form pages: the captcha block with its form token. */
export type FormConfig = CaptchaBlock

/** Data of the login form page. */
export interface LoginConfig extends FormConfig {
  /** Read as a whole number: not 0 offers the WeChat login. */
  wxapp?: Loose
  /** Read as a whole number: not 0 offers the QQ login. */
  qqapp?: Loose
}

/** What a comment form posts; `module` names the kind of item commented on. */
export interface CommentPost<M extends string = string> {
  /** `token` of the form's captcha block. */
  form_token: string | null
  module: M
  /** Id of the item commented on. */
  cid: Loose
  /** `replay_id` of the comment answered; 0 for a comment on the item itself. */
  rid: Loose
  /** The text, emoji codes included. */
  content: string
  /** The captcha answer; empty when none is asked. */
  code: string
}

// ---------------------------------------------------------------------------------------------------------
// Account

/** Login with account and password. */
export interface LoginForm {
  name: string
  psw: string
  form_token: string | null
  code: string
  remember: 1
  /** How long the login lasts, in seconds (30 days). */
  time: 2592000
}

/** Login that binds an external account to an existing site account; no captcha, no form token. */
export interface BindLoginForm {
  name: string
  psw: string
  time: 2592000
  remember: 1
  /** The external account, as the external login reply named it. */
  apiuser: string
}

export interface RegForm {
  name: string
  psw: string
  repsw: string
  /** 1 male, 2 female. */
  sex: Loose
  form_token: string | null
  code: string
  email: string
  remember: 1
  time: 2592000
}

/** Registration that binds an external account to the new site account. */
export interface BindRegForm {
  name: string
  psw: string
  repsw: string
  time: 2592000
  remember: 1
  apiuser: string
}

/** Data of a successful login or registration. */
export interface LoginResult {
  /** The new login token. */
  user_account: string
}

export interface OauthLoginForm {
  /** The external provider's authorisation result, as JSON text. */
  auth: string
  api: 'wxapp_login' | 'qqapplogin'
}

export interface OauthLoginData {
  /** Present when the external account is bound to a site account. */
  user?: LoginResult
  /** Present when it is not: the external account, to be bound. */
  apiuser?: string
}

export interface SendCodeForm {
  id: 'user_getpsw'
  email: string
}

/** First step of password recovery. */
export interface GetPswForm {
  name: string
  form_token: string | null
  code: string
  /** The e-mail address. */
  receive: string
  /** The code received by e-mail. */
  sms_code: string
}

export interface GetPswData {
  /** 100: stay on the first step; 200: go on to the second. */
  code: Loose
  /** The reset key that the second step sends. */
  key?: string
  url?: string
}

/** Second step of password recovery. */
export interface RePswForm {
  psw: string
  repsw: string
  key: string
}

export interface ChangePswForm {
  oldpsw: string
  form_token: string | null
  code: string
  newpsw: string
  renewpsw: string
}

/** The editable profile; the site may add fields, and saving sends every field back. */
export interface BasicProfile {
  nickname?: string
  /** QQ number, in the site's spelling; the form sends it back as "qq". */
  qQ?: Loose
  qq?: Loose
  /** "1" male, "2" female. */
  sex?: Loose
  /** Year-month-day. */
  birthday?: string
  sign?: string
  [key: string]: Loose | null | undefined
}

export interface EditUserData {
  basic: BasicProfile
}

/** Another user's public profile. */
export interface PublicUserInfo {
  head: string
  nickname: string
  sign: string
  /** Level. */
  lv: Loose
  age: Loose
  /** The text "男" for male, anything else female. */
  sex: string
}

export interface VisitorEntry {
  head: string
  uid?: Loose
}

export interface UserKey {
  uid: Loose
}

export interface OneUserData {
  info: PublicUserInfo
  /** Recent visitors. */
  fklist: VisitorEntry[]
}

export interface OneUserCollData {
  list: RelatedNovel[]
}

/** A novel of the collection, subscription and server-shelf lists. */
export interface CollectionEntry {
  /** Id of the list entry, the one that removal takes; not the novel id. */
  cid: Loose
  name: string
  author: string
  /** Short description. */
  text: string
  src: string
}

export interface MessageItem {
  mid: Loose
  headImg: string
  nickname: string
  /** 0: unread; anything else: read. */
  status: Loose
  /** The message as HTML. */
  info: string
}

export interface MessageKey {
  mid: Loose
}

export interface MessageDetail {
  /** HTML. */
  content: string
  /** The sender. */
  nickname?: string
  time?: string
}

export interface SignRankEntry {
  /** Place in today's ranking. */
  top: Loose
  headPic: string
  nickname: string
  /** Unix time in seconds. */
  signTime: Loose
  uid: Loose
}

export interface SignInfo {
  /** Consecutive days signed in. */
  signDay: Loose
  /** 1 when the user has signed in today. */
  sign: Loose
  list: SignRankEntry[]
}

export interface SignResult {
  /** Today's place. */
  log_rank: Loose
  /** Experience gained. */
  log_exp: Loose
}

/** One recharge amount. The currency bought is `rmb` × `bili` + `currencys`, each read as a whole number. */
export interface ChargeOption {
  /** Price in yuan. */
  rmb: Loose
  /** Price actually asked, in yuan; equal to `rmb` without a discount. */
  discount: Loose
  /** Units of the second currency per yuan. */
  bili: Loose
  /** Bonus units on top. */
  currencys: Loose
}

export interface ChargeListData {
  list: ChargeOption[]
}

export interface PayForm {
  paytype: 'wxpay_app' | 'alipay_app'
  /** The chosen amount's `rmb`. */
  money: Loose
}

/** The order as the site builds it, handed unchanged to the payment provider. */
export type PayOrderInfo = unknown

// ---------------------------------------------------------------------------------------------------------
// Catalogue and comments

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

// ---------------------------------------------------------------------------------------------------------
// Reading and gifting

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

// ---------------------------------------------------------------------------------------------------------
// Author centre

export interface AuthorProfile {
  /** Avatar URL. */
  head: string
  /** Pen name. */
  nickname: string
  /** Number of works. */
  novelCount: Loose
  /** Unix time in seconds at which the author began. */
  time: Loose
  /** Characters written. */
  novelNumber: Loose
  notice: string
  /** Level, on the public profile. */
  lv?: Loose
  /** Introduction, on the public profile. */
  info?: string
}

/** A novel on the author's dashboard. */
export interface AuthorNovel {
  nid: Loose
  src: string
  name: string
  /** "0" under review, "1" admitted, "2" refused. */
  status: Loose
  /** Progress, shown as sent. */
  state: string
  /** Characters. */
  zishu: Loose
  click: Loose
  /** Collections. */
  shoucang: Loose
  /** Recommendations. */
  tuijian: Loose
}

export interface AuthorIndexData {
  info: AuthorProfile
  authorbooklist: AuthorNovel[]
}

/** The public author page: the author and their public novels. */
export interface AuthorPageData {
  info: AuthorProfile
  authorbooklist: NovelListItem[]
}

export interface StatisticsCounter {
  all: Loose
  /** Added yesterday. */
  lastday: Loose
}

export interface NovelStatistics {
  reward: StatisticsCounter
  sub: StatisticsCounter
  chapter: StatisticsCounter
  shelf: StatisticsCounter
  read: StatisticsCounter
  replay: StatisticsCounter
}

export type IncomeKind = 'all' | 'props' | 'reward' | 'sub'

export interface IncomeQuery {
  type: IncomeKind
  page: Loose
}

export interface IncomeEntry {
  /** Novel name. */
  works: string
  /** Kind of income. */
  source: string
  note: string
  time: string
  money: Loose
  /** Name of the currency unit. */
  moneyName: string
}

export type IncomeListData = PagedList<IncomeEntry>

/** The author's details and payment data; sent back whole by both profile forms. */
export interface AuthorDetails {
  realname: string
  /** National identity card number. */
  cardid: string
  /** Postal address. */
  address: string
  zipcode: string
  /** Alipay account. */
  alipay: string
  bank: string
  /** Account holder. */
  bankmaster: string
  bankcard: string
  /** Address of the bank branch. */
  bankaddress: string
  /** Introduction. */
  info: string
  notice: string
}

export interface AuthorEditData {
  finance: AuthorDetails
}

export interface AuthorApplication {
  /** Pen name. */
  nickname: string
  realname: string
  /** National identity card number. */
  cardid: string
  /** Postal address for the contract. */
  address: string
  agreement: 1
}

export interface CategoryChoice {
  /** Category id. */
  value: Loose
  label: string
}

export interface NovelSettingsInfo {
  /** URL of the cover preview. */
  cover: string
  /** Review state of the cover; "展示中" means approved. */
  srcStatus: string
  nid?: Loose
  /** Cover path as stored; sent back unchanged as "cover". */
  src?: string
  name?: string
  /** Tags joined by ",". */
  tags?: string
  /** Synopsis. */
  intro?: string
  /** Progress code "1", "2" or "3". */
  processSelect?: Loose
  /** Level code "1" or "2". */
  levelSelect?: Loose
  typeName?: string
}

/** The settings of a novel, or of a new one (novel id 0), which brings the categories and default cover. */
export interface NovelSettings {
  typelist?: CategoryChoice[]
  /** Default cover path to send back in a new novel's form. */
  cover?: string
  info: NovelSettingsInfo
}

export interface RecommendedTag {
  tags_name: string
  /** 1 when the tag is chosen for this novel. */
  select: Loose
}

/** A group of recommended tags. */
export interface TagGroup {
  list: RecommendedTag[]
}

export interface EditorGroup {
  group_id: Loose
  group_name: string
  group_desc: string
}

/** The form of a new novel. */
export interface NewNovelForm {
  name: string
  id: 0
  /** The default cover of the settings, or the uploaded file. */
  cover: string
  /** Tags joined by ",". */
  tags: string
  /** "1" ongoing, "2" completed, "3" discontinued. */
  process: Loose
  /** "1" first published here, "2" first published elsewhere. */
  type: Loose
  /** Category id. */
  tid: Loose
  intro: string
  /** The chosen editor group. */
  group_id: Loose | null | undefined
}

/** The form of an existing novel. */
export interface ExistingNovelForm {
  id: Loose
  /** `info.src` as loaded. */
  cover: string
  name: string
  tags: string
  intro: string
}

export type NovelForm = NewNovelForm | ExistingNovelForm

/** Data of a cover upload, once the caller has parsed the reply text. */
export interface UploadedCover {
  /** Stored path of the new cover, relative to the site's base URL. */
  file: string
}

export interface VolumeEntry {
  volume_id: Loose
  volume_name: string
  /** Smaller comes first. */
  volume_order: Loose
  volume_desc: string
}

export interface VolumeForm {
  name: string
  order: Loose
  desc: string
  /** 0 for a new volume. */
  vid: Loose
  nid: Loose
}

export interface VolumeKey {
  nid: Loose
  vid: Loose
}

/** A published chapter of the author's chapter list. */
export interface ChapterEntry {
  chapter_id: Loose
  chapter_name: string
  /** "0" under review, "1" approved, "2" refused. */
  chapter_status: Loose
  /** Characters. */
  chapter_number: Loose
  /** Unix timestamp. */
  chapter_time: Loose
}

/** Published chapters by volume id; a volume without chapters may be missing. */
export type ChaptersByVolume = Record<string, ChapterEntry[] | undefined>

export interface DraftEntry {
  draft_id: Loose
  draft_title: string
  draft_option: { vid: Loose }
  /** Characters. */
  draft_number: Loose
  /** Unix timestamp. */
  draft_createtime: Loose
}

export interface ChargeType {
  tid: Loose
  text: string
}

export interface VolumeChoice {
  vid: Loose
  text: string
}

/** Data of the chapter form page. */
export interface ChapterFormData {
  /** `vid`: the volume a new chapter goes to by default. */
  form: { vid: Loose }
  /** Charge types. */
  typelist: ChargeType[]
  volumelist: VolumeChoice[]
}

export interface PublishedChapter {
  chapter_name: string
  /** Volume id. */
  chapter_vid: Loose
  /** Charge type id. */
  chapter_ispay: Loose
  /** HTML of paragraph and line-break elements. */
  content: string
}

export interface DraftRecord {
  draft_title: string
  /** HTML of paragraph and line-break elements. */
  draft_content: string
  /** `pay`: charge type id; `said`: the author's note. */
  draft_option: { vid: Loose; pay: Loose; said: string }
}

export interface PublishedChapterKey {
  nid: Loose
  /** Chapter id. */
  cid: Loose
  module: 'novel'
}

export interface DraftKey {
  /** The novel id, under the name the site gives it here. */
  cid: Loose
  did: Loose
  module: 'novel'
}

/** A chapter or draft as the editors send it. */
export interface ChapterForm {
  /** Draft id; 0 when the text does not come from a draft. */
  did: Loose
  module: 'novel'
  /** Novel id. */
  contentid: Loose
  title: string
  /** Plain text with line feeds. */
  content: string
  /** Volume id. */
  vid: Loose
  /** Charge type id. */
  pay: Loose
  /** The author's note; left out when undefined. */
  said?: string
  /** Chapter id; only when a published chapter is edited. */
  cid?: Loose
}

export interface NameToolForm {
  country: 'cn' | 'en' | 'jp'
  /** Surname. */
  xing: string
  /** Given name. */
  ming: string
  xing_len: Loose
  ming_len: Loose
  sex: Loose
}

export interface SectToolForm {
  country: 'cn'
  prefix: string
  suffix: string
}

/** Generated names or sect names, as the site words them. */
export type GeneratedNames = unknown[]

// ---------------------------------------------------------------------------------------------------------
// Forum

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

// ---------------------------------------------------------------------------------------------------------
// Site content and plugins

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

// ---------------------------------------------------------------------------------------------------------
// Topics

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
