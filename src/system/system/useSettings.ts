/**
 * The settings screen's data and actions: the two preferences, written through the store (which keeps
 * them in storage for the next launch), the account entries of a logged-in reader, and the site's custom
 * pages.
 *
 * The preferences and account rows are the store's and work without the site, so the custom pages load
 * on their own: a failed load leaves the rest of the screen usable and offers to load them again. They
 * are asked for again when the launch brings the site configuration late (the category is named there).
 */
import { computed, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { getPage } from '@/api/site'
import { isOk, isReply, listOf } from '@/api/loose'
import type { CustomPageEntry } from '@/api/types'
import { useAppStore } from '@/app/store'
import { openScreen } from '@/app/navigation'
import { createLatest, SUPERSEDED } from '@/app/kit/latest'
import { createSingleFlight } from '@/app/kit/singleFlight'
import { platform } from '@/platform'
import { HOME_SOURCES, homeSourceIndex, homeSourceName } from './homeSources'

export type PagesState = 'loading' | 'ready' | 'failed'

export const LOGOUT_FAILED = '退出失败，请检查网络'

export interface UseSettingsReturn {
  loggedIn: ComputedRef<boolean>
  uid: ComputedRef<string>
  homeSource: ComputedRef<string>
  addshelf: ComputedRef<boolean>
  pages: ShallowRef<readonly CustomPageEntry[]>
  pagesState: Ref<PagesState>
  /** The bottom picker of home sources; a cancel changes nothing. */
  chooseHomeSource: () => Promise<void>
  setAddshelf: (on: boolean) => void
  loadPages: () => Promise<void>
  openPage: (page: CustomPageEntry) => void
  openAbout: () => void
  editPassword: () => void
  /** One logout at a time; without a reply the reader stays logged in and is told so. */
  logout: () => Promise<void>
}

export function useSettings(): UseSettingsReturn {
  const store = useAppStore()
  const loggedIn = computed(() => Boolean(store.userData.token))
  const uid = computed(() => {
    const value = store.userData.info.uid
    return value === null || value === undefined ? '' : String(value)
  })
  const homeSource = computed(() => homeSourceName(store.userAppConfig.mainData))
  const addshelf = computed(() => store.userAppConfig.addshelf === true)

  async function chooseHomeSource(): Promise<void> {
    const chosen = await platform().feedback.pick(
      HOME_SOURCES.map((s) => s.name),
      homeSourceIndex(store.userAppConfig.mainData),
    )
    const source = chosen === null ? undefined : HOME_SOURCES[chosen]
    if (source) store.userAppConfigSet({ name: 'mainData', value: source.code })
  }

  function setAddshelf(on: boolean): void {
    store.userAppConfigSet({ name: 'addshelf', value: on })
  }

  const pages = shallowRef<readonly CustomPageEntry[]>([])
  const pagesState = shallowRef<PagesState>('loading')
  const latest = createLatest()
  async function loadPages(): Promise<void> {
    const tid = store.config.about_page
    // Until the launch has brought the site configuration there is no category to ask for.
    if (tid === undefined || tid === null || tid === '') {
      latest.drop()
      pages.value = []
      pagesState.value = 'ready'
      return
    }
    pagesState.value = 'loading'
    let reply
    try {
      reply = await latest.run(() => getPage({ tid }))
    } catch {
      pagesState.value = 'failed'
      return
    }
    if (reply === SUPERSEDED) return
    if (!isReply(reply)) {
      pagesState.value = 'failed'
      return
    }
    // A refusal is the site saying it has no pages for us: no rows, as with an empty list.
    pages.value = isOk(reply) ? listOf(reply.data?.list) : []
    pagesState.value = 'ready'
  }
  watch(() => store.config.about_page, () => void loadPages(), { immediate: true })

  const oneLogout = createSingleFlight()
  async function logout(): Promise<void> {
    await oneLogout(async () => {
      try {
        await store.exitLogin(true)
      } catch {
        platform().feedback.toast(LOGOUT_FAILED)
      }
    })
  }

  return {
    loggedIn,
    uid,
    homeSource,
    addshelf,
    pages,
    pagesState,
    chooseHomeSource,
    setAddshelf,
    loadPages,
    openPage: (page) => openScreen('system/custompage', { tid: page.tid, id: page.aid }),
    openAbout: () => openScreen('system/about'),
    editPassword: () => openScreen('user/editpsw', {}, { whenLoggedOut: 'openLogin' }),
    logout,
  }
}
