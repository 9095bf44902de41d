/*
 * Drives the unit picker through clicks, as a user would, and checks the menu titles, the options
 * on offer and the ids it emits. Each test scripts the back end first and mounts afterwards,
 * because the picker reads its units on mounting. The small helpers open a menu, read or pick from
 * it and collect the emitted values, so the tests read as a list of choices and their results.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import UnitSelect from '@/components/unit-select/UnitSelect.vue'
import { backend, home } from '../../pages/civilizationPracticeCenter/fixtures'
import { MALFORMED_SETS } from '../../malformed'

/**
 * splice(0) empties the list while handing its wrappers over, so no picker is unmounted a second
 * time after a later test.
 */
const mounted: VueWrapper[] = []
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

/**
 * Resolves only after the read begun on mounting has settled. Script the back end before calling
 * this.
 */
async function mountPicker() {
  const w = mount(UnitSelect, { attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  return w
}

const entries = (w: VueWrapper) => w.findAll('.drop-down-menu__entry')
const titles = (w: VueWrapper) => entries(w).map((e) => e.find('.drop-down-menu__title').text())

/**
 * The first click opens the menu and the second closes it again. Labels are looked up in the whole
 * picker, so a menu left open would mix its options into the next reading.
 */
async function optionsOf(w: VueWrapper, menu: number): Promise<string[]> {
  await entries(w)[menu].trigger('click')
  const texts = w.findAll('.drop-down-menu__option-label').map((o) => o.text())
  await entries(w)[menu].trigger('click')
  return texts
}

/**
 * Matches the full label. A label that is not on offer makes the test fail at the click.
 */
async function choose(w: VueWrapper, menu: number, label: string) {
  await entries(w)[menu].trigger('click')
  const option = w.findAll('[role="option"]').find((o) => o.text() === label)!
  await option.trigger('click')
}

/**
 * emitted() has no entry until the event is first raised, hence the empty list.
 */
const reported = (w: VueWrapper) => (w.emitted('getUnitId') ?? []).map((e) => e[0])

describe('unit picker', () => {
  it('reads the units once and offers the institutes, the other menus empty', async () => {
    const s = backend({ civilization_home: home() })
    const w = await mountPicker()
    expect(s.calls).toEqual([{ code: 'civilization_home', body: {} }])
    expect(titles(w)).toEqual(['文明实践所', '文明实践站', '文明实践基地'])
    expect(await optionsOf(w, 0)).toEqual(['文明实践所', '东湖街道所', '西岭镇所', '北山乡所'])
    expect(await optionsOf(w, 1)).toEqual(['文明实践站'])
    expect(await optionsOf(w, 2)).toEqual(['文明实践基地'])
  })

  it('an institute offers the stations and bases of its street, in order, and is reported', async () => {
    backend({ civilization_home: home() })
    const w = await mountPicker()
    await choose(w, 0, '东湖街道所')
    expect(await optionsOf(w, 1)).toEqual(['文明实践站', '湖滨站', '柳岸站'])
    expect(await optionsOf(w, 2)).toEqual(['文明实践基地', '湿地基地'])
    await choose(w, 1, '柳岸站')
    await choose(w, 2, '湿地基地')
    // Each choice reports its own id, so the last value is the latest pick and not the institute
    // above it.
    expect(reported(w)).toEqual(['i1', 's3', 'b1'])
  })

  it('an institute without a street empties the other menus', async () => {
    backend({ civilization_home: home() })
    const w = await mountPicker()
    await choose(w, 0, '东湖街道所')
    await choose(w, 0, '北山乡所')
    // Only the title entry is left, although the first institute had filled this menu.
    expect(await optionsOf(w, 1)).toEqual(['文明实践站'])
    expect(await optionsOf(w, 2)).toEqual(['文明实践基地'])
    expect(reported(w)).toEqual(['i1', 'i3'])
  })

  it('another institute replaces the station choice and its options', async () => {
    backend({ civilization_home: home() })
    const w = await mountPicker()
    await choose(w, 0, '东湖街道所')
    await choose(w, 1, '湖滨站')
    await choose(w, 0, '西岭镇所')
    expect(titles(w)).toEqual(['西岭镇所', '文明实践站', '文明实践基地'])
    expect(await optionsOf(w, 1)).toEqual(['文明实践站', '岭下站'])
  })

  it('the first title entry clears the other menus and reports null', async () => {
    backend({ civilization_home: home() })
    const w = await mountPicker()
    await choose(w, 0, '东湖街道所')
    await choose(w, 1, '湖滨站')
    await choose(w, 0, '文明实践所')
    expect(titles(w)).toEqual(['文明实践所', '文明实践站', '文明实践基地'])
    expect(await optionsOf(w, 1)).toEqual(['文明实践站'])
    expect(await optionsOf(w, 0)).toEqual(['文明实践所', '东湖街道所', '西岭镇所', '北山乡所'])
    expect(reported(w)).toEqual(['i1', 's1', null])
  })

  it('the station title entry reports null while the institute stays chosen', async () => {
    backend({ civilization_home: home() })
    const w = await mountPicker()
    await choose(w, 0, '东湖街道所')
    await choose(w, 1, '湖滨站')
    await choose(w, 1, '文明实践站')
    expect(titles(w)[0]).toBe('东湖街道所')
    expect(reported(w)).toEqual(['i1', 's1', null])
  })

  // The shared sets hold only `data`, so they are wrapped in a body with code 200 here; the other
  // rows are whole bodies.
  it.each([
    ['no units set', { code: 200, data: { data1: [] } }],
    ['units as text', { code: 200, data: { data2: 'x' } }],
    ...MALFORMED_SETS.map(([name, data]): [string, Record<string, unknown>] => [name, { code: 200, data }]),
    ['a failure', { code: 500, msg: '服务器发生错误' }],
  ])('keeps empty menus on %s', async (_n, answer) => {
    backend({ civilization_home: answer })
    const w = await mountPicker()
    expect(await optionsOf(w, 0)).toEqual(['文明实践所'])
  })
})
