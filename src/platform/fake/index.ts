/**
 * An in-memory platform for tests. Every service records what it was asked, and the answers that a test
 * needs (HTTP replies, dialog choices, scanned codes) are queued or handed in as functions.
 */
import type {
  BatteryState,
  ExternalAuthResult,
  ExternalLoginProvider,
  HttpRequest,
  HttpResponse,
  HttpUpload,
  ImagePickOptions,
  Json,
  ModalOptions,
  PaymentProvider,
  Platform,
  ShareContent,
  TabBarItem,
  TabBarStyle,
  ToastOptions,
} from '../types'
import { absoluteDate, relativeDate } from '../dates'

export interface RecordedToast {
  text: string
  icon: 'success' | 'none'
}

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>

export interface FakePlatform extends Platform {
  /** Everything the screens showed or asked for, in order. */
  log: {
    toasts: RecordedToast[]
    loading: Array<{ shown: boolean; text?: string; mask?: boolean }>
    modals: ModalOptions[]
    navigation: Array<{ op: 'push' | 'replace' | 'back' | 'switchTab'; url: string }>
    tabStyle: TabBarStyle[]
    tabItems: TabBarItem[]
    titles: string[]
    splashClosed: number
    fullScreen: boolean[]
    swipeBack: boolean[]
    requests: HttpRequest[]
    uploads: HttpUpload[]
    downloads: string[]
    opened: string[]
    stores: string[]
    installs: string[]
    restarts: number
    shares: ShareContent[]
    copied: string[]
    calls: string[]
    payments: Array<{ provider: PaymentProvider; orderInfo: unknown }>
    logins: ExternalLoginProvider[]
    picks: ImagePickOptions[]
  }
  /** Answers HTTP requests; the default throws "fake: no handler". */
  httpHandler: HttpHandler
  uploadHandler: (upload: HttpUpload) => HttpResponse | Promise<HttpResponse>
  downloadHandler: (url: string) => { status: number; filePath: string } | Promise<{ status: number; filePath: string }>
  installResult: boolean
  modalAnswer: (options: ModalOptions) => boolean | Promise<boolean>
  actionSheetAnswer: number | null
  pickAnswer: number | null
  pickDateAnswer: string | null
  scanResult: string | null
  /**
   * Outcomes of the next payments, in order; a promise holds its payment open until the test settles
   * it. Once the queue is empty, every payment ends with `paymentResult`.
   */
  paymentOutcomes: Array<boolean | Promise<boolean>>
  paymentResult: boolean
  /** The providers offered, in order. */
  loginProviders: ExternalLoginProvider[]
  /** A provider's answer (null: failed or cancelled); a provider missing here answers `loginResult`. */
  loginResults: Partial<Record<ExternalLoginProvider, ExternalAuthResult | null>>
  loginResult: ExternalAuthResult | null
  /** What every pick returns, whatever it asked (a crop included). */
  pickedImages: string[]
  batteryState: BatteryState | null
  storedToken: string | null
  memory: Map<string, string>
  keyboardListeners: Set<(h: number) => void>
  setKeyboardHeight(h: number): void
  now: () => number
  randomInts: number[]
}

