import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ShootListItem from '@/components/shoot-list-item/ShootListItem.vue'
import type { ShootRecord } from '@/api/service/shoot'
import { staticImage } from '@/static/images'
import { resourceBaseURL } from '@/utils/config'
import { gateway, memory, signIn } from '../../memoryPlatform'

type Body = Record<string, unknown>

let wrapper: VueWrapper | undefined
// Only the latest mount is held here, so a test that mounts several times has to unmount the
// earlier ones itself.
afterEach(() => wrapper?.unmount())

/**
 * Months count from 0, so 11 is December: this is 23 December 2026, 09:30 local time.
 */
const NOW = new Date(2026, 11, 23, 9, 30).getTime()
/**
 * Shared by the tests, while a like changes its item in place; tests that tap the like box
 * therefore pass a copy. The two pictures cover a relative path, which gets the resource base in
 * front, and a full address, which is kept as it is.
 */
const base: ShootRecord = {
  id: 'sh1',
  username: '晓雯',
  user_avatar: '/profile/avatar/a.svg',
  submit_time: '2026-12-20 08:00:00',
  content: '路灯坏了',
  img_url: '/profile/shoot/a.svg,https://cdn.example/b.png',
  like_count: 3,
  isLiked: false,
}

function render(item: ShootRecord, props: Body = {}) {
  // The time text depends on the current time, so the clock has to be set before the row is
  // mounted.
  memory().clock.set(NOW)
  wrapper = mount(ShootListItem, { props: { item, ...props } })
  return wrapper
}

/**
 * `answer` applies to adding a like only; deleting one succeeds whatever is passed. The handlers
 * use the comma operator to record the call and then return the answer.
 */
function likeBackend(answer: Body = { code: 200, data: 'op' }) {
  const calls: Array<{ code: string; body: Body }> = []
  gateway({
    news_activity_operation_add: (b) => (calls.push({ code: 'add', body: b }), answer),
    news_activity_operation_delete: (b) => (calls.push({ code: 'delete', body: b }), { code: 200, data: [] }),
  })
  return calls
}

