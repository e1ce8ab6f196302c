/**
 * The application state store: what several screens share for the life of the app process. Screens read
 * its fields through the page kit and change them only through its actions.
 */
import { defineStore } from 'pinia'
import { ref, shallowRef, type Ref } from 'vue'
import { config } from './config'
import { readStoredShelf, writeStoredShelf, type BookshelfEntry } from './bookshelf'
import { platform } from '@/platform'
import { cdkConfig as fetchCdkConfig, getMainData, getSwiperDataList, getTypeList } from '@/api/site'
import { exitLogin as requestExitLogin, getUserInfo as requestUserInfo } from '@/api/account'
import { addshelf } from '@/api/novel'
import type { Reply } from '@/api/request'
import { dataOf, isOk, isReply, isTrueText, listOf, same, toInt } from '@/api/loose'
import type {
  CdkConfig,
  FaceSet,
  LaunchData,
  LinkRecord,
  MainData,
  MessageCounters,
  NavIcon,
  NoticeItem,
  SiteConfig,
  SystemNames,
  UserHomeData,
  UserInfo,
} from '@/api/types'

export const USER_APP_CONFIG_KEY = 'userAppConfig'

/** The user's preferences, edited on the settings screen. */
export interface UserAppConfig {
  /** Id of the ranking that feeds the home screen's endless list; 12 is "总推榜". */
  mainData: number | string
  /** Mirror a local bookshelf addition to the site's shelf (only when logged in). */
  addshelf: boolean
}

export interface UserData {
  token: string | null
  info: UserInfo
  msg: MessageCounters
}

export const loggedOutInfo = (): UserInfo => ({ head: null, nickname: '登陆/注册' })
const zeroMsg = (): MessageCounters => ({ sum: 0, new: 0, read: 0 })

export const defaultUserAppConfig = (): UserAppConfig => ({ mainData: 12, addshelf: true })

export const defaultCdkConfig = (): CdkConfig => ({
  color: '#57b9ff',
  href: config().cdkShopUrl,
  size: '13',
  status: 'false',
  text: '点击此处去往微店购买CDK',
})

export const emptyMainData = (): MainData => ({
  fmlist: [],
  jplist: [],
  noveltype: [],
  tjlist: [],
  zt: [],
  sokeylist: [],
  relist: [],
})

let initialToken: string | null = null

/**
 * The token read from protected storage before the app starts: the store is created with it. Reading it
 * is asynchronous on every platform that protects it, so the launch reads it first and hands it here.
 */
export function primeToken(token: string | null): void {
  initialToken = token || null
}

/** Signals the launch that a request got no reply at all. */
class NoReply extends Error {}

async function launchRequest<T>(request: () => Promise<Reply<T>>): Promise<Reply<T>> {
  try {
    return await request()
  } catch (e) {
    throw new NoReply(e instanceof Error ? e.message : String(e))
  }
}

/** A tab-bar switch from the site: any non-empty value turns it on. */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== '' && v !== 0

/** A type made `readonly` down to the leaves (an `unknown` stays `unknown`, which Vue's `DeepReadonly` loses). */
export type Frozen<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends ReadonlyArray<infer E>
    ? readonly Frozen<E>[]
    : T extends object
      ? { readonly [K in keyof T]: Frozen<T[K]> }
      : T

/**
 * A piece of state as the store hands it out: read-only through and through, so that the type checker
 * refuses a write from a screen, a component or a composable, whatever name it reaches the state by
 * (`storeToRefs` keeps the type, so its refs refuse `.value =` too). The actions hold the writable refs.
 */
type Held<T> = Readonly<Ref<Frozen<T>>>
const held = <T>(state: Ref<T>): Held<T> => state as unknown as Held<T>

/** The store's members as it hands them out: none can be replaced from outside (`store.userData = …`). */
const handOut = <S extends object>(members: S): { readonly [K in keyof S]: S[K] } => members

