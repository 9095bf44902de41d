/*
 * Checks a row of menus that share one panel: opening, choosing, linking, keyboard use and
 * tolerance of bad input. Tests act on the rendered entries and options and read back the
 * confirmSelected events, the entry texts and the ARIA attributes. Each open panel begins with the
 * menu's own title as an extra option, which shifts the given options by one and stands for having
 * no choice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DropDownMenu from '@/components/drop-down-menu/DropDownMenu.vue'
import type { DropDownMenuItem } from '@/components/drop-down-menu'

const units: DropDownMenuItem[] = [
  {
    title: '文明实践所',
    options: [
      { name: '东湖街道所', id: 1 },
      { name: '西岭镇所', id: 2 },
    ],
  },
  { title: '文明实践站', options: [{ name: '东湖社区站', id: 11 }] },
  { title: '文明实践基地', options: [{ name: '东湖基地', id: 21 }] },
]

const mounted: { unmount(): void }[] = []
// splice(0) empties the list while handing back its wrappers, so no wrapper is unmounted a second
// time after a later test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

function mountMenu(props: Record<string, unknown> = {}) {
  // Attached to the document because elements outside it cannot take the focus, which several
  // tests read from document.activeElement.
  const w = mount(DropDownMenu, { props: { menuItems: units, ...props }, attachTo: document.body })
  mounted.push(w)
  return w
}

const entries = (w: ReturnType<typeof mountMenu>) => w.findAll('.drop-down-menu__entry')
const options = (w: ReturnType<typeof mountMenu>) => w.findAll('[role="option"]')

/**
 * Option 0 is the title entry, so option 2 of the first menu is the second given option, 西岭镇所. The
 * menu must be closed beforehand, as a tap on an open one would close it and leave nothing to
 * choose.
 */
async function choose(w: ReturnType<typeof mountMenu>, menu: number, option: number) {
  await entries(w)[menu].trigger('click')
  await options(w)[option].trigger('click')
}

