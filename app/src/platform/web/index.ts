import type { Platform } from '../types'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebUi } from './ui'
import { createWebSystem } from './system'
import { createWebNav, type WebNav, type WebNavOptions } from './nav'
import { createWebWebView } from './webview'
import { createWebDocument } from './document'
import { webClipboard } from './clipboard'
import { webClock } from './clock'
import { createBus } from './events'
import { webKeyboard } from './keyboard'
import { webLocation } from './location'
import { createWebLog } from './log'
import { webMedia } from './media'
import { webOrientation } from './orientation'
import { webPush } from './push'
import { webRuntime } from './runtime'
import { webShare } from './share'

export interface WebPlatformOptions {
  /** Origins whose pages may post messages into the app's web views. */
  allowedOrigins: string[]
  debug: boolean
  /** The app's routes, for the page stack: which exist, where a cold start begins, where unknown addresses land. */
  routes: Pick<WebNavOptions, 'isKnownRoute' | 'homeRoute' | 'entryRoute'>
}

export type WebPlatform = Platform & { nav: WebNav }

/** The browser's answer to every platform service. */
export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const allowed = new Set(options.allowedOrigins)
  const ui = createWebUi()
  return {
    name: 'web',
    storage: createWebStorage(),
    http: createWebHttp(),
    ui,
    nav: createWebNav({ ...options.routes, toast: (o) => ui.toast(o) }),
    system: createWebSystem(),
    push: webPush,
    runtime: webRuntime,
    media: webMedia,
    clipboard: webClipboard,
    location: webLocation,
    share: webShare,
    orientation: webOrientation,
    keyboard: webKeyboard,
    events: createBus(),
    webview: createWebWebView(allowed),
    // A browser tab shows no sign of a rooted or hooked system; the check passes.
    safety: { check: () => true },
    document: createWebDocument(),
    log: createWebLog(options.debug),
    clock: webClock,
  }
}
