/*
 * Checks the home page of the practice centre and the details page that it links to. The home page
 * has two sources for one box, the centre record and the record of a unit reported by the picker,
 * and many tests here concern which of them wins when answers arrive late. The tests report
 * choices through a stubbed picker and hold answers back with deferred, so the order of events is
 * under their control. The back end must be set before a page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import Home from '@/pages/civilizationPracticeCenter/index.vue'
import Details from '@/pages/civilizationPracticeCenter/details.vue'
import { useAppStore } from '@/store'
import { resourceBaseURL } from '@/utils/config'
import type { PageShareAnswer } from '@/composables/pageShare'
import { mountPage } from '../../mountPage'
import { HeaderBarStub } from '../stubs'
import { mem } from '../../setup'
import { backend, centre, home } from './fixtures'

type Body = Record<string, unknown>

/**
 * Counts how often the picker was set up. openHome resets it, so a test sees only its own page.
 */
let pickers = 0
/**
 * Emits the same event that the page listens for, so a test can report a unit without working
 * through a tree.
 */
const UnitSelectStub = defineComponent({
  name: 'UnitSelect',
  emits: ['getUnitId'],
  // Setup runs once per component instance. A plain re-render leaves the count alone, and only a
  // newly built picker raises it.
  setup() {
    pickers++
    return () => h('div', { class: 'picker-stub' })
  },
})

const stubs = { HeaderBar: HeaderBarStub, UnitSelect: UnitSelectStub }

/**
 * The setting is stored before mounting, and its default shows the picker, which report needs.
 */
async function openHome(tree = '1') {
  useAppStore().setAppConfig({ openCivilizationPracticeCenterTree: tree })
  pickers = 0
  const page = mountPage(Home, 'pages/civilizationPracticeCenter/index', { global: { stubs } })
  await flushPromises()
  return page
}

/**
 * An id chooses a unit; null is the title entry, which stands for the centre itself.
 */
const report = (w: Awaited<ReturnType<typeof openHome>>['wrapper'], id: string | null) =>
  w.findComponent({ name: 'UnitSelect' }).vm.$emit('getUnitId', id)

/** An answer held back until the test lets it go. */
function deferred() {
  // A promise runs its executor at once, so this is assigned before deferred returns it.
  let release!: (b: Body) => void
  const answer = new Promise<Body>((r) => (release = r))
  return { answer, release }
}

