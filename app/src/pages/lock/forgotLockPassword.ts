import { reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { checkLogin, getUserInfo, isSignedIn } from '@/store/userStore'
import { HOME_ROUTE } from '@/routes'
import { goBackOrHome } from '@/utils/navigation'
import { toast } from '@/utils/toast'
import { clearUnlockState, turnOffLock } from '@/utils/lockUtil'
import { checkLockReset } from '@/api/lock'
import { grantPatternReset } from './resetGrant'

export const PHONE_RULE = /^1[3-9]\d{9}$/
// An identity number may end in the check character X.
export const CARD_TAIL_RULE = /^\d{5}[\dX]$/

export const MISMATCH = '手机号或身份证后6位不正确'
/** Shown to a visitor: the account to prove is the signed-in one. */
export const SIGN_IN_FIRST = '请先登录后再验证'

/** Keeps what may be typed: digits for the phone, digits and a final X for the card. */
export function cleanPhone(text: string): string {
  return text.replace(/\D/g, '').slice(0, 11)
}
export function cleanCardTail(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^\dX]/g, '')
    .slice(0, 6)
}

/**
 * The forgotten-pattern page: prove the account, then switch the lock off or set a new pattern.
 * A visitor is offered the sign-in first (the guard lets the sign-in pages through from here).
 */
export function useForgotLockPassword() {
  const app = useAppStore()
  const user = getUserInfo() as { phonenumber?: unknown }
  // As every screen, it copies the session when created; signing in restarts the app.
  const signedIn = isSignedIn()
  const state = reactive({ phone: '', idCardLast6: '', isVerified: false, verifying: false })

  async function verify(): Promise<void> {
    if (state.verifying) return
    if (!checkLogin()) return
    const phone = cleanPhone(state.phone)
    const card = cleanCardTail(state.idCardLast6)
    if (!PHONE_RULE.test(phone)) return toast({ title: '手机号格式错误', icon: 'none' })
    if (!CARD_TAIL_RULE.test(card)) return toast({ title: '请输入正确的身份证后6位', icon: 'none' })
    if (phone !== String(user.phonenumber ?? '')) return toast({ title: MISMATCH, icon: 'none' })
    state.verifying = true
    let matched: boolean
    try {
      matched = await checkLockReset(phone, card)
    } catch {
      // The request layer has shown why; nothing is unlocked.
      return
    } finally {
      state.verifying = false
    }
    if (!matched) return toast({ title: MISMATCH, icon: 'none' })
    state.isVerified = true
  }

  async function closePassword(): Promise<void> {
    if (!state.isVerified) return
    const r = await platform().ui.confirm({ title: '提示', content: '确定要关闭密码吗？' })
    if (!r.confirm) return
    turnOffLock(app)
    await platform().nav.navigateTo(HOME_ROUTE)
  }

  async function resetPassword(): Promise<void> {
    if (!state.isVerified) return
    // The account is proved: the lock is solved, and the pattern page may skip the old pattern.
    clearUnlockState()
    app.setLocked(false)
    app.setPasswordModal(false)
    grantPatternReset()
    await platform().nav.navigateTo('pages/lock/setLock')
  }

  function cancel(): void {
    void goBackOrHome()
  }

  /** Leaving the page while still locked brings the lock prompt back. */
  function leave(): void {
    if (app.isLocked) app.setPasswordModal(true)
  }

  return { state, signedIn, verify, closePassword, resetPassword, cancel, leave }
}
