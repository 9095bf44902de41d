/**
 * The seam between the app and the phone platform. App code reaches every platform
 * service through one `Platform` object (see `./index.ts`); the web edition, the memory
 * platform of the tests and any later native shell each implement this shape.
 *
 * A service that a platform cannot offer answers `isSupported: false` (or rejects with a
 * `PlatformFailure`) instead of throwing, so the app can follow its web-edition branches.
 */

/** What a platform call that failed hands back, like a phone API's fail callback. */
export interface PlatformFailure {
  errMsg: string
  errCode?: number
  [key: string]: unknown
}

// ---------- storage ----------

/** Synchronous key-value storage. Values keep their type: a text reads back as a text, a record as a record. */
export interface StorageService {
  /** The stored value, or `undefined` when the key is absent. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}

// ---------- http ----------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  /** Complete address. */
  url: string
  method?: HttpMethod
  /** JSON body of a POST, query of a GET. */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds; the platform default is 60000. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON when the answer is JSON, otherwise the text. */
  data: T
  header: Record<string, string>
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  onProgress?: (p: DownloadProgress) => void
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** A local reference to the downloaded file (an object URL in the web edition). */
  tempFilePath: string
}

export interface UploadOptions {
  url: string
  /** A local file reference as the image chooser returns it. */
  filePath: string
  /** Form field of the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** The answer text, as the server sent it. */
  data: string
}

export interface HttpService {
  /** Resolves with every HTTP answer (any status); rejects with a `PlatformFailure` when there is no answer. */
  request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>>
  download(options: DownloadOptions): Promise<DownloadResult>
  upload(options: UploadOptions): Promise<UploadResult>
}

// ---------- ui ----------

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface ConfirmOptions {
  title?: string
  content?: string
  showCancel?: boolean
  /** Absent labels are the platform's defaults ("确定", "取消"). */
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

/** `confirm` and `cancel` are both false when the dialog was dismissed another way. */
export interface ConfirmResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  itemColor?: string
}

export interface PreviewImageOptions {
  urls: string[]
  current?: string | number
}

export interface UiService {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  confirm(options: ConfirmOptions): Promise<ConfirmResult>
  /** Chosen index, or `null` when the sheet was dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
  /** A plain message box with one button (the phone's own alert). */
  alert(options: { title?: string; content: string }): Promise<void>
  previewImage(options: PreviewImageOptions): void
}

// ---------- pages and navigation ----------

/** The four forward kinds, which interceptors can stop. */
export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface PageEntry {
  /** Unique per opened page, so two pages of one route tell apart. */
  id: number
  /** Route path without the leading "/" and without the query: `pages/news/details`. */
  route: string
  /** Decoded query values. */
  query: Record<string, string>
  /** Route with its encoded query, as it was opened: `pages/news/details?id=3`. */
  fullPath: string
}

/** Returns false to stop the navigation. */
export type NavInterceptor = (url: string, kind: NavKind) => boolean | void

export interface NavService {
  /**
   * Each url is a route path with an optional query; a leading "/" is allowed. A route the
   * app does not have shows the toast "该功能暂未开放" and rejects with the `PlatformFailure`
   * `{ errMsg: '<kind>:fail page not found' }`; a stopped navigation resolves unchanged.
   */
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  /** Pops `delta` pages (1 by default); the first page of the stack always stays. */
  navigateBack(delta?: number): Promise<void>
  addInterceptor(kind: NavKind, interceptor: NavInterceptor): () => void
  /** Bottom first, top last. */
  stack(): PageEntry[]
  current(): PageEntry | undefined
  /** Called with the new stack after every change; returns the removal. */
  onStackChange(listener: (stack: PageEntry[]) => void): () => void
}

// ---------- system ----------

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  brand: string
  model: string
  /** The system text, "Android 12" or "iOS 17.2.1"; empty when unknown. */
  system: string
  platform: PlatformName
  /** Name of the OS in lower case ("android", "ios", "windows"…). */
  osName: string
  /** Version of the installed app package. */
  appVersion: string
  appVersionCode: number
  /** Version of the app's resource package (what a resource update raises). */
  appWgtVersion: string
  appName: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  /** Android system level, 0 elsewhere. */
  osAndroidAPILevel: number
  /** The browser's identification text, or the runtime's. */
  ua: string
  /** Device pixels per layout pixel, where the platform says. */
  pixelRatio?: number
  /** "phone", "pad" or "pc", where the platform says. */
  deviceType?: string
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface SystemService {
  info(): SystemInfo
  networkType(): Promise<NetworkType>
}

// ---------- push ----------

export interface PushMessage {
  type: 'click' | 'receive'
  data: { payload?: { url?: string; [key: string]: unknown }; [key: string]: unknown }
}

export type NotificationPermission = 'authorized' | 'denied' | 'not-determined' | 'unsupported'

export interface PushService {
  readonly isSupported: boolean
  /** Rejects with a `PlatformFailure` when the push service gives none. */
  getClientId(): Promise<string>
  /** Registers one more listener; returns its removal. */
  onMessage(listener: (message: PushMessage) => void): () => void
  notificationPermission(): NotificationPermission
  /** The system's permission settings of this app. */
  openPermissionSettings(): void
}

// ---------- runtime ----------

