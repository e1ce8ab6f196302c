/**
 * The services the app asks of the phone platform, one interface each.
 *
 * Screens and the store never reach for browser or native APIs directly: they call `platform()` and use
 * these. `web/` implements them with Ionic overlays and browser APIs; `fake/` implements them in memory
 * for tests. Where the web has no such service (payment, external login, package install) the web
 * implementation answers with the failure the caller already handles; nothing here hangs or throws past
 * its caller unless its contract says it rejects.
 */

/** Any value that survives a trip through JSON. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json }

// ---------------------------------------------------------------------------------------------------------
// Screen host

export interface TabBarStyle {
  color?: string
  selectedColor?: string
  backgroundColor?: string
  borderStyle?: string
}

export interface TabBarItem {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
}

/** One tab of the bar, as the shell draws it. */
export interface TabView {
  /** The tab screen's path, such as "/main/index". */
  path: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * What the host shows around the screens, for the app's shell to draw: the tab bar, the titles and
 * swipe-back switches that screens set at run time, full screen and the splash. The host's operations
 * change it and nothing else does; where the shell renders through Vue, reading it is reactive.
 *
 * Titles and swipe-back are kept by the route's full path: the same screen opened for two novels is two
 * entries of the stack, and each keeps its own.
 */
export interface HostView {
  readonly tabStyle: Readonly<Required<TabBarStyle>>
  /** The four tabs in their fixed order. */
  readonly tabs: readonly Readonly<TabView>[]
  readonly fullScreen: boolean
  readonly splash: boolean
  /** The title the screen at this full path set at run time, if it set one. */
  title(fullPath: string): string | undefined
  /** Whether the screen at this full path keeps its swipe-back gesture. */
  swipeBack(fullPath: string): boolean
}

/**
 * The navigation stack and the tab bar. Page events (show, hide, unload, back key, pull-down refresh,
 * reach-bottom) belong to one screen each and are delivered by the page kit (`usePage`), which binds them
 * to the host's page lifecycle.
 */
export interface ScreenHost {
  /** What the shell draws. */
  readonly view: HostView
  /** Push a screen, given as its path with query ("novel/info?tid=1&nid=2", leading "/" optional). */
  push(url: string): Promise<void>
  /** Replace the current screen. */
  replace(url: string): Promise<void>
  /** Pop `delta` screens (1 by default). */
  back(delta?: number): void
  /** Switch to one of the four tab screens. */
  switchTab(url: string): Promise<void>
  setTabBarStyle(style: TabBarStyle): void
  setTabBarItem(item: TabBarItem): void
  /** Title of the screen on top of the stack. */
  setTitle(title: string): void
  /** End the current pull-down refresh gesture. */
  stopPullDownRefresh(): void
  /**
   * The screen frame's pull-down refresher hands in how to end its gesture, which `stopPullDownRefresh`
   * then calls. Returns the unregister.
   */
  registerRefresher(complete: () => void): () => void
  closeSplash(): void
  setFullScreen(on: boolean): void
  /** Allow or forbid the swipe-back gesture on the screen on top of the stack. */
  setSwipeBack(enabled: boolean): void
}

// ---------------------------------------------------------------------------------------------------------
// Feedback

export interface ToastOptions {
  /** "success" and "error" show the platform's success or failure icon; "none" (default) shows text only. */
  icon?: 'success' | 'error' | 'none'
  /** Milliseconds; 1500 by default. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  /** true by default. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface DatePickerOptions {
  /** "YYYY-MM-DD" */
  value?: string
  start?: string
  end?: string
}

export interface Feedback {
  toast(text: string, options?: ToastOptions): void
  /** `mask` true (default) blocks touches until `hideLoading`. */
  showLoading(text: string, options?: { mask?: boolean }): void
  hideLoading(): void
  /** Resolves true when confirmed, false when cancelled or dismissed. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves the chosen index, or null when dismissed. */
  actionSheet(items: readonly string[], title?: string): Promise<number | null>
  /** One-column picker; resolves the chosen index, or null. */
  pick(items: readonly string[], selected?: number): Promise<number | null>
  /** Resolves "YYYY-MM-DD", or null. */
  pickDate(options?: DatePickerOptions): Promise<string | null>
}

// ---------------------------------------------------------------------------------------------------------
// Storage

/** Synchronous key-value storage of JSON values. */
export interface KeyValueStorage {
  get<T = Json>(key: string): T | null
  set(key: string, value: Json | object): void
  remove(key: string): void
}

/**
 * The login token, in storage private to the app: the platform's protected store where there is one.
 * It is read once before the app starts (`load`), so the store can take it synchronously.
 */
export interface TokenStore {
  load(): Promise<string | null>
  save(token: string | null): Promise<void>
}

/**
 * Records kept on the phone for reading without a network (chapter lists and texts): far more than the
 * key-value storage holds, written and read asynchronously, values as plain data (no class instances, no
 * reactive proxies). Every operation rejects when the store cannot be reached (storage switched off, the
 * quota spent); callers treat such a store as empty.
 */
export interface OfflineStore {
  get<T = Json>(key: string): Promise<T | undefined>
  /** Several records, in the order of `keys`; undefined where none is kept. */
  getMany<T = Json>(keys: readonly string[]): Promise<Array<T | undefined>>
  /** Writes all the records together: either all of them are kept or none. */
  setMany(entries: ReadonlyArray<readonly [string, Json | object]>): Promise<void>
  remove(keys: readonly string[]): Promise<void>
}

// ---------------------------------------------------------------------------------------------------------
// HTTP

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

export interface HttpUpload {
  url: string
  /** A local file path as the image picker returns it. */
  filePath: string
  fileField: string
  fields: ReadonlyArray<readonly [string, string]>
  headers: Record<string, string>
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  body: string
}

export interface HttpDownload {
  status: number
  /** Where the downloaded file now lives. */
  filePath: string
}

/**
 * Every operation rejects with an Error whose message is the transport's own description when no HTTP
 * reply arrives (no network, time-out, TLS failure). Any HTTP status is a reply, not a failure.
 */
export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse>
  upload(upload: HttpUpload): Promise<HttpResponse>
  download(url: string, timeoutMs: number): Promise<HttpDownload>
}

