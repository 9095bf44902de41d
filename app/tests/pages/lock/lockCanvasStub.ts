import { defineComponent, h } from 'vue'
import { vi } from 'vitest'

/** Stands in for the drawing widget: tests raise its events; `clear`/`reset` calls are counted. */
export function lockCanvasStub() {
  const calls = { clear: vi.fn(), reset: vi.fn() }
  const LockCanvas = defineComponent({
    name: 'LockCanvas',
    props: { minLength: { type: Number, default: 4 } },
    emits: ['success', 'fail'],
    setup(props, { expose }) {
      expose(calls)
      return () => h('div', { class: 'lock-canvas-stub', 'data-min': props.minLength })
    },
  })
  return { LockCanvas, calls }
}