export interface RuntimeService {
  /** True only on the native phone runtime; the web edition answers false. */
  readonly isNative: boolean
  /** Version of the installed resource package, for example "4.0.30". */
  getInstalledVersion(): Promise<string>
  /** Install a resource package; rejects with the runtime's error. */
  installResourcePackage(filePath: string, options: { force: boolean }): Promise<void>
  /** Hand a file to the system installer; rejects with `{ errCode, errMsg }` when it cannot open. */
  openInstaller(filePath: string, mimeType: string): Promise<void>
  /** Android: may this app request package installs? */
  canRequestPackageInstalls(): Promise<boolean>
  /** Android settings screens; rejects when the screen cannot be opened. */
  openInstallPermissionSettings(): Promise<void>
  openAppDetailsSettings(): Promise<void>
  restart(): void
  quit(): void
  /** Open an address in the system (store app or browser); rejects when the system cannot. */
  openURL(url: string): Promise<void>
  /** Android: the platform's record that the privacy dialog was accepted before start. */
  isAndroidPrivacyAgreed(): boolean
}

// ---------- media, clipboard, location, share ----------

export interface ChosenImage {
  /** Local reference usable as an image address and for upload. */
  path: string
  size: number
  name?: string
}

export interface MediaService {
  chooseImage(options: {
    count: number
    sourceType?: Array<'album' | 'camera'>
    sizeType?: Array<'original' | 'compressed'>
  }): Promise<ChosenImage[]>
  saveImageToAlbum(filePath: string): Promise<void>
}

export interface ClipboardService {
  setText(text: string): Promise<void>
}

export interface Position {
  longitude: number
  latitude: number
}

export interface LocationService {
  /** Coordinates in the named system ("gcj02"); rejects with a `PlatformFailure`. */
  getLocation(options: { type: 'gcj02' }): Promise<Position>
  /** A place chosen by hand on a map; resolves `null` when cancelled. */
  chooseLocation(options?: Partial<Position>): Promise<(Position & { address: string; name: string }) | null>
}

export type ShareTarget = 'weixin-session' | 'weixin-timeline' | 'weibo' | 'qq'

export interface ShareOptions {
  target: ShareTarget
  href: string
  title: string
  summary: string
  imageUrl?: string
}

export interface ShareService {
  isSupported(target: ShareTarget): boolean
  /** Rejects with a `PlatformFailure` when the target is missing or the share fails. */
  share(options: ShareOptions): Promise<void>
}

// ---------- screen, keyboard, events, web views ----------

export interface OrientationService {
  /** 'portrait-primary' is upright portrait only (leaving a fullscreen video). */
  lock(orientation: 'portrait' | 'portrait-primary' | 'landscape'): void
}

export interface KeyboardService {
  /** Keyboard height in px on every change (0 when it closes); returns the removal. */
  onHeightChange(listener: (height: number) => void): () => void
}

export interface EventBus {
  on(name: string, listener: (...args: unknown[]) => void): () => void
  off(name: string, listener: (...args: unknown[]) => void): void
  emit(name: string, ...args: unknown[]): void
}

export interface WebViewMessageEvent {
  /** Every message that the page has posted so far, oldest first. */
  data: unknown[]
  /** Origin of the page that posted. */
  origin: string
  /** The web view that received it. */
  source: unknown
}

export interface WebViewOptions {
  /** The address the web view opens. */
  src: string
  /**
   * Origins this web view hears. A message reaches `onMessage` only when the web view's own
   * page posted it, from one of these origins, and the platform allows that origin
   * (`isAllowedOrigin`); any other message is dropped without a word.
   */
  origins: string[]
  /**
   * A page of the app's own origin runs as that origin (and so could reach the app and its
   * storage) only when this is true; otherwise it runs as an opaque origin and posts with
   * origin "null". Pages of other origins always keep their own origin, which gives them
   * nothing of the app's.
   */
  allowSameOrigin?: boolean
  /** What the web view holds, for screen readers (the frame's title). */
  title?: string
  /** Each time a page has finished loading in the web view. */
  onLoad?: () => void
  onError?: (failure: PlatformFailure) => void
  onMessage?: (event: WebViewMessageEvent) => void
}

/** An open web view. */
export interface WebViewHandle {
  /** Removes the web view; no event is raised after this. */
  close(): void
}

export interface WebViewService {
  /** Origins whose pages may post into the app's web views. */
  isAllowedOrigin(origin: string): boolean
  /** Shows `options.src` filling `host`, an element the page drew for it. */
  open(host: HTMLElement, options: WebViewOptions): WebViewHandle
}

/** A device-environment safety check: rooted or hooked system, intercepting proxy. */
export interface SafetyService {
  /** True when the device may send sensitive requests. */
  check(reason: 'start' | 'show' | 'page' | 'request'): boolean
}

// ---------- the document ----------

/** The document the app draws in: the title its window shows and the style of its root. */
export interface DocumentService {
  setTitle(title: string): void
  /**
   * The root's font size (rem-based sizes scale with it) and filter, `''` for none. Only one
   * page is on screen at a time, so the root carries the style of the page on top.
   */
  setRootStyle(style: { fontSize: string; filter: string }): void
}

// ---------- logging ----------

export type LogLevel = 'debug' | 'warn' | 'error'

export interface LogService {
  /** `at` is the source location ("utils/request:42"); lines never hold secrets. */
  write(level: LogLevel, at: string, message: string, detail?: unknown): void
}

// ---------- the whole ----------

export interface Platform {
  readonly name: 'web' | 'memory' | 'native'
  storage: StorageService
  http: HttpService
  ui: UiService
  nav: NavService
  system: SystemService
  push: PushService
  runtime: RuntimeService
  media: MediaService
  clipboard: ClipboardService
  location: LocationService
  share: ShareService
  orientation: OrientationService
  keyboard: KeyboardService
  events: EventBus
  webview: WebViewService
  safety: SafetyService
  document: DocumentService
  log: LogService
  /** Timers go through the platform so tests can drive them with a clock. */
  clock: Clock
}

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number | undefined): void
}
