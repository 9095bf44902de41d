/*
 * Answers what device, window and network the app runs on, from the browser alone. The
 * identification text is matched against patterns to give brand, model and system, and each info
 * call does this afresh. Window sizes are instead cached in a variable that the getters share and
 * a resize event empties. The network type is worked out separately, on each request.
 */
import type { NetworkType, SystemInfo, SystemService } from '../types'
import { packageSettings } from '@/utils/config'

/** Brand, system text and platform read from the browser's identification text. */
export function systemFromUserAgent(ua: string): Pick<SystemInfo, 'brand' | 'model' | 'system' | 'platform' | 'osName'> {
  const android = /Android\s+([\d.]+)/i.exec(ua)
  // The lazy match stops at the first "OS" followed by digits: "iPhone; CPU iPhone OS 17_2 like
  // Mac OS X" captures "17_2", which becomes "iOS 17.2".
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(ua)
  if (ios)
    return {
      brand: 'Apple',
      model: /iPad/.test(ua) ? 'iPad' : 'iPhone',
      system: 'iOS ' + ios[1].replace(/_/g, '.'),
      platform: 'ios',
      osName: 'ios',
    }
  if (android) {
    // The capture cannot cross a semicolon, so "; Android 13; SM-G991B Build/" gives "SM-G991B";
    // without a "Build/" part the model is empty.
    const model = /;\s*([^;)]+?)\s+Build\//.exec(ua)?.[1] ?? ''
    const brand = /huawei|honor/i.test(ua)
      ? 'huawei'
      : /xiaomi|redmi|\bmi\b/i.test(ua)
        ? 'xiaomi'
        : /oppo/i.test(ua)
          ? 'oppo'
          : /vivo/i.test(ua)
            ? 'vivo'
            : /samsung|SM-/i.test(ua)
              ? 'samsung'
              : 'android'
    return { brand, model, system: 'Android ' + android[1], platform: 'android', osName: 'android' }
  }
  // Reached only after the phone patterns failed: Android texts usually name Linux too, and iPhone
  // ones Mac OS X.
  const osName = /Windows/i.test(ua) ? 'windows' : /Mac OS X/i.test(ua) ? 'macos' : /Linux/i.test(ua) ? 'linux' : 'unknown'
  return { brand: 'browser', model: '', system: '', platform: 'web', osName }
}

export function createWebSystem(): SystemService {
  // Reading the window's size makes the browser lay the page out first; most callers want only
  // the brand or the system, so the sizes are read when asked for, once until the window resizes.
  let size: { width: number; height: number } | null = null
  if (typeof window !== 'undefined') window.addEventListener('resize', () => (size = null), { passive: true })
  const windowSize = () => (size ??= { width: window.innerWidth, height: window.innerHeight })
  return {
    info() {
      const ua = navigator.userAgent
      return {
        ...systemFromUserAgent(ua),
        appVersion: packageSettings.versionName,
        appVersionCode: packageSettings.versionCode,
        appWgtVersion: packageSettings.versionName,
        appName: 'Veloria',
        // A getter, so building the info object forces no layout; spreading or serialising that
        // object reads the size at once.
        get windowWidth() {
          return windowSize().width
        },
        get windowHeight() {
          return windowSize().height
        },
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        statusBarHeight: 0,
        osAndroidAPILevel: 0,
        ua,
        pixelRatio: window.devicePixelRatio,
        deviceType: /iPad|Tablet/i.test(ua) ? 'pad' : /Mobi|Android|iPhone/i.test(ua) ? 'phone' : 'pc',
      }
    },
    async networkType(): Promise<NetworkType> {
      if (!navigator.onLine) return 'none'
      const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
      // The medium goes first because effectiveType only grades speed: wifi graded "4g" must still
      // answer "wifi". Browsers without this API end at "unknown".
      if (c?.type === 'wifi') return 'wifi'
      if (c?.type === 'ethernet') return 'ethernet'
      const e = c?.effectiveType
      if (e === 'slow-2g' || e === '2g') return '2g'
      if (e === '3g') return '3g'
      if (e === '4g') return '4g'
      return 'unknown'
    },
  }
}
