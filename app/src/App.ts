import { platform } from '@/platform'
import { getUnreadMessageCount } from '@/api/system/message'
import { installNavigationGuard, endSessionOnRiskyDevice } from '@/router/appRouter'
import type { AppStore } from '@/store'
import { loadAppBaseConfig } from '@/utils/appUtil'
import { checkHideTimeout, clearAppLock, isUnlockRequired } from '@/utils/lockUtil'
import { createLogger } from '@/utils/log'
import { checkNotificationAuthorized, getPushClientId, watchPushMessage } from '@/utils/push'
import { isSplashReady, setSplashReady } from '@/utils/splashFlags'
import { StorageKeys } from '@/utils/storageKeys'

const log = createLogger('App')

/** The app object: the platform calls start once per process, show on every return to the foreground, hide on every move to the background. */
export interface AppObject {
  start(): Promise<void>
  show(): void
  hide(): void
}

/** Starts a push step without letting its failure stop the start; a late failure is only logged. */
function pushStep(step: () => unknown): void {
  const result = step()
  if (result instanceof Promise) result.catch((e) => log.error('App初始化失败:', e))
}

export function createAppObject(app: AppStore): AppObject {
  let starting: Promise<void> | null = null
  // Start-up got as far as reading the lock state. The splash flag alone would say "not
  // started" after any later failure, and the lock rule on show would then never run.
  let lockStateRead = false

  async function runStart(): Promise<void> {
    log.debug('启动系统')
    setSplashReady(false)
    endSessionOnRiskyDevice('start')
    try {
      await loadAppBaseConfig(app)
      const storage = platform().storage
      if (!storage.get(StorageKeys.hasLaunched)) {
        log.debug('首次启动，重置手势锁和隐私同意')
        clearAppLock(app)
        storage.remove(StorageKeys.firstStart)
        storage.set(StorageKeys.hasLaunched, true)
      }
      app.setLocked(isUnlockRequired())
      lockStateRead = true
      pushStep(checkNotificationAuthorized)
      pushStep(getPushClientId)
      pushStep(watchPushMessage)
      installNavigationGuard(app)
      await getUnreadMessageCount(app)
      app.setAppInitialized(true)
      setSplashReady(true)
    } catch (e) {
      log.error('App初始化失败:', e)
      app.setAppInitialized(true)
    }
  }

  return {
    start() {
      starting ??= runStart()
      return starting
    },
    show() {
      log.debug('显示系统')
      endSessionOnRiskyDevice('show')
      if (!isSplashReady() && !lockStateRead) return
      checkHideTimeout()
      if (isUnlockRequired()) app.setLockedAndShowPasswordModalSameValue(true)
    },
    hide() {
      log.debug('关闭系统')
      const p = platform()
      p.storage.set(StorageKeys.hideNow, p.clock.now())
    },
  }
}
