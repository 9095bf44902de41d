/*
 * Checks the two modes of the chip group through the markup it draws. Single choice must read as a
 * radio group to assistive technology, multiple choice as independent toggle buttons. In both
 * modes the parent passes in the chosen indexes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChipGroup from '@/components/chip-group/ChipGroup.vue'

const chips = (w: ReturnType<typeof mount>) => w.findAll('.chip-group__chip')

describe('ChipGroup', () => {
  it('chooses one as a radio group named by its label', () => {
    const w = mount(ChipGroup, { props: { options: ['正能量', '最美Arvenza', '建言献策'], chosen: [1], labelledby: 'scene' } })
    expect(w.get('.chip-group').attributes()).toMatchObject({ role: 'radiogroup', 'aria-labelledby': 'scene' })
    // The undefined third value matters: a radio carries aria-checked and must not carry
    // aria-pressed as well.
    expect(chips(w).map((c) => [c.attributes('role'), c.attributes('aria-checked'), c.attributes('aria-pressed')])).toEqual([
      ['radio', 'false', undefined],
      ['radio', 'true', undefined],
      ['radio', 'false', undefined],
    ])
  })

  it('chooses any as toggle buttons and emits the tapped index only', async () => {
    const w = mount(ChipGroup, { props: { options: ['服务好', '环境好', '很专业'], chosen: [0, 2], multiple: true } })
    expect(w.get('.chip-group').attributes('role')).toBeUndefined()
    expect(chips(w).map((c) => c.attributes('aria-pressed'))).toEqual(['true', 'false', 'true'])
    await chips(w)[1].trigger('click')
    expect(w.emitted('choose')).toEqual([[1]])
    // The parent has not changed `chosen`, so the tapped chip stays off: the component reports the
    // tap and keeps no selection of its own.
    expect(chips(w)[1].classes()).not.toContain('chip-group__chip--on')
  })
})
