import { describe, expect, it, vi } from 'vitest'
import { createDrawing, ERROR_HOLD_MS, initialDrawingState } from '@/components/lock-canvas/drawing'
import { POINTS } from '@/components/lock-canvas/geometry'
import { memory } from '../../memoryPlatform'

function setup(minLength = 4) {
  const state = initialDrawingState()
  const on = { success: vi.fn(), fail: vi.fn(), change: vi.fn() }
  const d = createDrawing(state, () => minLength, on)
  /** Drags from the first point through the others by their centres. */
  const drag = (...indices: number[]) => {
    d.start(POINTS[indices[0]])
    for (const i of indices.slice(1)) d.move(POINTS[i])
    d.end()
  }
  return { state, on, d, drag }
}

describe('lock canvas drawing', () => {
  it('raises success with the joined points and keeps the drawing', () => {
    const { state, on, drag } = setup()
    drag(0, 1, 2, 5, 8)
    expect(on.success).toHaveBeenCalledWith('01258')
    expect(on.fail).not.toHaveBeenCalled()
    expect(state.selectedPoints).toEqual([0, 1, 2, 5, 8])
    expect(state.touchMoving).toBe(false)
    // No finger position is left over once the drawing has ended.
    expect(state.lastValidPoint).toBeNull()
  })

  it('never joins a point twice when the finger passes over it again', () => {
    const { on, d } = setup()
    d.start(POINTS[0])
    // 1 and 2 join, 1 and 0 are skipped as already joined, 4 joins, 1 is skipped again and 8
    // joins: 01248.
    for (const i of [1, 2, 1, 0, 4, 1, 8]) d.move(POINTS[i])
    d.end()
    expect(on.success).toHaveBeenCalledWith('01248')
  })

  it('follows the finger between points', () => {
    const { state, d } = setup()
    d.start(POINTS[0])
    // The nearest centre, point 3, is about 60 px away, beyond the 45 px join distance, so only
    // the finger position changes.
    d.move({ x: 97, y: 120 })
    expect(state.selectedPoints).toEqual([0])
    expect(state.lastValidPoint).toEqual({ x: 97, y: 120 })
  })

  it('shows a too-short path in the error state for 600 ms, ignoring touches meanwhile', () => {
    const { state, on, d, drag } = setup()
    drag(0, 1, 2)
    expect(on.fail).toHaveBeenCalledTimes(1)
    expect(on.success).not.toHaveBeenCalled()
    expect(state.isErrorState).toBe(true)
    expect(state.selectedPoints).toEqual([0, 1, 2])

    d.start(POINTS[4])
    expect(state.selectedPoints).toEqual([0, 1, 2])
    // Tests both sides of the limit: still in error one millisecond before it, cleared exactly on
    // it.
    memory().clock.advance(ERROR_HOLD_MS - 1)
    expect(state.isErrorState).toBe(true)
    memory().clock.advance(1)
    expect(state).toMatchObject({ isErrorState: false, selectedPoints: [], touchMoving: false })

    drag(4, 5, 8, 7)
    expect(on.success).toHaveBeenCalledWith('4587')
  })

  it('ignores a touch that starts off every point, and moves or ends without a start', () => {
    const { state, on, d } = setup()
    // 52 px off point 0 on both axes, about 74 px in all. As no drawing starts, the move over
    // point 1 joins nothing and the end reports nothing.
    d.start({ x: 97, y: 97 })
    d.move(POINTS[1])
    d.end()
    expect(state.selectedPoints).toEqual([])
    expect(on.success).not.toHaveBeenCalled()
    expect(on.fail).not.toHaveBeenCalled()
  })

  it('honours minLength', () => {
    const { on, drag } = setup(3)
    drag(6, 7, 8)
    expect(on.success).toHaveBeenCalledWith('678')
  })

  it('reset leaves the error state at once and cancels the pending clear', () => {
    const { state, d, drag } = setup()
    // Two points are too few, so this enters the error state and schedules the clear.
    drag(0, 1)
    d.reset()
    expect(state.isErrorState).toBe(false)
    d.start(POINTS[3])
    // A clear left over from the failed drawing would fire here and wipe the new one that began at
    // point 3.
    memory().clock.advance(ERROR_HOLD_MS)
    expect(state.selectedPoints).toEqual([3])
    expect(memory().clock.pending()).toBe(0)
  })
})