describe('ShootListItem', () => {
  it('shows the author, the time, the like box, the text and every picture', () => {
    const w = render(base)
    expect(w.find('.shoot-item__avatar').attributes('src')).toBe(resourceBaseURL + '/profile/avatar/a.svg')
    expect(w.find('.shoot-item__name').text()).toBe('晓雯')
    // Three days before `NOW`, so the row shows the date without the time of day.
    expect(w.find('.shoot-item__time').text()).toBe('2026-12-20')
    expect(w.find('.shoot-item__likes').text()).toBe('3')
    expect(w.find('.shoot-item__like').attributes('aria-pressed')).toBe('false')
    expect(w.findAll('.shoot-item__picture img').map((i) => i.attributes('src'))).toEqual([
      resourceBaseURL + '/profile/shoot/a.svg',
      'https://cdn.example/b.png',
    ])
  })

  // The first case lies 10 seconds before `NOW`, which is recent enough for the relative wording.
  it.each([
    ['a report of a moment ago', { submit_time: '2026-12-23 09:29:50' }, '刚刚'],
    ['no time', { submit_time: null }, ''],
  ])('time of %s', (_n, patch, text) => {
    expect(
      render({ ...base, ...patch })
        .find('.shoot-item__time')
        .text(),
    ).toBe(text)
  })

  it('copes with a report of missing and odd fields: default picture, 0 likes, no strip', () => {
    const w = render({ id: 'x', like_count: 'many', img_url: null, user_avatar: '', username: undefined, content: 7 as unknown as string })
    expect(w.find('.shoot-item__avatar').attributes('src')).toBe(staticImage('headpic'))
    // The count "many" is not a number and falls back to 0, while the numeric content 7 is still
    // shown as text.
    expect(w.find('.shoot-item__likes').text()).toBe('0')
    expect(w.find('.shoot-item__pictures').exists()).toBe(false)
    expect(w.find('.shoot-item__content').text()).toBe('7')
  })

  it('shows markup in the text as text', () => {
    const w = render({ ...base, content: '<img src=x onerror=alert(1)><b>粗</b>' })
    expect(w.find('.shoot-item__content').text()).toBe('<img src=x onerror=alert(1)><b>粗</b>')
    // Had the text been inserted as HTML, there would be a real `b` element inside the content.
    expect(w.find('.shoot-item__content b').exists()).toBe(false)
  })

  it('opens the details from its text unless told not to', async () => {
    await render(base).find('.shoot-item__content').trigger('click')
    await flushPromises()
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/service/affairs/details?id=sh1' }])
    wrapper?.unmount()
    // Empties the record in place, so the final check covers just the two taps that must not
    // navigate: one with the details switched off and one on a record without an id.
    memory().record.navigations.length = 0
    await render(base, { isGoToDetails: false }).find('.shoot-item__content').trigger('click')
    wrapper?.unmount()
    await render({ ...base, id: undefined })
      .find('.shoot-item__content')
      .trigger('click')
    await flushPromises()
    expect(memory().record.navigations).toEqual([])
  })

  it('likes and unlikes, changing its item in place and redrawing inside a shallow list', async () => {
    signIn({ user_id: 'u1', nick_name: '林晓' })
    const calls = likeBackend()
    const item: ShootRecord = { ...base }
    // A list's rows are shallow: only the widget's own state can redraw the row.
    const rows = shallowRef([item])
    wrapper = mount(defineComponent({ setup: () => () => rows.value.map((r) => h(ShootListItem, { item: r, key: r.id })) }))
    await wrapper.find('.shoot-item__like').trigger('click')
    await flushPromises()
    expect(calls[0]).toMatchObject({ code: 'add', body: { oper_id: 'sh1', oper_type: '04', oper: '01', user_id: 'u1' } })
    // The object passed in is itself changed, 3 to 4, so whoever holds the list sees the new count
    // without loading it again.
    expect(item).toMatchObject({ isLiked: true, like_count: 4 })
    expect(wrapper.find('.shoot-item__likes').text()).toBe('4')
    expect(wrapper.find('.shoot-item__like').attributes('aria-label')).toBe('取消点赞 4')
    expect(memory().record.toasts.at(-1)?.title).toBe('点赞成功！')

    await wrapper.find('.shoot-item__like').trigger('click')
    await flushPromises()
    // The second tap reads the changed `isLiked` and so deletes the like, bringing the count back
    // from 4 to 3.
    expect(calls[1].code).toBe('delete')
    expect(item).toMatchObject({ isLiked: false, like_count: 3 })
    expect(wrapper.find('.shoot-item__likes').text()).toBe('3')
    expect(memory().record.toasts.at(-1)?.title).toBe('取消点赞成功！')
  })

  it('never counts below 0 when unliking a report that shows none', async () => {
    signIn()
    likeBackend()
    // A record can be liked and still show 0; plain subtraction would give -1.
    const item: ShootRecord = { ...base, isLiked: true, like_count: 0 }
    await render(item).find('.shoot-item__like').trigger('click')
    await flushPromises()
    expect(item.like_count).toBe(0)
  })

  it.each([
    ['a visitor is asked to sign in', false, { code: 200 }],
    ['a refused like', true, { code: 500, msg: '已点赞' }],
  ])('%s and nothing changes', async (_n, signedIn, answer) => {
    if (signedIn) signIn()
    // Queues a refusal for the dialog that asks a visitor to sign in. In the signed-in case the
    // like goes to the gateway, which refuses it with code 500.
    memory().script.confirms.push(false)
    likeBackend(answer)
    const item: ShootRecord = { ...base }
    const w = render(item)
    await w.find('.shoot-item__like').trigger('click')
    await flushPromises()
    expect(item).toMatchObject({ isLiked: false, like_count: 3 })
    expect(w.find('.shoot-item__likes').text()).toBe('3')
    if (!signedIn) expect((memory().record.dialogs[0].options as { title?: string }).title).toBe('未登录')
  })
})
