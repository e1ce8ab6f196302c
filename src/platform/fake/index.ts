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
  PageKey,
  PageKeyPress,
  PaymentProvider,
  Platform,
  WebViewEvents,
  ShareContent,
  SpeechOptions,
  SpeechOutcome,
  SpeechVoice,
  TabBarItem,
  TabBarStyle,
  ToastOptions,
} from '../types'
import { reactive } from 'vue'
import { absoluteDate, relativeDate } from '../dates'
import { TAB_PATHS } from '../tabs'

export interface RecordedToast {
  text: string
  icon: NonNullable<ToastOptions['icon']>
}

/**
 * A handler may answer at once or with a promise. Returning a promise that is settled later lets a
 * test keep a request in flight.
 */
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
    mails: string[]
    payments: Array<{ provider: PaymentProvider; orderInfo: unknown }>
    logins: ExternalLoginProvider[]
    picks: ImagePickOptions[]
    /** Every page the in-app browser showed, and whether it is still up. */
    webViews: Array<{ url: string; open: boolean }>
    /** Every acquire and release of the wake lock, in order. */
    wakeLocks: Array<'acquire' | 'release'>
    /** Every text handed to the speech synthesis, with its options. */
    spoken: Array<{ text: string } & SpeechOptions>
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
  /** The offline records, each as a structured copy of what was written. */
  offlineRecords: Map<string, unknown>
  /** Every offline operation rejects, as an unreachable IndexedDB does. */
  offlineBroken: boolean
  keyboardListeners: Set<(h: number) => void>
  setKeyboardHeight(h: number): void
  now: () => number
  randomInts: number[]
  /** Whether the in-app browser is a frame in the app's document (the web) or a view of its own (native). */
  browserFramed: boolean
  /** The open web view's page finishes loading. */
  loadWebView(): void
  /** The user closes the open web view with a native view's own button. */
  closeWebView(): void
  /**
   * The full path the fake host takes for the screen on top: `setTitle` and `setSwipeBack` file their
   * record under it, as the web host does under the route's. Set it to the path a test mounts.
   */
  screenPath: string
  /** The wake lock is held now. */
  wakeLockHeld: boolean
  /** What `acquire` answers; false plays a platform without the lock. */
  wakeLockAvailable: boolean
  /** The Chinese voices the device offers; empty plays a device without one. */
  speechVoices: SpeechVoice[]
  /**
   * How a `speak` ends on its own: "hold" keeps it reading until the test calls `finishSpeech` (or the
   * app `stop`s it); an outcome ends every one with it at once.
   */
  speechAnswer: 'hold' | SpeechOutcome
  /** The text being read now, or null. */
  readonly speaking: string | null
  /** Ends the text being read with `outcome` ("done" by default); false when none was being read. */
  finishSpeech(outcome?: SpeechOutcome): boolean
  /** Whether the volume keys can be handed to the app, as on a native build. */
  volumeKeysAvailable: boolean
  /** A page key pressed: delivered to the subscribers that take it. */
  pressKey(key: PageKey, shift?: boolean): void
  /** How many page-key subscriptions are open. */
  readonly keySubscribers: number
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
    mails: [],
    payments: [],
    logins: [],
    picks: [],
    webViews: [],
    wakeLocks: [],
    spoken: [],
  }
  let webView: { record: { url: string; open: boolean }; events: WebViewEvents } | null = null
  const memory = new Map<string, string>()
  const offlineRecords = new Map<string, unknown>()
  const offlineReady = async (): Promise<void> => {
    if (p.offlineBroken) throw new Error('fake: offline store unreachable')
  }
  const keyboardListeners = new Set<(h: number) => void>()
  const refreshers = new Set<() => void>()
  let utterance: { text: string; finish: (o: SpeechOutcome) => void } | null = null
  const keySubscriptions = new Set<{ callback: (press: PageKeyPress) => void; volume: boolean }>()
  // What the host shows, reactive as the web host's, so that the shell renders over the fake as it does
  // over the browser.
  const shown = reactive({
    tabStyle: { color: '#999999', selectedColor: '#3A89FF', backgroundColor: '#ffffff', borderStyle: 'white' } as Required<TabBarStyle>,
    tabs: TAB_PATHS.map((path) => ({ path, text: '', iconPath: '', selectedIconPath: '' })),
    titles: {} as Record<string, string>,
    noSwipeBack: [] as string[],
    fullScreen: false,
    splash: true,
  })

  const p: FakePlatform = {
    log,
    memory,
    offlineRecords,
    offlineBroken: false,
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
    screenPath: '/',
    browserFramed: true,
    loadWebView: () => webView?.events.onLoad?.(),
    closeWebView() {
      const open = webView
      if (!open?.record.open) return
      open.record.open = false
      open.events.onClose?.()
    },
    setKeyboardHeight(h) {
      for (const l of keyboardListeners) l(h)
    },
    wakeLockHeld: false,
    wakeLockAvailable: true,
    speechVoices: [],
    speechAnswer: 'hold',
    get speaking() {
      return utterance?.text ?? null
    },
    finishSpeech(outcome = 'done') {
      const u = utterance
      if (!u) return false
      u.finish(outcome)
      return true
    },
    volumeKeysAvailable: true,
    pressKey(key, shift = false) {
      const volume = key === 'VolumeUp' || key === 'VolumeDown'
      for (const s of [...keySubscriptions]) if (!volume || (s.volume && p.volumeKeysAvailable)) s.callback({ key, shift })
    },
    get keySubscribers() {
      return keySubscriptions.size
    },

    host: {
      view: {
        get tabStyle() {
          return shown.tabStyle
        },
        get tabs() {
          return shown.tabs
        },
        get fullScreen() {
          return shown.fullScreen
        },
        get splash() {
          return shown.splash
        },
        title: (fullPath) => shown.titles[fullPath],
        swipeBack: (fullPath) => !shown.noSwipeBack.includes(fullPath),
      },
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
      setTabBarStyle(s) {
        log.tabStyle.push(s)
        for (const [key, value] of Object.entries(s)) if (value) shown.tabStyle[key as keyof TabBarStyle] = value
      },
      setTabBarItem(i) {
        log.tabItems.push(i)
        const tab = shown.tabs[i.index]
        if (!tab) return
        if (i.text !== undefined) tab.text = i.text
        if (i.iconPath !== undefined) tab.iconPath = i.iconPath
        if (i.selectedIconPath !== undefined) tab.selectedIconPath = i.selectedIconPath
      },
      setTitle(t) {
        log.titles.push(t)
        shown.titles[p.screenPath] = t
      },
      stopPullDownRefresh() {
        for (const complete of [...refreshers]) complete()
      },
      registerRefresher(complete) {
        refreshers.add(complete)
        return () => void refreshers.delete(complete)
      },
      closeSplash() {
        log.splashClosed++
        shown.splash = false
      },
      setFullScreen(on) {
        log.fullScreen.push(on)
        shown.fullScreen = on
      },
      setSwipeBack(on) {
        log.swipeBack.push(on)
        const at = shown.noSwipeBack.indexOf(p.screenPath)
        if (!on && at < 0) shown.noSwipeBack.push(p.screenPath)
        if (on && at >= 0) shown.noSwipeBack.splice(at, 1)
      },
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

    offline: {
      async get<T>(key: string) {
        await offlineReady()
        return structuredClone(offlineRecords.get(key)) as T | undefined
      },
      async getMany<T>(keys: readonly string[]) {
        await offlineReady()
        return keys.map((key) => structuredClone(offlineRecords.get(key)) as T | undefined)
      },
      async setMany(entries) {
        await offlineReady()
        // cloned first, so that a value IndexedDB would refuse is refused here too, and nothing is half written
        const copies = entries.map(([key, value]) => [key, structuredClone(value)] as const)
        for (const [key, value] of copies) offlineRecords.set(key, value)
      },
      async remove(keys) {
        await offlineReady()
        for (const key of keys) offlineRecords.delete(key)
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
    mail: { compose: (address) => void log.mails.push(address) },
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
    browser: {
      get framed() {
        return p.browserFramed
      },
      open(url, container, events = {}) {
        if (!/^https?:\/\/[^/]/i.test(url.trim())) return null
        const record = { url, open: true }
        log.webViews.push(record)
        webView = { record, events }
        const stand = document.createElement('div')
        stand.dataset.fakeWebview = url
        container.replaceChildren(stand)
        return {
          close() {
            record.open = false
            stand.remove()
          },
        }
      },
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
    wakeLock: {
      async acquire() {
        log.wakeLocks.push('acquire')
        p.wakeLockHeld = p.wakeLockAvailable
        return p.wakeLockAvailable
      },
      async release() {
        log.wakeLocks.push('release')
        p.wakeLockHeld = false
      },
    },
    speech: {
      chineseVoices: async () => [...p.speechVoices],
      speak(text, options) {
        log.spoken.push({ text, ...options })
        utterance?.finish('stopped')
        if (!p.speechVoices.some((v) => v.id === options.voice)) return Promise.resolve('failed')
        if (p.speechAnswer !== 'hold') return Promise.resolve(p.speechAnswer)
        return new Promise<SpeechOutcome>((resolve) => {
          const entry = {
            text,
            finish(o: SpeechOutcome) {
              if (utterance === entry) utterance = null
              resolve(o)
            },
          }
          utterance = entry
        })
      },
      stop() {
        utterance?.finish('stopped')
      },
    },
    keys: {
      get volumeKeys() {
        return p.volumeKeysAvailable
      },
      onPageKey(callback, options = {}) {
        const s = { callback, volume: options.volume === true }
        keySubscriptions.add(s)
        return () => void keySubscriptions.delete(s)
      },
    },
  }
  return p
}

/** A JSON reply for `httpHandler`. */
export function jsonReply(body: unknown, status = 200): HttpResponse {
  // `status` is the HTTP status; the site's own `code` belongs inside `body`, and the two can
  // differ.
  return { status, body: JSON.stringify(body) }
}
