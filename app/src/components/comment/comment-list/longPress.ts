import { platform } from '@/platform'

/** How long a finger must rest for a long press. */
export const LONG_PRESS_MS = 600
const SLOP = 10

/**
 * Handlers for an element that answers a tap and a long press. A long press (a resting finger
 * or the browser's context menu) runs `onLong` once and swallows the tap that follows it.
 */
export function longPress(onTap: () => void, onLong: () => void) {
  const clock = platform().clock
  let timer: number | undefined
  let fired = false
  let start: { x: number; y: number } | null = null

  const cancel = () => {
    clock.clearTimeout(timer)
    timer = undefined
    start = null
  }
  const fire = () => {
    cancel()
    fired = true
    onLong()
  }

  return {
    onPointerdown(e: PointerEvent) {
      fired = false
      start = { x: e.clientX, y: e.clientY }
      clock.clearTimeout(timer)
      timer = clock.setTimeout(fire, LONG_PRESS_MS)
    },
    onPointermove(e: PointerEvent) {
      if (start && (Math.abs(e.clientX - start.x) > SLOP || Math.abs(e.clientY - start.y) > SLOP)) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onContextmenu(e: Event) {
      e.preventDefault()
      if (!fired) fire()
    },
    onClick() {
      if (fired) {
        fired = false
        return
      }
      onTap()
    },
  }
}
