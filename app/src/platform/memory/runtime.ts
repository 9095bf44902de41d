/*
 * Plays the native runtime without a device: state comes from the script at call time, and side
 * effects become counters or entries in `record.opened`. One `installError` makes both install
 * methods reject, and a success changes nothing, so `installedVersion` moves only when a test sets
 * it.
 */
import type { Platform } from '../types'
import type { MemoryParts } from './types'

/** The app's runtime as the script sets it: installs, settings pages, restarts and quits are recorded. */
export function createMemoryRuntime({ record, script }: MemoryParts, storage: Platform['storage']): Platform['runtime'] {
  return {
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
      // Throwing before the push keeps a failed address out of `record.opened`.
      if (script.openURLFails) throw { errMsg: 'openURL:fail' }
      record.opened.push(url)
    },
    // Only the text '1' counts: a stored number 1 reads back as a number and gives false.
    isAndroidPrivacyAgreed: () => storage.get('is_first_start_key') === '1',
  }
}
