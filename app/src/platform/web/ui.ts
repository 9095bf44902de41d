import { closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import type { UiService } from '../types'
import { showActionSheet } from './actionSheet'

/** Toasts, loading and dialogs through Vant. Only one toast or loading is on screen at a time. */
export function createWebUi(): UiService {
  let loadingUp = false
  return {
    toast(o) {
      loadingUp = false
      const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
      showToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: !!o.mask, wordBreak: 'break-word' })
    },
    hideToast() {
      if (!loadingUp) closeToast()
    },
    showLoading(o) {
      loadingUp = true
      showLoadingToast({ message: o.title, forbidClick: o.mask !== false, duration: 0 })
    },
    hideLoading() {
      if (loadingUp) closeToast()
      loadingUp = false
    },
    async confirm(o) {
      const options = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor,
        cancelButtonColor: o.cancelColor,
      }
      try {
        if (o.showCancel === false) await showDialog(options)
        else await showConfirmDialog(options)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    actionSheet: (o) => showActionSheet(o),
    async alert(o) {
      await showDialog({ title: o.title, message: o.content }).catch(() => undefined)
    },
    previewImage(o) {
      const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
      showImagePreview({ images: o.urls, startPosition: start })
    },
  }
}
