/** The author centre family: profile, dashboard, statistics, income, novels, volumes, chapters, drafts, tools. */

import type { Loose, PagedList } from './common'
import type { NovelListItem } from './catalogue'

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
