/*
 * Browser versions of the smaller platform services, most of them plain objects that forward to a
 * browser API when called. Where the browser offers nothing, a call answers with a fixed value,
 * does nothing or rejects with an `errMsg` object, so callers need no browser checks of their own.
 * The one state shared at module level is the map of picked files: `chooseImage` fills it and
 * `pickedFile` reads it for uploads. The event bus and the log are built per call and keep their
 * own state.
 */
import type {
  ClipboardService,
  Clock,
  EventBus,
  KeyboardService,
  LocationService,
  LogService,
  MediaService,
  OrientationService,
  PushService,
  RuntimeService,
  ShareService,
} from '../types'

/**
 * A function, so the rejection is created only when someone calls it; a ready-made rejected
 * promise would be reported as unhandled at load.
 */
const notNative = () => Promise.reject({ errMsg: 'not the native runtime' })

/** The web edition has no push client: it says so, and the app skips its push branches. */
export const webPush: PushService = {
  isSupported: false,
  getClientId: notNative,
  // Still returns a removal, so callers can clean up without testing for push support.
  onMessage: () => () => {},
  notificationPermission: () => 'unsupported',
  openPermissionSettings: () => {},
}

export const webRuntime: RuntimeService = {
  isNative: false,
  getInstalledVersion: async () => '',
  installResourcePackage: notNative,
  openInstaller: notNative,
  canRequestPackageInstalls: async () => false,
  openInstallPermissionSettings: notNative,
  openAppDetailsSettings: notNative,
  restart: () => window.location.reload(),
  quit: () => window.close(),
  openURL: async (url) => {
    // Only http and https addresses pass, in any letter case; a store scheme such as `market:`
    // rejects before a window is opened.
    if (!/^https?:/i.test(url)) throw { errMsg: 'openURL:fail unsupported address' }
    const w = window.open(url, '_blank', 'noopener')
    if (w === null) throw { errMsg: 'openURL:fail blocked' }
  },
  isAndroidPrivacyAgreed: () => false,
}

export const webClock: Clock = {
  now: () => Date.now(),
  // The `window` form returns a number, as `Clock` declares.
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
}

export function createBus(): EventBus {
  const bus = new Map<string, Set<(...args: unknown[]) => void>>()
  return {
    on(name, listener) {
      // A set per name means a function registered twice for one event runs once, and a single
      // removal ends it.
      if (!bus.has(name)) bus.set(name, new Set())
      bus.get(name)!.add(listener)
      return () => bus.get(name)?.delete(listener)
    },
    off(name, listener) {
      bus.get(name)?.delete(listener)
    },
    emit(name, ...args) {
      // Iterates over a copy, so listeners added or removed during an emit take effect from the
      // next one. A listener that throws stops those after it and the error reaches the emitter.
      for (const fn of [...(bus.get(name) ?? [])]) fn(...args)
    },
  }
}

export const webClipboard: ClipboardService = {
  async setText(text) {
    // Browsers expose `navigator.clipboard` only in secure contexts, so it may be absent.
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // fall through to the selection copy, which works without the permission
      }
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    // The area must be rendered for its text to be selected, so it is made transparent rather than
    // hidden; the fixed position keeps it out of the page's layout.
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const done = document.execCommand('copy')
    area.remove()
    if (!done) throw { errMsg: 'setClipboardData:fail' }
  },
}

/** A browser has no WeChat, Weibo or QQ share target; the app falls back to copying the link. */
export const webShare: ShareService = {
  isSupported: () => false,
  share: () => Promise.reject({ errMsg: 'share:fail no such target in the browser' }),
}

