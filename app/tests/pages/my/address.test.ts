/*
 * Covers the address text helper, the address list and the address editor. The page tests script
 * back-end answers by service code, open a page, act on it and then compare request bodies,
 * toasts, dialogs and navigations. Throughout, is_default "0" marks the default address and "1" an
 * ordinary one, which is easy to read the wrong way round. Two sample records, one complete and
 * one full of edge cases, serve both the list and the editor. A recurring rule is that an address
 * which could not be read must not be offered for saving.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import EditAddressForm from '@/pages/my/address/editAddressForm.vue'
import MyAddress from '@/pages/my/address/myAddress.vue'
import { fullAddress } from '@/pages/my/address/address'
import { gateway, memory, signIn, withStack } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { myStubs } from './myStubs'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open(page: typeof MyAddress, url: string) {
  const p = mountPage(page, url, { global: { stubs: myStubs } })
  wrapper = p.wrapper
  await flushPromises()
  // Returns the whole mount result, not just the wrapper, because one test needs ctx to send the
  // page a "show" event.
  return p
}
/**
 * Bodies sent to one service code, in sending order, so the length of the result also serves as a
 * call count.
 */
const bodies = (code: string) =>
  memory()
    .record.requests.filter((r) => r.url.endsWith('/' + code))
    .map((r) => r.data as Record<string, unknown>)
const toasts = () => memory().record.toasts.map((t) => [t.title, t.icon])

/**
 * A complete record that is the current default, since its is_default is "0".
 */
const home = {
  id: 'a1',
  recipient_name: '陈志远',
  recipient_phone: '13900001001',
  tag: '家',
  province: '浙江省',
  city: '澜溪市',
  area: '澜溪区',
  address: '滨江路1号',
  is_default: '0',
}
/**
 * Gathers the awkward cases: a two-character name, a landline with a hyphen, no tag, no region,
 * and an address holding markup that must appear as plain text. It is not the default.
 */
const office = {
  id: 'a2',
  recipient_name: '陈志',
  recipient_phone: '0571-86001001',
  tag: '',
  province: '',
  city: '',
  area: '',
  address: '<b>科创园</b>',
  is_default: '1',
}

describe('address text', () => {
  // Parts are joined with one space in the order province, city, area, address. Empty, null and
  // absent parts leave no gap: province "浙江省", city "" and area "澜溪区" give "浙江省 澜溪区". A number is
  // turned into text, so 3 and "路" give "3 路".
  it.each([
    [{ address: '滨江路1号' }, '滨江路1号'],
    [{ city: '澜溪市', address: '滨江路1号' }, '澜溪市 滨江路1号'],
    [{ province: '浙江省', city: '', area: '澜溪区', address: '' }, '浙江省 澜溪区'],
    [{ province: 3, city: null, address: '路' }, '3 路'],
    [{}, ''],
  ])('%j reads %s', (a, text) => {
    // The cast lets rows with a number or null past the parameter type, as a back end may send
    // them.
    expect(fullAddress(a as never)).toBe(text)
  })
})

