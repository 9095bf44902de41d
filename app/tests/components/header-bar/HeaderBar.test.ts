/*
 * Mounts the header bar inside a page, since it reacts to the page's show and hide events as well
 * as to its props. It also reaches outside its own markup: it writes the font size and the grey
 * filter to the document root, reads and repairs the stored size, and shares both settings through
 * the app store. The cases therefore reset the root before each run and remove their bars
 * afterwards. The rest covers the layouts chosen by props and the events or handlers each button
 * leads to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import HeaderBar from '@/components/header-bar/HeaderBar.vue'
import { backImageName } from '@/components/header-bar/types'
import { staticImage } from '@/static/images'
import { useAppStore } from '@/store'
import { platform } from '@/platform'
import { memory } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'

/**
 * Collects the mounted pages so that afterEach can remove them even when a case fails halfway.
 */
const mounted: VueWrapper[] = []

/** The bar inside a page, as a screen draws it; `props` may be a ref to change them later. */
function mountBar(props: Record<string, unknown> | Ref<Record<string, unknown>> = {}) {
  // A `value` key tells a ref from plain props. It is read inside the render function, so
  // replacing the ref's value draws the bar again with new props.
  const Page = defineComponent({ setup: () => () => h(HeaderBar, 'value' in props ? (props.value as Record<string, unknown>) : props) })
  const { wrapper, ctx } = mountPage(Page, 'pages/news/index')
  mounted.push(wrapper)
  const bar = wrapper.findComponent(HeaderBar)
  return { wrapper, ctx, bar }
}

const root = () => document.documentElement.style

// The document root outlives a case, so a size or filter left there would decide the next one.
beforeEach(() => {
  root().fontSize = ''
  root().filter = ''
})
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

describe('care mode', () => {
  // The valid sizes are 18 for standard and 22 for care. Anything else, such as 20 or nothing at
  // all, is corrected to 18 and written back to storage.
  it.each([
    ['nothing stored', undefined, 18],
    ['a size that is neither mode', 20, 18],
    ['standard', 18, 18],
    ['care', 22, 22],
  ])('%s: the bar reads zise, keeps it valid and sets the root font size', (_name, stored, size) => {
    if (stored !== undefined) platform().storage.set('zise', stored)
    const { wrapper } = mountBar({ index: true })
    const store = useAppStore()
    expect(platform().storage.get('zise')).toBe(size)
    expect(store.rootFontSize).toBe(size)
    expect(root().fontSize).toBe(size + 'px')
    // The button names the mode a tap would switch to, not the current one.
    expect(wrapper.find('.header-bar__care').text()).toBe(size === 22 ? '标准模式' : '关怀模式')
  })

  it('the switch changes the mode, stores it and the root font size follows', async () => {
    const { wrapper } = mountBar({ index: true })
    await wrapper.find('.header-bar__care').trigger('click')
    expect(platform().storage.get('zise')).toBe(22)
    expect(useAppStore().rootFontSize).toBe(22)
    expect(root().fontSize).toBe('22px')
    expect(wrapper.find('.header-bar').classes()).toContain('header-bar--big')

    await wrapper.find('.header-bar__care').trigger('click')
    expect(wrapper.find('.header-bar__care').text()).toBe('关怀模式')
    expect(platform().storage.get('zise')).toBe(18)
    expect(root().fontSize).toBe('18px')
  })

  it('a page shown again takes the mode chosen elsewhere after 200 ms', async () => {
    const { wrapper, ctx } = mountBar({ index: true })
    // Time passes before the page is left, so that the 199 ms and 1 ms steps below measure the
    // wait after the show event.
    memory().clock.advance(500)
    // Another page switched to care mode meanwhile.
    platform().storage.set('zise', 22)
    root().fontSize = '22px'
    ctx.emit('hide')
    ctx.emit('show')
    // The button still has the old text at 199 ms and changes at 200 ms.
    memory().clock.advance(199)
    await nextTick()
    expect(wrapper.find('.header-bar__care').text()).toBe('关怀模式')
    memory().clock.advance(1)
    await nextTick()
    expect(wrapper.find('.header-bar__care').text()).toBe('标准模式')
    expect(useAppStore().rootFontSize).toBe(22)
    expect(root().fontSize).toBe('22px')
  })

  it('a page shown again puts its own size back on the document root', async () => {
    platform().storage.set('zise', 22)
    const { ctx } = mountBar({ title: '新闻' })
    // Overwrites the root as another page might. The clock is not advanced afterwards, so the
    // correction has to come with the show event and not with the delayed re-read.
    root().fontSize = '16px'
    ctx.emit('show')
    await nextTick()
    expect(root().fontSize).toBe('22px')
  })

  it('no re-read runs after the bar is gone', () => {
    const { wrapper, ctx } = mountBar({ index: true })
    ctx.emit('show')
    wrapper.unmount()
    // Already unmounted here, so it leaves the list before afterEach would unmount it a second
    // time.
    mounted.pop()
    // 30 is neither mode, so a late re-read would correct it to 18; finding 30 untouched after a
    // second shows that the wait was cancelled.
    platform().storage.set('zise', 30)
    memory().clock.advance(1000)
    expect(platform().storage.get('zise')).toBe(30)
  })
})