export const useAppStore = defineStore('app', () => {
  /** Home slides. */
  const sildList = shallowRef<LinkRecord[]>([])
  /** Advertisements; each advertisement slot picks one at random. */
  const adList = shallowRef<LinkRecord[]>([])
  /** Search keywords; no action fills it, the home header reads it. */
  const soKeyList = shallowRef<string[]>([])
  /** Navigation icons from the site, taken only when the site switches them on. */
  const navList = shallowRef<NavIcon[]>([])
  /** The local bookshelf; the stored list is the truth, this is its copy. */
  const bookshelf = ref<BookshelfEntry[]>([])
  const noticelist = shallowRef<NoticeItem[]>([])
  /** Emoji sets of the comment composer. */
  const faceList = shallowRef<FaceSet[]>([])
  const userAppConfig = ref<UserAppConfig>(defaultUserAppConfig())
  const cdkConfig = ref<CdkConfig>(defaultCdkConfig())
  const mainData = shallowRef<MainData>(emptyMainData())
  /** The site's names for its currencies and tickets, and its contacts. */
  const system = ref<SystemNames>({ gold_1_Name: null, gold_2_Name: null })
  /** Scratch record the chapter editors use to carry the author's note between screens. */
  const cacheData = ref<Record<string, unknown>>({})
  const userData = ref<UserData>({ token: initialToken, info: loggedOutInfo(), msg: zeroMsg() })
  /** Site configuration; screens see it as `systemConfig`. */
  const siteConfig = ref<SiteConfig>({})

  let refreshTimer: ReturnType<typeof setInterval> | null = null

  async function getNoticeList(): Promise<void> {
    const cfg = siteConfig.value
    const reply = await getTypeList({ tid: String(cfg.notice_id ?? ''), limit: String(cfg.notice_nums ?? '') })
    if (isReply(reply)) noticelist.value = listOf(dataOf(reply)?.list)
  }

  /**
   * Refreshes the user record. Any reply other than 200 means the token is no longer valid: the user is
   * logged out here, silently. A request that gets no reply at all changes nothing, so a reader who goes
   * offline keeps their login.
   */
  async function getUserInfo<R>(callback?: (reply: Reply<UserHomeData>) => R): Promise<R | false | undefined> {
    if (!userData.value.token) return false
    const reply = await requestUserInfo()
    if (isOk(reply)) {
      userData.value.info = reply.data.info
      userData.value.msg = reply.data.msg
    } else {
      userData.value.token = null
      await exitLogin()
    }
    return callback ? callback(reply) : undefined
  }

  async function setToken(token: string | null | undefined): Promise<void> {
    if (token) {
      const previous = userData.value.token
      if (previous && previous !== token) {
        // The login this one replaces ends on the site too, not just here. The request is made before the
        // new token is held, so it carries the old one; whatever it gets, or if it gets nothing, the new
        // login stands.
        requestExitLogin().catch(() => {})
      }
      userData.value.token = token
      await platform().tokenStore.save(token)
      await getUserInfo()
    } else {
      userData.value.token = null
      await exitLogin()
    }
  }

  function setCacheData(data: Record<string, unknown>): void {
    cacheData.value = data
  }

  async function exitLogin(toast = false): Promise<void> {
    // Without a reply the login state stays as it was: the rejection reaches the caller.
    await requestExitLogin()
    userData.value.info = loggedOutInfo()
    userData.value.token = null
    await platform().tokenStore.save(null)
    userData.value.msg = zeroMsg()
    if (toast) platform().feedback.toast('已退出登陆', { icon: 'success' })
  }

  function resShelf(): void {
    bookshelf.value = readStoredShelf()
  }

  function shelfDelete(index: number): void {
    bookshelf.value.splice(index, 1)
    writeStoredShelf(bookshelf.value)
    platform().feedback.toast('已经移除', { icon: 'success' })
  }

  function shelfPush(entry: BookshelfEntry): false | undefined {
    if (bookshelf.value.some((b) => same(b.nid, entry.nid))) return false
    bookshelf.value.push(entry)
    if (userAppConfig.value.addshelf === true && userData.value.token) {
      // The site's shelf is a courtesy copy: its answer, or its silence, changes nothing here.
      addshelf(entry.nid).catch(() => {})
    }
    platform().feedback.toast('加入成功', { icon: 'success' })
    writeStoredShelf(bookshelf.value)
    return undefined
  }

  function userAppConfigSet<K extends keyof UserAppConfig>(change: { name: K; value: UserAppConfig[K] }): void {
    userAppConfig.value = { ...userAppConfig.value, [change.name]: change.value }
    platform().storage.set(USER_APP_CONFIG_KEY, userAppConfig.value)
  }

  function applyTabBar(tabbar: LaunchData['tabbar']): void {
    if (!tabbar) return
    const host = platform().host
    if (isSet(tabbar.statusConfig) && tabbar.config) host.setTabBarStyle(tabbar.config)
    if (isSet(tabbar.statusList) && Array.isArray(tabbar.list)) {
      for (const item of tabbar.list) {
        host.setTabBarItem({
          index: toInt(item.index),
          text: item.text,
          iconPath: item.iconPath,
          selectedIconPath: item.selectedIconPath,
        })
      }
    }
  }

  /**
   * The launch sequence. Once one launch request gets no reply the others are not tried: they would wait
   * out the same failure one after another while the splash stays up. The reader is told once.
   */
  async function initApp(): Promise<void> {
    let offline = false
    try {
      const launch = await launchRequest(getSwiperDataList)
      const data = dataOf(launch) as Partial<LaunchData> | null
      if (data) {
        sildList.value = data.lblist ?? []
        adList.value = data.adlist ?? []
        if (isTrueText(data.navStatus)) navList.value = data.nav ?? []
        faceList.value = data.face ?? []
        applyTabBar(data.tabbar)
        siteConfig.value = data.config ?? {}
      }
      if (isTrueText(siteConfig.value.notice)) getNoticeList().catch(() => {})

      const cdk = await launchRequest(fetchCdkConfig)
      if (isOk(cdk)) cdkConfig.value = cdk.data

      const main = await launchRequest(() => getMainData(50))
      const home = dataOf(main) as Partial<MainData> | null
      if (home) {
        mainData.value = { ...emptyMainData(), ...home }
        if (home.config) system.value = home.config
      }

      await getUserInfo().catch((e: unknown) => {
        throw new NoReply(e instanceof Error ? e.message : String(e))
      })
    } catch (e) {
      if (!(e instanceof NoReply)) throw e
      offline = true
    }

    if (userData.value.token && !refreshTimer) {
      refreshTimer = setInterval(() => {
        getUserInfo().catch(() => {})
      }, config().syncUserInfoTime)
    }
    setTimeout(() => {
      platform().host.closeSplash()
      if (offline) platform().feedback.toast('网络连接失败，请检查网络')
    }, 500)
    resShelf()
    // Merged over the defaults so that a record stored by an older version, lacking a newer field, keeps
    // that field's default instead of turning it off.
    const stored = platform().storage.get<Partial<UserAppConfig>>(USER_APP_CONFIG_KEY)
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) userAppConfig.value = { ...userAppConfig.value, ...stored }
  }

  return handOut({
    sildList: held(sildList),
    adList: held(adList),
    soKeyList: held(soKeyList),
    navList: held(navList),
    bookshelf: held(bookshelf),
    noticelist: held(noticelist),
    faceList: held(faceList),
    userAppConfig: held(userAppConfig),
    cdkConfig: held(cdkConfig),
    mainData: held(mainData),
    system: held(system),
    cacheData: held(cacheData),
    userData: held(userData),
    config: held(siteConfig),
    initApp,
    getNoticeList,
    getUserInfo,
    setToken,
    setCacheData,
    exitLogin,
    resShelf,
    shelfDelete,
    shelfPush,
    userAppConfigSet,
  })
})

export type AppStore = ReturnType<typeof useAppStore>
