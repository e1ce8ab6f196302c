/**
 * Site content and plugins: launch data and home lists, the app plugin (help, sign-in calendar, QR-login
 * approval, update query), the CDK plugin, articles and the site's custom pages.
 *
 * Every function sends one request and hands the reply back whole; callers read its code.
 */
import { get, post } from './request'
import type { Reply, Sender } from './request'
import type {
  Article,
  ArticleKey,
  CdkConfig,
  CdkPayForm,
  CustomPage,
  CustomPageListData,
  CustomPageListQuery,
  FrameCheck,
  HelpListData,
  LaunchData,
  Loose,
  MainData,
  NoticeListData,
  SaoLoginForm,
  SignCalendar,
  UpdateInfo,
} from './types'

const APP = 'plugin.php?m=appad&c=index&a='

/**
 * Launch data: slides, advertisements, navigation icons, emoji sets, tab bar and site configuration. The
 * early entry sends it before the platform and the store exist, with a sender of its own.
 */
export const getSwiperDataList = (sender?: Sender): Promise<Reply<LaunchData>> => get<LaunchData>(`${APP}launch`, {}, sender)

/** Home lists and the site's names for its currencies and tickets. */
export const getMainData = (limit: number): Promise<Reply<MainData>> => get<MainData>(`${APP}main`, { limit })

export const cdkConfig = (): Promise<Reply<CdkConfig>> => get<CdkConfig>('plugin.php?m=appcdk&a=config')

/** Articles of one category; the launch uses it for the notices. */
export const getTypeList = (params: { tid: string | number; limit: string | number }): Promise<Reply<NoticeListData>> =>
  get<NoticeListData>('module/article/type.php', { tid: params.tid, limit: params.limit })

/** `data` absent or null: no update. */
export const updateApp = (version: number): Promise<Reply<UpdateInfo | null>> =>
  get<UpdateInfo | null>(`${APP}update`, { version })

/** A page of the help questions. */
export const getHelpList = (page: Loose): Promise<Reply<HelpListData>> => post<HelpListData>(`${APP}help`, { page })

/** The user's sign-in calendar of the current month. */
export const getSign = (uid: Loose): Promise<Reply<SignCalendar>> => get<SignCalendar>(`${APP}sign`, { uid })

/**
 * Approves a login shown as a QR code on another device: the site logs that device in as the user whose
 * token goes as "account".
 */
export const saoLogin = (form: SaoLoginForm): Promise<Reply> =>
  post(`${APP}saologin`, { token: form.token, account: form.account, nickname: form.nickname })

/** Redeems a CDK code. */
export const cdkPay = (form: CdkPayForm): Promise<Reply> =>
  post('plugin.php?m=appcdk&a=checkCDK', { uid: form.uid, cdk: form.cdk })

/** One article: the notices and the author-benefits page. */
export const getNotice = (key: ArticleKey): Promise<Reply<Article>> =>
  get<Article>('module/article/article.php', { tid: key.tid, aid: key.aid })

/** The site's custom pages of one category. */
export const getPage = (query: CustomPageListQuery): Promise<Reply<CustomPageListData>> =>
  get<CustomPageListData>('module/about/type.php', { tid: query.tid })

export const getPageInfo = (key: ArticleKey): Promise<Reply<CustomPage>> =>
  get<CustomPage>('module/about/about.php', { tid: key.tid, aid: key.aid })

/**
 * Whether the site found that the web page at `url` may be shown in a frame of the app, and its title.
 * The in-app browser of the web build asks it before framing a page.
 */
export const frameCheck = (url: string): Promise<Reply<FrameCheck>> => get<FrameCheck>(`${APP}frame`, { url })
