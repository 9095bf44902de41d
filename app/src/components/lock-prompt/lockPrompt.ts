import { reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { unlockApp } from '@/utils/lockUtil'
import { checkLockPassword } from '@/utils/lockDigest'
import { FORGOT_LOCK_ROUTE } from '@/router/appRouter'

export const WRONG_PATTERN = '手势密码错误，请重试'

/** The lock prompt's rules: a matching pattern solves the lock; the forgot page is the way out. */
export function useLockPrompt(clearCanvas: () => void) {
  const app = useAppStore()
  const state = reactive({ message: '', messageKey: 0 })

  function say(text: string): void {
    state.message = text
    state.messageKey++
  }

  function onSuccess(pattern: string): void {
    if (checkLockPassword(pattern)) {
      state.message = ''
      unlockApp(app)
    } else {
      say(WRONG_PATTERN)
    }
    clearCanvas()
  }

  function onFail(): void {
    say('至少连接4个点')
  }

  /** The prompt steps aside for the forgot page (the guard lets it through); leaving it while locked raises the prompt again. */
  async function forgot(): Promise<void> {
    state.message = ''
    clearCanvas()
    app.setPasswordModal(false)
    const nav = platform().nav
    if (nav.current()?.route !== FORGOT_LOCK_ROUTE) await nav.navigateTo(FORGOT_LOCK_ROUTE)
  }

  return { state, onSuccess, onFail, forgot }
}