/** WGS-84 (what browsers give) to GCJ-02 (what the map service expects). */
export function wgs84ToGcj02(lng: number, lat: number): { longitude: number; latitude: number } {
  const a = 6378245.0
  const ee = 0.006693421622965943
  // Points outside this box come back unchanged, for example longitude 0, latitude 51.
  const outOfChina = lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
  if (outOfChina) return { longitude: lng, latitude: lat }
  // The offsets are computed relative to longitude 105, latitude 35. At exactly that point every
  // sine term is 0, leaving `dLat` at -100 and `dLng` at 300 before the conversion below.
  const x = lng - 105.0
  const y = lat - 35.0
  let dLat = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  dLat += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  dLat += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  dLat += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  let dLng = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  dLng += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  dLng += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  dLng += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - ee * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Turns both offsets into degrees with the radii at this latitude; the cosine accounts for
  // meridians drawing closer towards the poles. For the point 105, 35 the result is about
  // 105.00329, 34.99910.
  dLat = (dLat * 180.0) / (((a * (1 - ee)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((a / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: lng + dLng, latitude: lat + dLat }
}

export const webLocation: LocationService = {
  getLocation: () =>
    new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject({ errMsg: 'getLocation:fail unsupported' })
      navigator.geolocation.getCurrentPosition(
        (pos) => resolve(wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude)),
        (e) => reject({ errMsg: 'getLocation:fail ' + e.message, errCode: e.code }),
        { enableHighAccuracy: true, timeout: 15000 },
      )
    }),
  // Null is the contract's answer for a cancelled choice, so callers take their usual cancel path.
  chooseLocation: async () => null,
}

/** Picked files by their object URL, so an upload sends the file itself without fetching the URL. */
const pickedFiles = new Map<string, File>()

/**
 * Undefined for a path not picked since the page loaded; `upload` then fetches the path instead.
 */
export function pickedFile(path: string): File | undefined {
  return pickedFiles.get(path)
}

/** Image picking through a file input; each picked file becomes an object URL. */
export const webMedia: MediaService = {
  chooseImage: ({ count, sourceType }) =>
    new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      // Asks for the camera directly only when it is the sole source; with both sources or none
      // named, the browser offers its own choice.
      if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.addEventListener('change', () => {
        // `multiple` sets no upper limit, so the surplus is cut here: with a count of 3 and five
        // files picked, the first three are kept.
        const files = Array.from(input.files ?? []).slice(0, count)
        if (!files.length) return reject({ errMsg: 'chooseImage:fail cancel' })
        resolve(
          files.map((f) => {
            const path = URL.createObjectURL(f)
            pickedFiles.set(path, f)
            return { path, size: f.size, name: f.name }
          }),
        )
      })
      // Closing the chooser raises no `change` event; without this listener the promise would stay
      // pending in that case.
      input.addEventListener('cancel', () => reject({ errMsg: 'chooseImage:fail cancel' }))
      input.click()
    }),
  async saveImageToAlbum(filePath) {
    const a = document.createElement('a')
    a.href = filePath
    // An empty `download` attribute asks the browser to save the target instead of opening it,
    // under a name the browser picks. The promise resolves after the click and does not wait for
    // the file.
    a.download = ''
    a.click()
  },
}

export const webOrientation: OrientationService = {
  lock(o) {
    const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    // Does nothing where the browser has no `lock`. Refusals are swallowed because many browsers
    // allow locking only in fullscreen.
    so?.lock?.(o).catch(() => undefined)
  },
}

/** The visual viewport shrinks when the on-screen keyboard opens. */
export const webKeyboard: KeyboardService = {
  onHeightChange(listener) {
    const vv = window.visualViewport
    if (!vv) return () => {}
    // A window 800 px high with a visual viewport of 500 reports 300; the clamp keeps a viewport
    // taller than the window from giving a negative height.
    const handler = () => listener(Math.max(0, Math.round(window.innerHeight - vv.height)))
    vv.addEventListener('resize', handler)
    return () => vv.removeEventListener('resize', handler)
  },
}

/** Console lines in development builds only. */
export function createWebLog(enabled: boolean): LogService {
  return {
    write(level, at, message, detail) {
      // The switch silences debug lines only; warnings and errors print either way.
      if (!enabled && level === 'debug') return
      const line = `[${level}] ${message} ${at}`
      const out = level === 'error' ? console.error : level === 'warn' ? console.warn : console.debug
      // Leaves out an absent detail so the console does not print a trailing `undefined`.
      if (detail === undefined) out(line)
      else out(line, detail)
    },
  }
}
