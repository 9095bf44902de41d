import { platform } from '@/platform'
import { patternText, pointAtStart, pointToJoin, type Point } from './geometry'

/** How long a too-short pattern stays red before the drawing clears. */
export const ERROR_HOLD_MS = 600

export interface DrawingState {
  selectedPoints: number[]
  touchMoving: boolean
  /** The finger's position while it moves. */
  lastValidPoint: Point | null
  isErrorState: boolean
}

export interface DrawingEvents {
  success(pattern: string): void
  fail(): void
  /** Something visible changed; redraw. */
  change(): void
}

export function initialDrawingState(): DrawingState {
  return { selectedPoints: [], touchMoving: false, lastValidPoint: null, isErrorState: false }
}

/**
 * The gesture rules of the lock canvas over a state record (which the widget makes
 * reactive). Positions are in canvas pixels.
 */
export function createDrawing(state: DrawingState, minLength: () => number, on: DrawingEvents) {
  let errorTimer: number | undefined

  function stopErrorTimer(): void {
    platform().clock.clearTimeout(errorTimer)
    errorTimer = undefined
  }

  function clear(): void {
    state.selectedPoints = []
    state.touchMoving = false
    state.lastValidPoint = null
    on.change()
  }

  function reset(): void {
    stopErrorTimer()
    state.isErrorState = false
    clear()
  }

  return {
    start(p: Point): void {
      if (state.isErrorState) return
      const i = pointAtStart(p)
      if (i < 0) return
      state.selectedPoints = [i]
      state.touchMoving = true
      state.lastValidPoint = null
      on.change()
    },
    move(p: Point): void {
      if (!state.touchMoving || state.selectedPoints.length === 0 || state.isErrorState) return
      state.lastValidPoint = p
      const i = pointToJoin(p, state.selectedPoints)
      if (i >= 0) state.selectedPoints = [...state.selectedPoints, i]
      on.change()
    },
    end(): void {
      if (!state.touchMoving || state.isErrorState) return
      state.touchMoving = false
      state.lastValidPoint = null
      if (state.selectedPoints.length >= minLength()) {
        on.change()
        on.success(patternText(state.selectedPoints))
        return
      }
      state.isErrorState = true
      on.change()
      on.fail()
      stopErrorTimer()
      errorTimer = platform().clock.setTimeout(() => {
        errorTimer = undefined
        reset()
      }, ERROR_HOLD_MS)
    },
    /** Forgets the drawing (the error state stays until it times out). */
    clear,
    /** Forgets the drawing and leaves the error state. */
    reset,
    dispose: stopErrorTimer,
  }
}