describe('drop-down menu', () => {
  it('shows one entry per menu with its title and a closed arrow, no panel', () => {
    const w = mountMenu()
    expect(entries(w).map((e) => e.find('.drop-down-menu__title').text())).toEqual(['文明实践所', '文明实践站', '文明实践基地'])
    expect(entries(w).map((e) => e.attributes('aria-expanded'))).toEqual(['false', 'false', 'false'])
    expect(w.find('[role="listbox"]').exists()).toBe(false)
  })

  it('without menus given shows the three sample menus', async () => {
    const w = mount(DropDownMenu)
    expect(entries(w).map((e) => e.text().replace('▼', ''))).toEqual(['菜单1', '菜单2', '菜单3'])
    await entries(w)[1].trigger('click')
    expect(options(w).map((o) => o.text())).toEqual(['菜单2', '选项2-1', '选项2-2'])
  })

  it('opens one menu at a time, offers its title first, and a second tap closes it', async () => {
    const w = mountMenu()
    await entries(w)[0].trigger('click')
    expect(options(w).map((o) => o.text())).toEqual(['文明实践所', '东湖街道所', '西岭镇所'])
    expect(entries(w)[0].attributes('aria-expanded')).toBe('true')
    expect(entries(w)[0].find('.drop-down-menu__arrow--up').exists()).toBe(true)
    expect(w.find('[role="listbox"]').attributes('aria-labelledby')).toBe(entries(w)[0].attributes('id'))

    // Tapping another entry switches the panel directly; the first menu need not be closed before.
    await entries(w)[1].trigger('click')
    expect(options(w).map((o) => o.text())).toEqual(['文明实践站', '东湖社区站'])
    expect(entries(w).map((e) => e.attributes('aria-expanded'))).toEqual(['false', 'true', 'false'])

    await entries(w)[1].trigger('click')
    expect(w.find('[role="listbox"]').exists()).toBe(false)
    expect(w.emitted('confirmSelected')).toBeUndefined()
  })

  // Rows are 50 high and the title counts as one: two options make 3 × 50 = 150. Twenty make 1050,
  // which is cut to 80 % of the window height of 812, or to the limit if one is given.
  it.each([
    ['two options', 2, undefined, 150],
    ['twenty options, 80 % of the window', 20, undefined, 812 * 0.8],
    ['twenty options under a given limit', 20, 300, 300],
  ])('panel height with %s', async (_name, count, maxHeight, height) => {
    const many = [{ title: 'T', options: Array.from({ length: count }, (_, i) => ({ name: `o${i}`, id: i })) }]
    const w = mountMenu({ menuItems: many, maxHeight })
    await entries(w)[0].trigger('click')
    expect(w.find('[role="listbox"]').attributes('style')).toContain(`height: ${height}px`)
  })

  it('a choice is reported, closes the menu and becomes the entry text in its chosen look', async () => {
    const w = mountMenu()
    await choose(w, 0, 2)
    expect(w.emitted('confirmSelected')).toEqual([[{ menuIndex: 0, option: { name: '西岭镇所', id: 2 } }]])
    expect(w.find('[role="listbox"]').exists()).toBe(false)
    const title = entries(w)[0].find('.drop-down-menu__title')
    expect(title.text()).toBe('西岭镇所')
    expect(title.classes()).toContain('drop-down-menu__title--chosen')
  })

  it('re-opening marks the earlier choice, also when it was the title entry', async () => {
    const w = mountMenu()
    await choose(w, 0, 1)
    await entries(w)[0].trigger('click')
    expect(options(w).map((o) => o.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    // Opening also moves the focus to the earlier choice, so the arrow keys continue from there.
    expect(document.activeElement).toBe(options(w)[1].element)

    await options(w)[0].trigger('click')
    // Choosing the title is reported like any choice, with a null id, and the entry loses its
    // chosen look.
    expect(w.emitted('confirmSelected')?.[1]).toEqual([{ menuIndex: 0, option: { name: '文明实践所', id: null } }])
    const title = entries(w)[0].find('.drop-down-menu__title')
    expect(title.text()).toBe('文明实践所')
    expect(title.classes()).not.toContain('drop-down-menu__title--chosen')
    await entries(w)[0].trigger('click')
    // Choosing the title differs from never having chosen: here the title row is marked, while an
    // untouched menu marks no row.
    expect(options(w).map((o) => o.attributes('aria-selected'))).toEqual(['true', 'false', 'false'])
  })

  it('nothing is marked in a menu never chosen from', async () => {
    const w = mountMenu()
    await entries(w)[2].trigger('click')
    expect(options(w).map((o) => o.attributes('aria-selected'))).toEqual(['false', 'false'])
  })

  // All three menus first get a choice, then one is chosen from again. With linking, a new choice
  // in menu 0 puts menus 1 and 2 back to their titles. A choice in menu 2 has no later menu to
  // clear, so the earlier ones stay.
  it.each([
    ['linked: a first-menu choice clears the later ones', true, 0, ['西岭镇所', '文明实践站', '文明实践基地']],
    ['unlinked: the later choices stay', false, 0, ['西岭镇所', '东湖社区站', '东湖基地']],
    ['linked: a later choice clears nothing', true, 2, ['东湖街道所', '东湖社区站', '东湖基地']],
  ])('%s', async (_name, isLinkage, lastMenu, titles) => {
    const w = mountMenu({ isLinkage })
    await choose(w, 0, 1)
    await choose(w, 1, 1)
    await choose(w, 2, 1)
    if (lastMenu === 0) await choose(w, 0, 2)
    else await choose(w, lastMenu, 1)
    expect(entries(w).map((e) => e.find('.drop-down-menu__title').text())).toEqual(titles)
  })

  it('a tap on the mask closes without a choice', async () => {
    const w = mountMenu()
    await entries(w)[0].trigger('click')
    await w.find('[data-testid="drop-down-mask"]').trigger('click')
    expect(w.find('[role="listbox"]').exists()).toBe(false)
    // Closing by the mask emits nothing, not even an event with a null value, so a host cannot
    // mistake it for a return to the title.
    expect(w.emitted('confirmSelected')).toBeUndefined()
    expect(entries(w)[0].find('.drop-down-menu__title').text()).toBe('文明实践所')
  })

  it('takes other option keys: the title entry carries null under the value key', async () => {
    const areas = [
      { title: '城区', options: [{ label: '北街', value: '120.1,30.2' }] },
      { title: '时间排序', options: [{ label: '点赞排序', value: 'like_count' }] },
    ]
    // propsOptions names the fields that hold the text and the value. The title entry is built
    // with the same names, so it comes back as label and value, not as name and id.
    const w = mountMenu({ menuItems: areas, propsOptions: { label: 'label', value: 'value' } })
    await choose(w, 0, 1)
    await choose(w, 1, 0)
    expect(w.emitted('confirmSelected')).toEqual([
      [{ menuIndex: 0, option: { label: '北街', value: '120.1,30.2' } }],
      [{ menuIndex: 1, option: { label: '时间排序', value: null } }],
    ])
    expect(entries(w).map((e) => e.find('.drop-down-menu__title').classes().includes('drop-down-menu__title--chosen'))).toEqual([
      true,
      false,
    ])
  })

  it('works from the keyboard: arrows move, Enter chooses, Escape closes back to the entry', async () => {
    const w = mountMenu()
    await entries(w)[0].trigger('click')
    const panel = w.find('[role="listbox"]')
    expect(document.activeElement).toBe(options(w)[0].element)
    // The focus starts on row 0 of three. Three presses go to 1, to 2 and then stay at 2; wrapping
    // round would have ended on row 0 instead.
    await panel.trigger('keydown', { key: 'ArrowDown' })
    await panel.trigger('keydown', { key: 'ArrowDown' })
    await panel.trigger('keydown', { key: 'ArrowDown' })
    expect(document.activeElement).toBe(options(w)[2].element)
    await options(w)[2].trigger('keydown', { key: 'Enter' })
    expect(w.emitted('confirmSelected')).toEqual([[{ menuIndex: 0, option: { name: '西岭镇所', id: 2 } }]])
    // The focused option vanishes with the panel, so the focus has to be handed back to the entry
    // or keyboard users would lose their place.
    expect(document.activeElement).toBe(entries(w)[0].element)

    await entries(w)[1].trigger('click')
    await w.find('[role="listbox"]').trigger('keydown', { key: 'Escape' })
    expect(w.find('[role="listbox"]').exists()).toBe(false)
    expect(document.activeElement).toBe(entries(w)[1].element)
    expect(w.emitted('confirmSelected')).toHaveLength(1)
  })

  it('reads malformed menus as empty ones and shows their title entry', async () => {
    // A null option list counts as empty, and entries that are not objects are dropped. An object
    // without a name is kept and shown as blank, so the second menu has its title and one empty
    // row.
    const w = mountMenu({
      menuItems: [
        { title: null, options: null },
        { title: '站', options: [null, 'x', { name: null, id: 3 }] },
      ],
    })
    await entries(w)[0].trigger('click')
    expect(options(w).map((o) => o.text())).toEqual([''])
    await entries(w)[1].trigger('click')
    expect(options(w).map((o) => o.text())).toEqual(['站', ''])
  })

  it('a menu that disappears while open closes', async () => {
    const w = mountMenu()
    await entries(w)[2].trigger('click')
    // The open menu was the third, at index 2, which no longer exists in the shortened list. The
    // panel must close instead of pointing at a missing menu.
    await w.setProps({ menuItems: units.slice(0, 2) })
    expect(w.find('[role="listbox"]').exists()).toBe(false)
  })
})
