import { platform } from '@/platform'
import { StorageKeys } from './storageKeys'
import { createLogger } from './log'

const log = createLogger('utils/lockUtil')

/** What `clearAppLock` needs of the app state store. */
export interface LockStateStore {
  setLocked(value: boolean): void
  setPasswordModal(value: boolean): void
}

const LOCK_AFTER_MS = 5000

export function getLockPassword(): string {
  const v = platform().storage.get(StorageKeys.lockPassword)
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

export function removeLockPassword(): void {
  platform().storage.remove(StorageKeys.lockPassword)
}

export function clearUnlockState(): void {
  platform().storage.remove(StorageKeys.unlockState)
}

export function isUnlockRequired(): boolean {
  const required = platform().storage.get(StorageKeys.unlockState) === 'locked' && getLockPassword() !== ''
  log.debug(required ? '需要解锁' : '无需解锁')
  return required
}

/** The five-second rule: back after more than 5000 ms with a pattern set means locked. */
export function checkHideTimeout(): void {
  const p = platform()
  const hidden = Number(p.storage.get(StorageKeys.hideNow) ?? 0) || 0
  if (p.clock.now() - hidden > LOCK_AFTER_MS && getLockPassword() !== '') {
    p.storage.set(StorageKeys.unlockState, 'locked')
    log.debug('锁定成功，需要解锁')
  }
}

export function clearAppLock(app: LockStateStore): void {
  const s = platform().storage
  s.remove(StorageKeys.unlockState)
  s.remove(StorageKeys.lockPassword)
  s.remove(StorageKeys.hideNow)
  app.setLocked(false)
  app.setPasswordModal(false)
}

/** Switches the lock off: no pattern, no pending "locked", both flags down. */
export function turnOffLock(app: LockStateStore): void {
  removeLockPassword()
  clearUnlockState()
  app.setLocked(false)
  app.setPasswordModal(false)
  log.debug('手势密码已关闭')
}

/** A solved lock: the pending "locked" goes and both flags go down. */
export function unlockApp(app: LockStateStore): void {
  clearUnlockState()
  app.setLocked(false)
  app.setPasswordModal(false)
}
