/**
 * What every screen shares: its open parameters, its loading cover, views of the store, the store's
 * actions, the count formatters and the navigation operations. A screen calls `useScreen()` once in its
 * setup and takes what it needs.
 *
 * The cover is the page kit's: the screen hands over when its first data have settled (`ready`), why they
 * failed (`failure`) and how to try again (`retry`), and `ScreenPage` shows the cover or the failure state
 * (see `screenCover.ts`). No screen switches its cover by hand.
 *
 * ```ts
 * const { ready, failure, run } = useFirstLoad(async () => take(envelope(await novelInfo(key))))
 * const { query } = useScreen({ ready, failure, retry: run })
 * void run()
 * ```
 */
import { computed, provide, ref, type ComputedRef, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { storeToRefs } from 'pinia'
import { config } from '../config'
import { useAppStore } from '../store'
import { platform } from '@/platform'
import { deepClone2, getNum, getText, getZs, getZsMini_name, getZsMini_nums, intervalTime } from '../formatters'
import { http, isAuthor, openScreen, openUrl, openUserInfo, saoCode } from '../navigation'
import { createScreenCover, SCREEN_COVER, type ScreenCoverOptions } from './screenCover'

/** A screen's open parameters: each a text, as the path carried it (decoded once by the router). */
export type ScreenQuery = Record<string, string>

export function queryOf(raw: Record<string, unknown>): ScreenQuery {
  const out: ScreenQuery = {}
  for (const [k, v] of Object.entries(raw)) {
    const first = Array.isArray(v) ? v[0] : v
    if (first !== undefined && first !== null) out[k] = String(first)
  }
  return out
}

export type UseScreenOptions = ScreenCoverOptions

export function useScreen(options: UseScreenOptions = {}) {
  const store = useAppStore()
  const route = useRoute()
  const { userData, bookshelf, system, cacheData, userAppConfig, adList, cdkConfig, config: systemConfig } = storeToRefs(store)

  /** Set when the screen loads, from the path it was opened with. */
  const query: Ref<ScreenQuery> = ref(queryOf(route.query))
  const cover = createScreenCover(options)
  if (cover) provide(SCREEN_COVER, cover)
  /** True while the loading cover is up: until the first data have arrived (never for a screen without `ready`). */
  const pageShow: ComputedRef<boolean> = computed(() => cover?.shown.value ?? false)

  const token: ComputedRef<string | null> = computed(() => userData.value.token)
  const userinfo = computed(() => userData.value.info)
  const msg = computed(() => userData.value.msg)
  /** A style for full-height areas. */
  const getHeight = computed(() => `height:${platform().system.get().windowHeight}px`)

  return {
    query,
    pageShow,
    token,
    userinfo,
    msg,
    bookshelf,
    system,
    cacheData,
    userAppConfig,
    adList,
    cdkConfig,
    systemConfig,
    getHeight,
    domin: config().webUrl,
    appName: config().appname,
    version: platform().runtime.version,

    getUserInfo: store.getUserInfo,
    setCacheData: store.setCacheData,
    exitLogin: store.exitLogin,
    shelfPush: store.shelfPush,
    resShelf: store.resShelf,
    shelfDelete: store.shelfDelete,
    userAppConfigSet: store.userAppConfigSet,

    getZs,
    getZsMini_nums,
    getZsMini_name,
    getNum,
    getText,
    intervalTime,
    deepClone2,
    isAuthor,
    openUserInfo,
    saoCode,
    openScreen,
    http,
    openUrl,
  }
}

export type ScreenKit = ReturnType<typeof useScreen>
