/*
 * Drives the pattern-lock canvas with synthetic pointer events and checks what it emits, how it
 * sizes itself and when it clears. `placeCanvas` fixes the on-screen box, `at` converts a grid
 * point into client coordinates inside that box, and `drag` plays a whole gesture from them.
 * Drawing goes to a stub context, so the results are read from emitted events and data attributes,
 * not pixels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LockCanvas from '@/components/lock-canvas/LockCanvas.vue'
import { POINTS } from '@/components/lock-canvas/geometry'
import { memory } from '../../memoryPlatform'

/** happy-dom has no 2D context: a stand-in that only counts frames. */
function stubContext() {
  const ctx = new Proxy({ frames: 0 } as Record<string, unknown>, {
    // Each `clearRect` call counts as one frame; any other unknown member reads as a function that
    // does nothing.
    get: (t, k) => (k in t ? t[k as string] : k === 'clearRect' ? () => (t.frames as number)++ : () => {}),
    // The trap must return true, because a falsy result makes assignments such as setting a style
    // throw in strict mode.
    set: (t, k, v) => ((t[k as string] = v), true),
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
  return ctx
}

/** Puts the canvas on screen at (10, 20), shown at half its size. */
function placeCanvas() {
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20, width: 150, height: 150 } as DOMRect)
}

/**
 * Reverses the component's mapping: a point at x = 100 appears at 10 + 100 / 2 = 60, so ignoring
 * the box's offset or scale would miss it.
 */
const at = (i: number) => ({ clientX: 10 + POINTS[i].x / 2, clientY: 20 + POINTS[i].y / 2 })

function pointer(type: string, pos: { clientX: number; clientY: number }, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a case can replace the pointer id, type or button.
  return new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', button: 0, ...pos, ...extra })
}

async function drag(el: Element, indices: number[], pointerType = 'touch') {
  el.dispatchEvent(pointer('pointerdown', at(indices[0]), { pointerType }))
  for (const i of indices.slice(1)) el.dispatchEvent(pointer('pointermove', at(i), { pointerType }))
  el.dispatchEvent(pointer('pointerup', at(indices[indices.length - 1]), { pointerType }))
}

afterEach(() => {
  // Set back by hand, since a property defined on `window` would otherwise carry over into later
  // cases.
  Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true })
})

describe('LockCanvas', () => {
  it('sizes its backing store for the pixel density and stays 300 px on screen', () => {
    stubContext()
    // Set before mounting, so the density is in place when the canvas is sized: 300 × 2 = 600.
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true })
    const w = mount(LockCanvas)
    const el = w.find('canvas').element as HTMLCanvasElement
    expect([el.width, el.height]).toEqual([600, 600])
    expect(el.style.width).toBe('300px')
  })

  it.each(['touch', 'mouse'])('raises success for a %s drag mapped through the on-screen box', async (kind) => {
    const ctx = stubContext()
    placeCanvas()
    const w = mount(LockCanvas)
    // Taken after mounting, so frames drawn on mount don't count towards the drag.
    const before = ctx.frames as number
    await drag(w.find('canvas').element, [6, 3, 0, 1, 2], kind)
    expect(w.emitted('success')).toEqual([['63012']])
    expect(ctx.frames as number).toBeGreaterThan(before)
  })

  it('raises fail for three points, then clears itself after 600 ms', async () => {
    stubContext()
    placeCanvas()
    const w = mount(LockCanvas)
    const el = w.find('canvas')
    await drag(el.element, [0, 1, 2])
    expect(w.emitted('fail')).toHaveLength(1)
    await w.vm.$nextTick()
    expect(el.attributes('data-error')).toBe('1')
    // The delay runs on the memory platform's clock, so the case moves it forward without really
    // waiting.
    memory().clock.advance(600)
    await w.vm.$nextTick()
    expect(el.attributes('data-error')).toBeUndefined()
    expect(el.attributes('data-points')).toBe('0')
  })

  it('follows only the pointer that started, and drops a cancelled drawing quietly', async () => {
    stubContext()
    placeCanvas()
    const w = mount(LockCanvas)
    const el = w.find('canvas').element
    el.dispatchEvent(pointer('pointerdown', at(0)))
    // A second finger passes over point 1. If it counted, the drawing would hold 0, 1, 3 and 4
    // instead of three points.
    el.dispatchEvent(pointer('pointermove', at(1), { pointerId: 2 }))
    el.dispatchEvent(pointer('pointermove', at(3)))
    el.dispatchEvent(pointer('pointermove', at(4)))
    el.dispatchEvent(pointer('pointercancel', at(4)))
    // The release after the cancel must find no drawing in progress, or it would raise an event
    // for an abandoned gesture.
    el.dispatchEvent(pointer('pointerup', at(4)))
    await w.vm.$nextTick()
    expect(w.emitted('success')).toBeUndefined()
    expect(w.emitted('fail')).toBeUndefined()
    expect(w.find('canvas').attributes('data-points')).toBe('0')
  })

  it('ignores the right mouse button, and lets the parent clear a finished drawing', async () => {
    stubContext()
    placeCanvas()
    const w = mount(LockCanvas)
    const el = w.find('canvas')
    el.element.dispatchEvent(pointer('pointerdown', at(0), { pointerType: 'mouse', button: 2 }))
    await w.vm.$nextTick()
    expect(el.attributes('data-points')).toBe('0')
    await drag(el.element, [0, 4, 8, 5])
    await w.vm.$nextTick()
    // A successful drawing keeps its points after the release; unlike a failed one, it is cleared
    // here by the parent.
    expect(el.attributes('data-points')).toBe('4')
    ;(w.vm as unknown as { clear(): void }).clear()
    await w.vm.$nextTick()
    expect(el.attributes('data-points')).toBe('0')
  })

  it('works without a drawing context', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    placeCanvas()
    const w = mount(LockCanvas)
    await drag(w.find('canvas').element, [0, 1, 2, 5])
    // Four points succeed with no context at all, so recognising the pattern must not depend on
    // being able to draw.
    expect(w.emitted('success')).toEqual([['0125']])
  })
})