describe('mourning', () => {
  // The configuration's mode decides, as the string '1' or the number 1. The flag on its own, with
  // an empty configuration, leaves the page in colour.
  it.each([
    [{ mode: '1' }, false, 'grayscale(100%)'],
    [{ mode: '0' }, false, ''],
    [{ mode: 1 }, false, 'grayscale(100%)'],
    [{}, true, ''],
    [{}, false, ''],
  ])('config %o, mourn flag %s: page filter %j', async (config, mourn, filter) => {
    const store = useAppStore()
    store.setAppConfig(config)
    store.setMournMode(mourn)
    mountBar({ title: 'x' })
    await nextTick()
    expect(root().filter).toBe(filter)
  })

  it('follows the configuration when it arrives after the bar', async () => {
    mountBar({ title: 'x' })
    // The bar is already mounted at this point, so the filter has to follow the store instead of
    // being set once.
    useAppStore().setAppConfig({ mode: '1' })
    await nextTick()
    expect(root().filter).toBe('grayscale(100%)')
  })
})

describe('home layout', () => {
  it('shows the configured search word, or 搜索, and hands the tap to goToSearch', async () => {
    const goToSearch = vi.fn()
    // goToSearch is handed over as a function prop and called directly, not raised as an event.
    const { wrapper } = mountBar({ index: true, goToSearch })
    expect(wrapper.find('.header-bar__search-hint').text()).toBe('搜索')
    // The configured word arrives after mounting and must replace the default hint without a new
    // mount.
    useAppStore().setAppConfig({ key: '秋季马拉松' })
    await nextTick()
    expect(wrapper.find('.header-bar__search-hint').text()).toBe('秋季马拉松')
    await wrapper.find('.header-bar__search-entry').trigger('click')
    expect(goToSearch).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.header-bar__logo').exists()).toBe(true)
    expect(wrapper.find('.header-bar__back').exists()).toBe(false)
  })
})

describe('search layout', () => {
  it('raises every input, the confirmation and the reset in order', async () => {
    const props = ref<Record<string, unknown>>({ search: true, back: true, searchKeyword: '马拉松' })
    const { wrapper, bar } = mountBar(props)
    const input = wrapper.find('input')
    expect((input.element as HTMLInputElement).value).toBe('马拉松')
    expect(input.attributes('enterkeyhint')).toBe('search')
    expect(input.attributes('placeholder')).toBe('搜索')

    await input.setValue('秋')
    await input.setValue('秋季')
    await wrapper.find('form').trigger('submit')
    await wrapper.find('.header-bar__reset').trigger('click')
    // Typing raises the full text at each change; the reset raises null, which a screen can tell
    // apart from an emptied field.
    expect(bar.emitted('updateSearchKeyword')).toEqual([['秋'], ['秋季'], [null]])
    expect(bar.emitted('submitSearch')).toHaveLength(1)
    expect(bar.emitted('cancelSearch')).toHaveLength(1)
    expect((input.element as HTMLInputElement).value).toBe('')

    // The screen sets the text from outside.
    props.value = { ...props.value, searchKeyword: '新闻' }
    // The field keeps its own text while the user types, yet a changed prop must still overwrite
    // it.
    await nextTick()
    expect((input.element as HTMLInputElement).value).toBe('新闻')
  })

  it('uses the configured search word as the placeholder', () => {
    useAppStore().setAppConfig({ key: '秋季马拉松' })
    const { wrapper } = mountBar({ search: true })
    expect(wrapper.find('input').attributes('placeholder')).toBe('秋季马拉松')
    expect(wrapper.find('.header-bar__back').exists()).toBe(false)
  })
})

