/*
 * Assembles a platform that lives in memory around two plain objects: `script`, which a test fills
 * in to decide how services answer, and `record`, which services append to for the test to read.
 * Services such as HTTP, navigation and runtime look at the script when they are called, so a
 * change made between two calls takes effect at the next one.
 */
import { ManualClock } from './clock'
import { createMemoryClipboard } from './clipboard'
import { createMemoryEvents } from './events'
import { createMemoryHttp } from './http'
import { createMemoryKeyboard } from './keyboard'
import { createMemoryLocation } from './location'
import { createMemoryLog } from './log'
import { createMemoryMedia } from './media'
import { createMemoryNav } from './nav'
import { createMemoryPush } from './push'
import { createMemoryRuntime } from './runtime'
import { createMemoryShare } from './share'
import { createMemoryStorage } from './storage'
import { createMemorySystem } from './system'
import { defaultSystemInfo, ok, type MemoryPlatform, type MemoryParts } from './types'
import { createMemoryUi } from './ui'
import { createMemoryWebView } from './webview'
import { createMemoryDocument } from './document'

export { ManualClock }
export type { MemoryWebView, PostFrom } from './webview'
export type { HttpScript, MemoryPlatform, RecordedDialog, ScriptedAnswer } from './types'
export { defaultSystemInfo, ok } from './types'

/** Builds a fresh memory platform; nothing is shared between two of them. */
export function createMemoryPlatform(): MemoryPlatform {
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
    // Until a test replaces this function, every request succeeds with an empty list.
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

  // Services hold on to these same two objects, so a test must change their fields in place;
  // assigning a new object to `platform.script` would not reach them.
  const parts: MemoryParts = { record, script }
  // The runtime service reads its privacy flag from this same store, so a value set through
  // `platform.storage` is what it sees.
  const storage = createMemoryStorage()
  const ui = createMemoryUi(parts)
  // Push and keyboard each come in two halves: the service for the app, and a `raise` function
  // exposed below as `pushMessage` or `keyboardHeight`.
  const push = createMemoryPush(parts)
  const keyboard = createMemoryKeyboard()
  return {
    name: 'memory',
    clock: new ManualClock(),
    record,
    script,
    storage,
    http: createMemoryHttp(parts),
    ui,
    nav: createMemoryNav(parts, ui),
    system: createMemorySystem(parts),
    push: push.push,
    runtime: createMemoryRuntime(parts, storage),
    media: createMemoryMedia(parts),
    clipboard: createMemoryClipboard(parts),
    location: createMemoryLocation(parts),
    share: createMemoryShare(parts),
    orientation: { lock: () => {} },
    keyboard: keyboard.keyboard,
    events: createMemoryEvents(parts),
    webview: createMemoryWebView(record.webviews, undefined, () => script.appOrigin),
    safety: { check: () => script.safe },
    document: createMemoryDocument(),
    log: createMemoryLog(parts),
    pushMessage: push.raise,
    keyboardHeight: keyboard.raise,
    flush: async () => {
      // Each await gives queued promise callbacks one more turn, so chains of up to roughly 20
      // steps settle; real timers cannot fire in between, as only microtasks run here.
      for (let i = 0; i < 20; i++) await Promise.resolve()
    },
  }
}
