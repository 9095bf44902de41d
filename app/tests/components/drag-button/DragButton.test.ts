/*
 * Drives the floating button with pointer events and reads its position from the inline style. The
 * place is kept in storage as one map with an entry per button key, so cases both plant entries
 * and read the map back. The button is drawn for signed-in users, which is why nearly all cases
 * sign in before mounting. Sizes are fixed by the memory platform, so positions are exact numbers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DragButton } from '@/components/drag-button'
import { mem } from '../../setup'
import { signIn } from '../../memoryPlatform'

// The memory platform's window is 375 × 812; the button measures 60 × 60 where nothing is laid out.
const KEY = 'drag_button_positions'

function mountButton(props: Record<string, unknown> = {}) {
  return mount(DragButton, { props, attachTo: document.body })
}
/**
 * Reads the style and not the layout, because the test document lays nothing out; parseFloat drops
 * the px.
 */
const pos = (w: ReturnType<typeof mountButton>) => {
  const s = (w.find('button').element as HTMLElement).style
  return { left: parseFloat(s.left), top: parseFloat(s.top) }
}
/**
 * A different pointerId stands for another finger; the default 1 keeps a plain gesture on one
 * finger.
 */
const pointer = (type: string, x: number, y: number, pointerId = 1) =>
  new PointerEvent(type, { clientX: x, clientY: y, pointerId, bubbles: true })

describe('dragButton', () => {
  it('draws nothing for a visitor', () => {
    const w = mountButton()
    expect(w.find('button').exists()).toBe(false)
  })

  // The edges keep 10 px free: left ends at 375 - 60 - 10 = 305 and top at 812 - 60 - 10 = 742. A
  // tab bar takes another 80, giving 662. A remembered place outside is pulled to the nearest
  // edge, so left 900 becomes 305 and top -50 becomes 10.
  it.each([
    ['nothing remembered', undefined, {}, { left: 305, top: 742 }],
    ['a tab bar below', undefined, { existTabBar: true }, { left: 305, top: 662 }],
    ['a remembered place', { default_drag_button: { left: 40, top: 300 } }, {}, { left: 40, top: 300 }],
    ['a place off screen after a rotation', { default_drag_button: { left: 900, top: -50 } }, {}, { left: 305, top: 10 }],
    ['a place of another key only', { pk_: { left: 40, top: 300 } }, {}, { left: 305, top: 742 }],
    ['an unreadable entry', { default_drag_button: { left: 'x' } }, {}, { left: 305, top: 742 }],
    ['a map that is not an object', 'garbage', {}, { left: 305, top: 742 }],
  ])('with %s it stands where it should', async (_n, stored, props, expected) => {
    signIn()
    // undefined means storage stays untouched, which differs from a stored but unusable value.
    if (stored !== undefined) mem.storage.set(KEY, stored)
    const w = mountButton(props)
    await w.vm.$nextTick()
    expect(pos(w)).toEqual(expected)
    w.unmount()
  })

  it('shows its text with the line break', () => {
    signIn()
    const w = mountButton({ text: '获奖\n名单' })
    expect(w.text()).toBe('获奖\n名单')
    w.unmount()
  })

  it.each([
    ['left half', 100, { left: 10 }],
    ['right half', 250, { left: 305 }],
  ])('a drag that ends in the %s docks to that side and is remembered under its key', async (_n, x, docked) => {
    signIn()
    mem.storage.set(KEY, { other: { left: 1, top: 2 } })
    const w = mountButton({ isDock: true, buttonKey: 'pk_' })
    const b = w.find('button').element
    // The press lands in the middle of the button at (305, 742), so the finger stays 30 px from
    // its left and top: moving to (100, 400) puts the button at (70, 370). On release it goes to
    // the nearer side, 10 or 305, and keeps its top.
    b.dispatchEvent(pointer('pointerdown', 335, 772))
    b.dispatchEvent(pointer('pointermove', x, 400))
    await w.vm.$nextTick()
    expect(pos(w)).toEqual({ left: x - 30, top: 370 })
    b.dispatchEvent(pointer('pointerup', x, 400))
    await w.vm.$nextTick()
    expect(pos(w)).toEqual({ ...docked, top: 370 })
    // The entry of the other key must survive, so saving has to merge into the map instead of
    // replacing it.
    expect(mem.storage.get(KEY)).toEqual({ other: { left: 1, top: 2 }, pk_: { ...docked, top: 370 } })
    expect(w.emitted('btnTouchstart')).toHaveLength(1)
    expect(w.emitted('btnTouchend')).toHaveLength(1)
    w.unmount()
  })

  it('keeps the top inside the edges while moving, ignores a second finger, and without docking stays where dropped', async () => {
    signIn()
    const w = mountButton()
    const b = w.find('button').element
    b.dispatchEvent(pointer('pointerdown', 335, 772))
    // 2000 - 30 would put the top at 1970; it stops at 742 while the left follows to 170. The
    // event of pointer 2 must not move the button.
    b.dispatchEvent(pointer('pointermove', 200, 2000))
    b.dispatchEvent(pointer('pointermove', 20, 20, 2))
    b.dispatchEvent(pointer('pointerup', 200, 2000))
    await w.vm.$nextTick()
    expect(pos(w)).toEqual({ left: 170, top: 742 })
    w.unmount()
  })

  it('a tap raises btnClick; the click that ends a drag does not', async () => {
    signIn()
    const w = mountButton()
    const b = w.find('button')
    b.element.dispatchEvent(pointer('pointerdown', 335, 772))
    // One pixel of movement still counts as a tap.
    b.element.dispatchEvent(pointer('pointerup', 336, 772))
    await b.trigger('click')
    expect(w.emitted('btnClick')).toHaveLength(1)
    b.element.dispatchEvent(pointer('pointerdown', 335, 772))
    b.element.dispatchEvent(pointer('pointermove', 100, 300))
    b.element.dispatchEvent(pointer('pointerup', 100, 300))
    // Browsers send a click after the release, so it is triggered by hand here; the count of
    // btnClick must stay at 1.
    await b.trigger('click')
    expect(w.emitted('btnClick')).toHaveLength(1)
    w.unmount()
  })
})
