/**
 * Which component draws each screen. Screens are loaded when first opened, so the entry chunk carries only
 * the shell. A registry row without a component here opens as an empty page with its title.
 */
import type { Component } from 'vue'
import type { LocationQuery } from 'vue-router'
import { startChapterList } from '@/novel/read/openingList'
import type { ScreenPath } from './registry'

/**
 * A loader must stay a function rather than a promise: import() starts fetching the moment it is
 * evaluated, so a table of promises would request every screen as soon as this module ran. The
 * union covers both shapes a loader may yield, the component itself or a module that carries it as
 * `default`. The `.vue` imports in `SCREENS` yield the second shape, so code that calls a loader
 * by hand has to unwrap `default` before using the result as a component.
 */
export type ScreenLoader = () => Promise<Component | { default: Component }>

/**
 * Keys are checked against `ScreenPath`, so a misspelt path fails to compile, while `Partial` lets
 * a path be absent and makes a lookup possibly undefined. The specifiers are written out as
 * literals because the bundler splits chunks from what it can read statically, and a path does not
 * predict its file: 'main/index' loads `MainScreen.vue`. Some paths share a component:
 * 'user/coll', 'user/subscribe' and 'user/shelf' all load `UserListScreen.vue`, and
 * 'author/addchapter', 'author/editdraft' and 'author/editchapter' share one editor. An edit there
 * reaches every path that names it, and the component cannot tell them apart by its own identity.
 */
export const SCREENS: Partial<Record<ScreenPath, ScreenLoader>> = {
  'novel/shelf': () => import('@/novel/shelf/ShelfScreen.vue'),
  'novel/chapter': () => import('@/novel/chapter/ChapterScreen.vue'),
  'novel/info': () => import('@/novel/info/InfoScreen.vue'),
  'novel/replay': () => import('@/novel/replay/ReplayScreen.vue'),
  'novel/addreplay': () => import('@/novel/addreplay/AddReplayScreen.vue'),
  'novel/endread': () => import('@/novel/endread/EndReadScreen.vue'),
  'novel/author': () => import('@/novel/author/AuthorScreen.vue'),
  'novel/ztlist': () => import('@/novel/topic/ZtListScreen.vue'),
  'novel/ztdetails': () => import('@/novel/topic/ZtDetailsScreen.vue'),
  'novel/addztreplay': () => import('@/novel/topic/AddZtReplayScreen.vue'),
  'novel/read': () => import('@/novel/read/ReadScreen.vue'),
  'main/index': () => import('@/main/MainScreen.vue'),
  'novel/index': () => import('@/novel/index/CategoryScreen.vue'),
  'novel/fanstop': () => import('@/novel/lists/FanstopScreen.vue'),
  'novel/toplist': () => import('@/novel/lists/ToplistScreen.vue'),
  'novel/news': () => import('@/novel/lists/NewsScreen.vue'),
  'novel/free': () => import('@/novel/lists/FreeScreen.vue'),
  'novel/freetime': () => import('@/novel/lists/FreetimeScreen.vue'),
  'novel/search': () => import('@/novel/search/SearchScreen.vue'),
  'user/login': () => import('@/user/login/LoginScreen.vue'),
  'user/binuser': () => import('@/user/binuser/BinuserScreen.vue'),
  'user/saologin': () => import('@/user/saologin/SaoLoginScreen.vue'),
  'user/reg': () => import('@/user/reg/RegScreen.vue'),
  'user/getpsw': () => import('@/user/getpsw/GetPswScreen.vue'),
  'user/editpsw': () => import('@/user/editpsw/EditPswScreen.vue'),
  'user/home': () => import('@/user/home/HomeScreen.vue'),
  'user/edituser': () => import('@/user/edituser/EditUserScreen.vue'),
  'user/info': () => import('@/user/info/UserInfoScreen.vue'),
  'user/pay': () => import('@/user/pay/PayScreen.vue'),
  'user/sign': () => import('@/user/sign/SignScreen.vue'),
  'user/coll': () => import('@/user/lists/UserListScreen.vue'),
  'user/subscribe': () => import('@/user/lists/UserListScreen.vue'),
  'user/shelf': () => import('@/user/lists/UserListScreen.vue'),
  'user/message': () => import('@/user/message/MessageScreen.vue'),
  'bbs/index': () => import('@/bbs/index/ForumScreen.vue'),
  'bbs/typelist': () => import('@/bbs/typelist/BoardScreen.vue'),
  'bbs/bbs': () => import('@/bbs/thread/ThreadScreen.vue'),
  'bbs/addreplay': () => import('@/bbs/addreplay/AddReplyScreen.vue'),
  'bbs/add': () => import('@/bbs/compose/ThreadFormScreen.vue'),
  'bbs/edit': () => import('@/bbs/compose/ThreadFormScreen.vue'),
  'article/notice': () => import('@/article/notice/NoticeScreen.vue'),
  'article/index': () => import('@/article/index/ArticleIndexScreen.vue'),
  'system/custompage': () => import('@/system/custompage/CustomPageScreen.vue'),
  'common/localurl': () => import('@/common/localurl/LocalUrlScreen.vue'),
  'system/help': () => import('@/system/help/HelpScreen.vue'),
  'system/addmessage': () => import('@/system/addmessage/AddMessageScreen.vue'),
  'system/about': () => import('@/system/about/AboutScreen.vue'),
  'system/system': () => import('@/system/system/SystemScreen.vue'),
  'author/reg': () => import('@/author/reg/AuthorRegScreen.vue'),
  'author/index': () => import('@/author/index/AuthorIndexScreen.vue'),
  'author/statistics': () => import('@/author/statistics/StatisticsScreen.vue'),
  'author/incomelist': () => import('@/author/incomelist/IncomeListScreen.vue'),
  'author/notice': () => import('@/author/notice/NoticeScreen.vue'),
  'author/editauthor': () => import('@/author/editauthor/EditAuthorScreen.vue'),
  'author/addnovel': () => import('@/author/novel/AddNovelScreen.vue'),
  'author/editnovel': () => import('@/author/novel/EditNovelScreen.vue'),
  'author/createname': () => import('@/author/tools/CreateNameScreen.vue'),
  'author/createsect': () => import('@/author/tools/CreateSectScreen.vue'),
  'author/addchapter': () => import('@/author/chapter/ChapterEditorScreen.vue'),
  'author/editdraft': () => import('@/author/chapter/ChapterEditorScreen.vue'),
  'author/editchapter': () => import('@/author/chapter/ChapterEditorScreen.vue'),
  'author/authorchat': () => import('@/author/authorchat/AuthorChatScreen.vue'),
  'author/chapterlist': () => import('@/author/chapterlist/ChapterListScreen.vue'),
  'author/volumelist': () => import('@/author/volumes/VolumeListScreen.vue'),
  'author/addvolume': () => import('@/author/volumes/AddVolumeScreen.vue'),
}

/**
 * Work a screen starts as soon as its route is matched, while its code is still loading: the reader asks
 * for its book's chapter list then, so the list is not queued behind the chunk, the mount and the measuring.
 */
export const ON_ROUTE_MATCHED: Partial<Record<ScreenPath, (query: LocationQuery) => void>> = {
  'novel/read': (query) => startChapterList(query),
}