describe('centre home', () => {
  it('shows the centre with its picture, text and link, and shares the centre title', async () => {
    backend({ civilization_home: home() })
    const { wrapper, ctx } = await openHome()
    expect(wrapper.find('.centre-home__name').text()).toBe(centre.name)
    expect(wrapper.find('.centre-home__intro').text()).toBe('中心简介')
    // The record has a relative picture path, and the page puts the resource base in front of it.
    expect(wrapper.find('.centre-home__picture img').attributes('src')).toBe(resourceBaseURL + centre.url)
    await wrapper.find('.centre-home__more').trigger('click')
    expect(mem.record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/civilizationPracticeCenter/details?id=c0' }])
    await wrapper.find('.centre-home__banner').trigger('click')
    expect(mem.record.navigations[1]).toEqual({ kind: 'navigateTo', url: 'pages/civilizationPracticeCenter/order' })
    expect((ctx.emit('share', { from: 'menu' }) as PageShareAnswer).title).toBe('文明实践中心')
  })

  it.each([
    ['"1" shows the picker', '1', true],
    ['"0" hides it', '0', false],
  ])('openCivilizationPracticeCenterTree %s', async (_n, tree, shown) => {
    backend({ civilization_home: home() })
    const { wrapper } = await openHome(tree)
    // The stub's element is in the DOM only when the page renders the picker at all.
    expect(wrapper.find('.picker-stub').exists()).toBe(shown)
  })

  it('an empty centre set still shows the box, and the link carries no usable id', async () => {
    backend({ civilization_home: home({ data1: [] }) })
    const { wrapper } = await openHome()
    expect(wrapper.find('.centre-home__box').exists()).toBe(true)
    expect(wrapper.find('.centre-home__name').text()).toBe('')
    await wrapper.find('.centre-home__more').trigger('click')
    // A missing record becomes an empty id in the link, not the text "undefined".
    expect(mem.record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/civilizationPracticeCenter/details?id=' }])
  })

  it('a failed home shows no box', async () => {
    backend({ civilization_home: { code: 500, msg: '服务器发生错误' } })
    const { wrapper } = await openHome()
    expect(wrapper.find('.centre-home__box').exists()).toBe(false)
    // The box waits for a successful answer, but the banner does not depend on it.
    expect(wrapper.find('.centre-home__banner').exists()).toBe(true)
  })

  it('a unit chosen shows its record; the title entry brings the centre back', async () => {
    const s = backend({
      civilization_home: home(),
      // Echoes the requested id, so the link checked below proves that the page uses the chosen
      // unit and no longer the centre.
      civilization_detail: (b) => ({ code: 200, data: [{ id: b.id, name: '湖滨站', intro: '站点简介' }] }),
    })
    const { wrapper } = await openHome()
    report(wrapper, 's1')
    await flushPromises()
    expect(s.calls.at(-1)).toEqual({ code: 'civilization_detail', body: { id: 's1' } })
    expect(wrapper.find('.centre-home__name').text()).toBe('湖滨站')
    await wrapper.find('.centre-home__more').trigger('click')
    expect(mem.record.navigations.at(-1)!.url).toBe('pages/civilizationPracticeCenter/details?id=s1')
    report(wrapper, null)
    await flushPromises()
    expect(wrapper.find('.centre-home__name').text()).toBe(centre.name)
  })

  it('shows only the answer to the latest choice', async () => {
    const slow = deferred()
    backend({
      civilization_home: home(),
      // The cast only satisfies the declared type; the value is a promise that settles when the
      // test releases it.
      civilization_detail: (b) => (b.id === 'i1' ? (slow.answer as unknown as Body) : { code: 200, data: [{ id: b.id, name: '岭下站' }] }),
    })
    const { wrapper } = await openHome()
    report(wrapper, 'i1')
    // Chosen with no wait after the first, so both requests are under way together.
    report(wrapper, 's2')
    await flushPromises()
    // The older choice is answered last. Without a check against the latest choice, "东湖街道所" would
    // replace "岭下站".
    slow.release({ code: 200, data: [{ id: 'i1', name: '东湖街道所' }] })
    await flushPromises()
    expect(wrapper.find('.centre-home__name').text()).toBe('岭下站')
  })

  it('drops a unit answer that arrives after the title entry brought the centre back', async () => {
    const slow = deferred()
    backend({ civilization_home: home(), civilization_detail: () => slow.answer as unknown as Body })
    const { wrapper } = await openHome()
    report(wrapper, 'i1')
    // Going back to the centre has to outdate the pending unit request too. A check that only
    // compares unit requests with each other would let this late answer through.
    report(wrapper, null)
    slow.release({ code: 200, data: [{ id: 'i1', name: '东湖街道所' }] })
    await flushPromises()
    expect(wrapper.find('.centre-home__name').text()).toBe(centre.name)
  })

  // In both cases the last choice is the title entry while there is no centre record yet. The page
  // has to remember that choice and show the centre once its answer comes.
  it.each([
    ['the title entry', [null]],
    ['a unit, then the title entry', ['i1', null]],
  ])('shows the centre when %s is chosen before the centre answers', async (_n, choices) => {
    const slow = deferred()
    backend({
      civilization_home: () => slow.answer as unknown as Body,
      civilization_detail: (b) => ({ code: 200, data: [{ id: b.id, name: '东湖街道所' }] }),
    })
    const { wrapper } = await openHome()
    for (const id of choices) {
      report(wrapper, id)
      // Lets the unit's record arrive before the next choice, so the centre really has something
      // to replace.
      await flushPromises()
    }
    slow.release(home())
    await flushPromises()
    expect(wrapper.find('.centre-home__name').text()).toBe(centre.name)
  })

  it('keeps a unit chosen before the centre answers', async () => {
    const slow = deferred()
    backend({
      civilization_home: () => slow.answer as unknown as Body,
      civilization_detail: (b) => ({ code: 200, data: [{ id: b.id, name: '东湖街道所' }] }),
    })
    const { wrapper } = await openHome()
    report(wrapper, 'i1')
    await flushPromises()
    // The home answer comes last but must not push out the unit that the user has already chosen.
    slow.release(home())
    await flushPromises()
    expect(wrapper.find('.centre-home__name').text()).toBe('东湖街道所')
    // The centre's answer is kept for the title entry.
    report(wrapper, null)
    await flushPromises()
    expect(wrapper.find('.centre-home__name').text()).toBe(centre.name)
  })

  it('an empty unit answer shows an empty record', async () => {
    backend({ civilization_home: home(), civilization_detail: { code: 200, data: [] } })
    const { wrapper } = await openHome()
    report(wrapper, 'i9')
    await flushPromises()
    // The name of the centre must not stay behind as if it belonged to unit "i9".
    expect(wrapper.find('.centre-home__name').text()).toBe('')
  })

  it('every show builds the picker afresh and loads the home again', async () => {
    const s = backend({ civilization_home: home() })
    const { ctx } = await openHome()
    expect(pickers).toBe(1)
    // Mounting gave the first picker and the first load; this event must give one more of each.
    ctx.emit('show')
    await flushPromises()
    expect(pickers).toBe(2)
    expect(s.calls.filter((c) => c.code === 'civilization_home')).toHaveLength(2)
  })
})

describe('centre and unit details', () => {
  // A null record stands for an empty answer list. The id goes into the page's query and is
  // expected again in the request body.
  async function openDetails(record: Body | null, id = 's1') {
    const s = backend({ civilization_detail: { code: 200, data: record ? [record] : [] } })
    const page = mountPage(Details, 'pages/civilizationPracticeCenter/details?id=' + id, { global: { stubs } })
    await flushPromises()
    return { ...page, s }
  }

  it('shows picture, name, description, phone and address and shares the name', async () => {
    const { wrapper, ctx, s } = await openDetails({
      id: 's1',
      name: '湖滨站',
      url: 'https://img.example.org/a.png',
      content: '<p>简介</p><img src="/profile/c/x.svg"><img src="https://img.example.org/b.png">',
      phone: '0571-1',
      address: '湖滨路1号',
    })
    expect(s.calls).toEqual([{ code: 'civilization_detail', body: { id: 's1' } }])
    expect(wrapper.find('.centre-details__name').text()).toBe('湖滨站')
    expect(wrapper.find('.centre-details__picture img').attributes('src')).toBe('https://img.example.org/a.png')
    const imgs = wrapper.findAll('.centre-details__content img').map((i) => i.attributes('src'))
    // Inside the description, the path starting with "/" gets the resource base, while the full
    // address is left as it is.
    expect(imgs).toEqual([resourceBaseURL + '/profile/c/x.svg', 'https://img.example.org/b.png'])
    // Each line's text is its label followed directly by the value, so "联系电话" and "0571-1" read as
    // one string.
    expect(wrapper.findAll('.centre-details__line').map((l) => l.text())).toEqual(['联系电话0571-1', '联系地址湖滨路1号'])
    expect((ctx.emit('share', { from: 'menu' }) as PageShareAnswer).title).toBe('湖滨站')
  })

  it('an empty answer leaves the labels without values', async () => {
    const { wrapper } = await openDetails(null)
    // Both lines are still rendered, so without a record only the labels remain.
    expect(wrapper.findAll('.centre-details__line').map((l) => l.text())).toEqual(['联系电话', '联系地址'])
    expect(wrapper.find('.centre-details__name').text()).toBe('')
  })

  it.each([
    ['fields of other types', { name: { a: 1 }, phone: 5, content: 7, url: ['x'] }],
    ['a list of nulls', null],
  ])('stays usable with %s', async (_n, record) => {
    // A null record means a list of two nulls here, not the empty list that openDetails would
    // answer, so this test sets up its own back end. In the other case the name is an object and
    // must come out as empty text.
    const s = backend({ civilization_detail: { code: 200, data: record ? [record] : [null, null] } })
    const { wrapper } = mountPage(Details, 'pages/civilizationPracticeCenter/details?id=1', { global: { stubs } })
    await flushPromises()
    expect(s.calls).toHaveLength(1)
    expect(wrapper.find('.centre-details__name').text()).toBe('')
  })
})
