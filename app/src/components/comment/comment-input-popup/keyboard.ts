import { ref, type Ref } from 'vue'
import { platform } from '@/platform'

/** Waits before following a keyboard-height change (a newer change restarts it). */
export const HEIGHT_DELAY = 100
/** After the input loses focus the keyboard counts as hidden this much later. */
export const BLUR_DELAY = 300

/**
 * The bottom offset of a panel that sits on the keyboard. Starts listening at once; `stop`
 * ends the listening and drops a pending wait.
 */
export function useKeyboardOffset(): { offset: Ref<number>; shown: Ref<boolean>; focus(): void; blur(): void; stop(): void } {
  const p = platform()
  const offset = ref(0)
  const shown = ref(false)
  let heightTimer: number | undefined
  let blurTimer: number | undefined

  const off = p.keyboard.onHeightChange((height) => {
    p.clock.clearTimeout(heightTimer)
    heightTimer = p.clock.setTimeout(() => {
      heightTimer = undefined
      offset.value = Math.max(0, height || 0)
      shown.value = offset.value > 0
    }, HEIGHT_DELAY)
  })

  return {
    offset,
    shown,
    focus() {
      p.clock.clearTimeout(blurTimer)
      blurTimer = undefined
      shown.value = true
    },
    blur() {
      p.clock.clearTimeout(blurTimer)
      blurTimer = p.clock.setTimeout(() => {
        blurTimer = undefined
        shown.value = false
        offset.value = 0
      }, BLUR_DELAY)
    },
    stop() {
      off()
      p.clock.clearTimeout(heightTimer)
      p.clock.clearTimeout(blurTimer)
      heightTimer = blurTimer = undefined
    },
  }
}
