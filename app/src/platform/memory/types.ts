import type {
  ChosenImage,
  ConfirmOptions,
  ConfirmResult,
  DownloadOptions,
  HttpRequestOptions,
  HttpResponse,
  LogLevel,
  NavKind,
  NetworkType,
  NotificationPermission,
  Platform,
  PlatformFailure,
  Position,
  PushMessage,
  ShareOptions,
  SystemInfo,
  ToastOptions,
  UploadOptions,
} from '../types'
import type { ManualClock } from './clock'
import type { MemoryWebView } from './webview'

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

/** What every memory service is built from: what the app did, and what the test scripted. */
export interface MemoryParts {
  record: MemoryPlatform['record']
  script: MemoryPlatform['script']
}
