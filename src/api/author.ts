/**
 * The author centre: application, dashboard and statistics, income, the author's details, novels, tags
 * and covers, volumes, chapters and drafts, and the writing tools; also the public author page.
 *
 * Every function sends one request and hands the reply back whole (the cover upload yields what `upload`
 * yields); the screens read its code. The site calls the novel id "cid" in some of these operations and
 * "nid" in others, so each function names it exactly as its operation does.
 */
import { same } from './loose'
import { get, post, upload } from './request'
import type { Params, Reply } from './request'
import type {
  AuthorApplication,
  AuthorDetails,
  AuthorEditData,
  AuthorIndexData,
  AuthorPageData,
  ChapterForm,
  ChapterFormData,
  ChaptersByVolume,
  DraftEntry,
  DraftKey,
  DraftRecord,
  EditorGroup,
  GeneratedNames,
  IncomeListData,
  IncomeQuery,
  Loose,
  NameToolForm,
  NewNovelForm,
  NovelForm,
  NovelIdKey,
  NovelSettings,
  NovelStatistics,
  PublishedChapter,
  PublishedChapterKey,
  SectToolForm,
  TagGroup,
  VolumeEntry,
  VolumeForm,
  VolumeKey,
} from './types'

const ACTION = 'orvex/action/index.php?action='
const AJAX = 'orvex/ajax/index.php?action='

// --- Application and dashboard -------------------------------------------------------------------------

export const getAhtorInfo = (): Promise<Reply<AuthorIndexData>> => get<AuthorIndexData>('module/author/index.php')

/** The public page of an author: profile and public novels. */
export const novelAuthor = (aid: Loose): Promise<Reply<AuthorPageData>> =>
  get<AuthorPageData>('module/author/author.php', { aid })

/**
 * Whether an application is pending: code 0 under review, 201 approved, anything else none. The path
 * carries an "ajax=yes" of its own: the layer adds "ajax" to POSTs only, and this is a GET.
 */
export const authorStatus = (): Promise<Reply> => get('module/author/apply.php?ajax=yes')

/** Code 200: the pen name may be used. */
export const isAuthorNickname = (nickname: string): Promise<Reply> =>
  post(`${ACTION}author.checknickname`, { nickname })

export const postAuthor = (form: AuthorApplication): Promise<Reply> =>
  post(`${ACTION}author.applyauthor`, {
    nickname: form.nickname,
    realname: form.realname,
    cardid: form.cardid,
    address: form.address,
    agreement: form.agreement,
  })

export const getNovelStatistics = (nid: Loose): Promise<Reply<NovelStatistics>> =>
  post<NovelStatistics>(`${AJAX}author.novel_statistics`, { nid })

export const getAllIncomelist = (query: IncomeQuery): Promise<Reply<IncomeListData>> =>
  get<IncomeListData>('module/author/novel_incomelist.php', { type: query.type, page: query.page })

// --- The author's details ------------------------------------------------------------------------------

export const getAuthorEdit = (): Promise<Reply<AuthorEditData>> => get<AuthorEditData>('module/author/basic.php')

const detailFields = (d: AuthorDetails): Params => ({
  realname: d.realname,
  cardid: d.cardid,
  address: d.address,
  zipcode: d.zipcode,
  alipay: d.alipay,
  bank: d.bank,
  bankmaster: d.bankmaster,
  bankcard: d.bankcard,
  bankaddress: d.bankaddress,
  info: d.info,
  notice: d.notice,
})

/** Saves the basic section; the site takes the whole field set from either section. */
export const upBasic = (details: AuthorDetails): Promise<Reply> => post(`${ACTION}author.upbasic`, detailFields(details))

/** Saves the financial section; the action lives under the user module on the site. */
export const upFinance = (details: AuthorDetails): Promise<Reply> =>
  post(`${ACTION}user.upfinance`, detailFields(details))

// --- Novels --------------------------------------------------------------------------------------------

/** Novel id 0 asks for a new novel's form: categories and default cover. */
export const getNovelSetInfo = (nid: Loose): Promise<Reply<NovelSettings>> =>
  get<NovelSettings>('module/author/novel_noveledit.php', { nid })

export const getNovelInfoTags = (nid: Loose): Promise<Reply<TagGroup[]>> =>
  post<TagGroup[]>(`${AJAX}author.get_rec_tags&module=novel`, { nid })

/** The editor groups a new novel may be submitted to. */
export const getEditList = (): Promise<Reply<EditorGroup[]>> => post<EditorGroup[]>(`${AJAX}author.get_group_list`)

/** The novel id alone says which: an existing novel's record that happens to carry "process" is still that novel. */
const isNewNovel = (form: NovelForm): form is NewNovelForm => same(form.id, 0)

