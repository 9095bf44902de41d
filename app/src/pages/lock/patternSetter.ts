import { reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { toast } from '@/utils/toast'
import { getLockPassword } from '@/utils/lockUtil'
import { checkLockPassword, setLockPassword } from '@/utils/lockDigest'
import { takePatternReset } from './resetGrant'

export type SettingStep = 'check-old' | 'set-new' | 'confirm-new'

export const SAVE_REDIRECT_MS = 800

export const stepTitles: Record<SettingStep, string> = {
  'check-old': '请输入原手势密码',
  'set-new': '请绘制新图形密码',
  'confirm-new': '请再次绘制以确认',
}

export interface PatternSetterOptions {
  minLength: () => number
  redirectToUrl: () => string
  /** Forgets the drawing on the canvas. */
  clearCanvas: () => void
}

/** The steps of setting or changing the pattern: old one (when set), new one, the new one again. */
export function usePatternSetter(o: PatternSetterOptions) {
  const app = useAppStore()
  const state = reactive({
    step: (getLockPassword() !== '' && !takePatternReset() ? 'check-old' : 'set-new') as SettingStep,
    newPassword: '',
    confirmPassword: '',
    showResetBtn: false,
    errorMessage: '',
    errorKey: 0,
    showSavePasswordBtn: false,
    saving: false,
  })

  function say(message: string): void {
    state.errorMessage = message
    // A new key replays the shake even when the same message repeats.
    state.errorKey++
  }

  function goTo(step: SettingStep): void {
    state.step = step
    state.showSavePasswordBtn = false
  }

  function onSuccess(pattern: string): void {
    if (state.saving) return
    if (state.step === 'check-old') {
      if (checkLockPassword(pattern)) {
        goTo('set-new')
        state.showResetBtn = false
        state.errorMessage = ''
      } else {
        say('原密码错误，请重试')
      }
      o.clearCanvas()
    } else if (state.step === 'set-new') {
      state.newPassword = pattern
      goTo('confirm-new')
      state.showResetBtn = true
      state.errorMessage = ''
      o.clearCanvas()
    } else if (pattern === state.newPassword) {
      state.confirmPassword = pattern
      state.showSavePasswordBtn = true
      state.errorMessage = ''
    } else {
      say('两次新密码不一致')
      state.newPassword = ''
      state.confirmPassword = ''
      state.showResetBtn = false
      goTo('set-new')
      o.clearCanvas()
    }
  }

  function onFail(): void {
    say('至少连接' + o.minLength() + '个点')
  }

  function redraw(): void {
    state.showResetBtn = false
    state.errorMessage = ''
    if (state.step === 'confirm-new') {
      state.newPassword = ''
      state.confirmPassword = ''
      goTo('set-new')
    }
    o.clearCanvas()
  }

  function save(): void {
    // Only a confirmed pattern is ever stored, and only once.
    if (state.saving || !state.showSavePasswordBtn || !state.newPassword || state.confirmPassword !== state.newPassword) return
    state.saving = true
    setLockPassword(state.newPassword)
    state.newPassword = ''
    state.confirmPassword = ''
    toast({ title: '修改成功' })
    app.setLocked(false)
    app.setPasswordModal(false)
    platform().clock.setTimeout(() => {
      void platform().nav.navigateTo(o.redirectToUrl())
      // Should the user come back to this page, it starts over from the pattern now stored.
      state.saving = false
      state.showResetBtn = false
      state.errorMessage = ''
      goTo('check-old')
      o.clearCanvas()
    }, SAVE_REDIRECT_MS)
  }

  return { state, onSuccess, onFail, redraw, save }
}
