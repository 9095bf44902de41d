/*
 * Mounts the activity list item on the memory platform and checks what one record draws and where
 * a tap leads. Each case goes through one render helper, which fixes the clock before mounting
 * because the state label depends on the current time. Navigation is read from the platform's
 * record rather than from the component. The mounted wrapper is kept in a shared variable so that
 * it can be removed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ActivityListItem from '@/components/activity-list-item/ActivityListItem.vue'
import type { ActivityRecord } from '@/utils/activity'
import { resourceBaseURL } from '@/utils/config'
import { memory } from '../../memoryPlatform'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function render(item: ActivityRecord, showActivityState = true) {
  // Months count from zero, so this is noon on 10 May 2024, local time. An end time of 2024-05-01
  // therefore lies nine days back and turns an activity with status '1' into 已结束.
  memory().clock.set(new Date(2024, 4, 10, 12).getTime())
  wrapper = mount(ActivityListItem, { props: { item, showActivityState } })
  return wrapper
}

const base = { id: 'a1', name: '“美丽乡村”摄影大赛', activity_type: '01', activity_status: '1', img_url: '/act.svg', user_count: 12 }

describe('ActivityListItem', () => {
  it('shows the picture, name, sign-up count and type, and opens the type’s screen', async () => {
    const w = render(base)
    expect(w.find('img').attributes('src')).toBe(resourceBaseURL + '/act.svg')
    expect(w.find('.activity-item__name').text()).toBe(base.name)
    expect(w.find('.activity-item__count').text()).toBe('已报名：12人')
    expect(w.find('.activity-item__type').text()).toBe('大赛活动')
    await w.find('.activity-item').trigger('click')
    // The tap's navigation finishes asynchronously, so pending work is flushed before the record
    // is read.
    await memory().flush()
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/activity/voteDetails?id=a1' }])
  })

  it.each([
    ['an ongoing activity', { activity_status: '1' }, '进行中', 'active'],
    ['one with no end time', { activity_status: '1', end_time: null }, '进行中', 'active'],
    ['one whose end time passed', { activity_status: '1', end_time: '2024-05-01 00:00:00' }, '已结束', 'ended'],
    ['one not started', { activity_status: '0' }, '未开始', 'active'],
  ])('labels %s', (_n, patch, label, style) => {
    const state = render({ ...base, ...patch }).find('.activity-item__state')
    expect(state.text()).toBe(label)
    expect(state.classes()).toContain('activity-item__state--' + style)
  })

  it('without a picture shows neither picture nor state; hosts may hide the state', () => {
    const w = render({ ...base, img_url: '' })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.activity-item__state').exists()).toBe(false)
    // The next render overwrites the shared variable, so the first wrapper is removed by hand;
    // afterEach would reach only the second.
    wrapper?.unmount()
    expect(render(base, false).find('.activity-item__state').exists()).toBe(false)
  })

  it('counts 0 without a sign-up count and opens nothing for an unknown type', async () => {
    const w = render({ ...base, user_count: undefined, activity_type: '09' })
    expect(w.find('.activity-item__count').text()).toBe('已报名：0人')
    expect(w.find('.activity-item__type').exists()).toBe(false)
    await w.find('.activity-item').trigger('click')
    // Flushing here gives a wrong navigation time to appear; without it the empty list would prove
    // little.
    await memory().flush()
    expect(memory().record.navigations).toEqual([])
  })
})
