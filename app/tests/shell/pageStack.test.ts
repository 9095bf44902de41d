/* eslint-disable vue/one-component-per-file -- small page fixtures, one per route */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { buildRoute } from '@/platform/route'
import { onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShow, onUnload, usePage } from '@/composables/page'
import type { RouteDef } from '@/routes'
import { createPageStack } from '@/shell/pageStack'
import Shell from '@/Shell.vue'
import { mem } from '../setup'

/** What every test page reports: "<route>#<id> <event> <detail>". */
let events: string[] = []

/**
 * Builds a page that writes each event it gets into events and counts taps on its button. The tag
 * joins the name to the stack entry's id, so two openings of one route can be told apart: home#1
 * and home#4 are different pages.
 */
function testPage(name: string) {
  return defineComponent({
    name: `test-${name}`,
    setup() {
      const page = usePage()!
      const tag = `${name}#${page.entry.id}`
      // The count belongs to this component instance, so it shows whether the shell kept the
      // instance: a remount would start again at 0.
      const taps = ref(0)
      onLoad((q) => events.push(`${tag} load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${tag} show`))
      onHide(() => events.push(`${tag} hide`))
      onUnload(() => events.push(`${tag} unload`))
      onPullDownRefresh(() => events.push(`${tag} pullDownRefresh`))
      onReachBottom(() => events.push(`${tag} reachBottom`))
      onPageScroll((e) => events.push(`${tag} scroll ${e.scrollTop}`))
      return () => h('button', { class: 'tap ' + name, onClick: () => taps.value++ }, `${name} ${taps.value}`)
    },
  })
}

/**
 * The routes differ in what the shell has to draw: a custom bar with pull-down refresh, a custom
 * bar alone, a platform bar with an empty title, and one with a close button. The tests share this
 * table, so a test that pushes a route has to pop it again.
 */
const table: RouteDef[] = [
  {
    path: 'pages/index/index',
    title: '首页',
    navigationBar: 'custom',
    pullDownRefresh: true,
    // The loader is asynchronous, so a page appears some time after its navigation resolves; tests
    // settle before they look at it.
    component: async () => ({ default: testPage('home') }),
  },
  { path: 'pages/news/details', title: '新闻详情', navigationBar: 'custom', component: async () => ({ default: testPage('details') }) },
  { path: 'pages/comm/webLink', title: '', navigationBar: 'platform', component: async () => ({ default: testPage('web') }) },
  {
    path: 'pages/login/oauth',
    title: '用户登录',
    navigationBar: 'platform',
    closeButton: true,
    component: async () => ({ default: testPage('oauth') }),
  },
]
/**
 * The table is searched at call time, so a route pushed after the stack was created is found as
 * well.
 */
const find = (path: string) => table.find((r) => r.path === path)

/**
 * Mounts the shell over a new page stack on the current in-memory navigator. Call it before
 * navigating, so that events starts empty; the page handlers read that variable when they fire and
 * so write to the new array. The wrapper is attached to the document so that visibility is judged
 * on connected elements.
 */
async function shell() {
  events = []
  const stack = createPageStack(mem.nav, find)
  const wrapper = mount(Shell, { props: { stack }, attachTo: document.body })
  // Lets pending promises such as the page loaders finish, then waits one more tick for Vue to
  // update the DOM.
  const settle = async () => {
    await flushPromises()
    await nextTick()
  }
  return { stack, wrapper, settle }
}

