import type {
  ConfirmOptions,
  ConfirmResult,
  HttpRequestOptions,
  HttpResponse,
  LogLevel,
  NavInterceptor,
  NavKind,
  NetworkType,
  NotificationPermission,
  PageEntry,
  Platform,
  PlatformFailure,
  PushMessage,
  ShareOptions,
  SystemInfo,
  ToastOptions,
  DownloadOptions,
  UploadOptions,
  ChosenImage,
  Position,
} from '../types'
import { ManualClock } from './clock'
import { createMemoryWebView, type MemoryWebView } from './webview'
import { createMemoryDocument } from './document'
import { parseRoute } from '../route'
import { PAGE_UNAVAILABLE, pageNotFound } from '../pageNotFound'

export { ManualClock }
export type { MemoryWebView, PostFrom } from './webview'

/** What a scripted back end answers: a response, a transport failure, or a promise of either. */
export type ScriptedAnswer = HttpResponse | { fail: PlatformFailure }
export type HttpScript = (request: HttpRequestOptions) => ScriptedAnswer | Promise<ScriptedAnswer>

export interface RecordedDialog {
  kind: 'confirm' | 'alert' | 'actionSheet'
  options: ConfirmOptions | { title?: string; content: string } | { itemList: string[] }
}

export interface MemoryPlatform extends Platform {
  clock: ManualClock
  /** Everything the app showed and did, for assertions. */
  record: {
    toasts: ToastOptions[]
    loadings: string[]
    /** Whether a loading indicator is on screen now. */
    loadingVisible: boolean
    dialogs: RecordedDialog[]
    navigations: Array<{ kind: NavKind | 'navigateBack'; url: string }>
    requests: HttpRequestOptions[]
    logs: Array<{ level: LogLevel; at: string; message: string; detail?: unknown }>
    downloads: DownloadOptions[]
    uploads: UploadOptions[]
    opened: string[]
    shares: ShareOptions[]
    clipboard: string[]
    restarts: number
    quits: number
    emitted: Array<{ name: string; args: unknown[] }>
    /** Web views the app opened, oldest first; each lets a test play its page. */
    webviews: MemoryWebView[]
  }
  /** Scripting. */
  script: {
    http: HttpScript
    /** Answers for the next dialogs, in order; an empty queue confirms. */
    confirms: Array<ConfirmResult | boolean>
    actionSheets: Array<number | null>
    systemInfo: SystemInfo
    networkType: NetworkType
    safe: boolean
    native: boolean
    pushClientId: string | PlatformFailure
    notificationPermission: NotificationPermission
    installedVersion: string
    downloadStatus: number | PlatformFailure
    installError: { errCode?: number; message?: string } | null
    canInstall: boolean
    chosenImages: ChosenImage[]
    position: Position | PlatformFailure
    shareTargets: Set<string>
    shareFails: boolean
    clipboardFails: boolean
    openURLFails: boolean
    /** When set, forward navigations to a route not in it fail as in the web edition (a toast, then a rejection); unset accepts every route. */
    knownRoutes: Set<string> | null
    /** Where the app is served: web views treat pages of this origin as the app's own. */
    appOrigin: string
  }
  /** Raises a push event as the platform would. */
  pushMessage(message: PushMessage): void
  /** Raises a keyboard-height change. */
  keyboardHeight(height: number): void
  /** Lets every pending promise callback run. */
  flush(): Promise<void>
}

export const defaultSystemInfo: SystemInfo = {
  brand: 'Huawei',
  model: 'P60',
  system: 'Android 12',
  platform: 'android',
  osName: 'android',
  appVersion: '4.0.30',
  appVersionCode: 200030,
  appWgtVersion: '4.0.30',
  appName: 'Veloria',
  windowWidth: 375,
  windowHeight: 812,
  screenWidth: 375,
  screenHeight: 812,
  statusBarHeight: 20,
  osAndroidAPILevel: 31,
  ua: 'memory',
}

/** JSON answer of a scripted back end. */
export function ok(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data: body, header: { 'content-type': 'application/json' } }
}

