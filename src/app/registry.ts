/**
 * The screen registry: every screen of the app, in one table from which the routes are built. A screen's
 * path is its identity in all navigation; its window options say how the host frames it. Beside it, the
 * parameters each screen is opened with, so that opening a screen is checked when the app is built.
 */
import type { Loose } from '@/api/types'

export interface WindowOptions {
  /** Text of the navigation bar; "书城" unless the row says otherwise. */
  title: string
  /** One of the four tab screens. */
  isTabBar: boolean
  /** A root screen: the back key there leaves the app. */
  isQuit: boolean
  pullDownRefresh: boolean
  /** The screen draws its own header instead of the navigation bar. */
  customNav: boolean
  /** The navigation bar floats transparent over the content. */
  transparentTitle: boolean
  /** A menu button in the transparent title bar (the detail screen's share). */
  menuButton: boolean
  navBarColor: string
  titleColor: 'black' | 'white'
  background: string
  bounce: boolean
  scrollIndicator: boolean
  /** "adjustResize": the window shrinks while the soft keyboard is up. */
  keyboardMode: 'adjustResize' | 'default'
}

export interface RouteEntry extends WindowOptions {
  /** "/novel/info" */
  path: string
}

export const DEFAULT_WINDOW: WindowOptions = {
  title: '书城',
  isTabBar: false,
  isQuit: false,
  pullDownRefresh: false,
  customNav: false,
  transparentTitle: false,
  menuButton: false,
  navBarColor: '#FFFFFF',
  titleColor: 'black',
  background: '#F5F5F5',
  bounce: true,
  scrollIndicator: true,
  keyboardMode: 'default',
}

type Row = readonly [path: string, title: string, options?: Partial<WindowOptions>]

const TAB = { isTabBar: true, isQuit: true } as const
const NO_BOUNCE = { bounce: false } as const
const REFRESH = { pullDownRefresh: true } as const
const EDITOR = { keyboardMode: 'adjustResize', bounce: false } as const

// In the site's own order; the first row is the entry screen.
const ROWS = [
  ['main/index', '书城', { ...TAB, customNav: true, scrollIndicator: false }],
  ['novel/shelf', '书架', { ...TAB, navBarColor: '#f0fbfd', bounce: false }],
  ['user/home', '用户中心', { ...TAB, ...REFRESH }],
  ['article/index', '话题'],
  ['common/localurl', '系统浏览器'],
  ['novel/index', '小说分类', { background: '#FFFFFF', bounce: false }],
  ['user/binuser', '绑定账号'],
  ['novel/news', '新书上架'],
  ['user/saologin', '扫码登陆'],
  ['novel/free', '免费小说'],
  ['novel/freetime', '限时免费'],
  ['novel/ztdetails', '专题详情', { transparentTitle: true, bounce: false }],
  ['novel/ztlist', '专题推荐'],
  ['novel/toplist', '排行榜', NO_BOUNCE],
  ['novel/search', '搜索结果', { customNav: true, keyboardMode: 'adjustResize' }],
  ['user/login', '用户登陆'],
  ['user/sign', '每日签到', REFRESH],
  ['user/pay', '充值中心', { navBarColor: '#eef9fd', bounce: false }],
  ['user/message', '我的消息', REFRESH],
  ['author/index', '作家系统', { navBarColor: '#eef9fd' }],
  ['author/statistics', '统计数据'],
  ['author/addnovel', '发布作品'],
  ['author/editnovel', '作品设置'],
  ['author/addchapter', '添加章节', EDITOR],
  ['author/editchapter', '章节编辑', EDITOR],
  ['author/editdraft', '草稿编辑', EDITOR],
  ['author/volumelist', '分卷列表'],
  ['author/addvolume', '增加分卷'],
  ['user/coll', '我的收藏'],
  ['user/subscribe', '我的订阅'],
  ['system/help', '帮助反馈'],
  ['system/about', '关于'],
  ['system/addmessage', '反馈意见'],
  ['user/edituser', '用户信息'],
  ['author/authorchat', '作家的话'],
  ['author/createname', '生成姓名'],
  ['author/createsect', '生成门派'],
  ['author/chapterlist', '章节管理', NO_BOUNCE],
  ['author/incomelist', '我的收益', NO_BOUNCE],
  ['author/editauthor', '作者资料'],
  ['novel/info', '小说详情', { transparentTitle: true, menuButton: true, scrollIndicator: false, bounce: false }],
  ['novel/replay', '书籍评论', REFRESH],
  ['novel/addreplay', '添加评论'],
  ['novel/chapter', '章节目录', REFRESH],
  ['user/reg', '注册账号'],
  ['user/getpsw', '找回密码'],
  ['author/reg', '作家申请'],
  ['article/notice', '公告内容'],
  ['author/notice', '作家福利'],
  ['novel/fanstop', '粉丝榜', { navBarColor: '#b84a0e', titleColor: 'white' }],
  ['novel/author', '作者', { navBarColor: '#eef9fd' }],
  ['bbs/index', '社区', TAB],
  ['bbs/typelist', '', { navBarColor: '#f56c6c', titleColor: 'white', ...REFRESH }],
  ['bbs/bbs', '正文'],
  ['bbs/addreplay', '回复'],
  ['bbs/add', '发布', EDITOR],
  ['bbs/edit', '编辑', EDITOR],
  ['novel/addztreplay', '回复'],
  ['novel/read', '', { customNav: true, titleColor: 'black', bounce: false }],
  ['system/system', '软件设置'],
  ['user/editpsw', '修改密码'],
  ['user/info', '资料'],
  ['novel/endread', ''],
  ['system/custompage', ''],
  ['user/shelf', '云书架'],
] as const satisfies readonly Row[]

