/*
 * Mounts the photo report list against a scripted gateway and checks which page requests its tabs,
 * menus and show events cause. `backend` returns the live list of page request bodies, so a test
 * acts on the page and then reads the newest entry. Filters are checked by what is requested, not
 * by a filtered result, because the gateway answers with one usable report whatever is asked. The
 * last case follows the publish button through sign-in and notice to the form.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ShootList from '@/pages/service/affairs/index.vue'
import { RELEASE_NOTICE } from '@/pages/service/affairs/shootIndex'
import { gateway, signIn } from '../../../memoryPlatform'
import { mountPage } from '../../../mountPage'
import { mem } from '../../../setup'

type Body = Record<string, unknown>

let wrapper: VueWrapper | undefined
// Each test mounts its own list; unmounting it keeps an old page from reacting during the next
// test.
afterEach(() => wrapper?.unmount())

/**
 * Draws the plus button only when the page passes `myRelease`, and a click calls the `toRelease`
 * prop directly, as this header hands its action over as a function and not as an event.
 */
const HeaderBar = defineComponent({
  name: 'HeaderBar',
  props: {
    title: { type: String, default: '' },
    myRelease: Boolean,
    toRelease: { type: Function as PropType<() => void>, default: () => {} },
  },
  setup: (p) => () =>
    h('header', { class: 'header-stub', 'data-title': p.title }, [
      p.myRelease ? h('button', { class: 'plus', onClick: () => p.toRelease() }) : null,
    ]),
})

/**
 * ar2 has no point, ar3 gives its coordinates as numbers instead of text, and the last entry is
 * null; the menu has to cope with all three.
 */
const areas = [
  { id: 'ar1', address: '城南街道', longitude: '119.65', latitude: '29.08' },
  { id: 'ar2', address: '其他区域', longitude: null, latitude: null },
  { id: 'ar3', address: '江北镇', longitude: 119.67, latitude: 29.11 },
  null,
]

function backend(opts: { areas?: () => unknown } = {}) {
  const pages: Body[] = []
  gateway({
    cms_shoot_area_list: () => (opts.areas ? opts.areas() : { code: 200, data: areas }),
    cms_shoot_by_page: (b) => {
      pages.push({ ...b })
      // The report's id carries the category asked for and its `user_id` echoes the request. The
      // null entry must be skipped, which is why the tests expect one item and not two.
      return { code: 200, data: [{ id: 'r-' + String(b.catagory), content: '内容', user_id: b.user_id ?? '', like_count: 1 }, null] }
    },
  })
  return pages
}

async function open() {
  const page = mountPage(ShootList, 'pages/service/affairs/index', { global: { stubs: { HeaderBar } } })
  wrapper = page.wrapper
  await flushPromises()
  return page
}

const entries = (w: VueWrapper) => w.findAll('.drop-down-menu__entry')
/**
 * Opens the menu at index `menu` (0 is the area, 1 the order) and clicks the option with exactly
 * this text; a label that is not offered makes the test fail.
 */
async function choose(w: VueWrapper, menu: number, label: string) {
  await entries(w)[menu].trigger('click')
  const option = w.findAll('[role="option"]').find((o) => o.text() === label)!
  await option.trigger('click')
  await flushPromises()
}