describe('address list', () => {
  // Passing undefined for the first argument keeps its default answer, which the deletion tests
  // rely on to set only the second. Deleting goes through user_address_update, not through a
  // service of its own.
  function backEnd(setDefault: unknown = { code: 200, data: [] }, del: unknown = { code: 200 }) {
    gateway({
      user_address_my_list: () => ({ code: 200, data: [home, office] }),
      user_address_set_is_default: () => setDefault,
      user_address_update: () => del,
    })
  }

  it('shows masked recipients and phones, tag and address; reads the list again on every show', async () => {
    signIn({ user_id: 'u1' })
    backEnd()
    const { wrapper: w, ctx } = await open(MyAddress, 'pages/my/address/myAddress')
    // A three-character name keeps its first and last character, a two-character name only its
    // first.
    expect(w.findAll('.address__name').map((n) => n.text())).toEqual(['陈*远', '陈*'])
    // Characters four to seven are replaced whatever they are. In "0571-86001001" that is "1-86",
    // so "057" and "001001" remain around the stars.
    expect(w.findAll('.address__phone').map((n) => n.text())).toEqual(['139****1001', '057****001001'])
    expect(w.findAll('.address__text').map((n) => n.text())).toEqual(['浙江省 澜溪市 澜溪区 滨江路1号', '<b>科创园</b>'])
    expect(w.findAll('.address__default-text').map((n) => n.text())).toEqual(['已默认', '设为默认'])
    // Stands for coming back to the page, for instance from the editor; without a new read the
    // list would show old data. Opening accounts for the first of the two reads.
    ctx.emit('show')
    await flushPromises()
    expect(bodies('user_address_my_list')).toHaveLength(2)
    expect(bodies('user_address_my_list')[0]).toMatchObject({ pageNum: 1, pageSize: 10, user_id: 'u1' })
  })

  it('making one address the default unmarks the others at once; tapping the default makes none default', async () => {
    signIn({ user_id: 'u1' })
    backEnd()
    const { wrapper: w } = await open(MyAddress, 'pages/my/address/myAddress')
    await w.findAll('.address__default-text')[1].trigger('click')
    await flushPromises()
    // Tapping an address that is not the default sends "0", the value that makes it the default.
    expect(bodies('user_address_set_is_default')[0]).toMatchObject({ id: 'a2', is_default: '0', user_id: 'u1' })
    // The scripted list still answers with the first address as default, so these marks can only
    // come from a change made on the page, not from reading the list again.
    expect(w.findAll('.address__default-text').map((n) => n.text())).toEqual(['设为默认', '已默认'])
    expect(memory().record.loadings).toEqual(['正在设置...'])
    expect(toasts()).toEqual([['设置成功', 'success']])

    await w.findAll('.address__default-text')[1].trigger('click')
    await flushPromises()
    // The same control now sends "1" for the address that was just made default, and no other
    // address takes its place.
    expect(bodies('user_address_set_is_default')[1]).toMatchObject({ id: 'a2', is_default: '1' })
    expect(w.findAll('.address__default-text').map((n) => n.text())).toEqual(['设为默认', '设为默认'])
  })

  it('a failed default change leaves the marks as they were', async () => {
    signIn({ user_id: 'u1' })
    backEnd({ code: 500, msg: '服务繁忙' })
    const { wrapper: w } = await open(MyAddress, 'pages/my/address/myAddress')
    await w.findAll('.address__default-text')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('.address__default-text').map((n) => n.text())).toEqual(['已默认', '设为默认'])
    // The loading indicator has to close on failure too, or it would stay over the page.
    expect(memory().record.loadingVisible).toBe(false)
  })

  // The last column counts list reads: a successful delete reads the list again, a failed one
  // leaves only the read from opening. A failure gives two toasts, first the message from the back
  // end and then the page's own.
  it.each([
    ['succeeds', { code: 200 }, [['删除成功', 'success']], 2],
    [
      'fails',
      { code: 404, msg: '地址不存在或已删除' },
      [
        ['地址不存在或已删除', 'none'],
        ['删除失败', 'error'],
      ],
      1,
    ],
  ])('deleting asks first and sends the id only; when it %s the screen says so', async (_n, del, said, reads) => {
    signIn({ user_id: 'u1' })
    backEnd(undefined, del)
    const { wrapper: w } = await open(MyAddress, 'pages/my/address/myAddress')
    await w.find('[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(memory().record.dialogs[0].options).toMatchObject({ title: '删除地址', content: '确定要删除此地址吗？' })
    // Compared with toEqual, not toMatchObject, so an extra field such as user_id would fail the
    // test.
    expect(bodies('user_address_update')[0]).toEqual({ id: 'a1', _config: { type: 'update' } })
    expect(toasts()).toEqual(said)
    expect(bodies('user_address_my_list')).toHaveLength(reads)
  })

  it('the edit icon opens the editor with the id, the plus button without one', async () => {
    signIn({ user_id: 'u1' })
    backEnd()
    const { wrapper: w } = await open(MyAddress, 'pages/my/address/myAddress')
    // Picks the first card, hence id=a1 in the first navigation below.
    await w.find('[aria-label="编辑"]').trigger('click')
    await w.find('.stub-plus').trigger('click')
    expect(memory().record.navigations).toEqual([
      { kind: 'navigateTo', url: 'pages/my/address/editAddressForm?id=a1' },
      { kind: 'navigateTo', url: 'pages/my/address/editAddressForm' },
    ])
  })

  it('a visitor gets an empty list without a call', async () => {
    // The back end would answer with two addresses, so the empty list shows that it was not asked.
    backEnd()
    const { wrapper: w } = await open(MyAddress, 'pages/my/address/myAddress')
    expect(memory().record.requests).toEqual([])
    expect(w.text()).toContain('暂无地址')
  })
})