/** Builds a fresh memory platform; nothing is shared between two of them. */
export function createMemoryPlatform(): MemoryPlatform {
  const store = new Map<string, string>()
  const clock = new ManualClock()
  const interceptors: Record<NavKind, NavInterceptor[]> = { navigateTo: [], redirectTo: [], reLaunch: [], switchTab: [] }
  let pages: PageEntry[] = []
  let pageId = 1
  const pushListeners = new Set<(m: PushMessage) => void>()
  const keyboardListeners = new Set<(h: number) => void>()
  const bus = new Map<string, Set<(...args: unknown[]) => void>>()
  const stackListeners = new Set<(stack: PageEntry[]) => void>()
  const stackChanged = () => {
    for (const fn of [...stackListeners]) fn([...pages])
  }

  const record: MemoryPlatform['record'] = {
    toasts: [],
    loadings: [],
    loadingVisible: false,
    dialogs: [],
    navigations: [],
    requests: [],
    logs: [],
    downloads: [],
    uploads: [],
    opened: [],
    shares: [],
    clipboard: [],
    restarts: 0,
    quits: 0,
    emitted: [],
    webviews: [],
  }

  const script: MemoryPlatform['script'] = {
    http: () => ok({ code: 200, msg: '', data: [] }),
    confirms: [],
    actionSheets: [],
    systemInfo: { ...defaultSystemInfo },
    networkType: 'wifi',
    safe: true,
    native: false,
    pushClientId: 'cid-memory-1',
    notificationPermission: 'authorized',
    installedVersion: '4.0.30',
    downloadStatus: 200,
    installError: null,
    canInstall: true,
    chosenImages: [],
    position: { longitude: 113.2644, latitude: 23.1291 },
    shareTargets: new Set(),
    shareFails: false,
    clipboardFails: false,
    openURLFails: false,
    knownRoutes: null,
    // The development back end, which also serves the web edition.
    appOrigin: 'http://localhost:9870',
  }

  function go(kind: NavKind, url: string): Promise<void> {
    for (const fn of interceptors[kind]) {
      if (fn(url, kind) === false) return Promise.resolve()
    }
    const { route, query } = parseRoute(url)
    if (script.knownRoutes && !script.knownRoutes.has(route)) {
      p.ui.toast({ title: PAGE_UNAVAILABLE, icon: 'none', duration: 2000 })
      return Promise.reject(pageNotFound(kind))
    }
    record.navigations.push({ kind, url })
    const entry: PageEntry = { id: pageId++, route, query, fullPath: url.replace(/^\//, '') }
    if (kind === 'navigateTo') pages.push(entry)
    else if (kind === 'redirectTo') pages = [...pages.slice(0, -1), entry]
    else pages = [entry]
    stackChanged()
    return Promise.resolve()
  }

  const p: MemoryPlatform = {
    name: 'memory',
    clock,
    record,
    script,
    storage: {
      // Kept as JSON text, as the web edition keeps it, so tests see the same round trip.
      get: (key) => {
        const text = store.get(key)
        return text === undefined ? undefined : JSON.parse(text)
      },
      set: (key, value) => {
        store.set(key, JSON.stringify(value === undefined ? null : value))
      },
      remove: (key) => {
        store.delete(key)
      },
      keys: () => [...store.keys()],
      clear: () => store.clear(),
    },
    http: {
      async request<T>(options: HttpRequestOptions) {
        record.requests.push(options)
        const answer = await script.http(options)
        if ('fail' in answer) throw answer.fail
        return answer as HttpResponse<T>
      },
      async download(options) {
        record.downloads.push(options)
        const status = script.downloadStatus
        if (typeof status !== 'number') throw status
        options.onProgress?.({ progress: 50, totalBytesWritten: 50, totalBytesExpectedToWrite: 100 })
        options.onProgress?.({ progress: 100, totalBytesWritten: 100, totalBytesExpectedToWrite: 100 })
        return { statusCode: status, tempFilePath: 'memory://download/' + record.downloads.length }
      },
      async upload(options) {
        record.uploads.push(options)
        const answer = await script.http({ url: options.url, method: 'POST', data: options.formData, header: options.header })
        if ('fail' in answer) throw answer.fail
        const data = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data)
        return { statusCode: answer.statusCode, data }
      },
    },
    ui: {
      toast: (o) => {
        record.toasts.push(o)
      },
      hideToast: () => {},
      showLoading: (o) => {
        record.loadings.push(o.title)
        record.loadingVisible = true
      },
      hideLoading: () => {
        record.loadingVisible = false
      },
      confirm: async (options) => {
        record.dialogs.push({ kind: 'confirm', options })
        const next = script.confirms.shift() ?? true
        return typeof next === 'boolean' ? { confirm: next, cancel: !next } : next
      },
      actionSheet: async (options) => {
        record.dialogs.push({ kind: 'actionSheet', options })
        const next = script.actionSheets.shift()
        return next === undefined ? null : next
      },
      alert: async (options) => {
        record.dialogs.push({ kind: 'alert', options })
      },
      previewImage: () => {},
    },
    nav: {
      navigateTo: (url) => go('navigateTo', url),
      redirectTo: (url) => go('redirectTo', url),
      reLaunch: (url) => go('reLaunch', url),
      switchTab: (url) => go('switchTab', url),
      navigateBack: async (delta = 1) => {
        record.navigations.push({ kind: 'navigateBack', url: String(delta) })
        const before = pages.length
        pages = pages.slice(0, Math.max(1, pages.length - delta))
        if (pages.length !== before) stackChanged()
      },
      addInterceptor: (kind, fn) => {
        interceptors[kind].push(fn)
        return () => {
          interceptors[kind] = interceptors[kind].filter((f) => f !== fn)
        }
      },
      stack: () => [...pages],
      current: () => pages[pages.length - 1],
      onStackChange: (listener) => {
        stackListeners.add(listener)
        return () => stackListeners.delete(listener)
      },
    },
    system: {
      info: () => ({ ...script.systemInfo }),
      networkType: async () => script.networkType,
    },
    push: {
      get isSupported() {
        return script.native
      },
      getClientId: async () => {
        if (typeof script.pushClientId !== 'string') throw script.pushClientId
        return script.pushClientId
      },
      onMessage: (listener) => {
        pushListeners.add(listener)
        return () => pushListeners.delete(listener)
      },
      notificationPermission: () => script.notificationPermission,
      openPermissionSettings: () => {
        record.opened.push('app-settings:notifications')
      },
    },
    runtime: {
      get isNative() {
        return script.native
      },
      getInstalledVersion: async () => script.installedVersion,
      installResourcePackage: async () => {
        if (script.installError) throw script.installError
      },
      openInstaller: async () => {
        if (script.installError) throw script.installError
      },
      canRequestPackageInstalls: async () => script.canInstall,
      openInstallPermissionSettings: async () => {
        record.opened.push('app-settings:install')
      },
      openAppDetailsSettings: async () => {
        record.opened.push('app-settings:details')
      },
      restart: () => {
        record.restarts++
      },
      quit: () => {
        record.quits++
      },
      openURL: async (url) => {
        if (script.openURLFails) throw { errMsg: 'openURL:fail' }
        record.opened.push(url)
      },
      isAndroidPrivacyAgreed: () => p.storage.get('is_first_start_key') === '1',
    },
    media: {
      chooseImage: async ({ count }) => script.chosenImages.slice(0, count),
      saveImageToAlbum: async () => {},
    },
    clipboard: {
      setText: async (text) => {
        if (script.clipboardFails) throw { errMsg: 'setClipboardData:fail' }
        record.clipboard.push(text)
      },
    },
    location: {
      getLocation: async () => {
        const pos = script.position
        if ('errMsg' in pos) throw pos
        return pos
      },
      chooseLocation: async () => null,
    },
    share: {
      isSupported: (target) => script.shareTargets.has(target),
      share: async (options) => {
        record.shares.push(options)
        if (script.shareFails || !script.shareTargets.has(options.target)) throw { errMsg: 'share:fail' }
      },
    },
    orientation: { lock: () => {} },
    keyboard: {
      onHeightChange: (listener) => {
        keyboardListeners.add(listener)
        return () => keyboardListeners.delete(listener)
      },
    },
    events: {
      on: (name, listener) => {
        if (!bus.has(name)) bus.set(name, new Set())
        bus.get(name)!.add(listener)
        return () => bus.get(name)?.delete(listener)
      },
      off: (name, listener) => {
        bus.get(name)?.delete(listener)
      },
      emit: (name, ...args) => {
        record.emitted.push({ name, args })
        for (const fn of [...(bus.get(name) ?? [])]) fn(...args)
      },
    },
    webview: createMemoryWebView(record.webviews, undefined, () => script.appOrigin),
    safety: { check: () => script.safe },
    document: createMemoryDocument(),
    log: {
      write: (level, at, message, detail) => {
        record.logs.push({ level, at, message, detail })
      },
    },
    pushMessage: (message) => {
      for (const fn of [...pushListeners]) fn(message)
    },
    keyboardHeight: (height) => {
      for (const fn of [...keyboardListeners]) fn(height)
    },
    flush: async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve()
    },
  }
  return p
}
