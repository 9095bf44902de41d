import type { Platform } from '../types'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebUi } from './ui'
import { createWebSystem } from './system'
import { createWebNav } from './nav'
import {
  createBus,
  createWebLog,
  webClipboard,
  webClock,
  webKeyboard,
  webLocation,
  webMedia,
  webOrientation,
  webPush,
  webRuntime,
  webShare,
} from './misc'

export interface WebPlatformOptions {
  /** Origins whose pages may post messages into the app's web views. */
  allowedOrigins: string[]
  debug: boolean
}

/** The browser's answer to every platform service. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const allowed = new Set(options.allowedOrigins)
  return {
    name: 'web',
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebUi(),
    nav: createWebNav(),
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
    webview: { isAllowedOrigin: (origin) => allowed.has(origin) },
    // A browser tab shows no sign of a rooted or hooked system; the check passes.
    safety: { check: () => true },
    log: createWebLog(options.debug),
    clock: webClock,
  }
}