describe('photo report list', () => {
  it('asks the first category first, with the default order, and marks each report’s like', async () => {
    signIn({ user_id: 'u1', nick_name: '林晓' })
    const pages = backend()
    const { wrapper: w } = await open()
    // Pins the complete first request: no area filter is sent as null, not left out, and the first
    // category is sent without any tap.
    expect(pages[0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      user_id: 'u1',
      poi: null,
      orderBy: 'submit_time',
      isAsc: 'descending',
      catagory: '正能量',
      _config: {},
    })
    expect(w.find('.header-stub').attributes('data-title')).toBe('随手拍')
    expect(w.findAll('.shoot-item')).toHaveLength(1)
    expect(w.find('.shoot-item__like').attributes('aria-pressed')).toBe('true')
    expect(w.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['正能量', 'true'],
      ['最美Arvenza', 'false'],
      ['建言献策', 'false'],
    ])
  })

  it('a tab loads page 1 of its category in place of the reports shown', async () => {
    const pages = backend()
    const { wrapper: w } = await open()
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    expect(pages.at(-1)).toMatchObject({ pageNum: 1, pageSize: 10, catagory: '建言献策' })
    // Still one item after the second load: the new page replaces the old reports and is not
    // appended to them.
    expect(w.findAll('.shoot-item')).toHaveLength(1)
    expect(w.find('.shoot-item__content').text()).toBe('内容')
    expect(w.findAll('[role="tab"]')[2].attributes('aria-selected')).toBe('true')
  })

  it('offers only the areas that have a point, and a menu’s own title clears its filter', async () => {
    const pages = backend()
    const { wrapper: w } = await open()
    await entries(w)[0].trigger('click')
    // The first option is the menu's own title, which means no filter; the area without a point
    // and the null entry are missing.
    expect(w.findAll('[role="option"]').map((o) => o.text())).toEqual(['澜溪区', '城南街道', '江北镇'])
    await w.findAll('[role="option"]')[2].trigger('click')
    await flushPromises()
    // Option 2 is 江北镇, whose numeric coordinates are joined as `119.67,29.11`, longitude first.
    expect(pages.at(-1)).toMatchObject({ pageNum: 1, poi: '119.67,29.11' })
    await choose(w, 0, '澜溪区')
    expect(pages.at(-1)).toMatchObject({ poi: null })
    // Looks back over every request so far, since an area without coordinates would otherwise end
    // up as this text in the filter.
    expect(pages.every((p) => p.poi !== 'undefined,undefined')).toBe(true)

    await choose(w, 1, '点赞排序')
    expect(pages.at(-1)).toMatchObject({ orderBy: 'like_count', isAsc: 'descending' })
    await choose(w, 1, '评论排序')
    expect(pages.at(-1)).toMatchObject({ orderBy: 'comment_count' })
    await choose(w, 1, '时间排序')
    expect(pages.at(-1)).toMatchObject({ orderBy: 'submit_time' })
  })

  it('keeps working when the areas cannot be read', async () => {
    backend({ areas: () => ({ code: 500, msg: '错误' }) })
    const { wrapper: w } = await open()
    await entries(w)[0].trigger('click')
    // A failed area list leaves only the title in the menu, and the reports load regardless.
    expect(w.findAll('[role="option"]').map((o) => o.text())).toEqual(['澜溪区'])
    expect(w.findAll('.shoot-item')).toHaveLength(1)
  })

  it('reads page 1 again on every later show', async () => {
    const pages = backend()
    const { ctx } = await open()
    // Opening the page costs a single request, so the first show must not load the list a second
    // time.
    expect(pages).toHaveLength(1)
    ctx.emit('show')
    await flushPromises()
    expect(pages).toHaveLength(2)
    expect(pages[1]).toMatchObject({ pageNum: 1 })
  })

  it('publishing asks a visitor to sign in, and a user to accept the notice first', async () => {
    backend()
    const { wrapper: w } = await open()
    // Refuses the sign-in dialog, so the visitor stays on the list.
    mem.script.confirms.push(false)
    await w.find('.plus').trigger('click')
    await flushPromises()
    expect(mem.record.dialogs.map((d) => (d.options as { title?: string }).title)).toEqual(['未登录'])
    expect(mem.record.navigations).toEqual([])

    // Signs in while the page stays mounted; the next tap has to notice it without a reload.
    signIn()
    // One answer for each of the two taps below: the notice is refused first and then accepted,
    // and only the second tap opens the form.
    mem.script.confirms.push(false, true)
    await w.find('.plus').trigger('click')
    await flushPromises()
    expect(mem.record.navigations).toEqual([])
    await w.find('.plus').trigger('click')
    await flushPromises()
    // Entry 0 is the visitor's sign-in dialog, so entry 1 is the first showing of the notice.
    expect(mem.record.dialogs[1].options).toEqual({ title: '尊敬的用户', content: RELEASE_NOTICE })
    expect(mem.record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/service/affairs/editReleaseShoot' }])
  })
})
