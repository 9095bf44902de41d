/*
 * Requests an orientation lock where the browser offers one; a rejected request is swallowed.
 */
import type { OrientationService } from '../types'

export const webOrientation: OrientationService = {
  lock(o) {
    const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    so?.lock?.(o).catch(() => undefined)
  },
}
