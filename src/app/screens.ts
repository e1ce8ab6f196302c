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
  'author/addchapter': () => import('@/author/chapter/ChapterEditorScreen.vue'),
  'author/editdraft': () => import('@/author/chapter/ChapterEditorScreen.vue'),
  'author/editchapter': () => import('@/author/chapter/ChapterEditorScreen.vue'),
  'author/authorchat': () => import('@/author/authorchat/AuthorChatScreen.vue'),
  'author/chapterlist': () => import('@/author/chapterlist/ChapterListScreen.vue'),
  'author/volumelist': () => import('@/author/volumes/VolumeListScreen.vue'),
  'author/addvolume': () => import('@/author/volumes/AddVolumeScreen.vue'),
}

