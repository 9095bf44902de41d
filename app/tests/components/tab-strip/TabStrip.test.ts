import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import TabStrip from '@/components/tab-strip/TabStrip.vue'

const tabs = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]')

describe('TabStrip', () => {
  it.each([
    ['texts', ['全部', '进行中', '已结束']],
    ['records', [{ name: '全部' }, { name: '进行中' }, { name: '已结束' }]],
  ])('draws %s as tabs and marks only the chosen one', (_n, list) => {
    const w = mount(TabStrip, { props: { tabs: list, active: 1, label: '活动状态' } })
    expect(w.get('[role="tablist"]').attributes('aria-label')).toBe('活动状态')
    expect(tabs(w).map((t) => t.text())).toEqual(['全部', '进行中', '已结束'])
    expect(tabs(w).map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(tabs(w)[1].classes()).toContain('tab-strip__tab--active')
  })

  it('emits the tapped index and leaves the choice to the screen', async () => {
    const w = mount(TabStrip, { props: { tabs: ['a', 'b'], active: 0 } })
    await tabs(w)[1].trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
    expect(tabs(w)[1].attributes('aria-selected')).toBe('false')
  })

  it('names its tabs for a panel and draws what the slot gives', () => {
    const w = mount(TabStrip, {
      props: { tabs: ['委办局', '镇街'], active: 1, idPrefix: 'g-', controls: 'panel', look: 'plain' },
      slots: { default: (p: { tab: string | { name: string }; active: boolean }) => h('b', (p.active ? '*' : '') + String(p.tab)) },
    })
    expect(tabs(w).map((t) => [t.attributes('id'), t.attributes('aria-controls'), t.text()])).toEqual([
      ['g-0', 'panel', '委办局'],
      ['g-1', 'panel', '*镇街'],
    ])
    expect(w.get('[role="tablist"]').attributes('tabindex')).toBeUndefined()
  })
})