describe('page events', () => {
  it('raise load with the decoded query, show, hide and unload in a phone’s order', async () => {
    const { settle } = await shell()
    await mem.nav.reLaunch('pages/index/index')
    await settle()
    // The title holds characters with a meaning of their own in an address, so it comes back whole
    // only if it was encoded. The numeric id arrives as the string "3".
    await mem.nav.navigateTo(buildRoute('pages/news/details', { id: 3, title: 'a&b?c#d' }))
    await settle()
    await mem.nav.navigateBack()
    await settle()
    await mem.nav.redirectTo('pages/news/details?id=4')
    await settle()
    await mem.nav.reLaunch('pages/index/index')
    await settle()
    // Ids follow the order of opening and are not reused, so the second details page is 3 and the
    // relaunched home 4. A page that is covered gets hide, but one that is closed while on top
    // gets unload with no hide before it. Going back shows home#1 without loading it again.
    expect(events).toEqual([
      'home#1 load {}',
      'home#1 show',
      'home#1 hide',
      'details#2 load {"id":"3","title":"a&b?c#d"}',
      'details#2 show',
      'details#2 unload',
      'home#1 show',
      'home#1 unload',
      'details#3 load {"id":"4"}',
      'details#3 show',
      'details#3 unload',
      'home#4 load {}',
      'home#4 show',
    ])
  })

  it('a restart unloads every page, top first; the app going to the background hides the top page', async () => {
    const { stack, settle } = await shell()
    await mem.nav.reLaunch('pages/index/index')
    await mem.nav.navigateTo('pages/news/details?id=1')
    await settle()
    // Drops the events of opening the two pages, so the list holds only what the background change
    // and the restart raise.
    events = []
    stack.appHidden()
    stack.appShown()
    await mem.nav.reLaunch('pages/comm/webLink')
    await settle()
    // home#1 lies covered below details#2, so the background change raises nothing on it; only the
    // restart reaches it.
    expect(events).toEqual(['details#2 hide', 'details#2 show', 'details#2 unload', 'home#1 unload', 'web#3 load {}', 'web#3 show'])
  })

  it('a page that is opened while the app is in the background is shown when it comes back', async () => {
    const { stack, settle } = await shell()
    stack.appHidden()
    await mem.nav.reLaunch('pages/index/index')
    await settle()
    // Load does not wait for the foreground. Only show is held back, and appShown raises it before
    // returning, as no settle stands between the call and the next check.
    expect(events).toEqual(['home#1 load {}'])
    stack.appShown()
    expect(events).toEqual(['home#1 load {}', 'home#1 show'])
  })

  it('a failing handler does not stop the pages around it', async () => {
    const { settle } = await shell()
    const Bad = defineComponent({
      setup() {
        // The throw comes from the load handler and not from setup, so the component can still
        // render and only the raising of the event fails.
        onLoad(() => {
          throw new Error('boom')
        })
        return () => h('p', 'bad')
      },
    })
    table.push({ path: 'pages/bad/bad', title: '', navigationBar: 'custom', component: async () => ({ default: Bad }) })
    await mem.nav.reLaunch('pages/index/index')
    await mem.nav.navigateTo('pages/bad/bad')
    await settle()
    await mem.nav.navigateBack()
    await settle()
    // Removed before the assertions, so a failing one cannot leave the route in the shared table.
    table.pop()
    expect(events.at(-1)).toBe('home#1 show')
    // The failure is logged with the route and the event name, which is what tells a maintainer
    // the page at fault.
    expect(mem.record.logs.some((l) => l.level === 'error' && l.message.includes('pages/bad/bad load'))).toBe(true)
  })
})

