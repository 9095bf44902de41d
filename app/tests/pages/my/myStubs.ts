/*
 * Replaces the header bar in page tests with plain buttons that call the handlers the page passed
 * in, so a test can start editing, clearing or adding with a click.
 */
import { defineComponent, h, type PropType } from 'vue'
import { pageStubs } from '../stubs'

/** The header bar with its title, its edit control and its clear-all control as plain buttons. */
export const HeaderBarWithControls = defineComponent({
  name: 'HeaderBar',
  props: {
    title: { type: String, default: '' },
    back: Boolean,
    edit: Boolean,
    isEditMode: Boolean,
    collect: Boolean,
    myRelease: Boolean,
    changeEdit: { type: Function as PropType<() => void>, default: () => undefined },
    clearAll: { type: Function as PropType<() => void>, default: () => undefined },
    toRelease: { type: Function as PropType<() => void>, default: () => undefined },
  },
  // The inner function runs on every render and reads the props afresh, so the button changes from
  // '编辑' to '取消' when isEditMode turns true.
  setup: (p) => () =>
    h('header', { class: 'header-stub', 'data-title': p.title }, [
      p.edit ? h('button', { class: 'stub-edit', onClick: () => p.changeEdit?.() }, p.isEditMode ? '取消' : '编辑') : null,
      p.collect ? h('button', { class: 'stub-clear', onClick: () => p.clearAll?.() }, '一键清空') : null,
      p.myRelease ? h('button', { class: 'stub-plus', onClick: () => p.toRelease?.() }, '新增') : null,
    ]),
})

/**
 * The later key wins over a HeaderBar in the shared stubs.
 */
export const myStubs = { ...pageStubs, HeaderBar: HeaderBarWithControls }
