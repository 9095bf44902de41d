import { platform } from '@/platform'
import { StorageKeys } from './storageKeys'
import { createLogger } from './log'

const log = createLogger('utils/appUtil')

/** True while the user has not accepted the user and privacy agreements in the app. */
export function isFirstStart(): boolean {
  const v = platform().storage.get(StorageKeys.firstStart)
  const first = v === undefined || v === null || v === ''
  log.debug('first start: ' + first)
  return first
}

/** Only the native runtime records consent; the web edition answers false. */
export function isPrivacyAgreed(): boolean {
  const p = platform()
  if (!p.runtime.isNative) return false
  if (p.system.info().platform === 'ios') return !isFirstStart()
  return p.runtime.isAndroidPrivacyAgreed()
}

export function setPrivacyAgreed(): void {
  platform().storage.set(StorageKeys.firstStart, '1')
}