export function createFakePlatform(init: Partial<Pick<FakePlatform, 'now'>> = {}): FakePlatform {
  const log: FakePlatform['log'] = {
    toasts: [],
    loading: [],
    modals: [],
    navigation: [],
    tabStyle: [],
    tabItems: [],
    titles: [],
    splashClosed: 0,
    fullScreen: [],
    swipeBack: [],
    requests: [],
    uploads: [],
    downloads: [],
    opened: [],
    stores: [],
    installs: [],
    restarts: 0,
    shares: [],
    copied: [],
    calls: [],
    payments: [],
    logins: [],
    picks: [],
  }
  const memory = new Map<string, string>()
  const keyboardListeners = new Set<(h: number) => void>()

  const p: FakePlatform = {
    log,
    memory,
    keyboardListeners,
    httpHandler: () => {
      throw new Error('fake: no handler')
    },
    uploadHandler: () => ({ status: 200, body: '{"code":200,"msg":"","data":{}}' }),
    downloadHandler: () => ({ status: 200, filePath: '/fake/download.pkg' }),
    installResult: true,
    modalAnswer: () => true,
    actionSheetAnswer: null,
    pickAnswer: null,
    pickDateAnswer: null,
    scanResult: null,
    paymentOutcomes: [],
    paymentResult: false,
    loginProviders: [],
    loginResults: {},
    loginResult: null,
    pickedImages: [],
    batteryState: { level: 80, charging: false },
    storedToken: null,
    now: init.now ?? (() => Date.now()),
    randomInts: [],
    setKeyboardHeight(h) {
      for (const l of keyboardListeners) l(h)
    },

    host: {
      async push(url) {
        log.navigation.push({ op: 'push', url })
      },
      async replace(url) {
        log.navigation.push({ op: 'replace', url })
      },
      back(delta = 1) {
        log.navigation.push({ op: 'back', url: String(delta) })
      },
      async switchTab(url) {
        log.navigation.push({ op: 'switchTab', url })
      },
      setTabBarStyle: (s) => void log.tabStyle.push(s),
      setTabBarItem: (i) => void log.tabItems.push(i),
      setTitle: (t) => void log.titles.push(t),
      stopPullDownRefresh: () => {},
      closeSplash: () => void log.splashClosed++,
      setFullScreen: (on) => void log.fullScreen.push(on),
      setSwipeBack: (on) => void log.swipeBack.push(on),
    },

    feedback: {
      toast(text: string, options?: ToastOptions) {
        log.toasts.push({ text, icon: options?.icon ?? 'none' })
      },
      showLoading(text, options) {
        log.loading.push({ shown: true, text, mask: options?.mask ?? true })
      },
      hideLoading() {
        log.loading.push({ shown: false })
      },
      async modal(options) {
        log.modals.push(options)
        return p.modalAnswer(options)
      },
      actionSheet: async () => p.actionSheetAnswer,
      pick: async () => p.pickAnswer,
      pickDate: async () => p.pickDateAnswer,
    },

    storage: {
      get<T>(key: string): T | null {
        const raw = memory.get(key)
        return raw === undefined ? null : (JSON.parse(raw) as T)
      },
      set(key: string, value: Json | object) {
        memory.set(key, JSON.stringify(value))
      },
      remove(key: string) {
        memory.delete(key)
      },
    },

    tokenStore: {
      load: async () => p.storedToken,
      async save(token) {
        p.storedToken = token
      },
    },

    http: {
      async request(request) {
        log.requests.push(request)
        return p.httpHandler(request)
      },
      async upload(upload) {
        log.uploads.push(upload)
        return p.uploadHandler(upload)
      },
      async download(url) {
        log.downloads.push(url)
        return p.downloadHandler(url)
      },
    },

    system: {
      get: () => ({ windowWidth: 375, windowHeight: 667, statusBarHeight: 20, pixelRatio: 2, platform: 'web' }),
    },
    battery: { read: async () => p.batteryState },
    payment: {
      async pay(provider, orderInfo) {
        log.payments.push({ provider, orderInfo })
        const next = p.paymentOutcomes.shift()
        return next === undefined ? p.paymentResult : next
      },
    },
    externalLogin: {
      providers: async () => [...p.loginProviders],
      async login(provider) {
        log.logins.push(provider)
        const answer = p.loginResults[provider]
        return answer === undefined ? p.loginResult : answer
      },
    },
    scanner: { scan: async () => p.scanResult },
    share: {
      providers: () => ['copy'],
      async share(content) {
        log.shares.push(content)
        return true
      },
    },
    images: {
      async pick(options) {
        log.picks.push(options)
        return [...p.pickedImages]
      },
    },
    clipboard: {
      async copy(text) {
        log.copied.push(text)
        return true
      },
    },
    phone: { call: (n) => void log.calls.push(n) },
    keyboard: {
      onHeightChange(cb) {
        keyboardListeners.add(cb)
        return () => keyboardListeners.delete(cb)
      },
    },
    runtime: {
      version: '1.0.2',
      versionCode: 102,
      platform: 'android',
      openExternal: (url) => void log.opened.push(url),
      openStore: (appid) => void log.stores.push(appid),
      async install(path) {
        log.installs.push(path)
        return p.installResult
      },
      restart: () => void log.restarts++,
    },
    dates: {
      absolute: (t) => absoluteDate(t),
      relative: (t) => relativeDate(t, p.now()),
    },
    random: {
      int(min, max) {
        const next = p.randomInts.shift()
        return next === undefined ? min : Math.min(max, Math.max(min, next))
      },
    },
  }
  return p
}

/** A JSON reply for `httpHandler`. */
export function jsonReply(body: unknown, status = 200): HttpResponse {
  return { status, body: JSON.stringify(body) }
}
