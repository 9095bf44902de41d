import { reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { getUserInfo, isSignedIn } from '@/store/userStore'
import { toast } from '@/utils/toast'
import { clearUnlockState, turnOffLock } from '@/utils/lockUtil'
import { checkLockReset } from '@/api/lock'
import { grantPatternReset } from './resetGrant'

export const PHONE_RULE = /^1[3-9]\d{9}$/
// An identity number may end in the check character X.
export const CARD_TAIL_RULE = /^\d{5}[\dX]$/

export const MISMATCH = '手机号或身份证后6位不正确'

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

/** The forgotten-pattern page: prove the account, then switch the lock off or set a new pattern. */
export function useForgotLockPassword() {
  const app = useAppStore()
  const user = getUserInfo() as { phonenumber?: unknown }
  const state = reactive({ phone: '', idCardLast6: '', isVerified: false, verifying: false })

  async function verify(): Promise<void> {
    if (state.verifying) return
    const phone = cleanPhone(state.phone)
    const card = cleanCardTail(state.idCardLast6)
    if (!PHONE_RULE.test(phone)) return toast({ title: '手机号格式错误', icon: 'none' })
    if (!CARD_TAIL_RULE.test(card)) return toast({ title: '请输入正确的身份证后6位', icon: 'none' })
    if (!isSignedIn()) return toast({ title: '请先登录后再验证', icon: 'none' })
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
    await platform().nav.navigateTo('pages/index/index')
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
    const nav = platform().nav
    // Opened on its own (a typed address), there is nothing to go back to.
    void (nav.stack().length > 1 ? nav.navigateBack(1) : nav.reLaunch('pages/index/index'))
  }

  /** Leaving the page while still locked brings the lock prompt back. */
  function leave(): void {
    if (app.isLocked) app.setPasswordModal(true)
  }

  return { state, verify, closePassword, resetPassword, cancel, leave }
}
