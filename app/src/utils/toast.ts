import { platform } from '@/platform'
import type { ToastIcon } from '@/platform'

export interface ToastHelperOptions {
  title?: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

/** Hides whatever toast or loading is up, then shows one toast (no icon, 2000 ms, no mask by default). */
export function toast(options: ToastHelperOptions = {}): void {
  const ui = platform().ui
  ui.hideToast()
  ui.hideLoading()
  ui.toast({ title: options.title ?? '', icon: options.icon ?? 'none', duration: options.duration ?? 2000, mask: options.mask ?? false })
}

export function loading(text = '加载中'): void {
  platform().ui.showLoading({ title: text, mask: true })
}

export function hideLoading(): void {
  platform().ui.hideLoading()
}

export function success(text: string, duration = 1500): void {
  toast({ title: text, icon: 'success', duration })
}

export function error(text: string, duration = 1500): void {
  toast({ title: text, icon: 'error', duration })
}
