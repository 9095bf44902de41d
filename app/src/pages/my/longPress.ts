import { platform } from '@/platform'

/** How long a finger rests before a press counts as long. */
export const LONG_PRESS_MS = 600

/**
 * Handlers that call `action` on a long press (a resting finger or pointer, or the context-menu
 * event that phones and mice raise for one) and `tap` on a plain click, never both for one
 * press. Spread them on the element: `v-on="longPress(remove, open)"`.
 */
export function longPress(action: () => void, tap?: () => void) {
  let timer: number | undefined
  let fired = false
  let firedAt = -Infinity
  const clock = () => platform().clock
  const cancel = () => {
    if (timer !== undefined) clock().clearTimeout(timer)
    timer = undefined
  }
  const fire = () => {
    cancel()
    if (fired) return
    fired = true
    firedAt = clock().now()
    action()
  }
  return {
    pointerdown: () => {
      fired = false
      cancel()
      timer = clock().setTimeout(fire, LONG_PRESS_MS)
    },
    pointerup: cancel,
    pointerleave: cancel,
    pointercancel: cancel,
    contextmenu: (e: Event) => {
      e.preventDefault()
      // A phone raises it during the same long press the timer has just answered.
      if (timer === undefined && clock().now() - firedAt < 1500) return
      fired = false
      fire()
    },
    // The click that ends a long press must not also open the item.
    click: () => {
      if (!fired) tap?.()
    },
  }
}