describe('back button', () => {
  it('goes back one page and says so', async () => {
    const nav = platform().nav
    // Builds a stack of two pages, so that there is one to go back to.
    await nav.reLaunch('pages/index/index')
    await nav.navigateTo('pages/news/index')
    const { wrapper, bar } = mountBar({ back: true, title: '新闻' })
    await wrapper.find('.header-bar__back').trigger('click')
    await memory().flush()
    // The platform's own stack is checked, so the step back really happened and was not merely
    // announced.
    expect(nav.stack().map((e) => e.route)).toEqual(['pages/index/index'])
    expect(bar.emitted('goBack')).toHaveLength(1)
  })

  // Each row holds one argument that is itself a list of pages, hence the extra brackets. With no
  // page or a single one there is nothing below the current page.
  it.each([[[]], [['pages/news/details?id=3']]])('with nowhere to go back (%j) it restarts at the home feed', async (pages) => {
    for (const p of pages) await platform().nav.reLaunch(p)
    const { wrapper, bar } = mountBar({ back: true })
    await wrapper.find('.header-bar__back').trigger('click')
    await memory().flush()
    expect(memory().record.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: 'pages/index/index' })
    // goBack stays silent here, because the bar restarted the app at the home page instead of
    // going back.
    expect(bar.emitted('goBack')).toBeUndefined()
  })

  // The bar's black class gives back-1 in either layout. A black backBg also gives back-1, even
  // over transparent, but not in the search layout, where the plain picture returns. Transparent
  // alone gives back-2, and an unlisted class such as red falls back to the plain one.
  it.each([
    ['', '', false, 'back'],
    ['red', '', false, 'back'],
    ['black', '', false, 'back-1'],
    ['black', '', true, 'back-1'],
    ['', 'black', false, 'back-1'],
    ['', 'black', true, 'back'],
    ['transparent', '', false, 'back-2'],
    ['transparent', 'black', false, 'back-1'],
  ])('bgClass %j, backBg %j, search layout %s: %s', (bgClass, backBg, search, image) => {
    expect(backImageName(bgClass, backBg, search)).toBe(image)
  })

  it('draws the larger picture on a transparent bar', () => {
    const { wrapper } = mountBar({ back: true, bgClass: 'transparent' })
    expect(wrapper.find('.header-bar__back img').attributes('src')).toBe(staticImage('back-2'))
    expect(wrapper.find('.header-bar__back').classes()).toContain('header-bar__back--large')
  })
})

