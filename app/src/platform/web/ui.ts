import { closeToast, showLoadingToast, showToast } from 'vant'
// Widgets called as functions are not seen by the template import resolver: bring their styles here.
import 'vant/es/toast/style'
import type { UiService } from '../types'

/** Dialogs, action sheet and image preview come with their first use. */
const widgets = () => import('./widgets')

/**
 * Runs dialogs one after another. Vant has a single dialog: a second call would take over
 * the first one's buttons and leave its caller waiting for ever.
 */
export function createDialogQueue() {
  let last: Promise<unknown> = Promise.resolve()
  return function enqueue<T>(show: () => Promise<T>): Promise<T> {
    const next = last.then(show, show)
    last = next.catch(() => undefined)
    return next
  }
}

/**
 * A toast is a status message, not a dialog: its popup takes these over its own role, so screen
 * readers announce it without moving there.
 */
const STATUS = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

/** Toasts, loading and dialogs through Vant. Only one toast or loading is on screen at a time. */
export function createWebUi(): UiService {
  let loadingUp = false
  const dialog = createDialogQueue()
  return {
    toast(o) {
      loadingUp = false
      const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
      showToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: !!o.mask, wordBreak: 'break-word', ...STATUS })
    },
    hideToast() {
      if (!loadingUp) closeToast()
    },
    showLoading(o) {
      loadingUp = true
      showLoadingToast({ message: o.title, forbidClick: o.mask !== false, duration: 0, ...STATUS })
    },
    hideLoading() {
      if (loadingUp) closeToast()
      loadingUp = false
    },
    confirm(o) {
      const options = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor,
        cancelButtonColor: o.cancelColor,
      }
      return dialog(async () => {
        try {
          const w = await widgets()
          if (o.showCancel === false) await w.showDialog(options)
          else await w.showConfirmDialog(options)
          return { confirm: true, cancel: false }
        } catch {
          return { confirm: false, cancel: true }
        }
      })
    },
    actionSheet: (o) =>
      widgets().then(
        (w) => w.showActionSheet(o),
        () => null,
      ),
    alert(o) {
      return dialog(() =>
        widgets()
          .then((w) => w.showDialog({ title: o.title, message: o.content }))
          .then(
            () => undefined,
            () => undefined,
          ),
      )
    },
    previewImage(o) {
      const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
      void widgets().then((w) => w.showImagePreview({ images: o.urls, startPosition: start }))
    },
  }
}
