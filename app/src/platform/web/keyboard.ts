import type { KeyboardService } from '../types'

/** The visual viewport shrinks when the on-screen keyboard opens. */
export const webKeyboard: KeyboardService = {
  onHeightChange(listener) {
    const vv = window.visualViewport
    if (!vv) return () => {}
    const handler = () => listener(Math.max(0, Math.round(window.innerHeight - vv.height)))
    vv.addEventListener('resize', handler)
    return () => vv.removeEventListener('resize', handler)
  },
}
