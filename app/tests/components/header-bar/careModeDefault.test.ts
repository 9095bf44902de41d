/*
 * Checks whether the district default or the person's own choice decides the care mode, using a
 * minimal component that renders nothing but the current size. The default goes into the store
 * before or after mounting, and the result is read from the rendered text and, for the table, from
 * storage as well.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { useCareMode } from '@/components/header-bar/careMode'

/** A bar's care mode alone; `pick` is a mode chosen at once. */
const Bar = defineComponent({
  props: { pick: { type: Number, default: 0 } },
  setup(props) {
    const { size, choose } = useCareMode()
    // Zero is falsy, so a bar mounted without `pick` chooses nothing.
    if (props.pick) choose(props.pick)
    return () => h('span', String(size.value))
  },
})

describe('care mode default', () => {
  it.each([
    ['read before the first bar', true, undefined, 22],
    ['read after the first bar stood in 18', false, undefined, 22],
    ['with a mode already chosen', true, 18, 18],
  ])('the district default "1" applies to someone who never chose: %s', async (_, configFirst, stored, size) => {
    if (stored !== undefined) platform().storage.set('zise', stored)
    const store = useAppStore()
    if (configFirst) store.setAppConfig({ careModeDefault: '1' })
    const bar = mount(Bar)
    if (!configFirst) store.setAppConfig({ careModeDefault: '1' })
    await flushPromises()
    expect(bar.text()).toBe(String(size))
    expect(platform().storage.get('zise')).toBe(size)
    bar.unmount()
  })

  it('a mode chosen before the configuration arrives is kept', async () => {
    const store = useAppStore()
    const bar = mount(Bar, { props: { pick: 18 } })
    // Setup has already chosen 18 when mount returns, so this default, worth 22 to someone who
    // never chose, arrives second and must lose.
    store.setAppConfig({ careModeDefault: '1' })
    await flushPromises()
    expect(bar.text()).toBe('18')
    bar.unmount()
  })
})