// ---------------------------------------------------------------------------------------------------------
// Device

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  platform: 'ios' | 'android' | 'web'
}

export interface SystemInfoService {
  get(): SystemInfo
}

export interface BatteryState {
  /** 0 to 100 */
  level: number
  charging: boolean
}

export interface Battery {
  /** null when the platform cannot tell. */
  read(): Promise<BatteryState | null>
}

export type PaymentProvider = 'wxpay' | 'alipay'

export interface Payment {
  /**
   * Carry out a payment with the order information the site made for it, handed over unchanged: its form
   * is the provider's matter. Resolves true only when the provider reports the order paid; false on
   * failure, cancellation, a time-out or order information this platform cannot use. Never rejects.
   */
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<boolean>
}

export type ExternalLoginProvider = 'weixin' | 'qq'

/**
 * What a provider hands back after the user allowed the login: the account's id at the provider and an
 * access token for it, plus whatever else the provider's SDK returns (expiry, union id), all of which
 * travels along. The login screen sends the whole record to the site as JSON text.
 */
export interface ExternalAuthResult {
  openid: string
  access_token: string
  [field: string]: Json
}

export interface ExternalLogin {
  /** Which providers this device can offer. */
  providers(): Promise<ExternalLoginProvider[]>
  /** The provider's authorisation result, or null on failure or cancellation (always on the web). */
  login(provider: ExternalLoginProvider): Promise<ExternalAuthResult | null>
}

export interface QrScanner {
  /** The decoded text, or null when cancelled or unavailable. */
  scan(): Promise<string | null>
}

export interface ShareContent {
  provider: string
  scene?: string
  type?: number
  title: string
  href: string
  summary: string
  imageUrl?: string
}

export interface Share {
  /** The destinations this device can reach; empty where the platform has no share service. */
  providers(): string[]
  share(content: ShareContent): Promise<boolean>
}

/** The size in pixels a picked picture is cut to. */
export interface PictureCrop {
  width: number
  height: number
}

export interface ImagePickOptions {
  count: number
  source: 'album' | 'camera' | 'both'
  /**
   * Let the user cut one picture to this shape (a frame of this aspect that they move and zoom), and
   * return it at exactly this size. With a crop at most one picture is returned.
   */
  crop?: PictureCrop
}

export interface ImagePicker {
  /** Local file paths of the chosen pictures; empty when cancelled. */
  pick(options: ImagePickOptions): Promise<string[]>
}

export interface Clipboard {
  copy(text: string): Promise<boolean>
}

export interface PhoneCall {
  call(number: string): void
}

export interface MailComposer {
  /** Opens the mail client on a new message to this address; an address that is not one opens nothing. */
  compose(address: string): void
}

export interface Keyboard {
  /** Calls back with the soft keyboard's height in pixels (0 when hidden); returns the unsubscribe. */
  onHeightChange(callback: (height: number) => void): () => void
}

export interface AppRuntime {
  version: string
  versionCode: number
  platform: SystemInfo['platform']
  /** Open an address in the system browser, outside the app. */
  openExternal(url: string): void
  /** Open the App Store page of an app id. */
  openStore(appid: string): void
  /**
   * Install a downloaded package after the platform's signature verification for this app.
   * Resolves false when verification or installation fails, and always where there is no installer.
   */
  install(filePath: string): Promise<boolean>
  restart(): void
}