describe('title, tabs and buttons', () => {
  it('pads the bar by the status bar and shows the title with its style', () => {
    // Scripted before mounting, so the bar finds this height when it first reads the system
    // information.
    memory().script.systemInfo.statusBarHeight = 27
    const { wrapper } = mountBar({ title: '活动详情', titleStyle: { color: 'rgb(1, 2, 3)' } })
    expect((wrapper.find('.header-bar__status').element as HTMLElement).style.height).toBe('27px')
    expect(wrapper.find('h1').text()).toBe('活动详情')
    expect((wrapper.find('h1').element as HTMLElement).style.color).toBe('rgb(1, 2, 3)')
  })

  it('tagList tabs mark the active one and raise changeCategory', async () => {
    const tagList = [{ tit: '推荐' }, { tit: '本地' }, { tit: '视频' }]
    // All three kinds of heading are given at once: tagList wins, and neither the titleList pills
    // nor the title may be drawn.
    const { wrapper, bar } = mountBar({ tagList, activeIndex: 1, titleList: [{ tit: '不显示' }], title: '不显示' })
    const tabs = wrapper.findAll('.header-bar__tab')
    expect(tabs.map((t) => t.text())).toEqual(['推荐', '本地', '视频'])
    expect(tabs[1].find('.header-bar__tab-mark').exists()).toBe(true)
    expect(tabs[0].find('.header-bar__tab-mark').exists()).toBe(false)
    expect(wrapper.find('.header-bar__tabs').attributes('role')).toBe('tablist')
    expect(tabs.map((t) => [t.attributes('role'), t.attributes('aria-selected')])).toEqual([
      ['tab', 'false'],
      ['tab', 'true'],
      ['tab', 'false'],
    ])
    expect(wrapper.find('.header-bar__pills').exists()).toBe(false)
    expect(wrapper.find('h1').exists()).toBe(false)
    await tabs[2].trigger('click')
    // The event carries the index and the entry itself, so the screen need not look it up again.
    expect(bar.emitted('changeCategory')).toEqual([[2, { tit: '视频' }]])
  })

  it('titleList tabs call activityChangeCategoryActiveIndex when there are no tagList tabs', async () => {
    const change = vi.fn()
    const titleList = [{ tit: '全部' }, { tit: '进行中' }]
    const { wrapper } = mountBar({ titleList, activityActiveIndex: 1, activityChangeCategoryActiveIndex: change })
    const pills = wrapper.findAll('.header-bar__pill')
    expect(pills[1].classes()).toContain('header-bar__pill--active')
    expect(pills.map((p) => p.attributes('aria-selected'))).toEqual(['false', 'true'])
    await pills[0].trigger('click')
    // The pills report through a function prop, while the tagList tabs raise an event, with the
    // same two values.
    expect(change).toHaveBeenCalledWith(0, { tit: '全部' })
  })

  it('shows the chosen buttons in their order and runs their handlers', async () => {
    const handlers = { toRelease: vi.fn(), toShare: vi.fn(), changeEdit: vi.fn(), clearAll: vi.fn() }
    const { wrapper } = mountBar({
      title: '我的',
      activityBtn: true,
      myRelease: true,
      myShare: true,
      serviceBtn: true,
      login: true,
      edit: true,
      collect: true,
      ...handlers,
    })
    // Takes all direct children, whatever their element, because the order on screen is what
    // counts.
    const labels = wrapper.findAll('.header-bar__actions > *').map((b) => b.attributes('aria-label') ?? b.text())
    // The fourth entry has neither a label nor text, so it shows up as an empty string and still
    // holds its place in the order.
    expect(labels).toEqual(['我的活动', '发布', '分享', '', '手势登录', '编辑', '一键清空'])
    const buttons = wrapper.findAll('.header-bar__actions > button')
    for (const b of buttons) await b.trigger('click')
    // Of all these taps a single one navigates by itself; the four handlers given as props each
    // run once.
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/my/activity' }])
    for (const fn of Object.values(handlers)) expect(fn).toHaveBeenCalledTimes(1)
  })

  it('the edit button reads 取消 in edit mode; the wide activity picture with activityBtnTxt', () => {
    const { wrapper } = mountBar({ edit: true, isEditMode: true, activityBtn: true, activityBtnTxt: true })
    expect(wrapper.find('.header-bar__edit').text()).toBe('取消')
    expect(wrapper.find('.header-bar__action--wide img').attributes('src')).toBe(staticImage('my-activity-wide'))
  })

  it('draws the background picture it is given: an address as the bar’s image, a built-in one in the bar', () => {
    const { wrapper } = mountBar({ title: '注册', bg: '/api/profile/banner/bg.svg' })
    // An address from the server becomes a CSS background, with no separate picture element.
    expect((wrapper.find('.header-bar').element as HTMLElement).style.backgroundImage).toBe('url("/api/profile/banner/bg.svg")')
    expect(wrapper.find('.header-bar__bg').exists()).toBe(false)
    const home = mountBar({ index: true, bg: '/static/img/head_bg.jpg' }).wrapper
    expect((home.find('.header-bar').element as HTMLElement).style.backgroundImage).toBe('')
    // The path of a built-in picture is not loaded as an address: its drawing is placed in the bar
    // as SVG and the CSS background stays empty.
    expect(home.find('.header-bar__bg svg').exists()).toBe(true)
  })
})
