/*
 * Mounts the row with Element Plus and checks its rendered DOM and emitted events. One case feeds
 * markup through the text fields and expects it back as characters; the other follows a place
 * report from its buttons to the approve event.
 */
import { mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { describe, expect, it } from 'vitest'
import type { QueueItem } from '../api/types'
import QueueRow from './QueueRow.vue'

const MARKUP = '<img src=x onerror="window.hacked=1"><b>粗体</b>'

/**
 * The spread is shallow: an override such as `target` replaces the whole nested object, so it must
 * be given in full.
 */
const item = (over: Partial<QueueItem> = {}): QueueItem => ({
  kind: 'news_comment',
  kind_label: '新闻评论',
  id: 'c1',
  text: MARKUP,
  pictures: [],
  time: '2026-12-23 09:30:00',
  status: 'waiting',
  target: { label: '新闻', title: '<script>alert(1)</script>', route: 'pages/news/details?id=n-001' },
  reply_to: '<i>回复的内容</i>',
  place: null,
  author: { user_id: '1004', nick_name: '<u>一鸣</u>', phone: '139****1004', muted_until: null },
  ...over,
})

const mountRow = (i: QueueItem, decidable = true) =>
  mount(QueueRow, { props: { item: i, current: true, selected: false, decidable, busy: false }, global: { plugins: [ElementPlus] } })

describe('a queue row', () => {
  it('shows what residents wrote as text: their markup makes no element', () => {
    const w = mountRow(item())
    // Equality with the raw string shows the tags came through as characters; parsed markup would
    // leave only 粗体.
    expect(w.find('.row__text').text()).toBe(MARKUP)
    expect(w.find('.row__text').element.children).toHaveLength(0)
    expect(w.find('.row__reply').element.children).toHaveLength(0)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('.row__head').text()).toContain('<u>一鸣</u>')
    // The item's `route` is appended to `/h5/#/`, query included.
    expect(w.find('.row__target a').attributes('href')).toBe('/h5/#/pages/news/details?id=n-001')
  })

  it('shows a report’s place and area, and offers decisions only on waiting items', async () => {
    const report = item({
      kind: 'shoot',
      kind_label: '随手拍',
      target: { label: '片区', title: '澜溪街道', route: '' },
      place: { poi: '120.1,30.2', address: '澜溪路8号', category: '建言献策' },
    })
    const w = mountRow(report)
    expect(w.find('.row__place').text()).toContain('澜溪路8号')
    expect(w.find('.row__place').text()).toContain('片区：澜溪街道')
    const buttons = w.findAll('.row__actions button').map((b) => b.text())
    expect(buttons).toEqual(['通过', '驳回'])
    // Index 0 is 通过, by the order asserted just above.
    await w.findAll('.row__actions button')[0].trigger('click')
    expect(w.emitted('approve')).toHaveLength(1)
    // Same report, still `waiting`: `decidable` false alone removes the actions.
    expect(mountRow(report, false).find('.row__actions').exists()).toBe(false)
  })
})