/** Creates a novel (id 0) or saves an existing one's settings; the two forms differ in fields and order. */
export function editAddNovel(form: NovelForm): Promise<Reply> {
  const fields = isNewNovel(form)
    ? {
        name: form.name,
        id: form.id,
        cover: form.cover,
        tags: form.tags,
        process: form.process,
        type: form.type,
        tid: form.tid,
        intro: form.intro,
        group_id: form.group_id,
      }
    : { id: form.id, cover: form.cover, name: form.name, tags: form.tags, intro: form.intro }
  return post(`${ACTION}author.novel_noveledit`, fields)
}

/**
 * Uploads a cover for the novel (0: one not yet created). Completes with the reply text, whose
 * `data.file` is the stored path, only when the site takes the image.
 */
export const uploadNovelCover = (filePath: string, nid: Loose): Promise<string> =>
  upload(`${ACTION}upload.novelcover`, filePath, { cid: nid })

// --- Volumes -------------------------------------------------------------------------------------------

export const getVolumeList = (nid: Loose): Promise<Reply<VolumeEntry[]>> =>
  post<VolumeEntry[]>(`${AJAX}author.get_volume_list`, { nid })

/** The volume page; no screen reads it. */
export const getVolumeInfo = (nid: Loose): Promise<Reply> => get('module/author/novel_volumelist.php', { nid })

/** Creates (vid 0) or changes a volume. */
export const saveVolume = (form: VolumeForm): Promise<Reply> =>
  post(`${ACTION}author.novel_volumeedit`, {
    name: form.name,
    order: form.order,
    desc: form.desc,
    vid: form.vid,
    nid: form.nid,
  })

/** The site's delete action wants "ajax=yes" in its URL as well as in the body. */
export const volumeDel = (key: VolumeKey): Promise<Reply> =>
  post(`${ACTION}author.novel_volumedel&ajax=yes`, { nid: key.nid, vid: key.vid })

// --- Chapters and drafts -------------------------------------------------------------------------------

/** The novel's published chapters, by volume id. */
export const getChapterList = (nid: Loose): Promise<Reply<ChaptersByVolume>> =>
  post<ChaptersByVolume>(`${AJAX}author.get_chapter_list`, { nid })

/** The novel's drafts; the site takes the novel id as "cid" here. */
export const getDraftlist = (nid: Loose): Promise<Reply<DraftEntry[]>> =>
  post<DraftEntry[]>(`${AJAX}author.get_draft_list`, { cid: nid, module: 'novel' })

/** Charge types, volumes and the default volume of the chapter form. */
export const getAddChapter = (key: NovelIdKey): Promise<Reply<ChapterFormData>> =>
  get<ChapterFormData>('module/author/novel_draftedit.php', { nid: key.nid })

export const getChapterInfo = (key: PublishedChapterKey): Promise<Reply<PublishedChapter>> =>
  post<PublishedChapter>(`${AJAX}author.get_chapter`, { nid: key.nid, cid: key.cid, module: key.module })

/** One draft; "cid" is the novel id. */
export const getDraft = (key: DraftKey): Promise<Reply<DraftRecord>> =>
  post<DraftRecord>(`${AJAX}author.get_draft`, { cid: key.cid, did: key.did, module: key.module })

/** The author's note of a chapter; no screen calls it, so it takes whatever the caller hands it. */
export const getSaid = (params: Params): Promise<Reply> => post(`${AJAX}author.get_said`, params)

/** What a chapter and a draft both send, in the order of the site's form; the chapter id is not among them. */
const chapterFields = (form: ChapterForm) => ({
  did: form.did,
  module: form.module,
  contentid: form.contentid,
  title: form.title,
  content: form.content,
  vid: form.vid,
  pay: form.pay,
  said: form.said,
})

/** Publishes a new chapter, a draft, or changes a published chapter ("cid" given). */
export const addChapter = (form: ChapterForm): Promise<Reply> =>
  post(`${ACTION}author.novel_chapteredit`, { ...chapterFields(form), cid: form.cid })

/** Saves a draft (did 0: a new one). A chapter id never goes with a draft. */
export const saveChapterDraftedit = (form: ChapterForm): Promise<Reply> => post(`${ACTION}author.draftedit`, chapterFields(form))

export const chapterDel = (cid: Loose): Promise<Reply> => post(`${ACTION}author.novel_chapterdel`, { cid })

// --- Writing tools -------------------------------------------------------------------------------------

export const createName = (form: NameToolForm): Promise<Reply<GeneratedNames>> =>
  post<GeneratedNames>(`${AJAX}author.tool&type=name`, {
    country: form.country,
    xing: form.xing,
    ming: form.ming,
    xing_len: form.xing_len,
    ming_len: form.ming_len,
    sex: form.sex,
  })

export const createSect = (form: SectToolForm): Promise<Reply<GeneratedNames>> =>
  post<GeneratedNames>(`${AJAX}author.tool&type=menpai`, { country: form.country, prefix: form.prefix, suffix: form.suffix })