/** A screen path without its leading "/", as the screens name each other: "novel/info". */
export type ScreenPath = (typeof ROWS)[number][0]

export const REGISTRY: readonly RouteEntry[] = ROWS.map((row: Row) => ({
  ...DEFAULT_WINDOW,
  title: row[1],
  ...(row[2] ?? {}),
  path: `/${row[0]}`,
}))

export const ENTRY_SCREEN: ScreenPath = 'main/index'

/** The tab bar, positions 0 to 3. */
export const TAB_SCREENS = ['novel/shelf', 'main/index', 'bbs/index', 'user/home'] as const satisfies readonly ScreenPath[]

export type TabScreen = (typeof TAB_SCREENS)[number]

/** A parameter a screen can do without; null and undefined leave it out of the path. */
type Optional = Loose | null | undefined

interface Book {
  /** category id */
  tid: Loose
  /** novel id */
  nid: Loose
}

interface ById {
  id: Loose
}

// A key that names no screen makes its row `never`, which no row can satisfy.
type Checked<T extends { [K in keyof T]: K extends ScreenPath ? object : never }> = T

/**
 * The query each screen is opened with, values as the site sends them (number or text). Screens missing
 * here take no parameters.
 */
export type ScreenParams = Checked<{
  'novel/info': Book
  /** Opened at the chapter position "index" (0-based) or at the chapter id "cid"; otherwise at the saved place. */
  'novel/read': Book & { index?: Optional; cid?: Optional }
  'novel/endread': Book
  'novel/chapter': Book
  'novel/fanstop': Book
  /** "uid": the author's user id, for the author badges. */
  'novel/replay': ById & { uid?: Optional }
  /** Answering a comment: its id "rid" and its writer's "nickname". */
  'novel/addreplay': ById & { rid?: Optional; nickname?: Optional }
  'novel/author': { aid: Loose }
  /** The category to show first. */
  'novel/index': { tid?: Optional }
  /** "type" 1 author, 2 tag, otherwise title. */
  'novel/search': { type?: Optional; key?: Optional }
  'novel/ztdetails': ById
  'novel/addztreplay': ById
  'bbs/typelist': ById
  /** "tid" board id, "bid" thread id */
  'bbs/bbs': { tid: Loose; bid: Loose }
  'bbs/addreplay': { tid: Loose; bid: Loose }
  'bbs/edit': { tid: Loose; bid: Loose }
  'bbs/add': { tid: Loose }
  'author/statistics': ById
  'author/editnovel': ById
  'author/addchapter': ById
  'author/volumelist': ById
  'author/addvolume': ById
  /** "cur": the tab to open, 1 for the drafts. */
  'author/chapterlist': ById & { cur?: Optional }
  /** "did": the chapter or draft id. */
  'author/editchapter': ById & { did: Loose }
  'author/editdraft': ById & { did: Loose }
  'user/info': ById
  /** The external account record, as text. */
  'user/binuser': ById
  /** The login code read from a QR code. */
  'user/saologin': { token: Loose }
  /** The address the in-app browser shows. */
  'common/localurl': { url: string }
  'system/custompage': { tid: Loose; id: Loose }
  'article/notice': { aid: Loose; tid: Loose }
}>

/** A screen's query: its row of `ScreenParams`, or nothing at all. */
export type QueryOf<P extends ScreenPath> = P extends keyof ScreenParams ? ScreenParams[P] : Readonly<Record<string, never>>

const byPath = new Map(REGISTRY.map((r) => [r.path, r]))

/** The row of a path given with or without its leading "/" and query. */
export function routeEntry(path: string): RouteEntry | undefined {
  const bare = path.split('?')[0] ?? ''
  return byPath.get(bare.startsWith('/') ? bare : `/${bare}`)
}
