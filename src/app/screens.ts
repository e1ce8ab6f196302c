/**
 * Which component draws each screen. Screens are loaded when first opened, so the entry chunk carries only
 * the shell. A registry row without a component here opens as an empty page with its title.
 */
import type { Component } from 'vue'
import type { ScreenPath } from './registry'

export type ScreenLoader = () => Promise<Component | { default: Component }>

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
  'user/pay': () => import('@/user/pay/PayScreen.vue'),
  'user/sign': () => import('@/user/sign/SignScreen.vue'),
  'user/coll': () => import('@/user/lists/UserListScreen.vue'),
  'user/subscribe': () => import('@/user/lists/UserListScreen.vue'),
  'user/shelf': () => import('@/user/lists/UserListScreen.vue'),
  'user/message': () => import('@/user/message/MessageScreen.vue'),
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
}
