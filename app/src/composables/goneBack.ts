import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'
import { goBackOrHome } from '@/utils/navigation'
import { toast } from '@/utils/toast'
import { onUnload } from './page'

/** How long the message stays before the screen closes. */
export const GONE_BACK_MS = 2000

/**
 * For a screen whose record is gone: `gone(message)` says so and leaves the screen 2000 ms
 * later, back to the page below or, on the only page of the stack (a share link), to the home
 * feed. A screen left before then cancels the step, so the page below it stays.
 */
export function useGoneBack() {
  let timer: number | undefined

  function cancel(): void {
    platform().clock.clearTimeout(timer)
    timer = undefined
  }

  function gone(message: string): void {
    toast({ title: message })
    cancel()
    timer = platform().clock.setTimeout(() => {
      timer = undefined
      void goBackOrHome()
    }, GONE_BACK_MS)
  }

  onUnload(cancel)
  if (getCurrentScope()) onScopeDispose(cancel)
  return { gone, cancel }
}