describe('the shell', () => {
  it('renders every page of the stack, shows only the top, and a covered page keeps its state', async () => {
    const { wrapper, settle } = await shell()
    await mem.nav.reLaunch('pages/index/index')
    await settle()
    await wrapper.find('.tap.home').trigger('click')
    await wrapper.find('.tap.home').trigger('click')
    await mem.nav.navigateTo('pages/news/details?id=1')
    await settle()
    const hosts = wrapper.findAll('.page-host')
    expect(hosts.map((w) => w.attributes('data-route'))).toEqual(['pages/index/index', 'pages/news/details'])
    // The covered page stays in the DOM and is merely hidden, which is how its two taps are still
    // there after the step back.
    expect(hosts.map((w) => w.isVisible())).toEqual([false, true])
    await mem.nav.navigateBack()
    await settle()
    expect(wrapper.find('.tap.home').text()).toBe('home 2')
    expect(wrapper.find('.page-host').isVisible()).toBe(true)
  })

  it('draws the platform bar with the title for platform pages; its back arrow goes back, or home on the first page', async () => {
    const { wrapper, settle } = await shell()
    await mem.nav.reLaunch('pages/index/index')
    await mem.nav.navigateTo('pages/login/oauth')
    await settle()
    expect(wrapper.findAll('.platform-bar')).toHaveLength(1)
    expect(wrapper.find('.platform-bar__title').text()).toBe('用户登录')
    // The second button comes from closeButton on the oauth route; webLink, opened further down,
    // does not set it and has the back arrow alone.
    expect(wrapper.findAll('.platform-bar button').map((b) => b.attributes('aria-label'))).toEqual(['返回', '关闭'])
    await wrapper.find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(mem.nav.stack().map((e) => e.route)).toEqual(['pages/index/index'])

    // After this restart the stack holds a single page, so the same arrow has nothing below to
    // return to and relaunches the home page instead.
    await mem.nav.reLaunch('pages/comm/webLink')
    await settle()
    expect(wrapper.find('.platform-bar__title').text()).toBe('')
    expect(wrapper.findAll('.platform-bar button')).toHaveLength(1)
    await wrapper.find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(mem.record.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: 'pages/index/index' })
  })

  it('follows a title the page sets and names the document after the top page', async () => {
    const { stack, wrapper, settle } = await shell()
    await mem.nav.reLaunch('pages/comm/webLink')
    await settle()
    // webLink has an empty title in the route table, so the text seen in the bar and in the
    // document can only come from the page's own context.
    stack.top.value!.ctx.setTitle('办事指南')
    await nextTick()
    expect(wrapper.find('.platform-bar__title').text()).toBe('办事指南')
    expect(document.title).toBe('办事指南')
  })

  it('raises pull-down refresh on routes that ask for it, and reach bottom and page scroll on the top page', async () => {
    const { wrapper, stack, settle } = await shell()
    await mem.nav.reLaunch('pages/index/index')
    await settle()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    expect(pull.exists()).toBe(true)
    // Emitting the widget's event by hand skips the touch gesture and enters at the shell's
    // handler.
    pull.vm.$emit('refresh')
    expect(stack.top.value!.ctx.refreshing).toBe(true)
    // Refreshing stays on until it is stopped through the context, so a page has to call this when
    // its reload is done.
    stack.top.value!.ctx.stopPullDownRefresh()
    expect(stack.top.value!.ctx.refreshing).toBe(false)

    const body = wrapper.find('.page-host__body').element as HTMLElement
    // The test DOM does no layout and would report 0 for both sizes, so they are set by hand. With
    // 2000 and 800 the furthest scrollTop is 1200.
    Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
    // What is left below the view is 2000 - 800 - top, which gives 1100, 40, 10, 900 and 0. Reach
    // bottom is raised at 40, not again at 10 because the page is still near the end, and once
    // more at 0 because the move to 300 had left that zone.
    for (const top of [100, 1160, 1190, 300, 1200]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    expect(events.filter((e) => !e.includes('load') && !e.includes('show'))).toEqual([
      'home#1 pullDownRefresh',
      'home#1 scroll 100',
      'home#1 scroll 1160',
      'home#1 reachBottom',
      'home#1 scroll 1190',
      'home#1 scroll 300',
      'home#1 scroll 1200',
      'home#1 reachBottom',
    ])
  })

  it('answers the platform’s share request with the top page’s share record', async () => {
    const { stack, settle } = await shell()
    const Sharing = defineComponent({
      setup() {
        // The handler's return value is the answer to the request, so a share handler must return
        // its record.
        usePage()!.on('share', (e) => ({ title: 'shared from ' + e.from }))
        return () => h('p')
      },
    })
    table.push({ path: 'pages/share/me', title: '', navigationBar: 'custom', component: async () => ({ default: Sharing }) })
    await mem.nav.reLaunch('pages/share/me')
    await settle()
    table.pop()
    expect(stack.share('menu')).toEqual({ title: 'shared from menu' })
  })
})