describe('address editor', () => {
  it('adds a new address with the default switch and goes back after saving', async () => {
    signIn({ user_id: 'u1' })
    gateway({ user_address_add: () => ({ code: 200, data: 'new-id' }) })
    // Puts the list page beneath the editor, so that going back after saving has a page to return
    // to.
    await withStack('pages/my/address/myAddress', 'pages/my/address/editAddressForm')
    const { wrapper: w } = await open(EditAddressForm, 'pages/my/address/editAddressForm')
    expect(w.find('.header-stub').attributes('data-title')).toBe('新增地址')
    // By position, the first input is the recipient and the second the phone.
    const inputs = w.findAll('input')
    await inputs[0].setValue('林晓雯')
    await inputs[1].setValue('13900001002')
    await w.find('textarea').setValue('江北镇茶园路6号')
    // Turning the switch on must reach the back end as is_default "0".
    await w.find('[role="switch"]').trigger('click')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(bodies('user_address_add')[0]).toMatchObject({
      recipient_name: '林晓雯',
      recipient_phone: '13900001002',
      address: '江北镇茶园路6号',
      is_default: '0',
      user_id: 'u1',
    })
    expect(toasts()).toEqual([['保存成功', 'success']])
    // The return runs on the platform's clock, so it happens only when the test advances time; 800
    // ms is enough to trigger it.
    memory().clock.advance(800)
    await flushPromises()
    expect(memory().record.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  // Each row breaks a single field and leaves the other two filled in, so the message can have
  // only one cause. Text made of spaces counts as empty.
  it.each([
    ['no recipient', ['', '13900001002', '路'], '请填写收件人'],
    ['a blank recipient', ['  ', '13900001002', '路'], '请填写收件人'],
    ['no phone', ['林', '', '路'], '请填写联系电话'],
    // As sign-up checks a phone: 11 digits, "1" then 3 to 9.
    ['a phone with letters', ['林', 'abc', '路'], '请输入正确的手机号'],
    ['a 10-digit phone', ['林', '1390000100', '路'], '请输入正确的手机号'],
    ['a phone whose second digit is 2', ['林', '12900001002', '路'], '请输入正确的手机号'],
    ['a landline', ['林', '0571-86001001', '路'], '请输入正确的手机号'],
    ['no address', ['林', '13900001002', ' '], '请填写详细地址'],
  ])('refuses %s and sends nothing', async (_n, [name, phone, address], said) => {
    signIn({ user_id: 'u1' })
    gateway({})
    const { wrapper: w } = await open(EditAddressForm, 'pages/my/address/editAddressForm')
    const inputs = w.findAll('input')
    await inputs[0].setValue(name)
    await inputs[1].setValue(phone)
    await w.find('textarea').setValue(address)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual([[said, 'none']])
    // Together with the toast this shows that the check runs before sending, not on a refusal from
    // the back end.
    expect(memory().record.requests).toEqual([])
  })

  it('changes an existing address read by its id', async () => {
    signIn({ user_id: 'u1' })
    // The detail service answers with a list holding one record. Saving a change uses
    // user_address_edit, while a new address uses user_address_add.
    gateway({ user_address_detail: () => ({ code: 200, data: [office] }), user_address_edit: () => ({ code: 200 }) })
    const { wrapper: w } = await open(EditAddressForm, 'pages/my/address/editAddressForm?id=a2')
    expect(w.find('.header-stub').attributes('data-title')).toBe('编辑地址')
    // The textarea holds the stored markup unchanged, so saving does not alter the text.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('<b>科创园</b>')
    await w.findAll('input')[0].setValue('陈志远')
    // The stored landline is refused until a mobile number replaces it.
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual([['请输入正确的手机号', 'none']])
    expect(bodies('user_address_edit')).toEqual([])
    await w.findAll('input')[1].setValue('13900001003')
    await w.find('form').trigger('submit')
    await flushPromises()
    // The switch was not touched, so is_default must come back as stored, "1". The id ties the
    // save to the existing record.
    expect(bodies('user_address_edit')[0]).toMatchObject({
      id: 'a2',
      recipient_name: '陈志远',
      recipient_phone: '13900001003',
      is_default: '1',
    })
  })

  // Three ways a read can yield no record, including code 200 with an empty list. An empty form
  // under an existing id could overwrite the stored address, so the page shows an alert in its
  // place.
  it.each([
    ['refused', () => ({ code: 404, msg: '地址不存在或已删除' })],
    ['answered without a record', () => ({ code: 200, data: [] })],
    ['failing', () => ({ code: 500, msg: '服务器错误' })],
  ])('an address whose read is %s offers no form to save over it, and a retry that reads again', async (_n, answer) => {
    signIn({ user_id: 'u1' })
    // Kept in a variable because the handler is swapped before the retry. That relies on gateway
    // looking handlers up in this object at the time of each request.
    const answers: Record<string, () => unknown> = { user_address_detail: answer }
    gateway(answers)
    const { wrapper: w } = await open(EditAddressForm, 'pages/my/address/editAddressForm?id=a2')
    expect(w.find('form').exists()).toBe(false)
    expect(w.find('[role="alert"]').text()).toContain('地址信息加载失败')
    answers.user_address_detail = () => ({ code: 200, data: [office] })
    await w.find('.edit-address__retry').trigger('click')
    await flushPromises()
    // One read from opening and one from the retry.
    expect(bodies('user_address_detail')).toHaveLength(2)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('<b>科创园</b>')
  })

  it('offers no form while the address is read', async () => {
    signIn({ user_id: 'u1' })
    // A promise that does not settle holds the page in its loading state for the whole test.
    memory().script.http = () => new Promise(() => {})
    const { wrapper: w } = await open(EditAddressForm, 'pages/my/address/editAddressForm?id=a2')
    expect(w.find('form').exists()).toBe(false)
    expect(w.find('[role="status"]').text()).toBe('加载中...')
  })

  it('offers a visitor who opens an address no form to save over it', async () => {
    gateway({})
    const { wrapper: w } = await open(EditAddressForm, 'pages/my/address/editAddressForm?id=a2')
    expect(w.find('form').exists()).toBe(false)
    expect(w.find('[role="alert"]').text()).toContain('地址信息加载失败')
    // The page shows the same alert as after a failed read, though here no read was tried.
    expect(memory().record.requests).toEqual([])
  })
})