/** What an in-app web view tells its screen. */
export interface WebViewEvents {
  /** The page (the first one or one it navigated to) has loaded. */
  onLoad?(): void
  /** The user closed a view the platform draws over the app itself (a native view's own close button). */
  onClose?(): void
}

export interface WebViewHandle {
  /** Takes the view down. */
  close(): void
}

/**
 * A web page shown inside the app, isolated from it: the page can read nothing of the app (storage, the
 * login token, its document), and cannot navigate the app itself.
 */
export interface InAppBrowser {
  /**
   * true where the view is a frame inside the app's own document (the web): a site may refuse to be
   * framed, which the frame cannot tell, and the page's title cannot be read from it. false where the
   * platform draws a web view of its own over the app, with its own title and close button.
   */
  readonly framed: boolean
  /**
   * Shows an http(s) address, filling `container` (a view of the platform's own covers the screen
   * instead). Anything but an http(s) address opens nothing and answers null.
   */
  open(url: string, container: HTMLElement, events?: WebViewEvents): WebViewHandle | null
}

export interface DateFormat {
  /** "yyyy年mm月dd日" of a Unix time in seconds (number or text) or a Date. */
  absolute(time: number | string | Date): string
  /** Recent times relative in Chinese ("3分钟前"), older ones absolute. */
  relative(time: number | string | Date): string
}

export interface RandomSource {
  /** A whole number from `min` to `max`, both included. */
  int(min: number, max: number): number
}

// ---------------------------------------------------------------------------------------------------------
// Reading aids: keeping the screen on, speech, page-turning keys

/** Keeps the screen from dimming and locking while something is read. */
export interface ScreenWakeLock {
  /**
   * Keeps the screen on until `release`. Where the platform drops the lock by itself (the browser does when
   * the page goes out of sight), it is taken again when the page comes back, for as long as it is held.
   * Resolves false where the platform has no such lock or refused it. Never rejects.
   */
  acquire(): Promise<boolean>
  /** Lets the screen sleep again; nothing happens when no lock is held. */
  release(): Promise<void>
}

/** A voice of the platform's speech synthesis. */
export interface SpeechVoice {
  /** What `speak` takes to use this voice. */
  id: string
  name: string
  /** BCP 47, such as "zh-CN". */
  lang: string
}

/** How one `speak` ended: read to its end, cut short by `stop`, or not read at all. */
export type SpeechOutcome = 'done' | 'stopped' | 'failed'

export interface SpeechOptions {
  voice: string
  /** 1 is the voice's normal speed. */
  rate: number
}

/** Text read aloud by the platform's speech synthesis. One text is spoken at a time. */
export interface Speech {
  /**
   * The Chinese voices of this device, the mainland's first, then Taiwan's, then Hong Kong's; empty where
   * there is none (or no speech synthesis at all), which the screen says instead of offering to read.
   */
  chineseVoices(): Promise<SpeechVoice[]>
  /** Reads one text; a text already being read is stopped first. Never rejects. */
  speak(text: string, options: SpeechOptions): Promise<SpeechOutcome>
  /** Stops the text being read (its `speak` resolves "stopped"). */
  stop(): void
}

/** The keys that turn pages: a keyboard's or a Bluetooth page-turner's, and the phone's volume keys. */
export type PageKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'PageUp' | 'PageDown' | 'Space' | 'VolumeUp' | 'VolumeDown'

export interface PageKeyPress {
  key: PageKey
  /** Shift was held (Shift+Space turns back, as it scrolls back in a browser). */
  shift: boolean
}

export interface HardwareKeys {
  /** Whether this device can hand its volume keys to the app (a native build); false on the web. */
  readonly volumeKeys: boolean
  /**
   * Calls back with every page key pressed, except while the user types into a field and except the
   * repeats of a key held down. With `volume` the volume keys come too, and then no longer change the
   * volume, where `volumeKeys` is true. The keys delivered do nothing else (Space no longer scrolls).
   * Returns the unsubscribe.
   */
  onPageKey(callback: (press: PageKeyPress) => void, options?: { volume?: boolean }): () => void
}

// ---------------------------------------------------------------------------------------------------------

export interface Platform {
  host: ScreenHost
  feedback: Feedback
  storage: KeyValueStorage
  tokenStore: TokenStore
  offline: OfflineStore
  http: HttpTransport
  system: SystemInfoService
  battery: Battery
  payment: Payment
  externalLogin: ExternalLogin
  scanner: QrScanner
  share: Share
  images: ImagePicker
  clipboard: Clipboard
  phone: PhoneCall
  mail: MailComposer
  keyboard: Keyboard
  runtime: AppRuntime
  browser: InAppBrowser
  dates: DateFormat
  random: RandomSource
  wakeLock: ScreenWakeLock
  speech: Speech
  keys: HardwareKeys
}
