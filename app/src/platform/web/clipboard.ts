/*
 * Tries the async clipboard API first, then falls back to a temporary textarea and the document's
 * copy command, throwing an errMsg object when that reports failure.
 */
import type { ClipboardService } from '../types'

export const webClipboard: ClipboardService = {
  async setText(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // fall through to the selection copy, which works without the permission
      }
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    // The copy command takes the current selection, so the area must be attached and selected
    // first.
    document.body.appendChild(area)
    area.select()
    const done = document.execCommand('copy')
    area.remove()
    if (!done) throw { errMsg: 'setClipboardData:fail' }
  },
}
