/*
 * Answers runtime calls inside a browser: native-only actions reject, queries give empty or false
 * values, and restart reloads the page.
 */
import type { RuntimeService } from '../types'

/** What a native-only call answers in a browser. */
export const notNative = () => Promise.reject({ errMsg: 'not the native runtime' })

export const webRuntime: RuntimeService = {
  isNative: false,
  getInstalledVersion: async () => '',
  installResourcePackage: notNative,
  openInstaller: notNative,
  canRequestPackageInstalls: async () => false,
  openInstallPermissionSettings: notNative,
  openAppDetailsSettings: notNative,
  restart: () => window.location.reload(),
  // Browsers generally ignore this for tabs that no script opened.
  quit: () => window.close(),
  openURL: async (url) => {
    // Relative addresses and other schemes throw before any window is opened; case does not
    // matter.
    if (!/^https?:/i.test(url)) throw { errMsg: 'openURL:fail unsupported address' }
    const w = window.open(url, '_blank', 'noopener')
    if (w === null) throw { errMsg: 'openURL:fail blocked' }
  },
  isAndroidPrivacyAgreed: () => false,
}
