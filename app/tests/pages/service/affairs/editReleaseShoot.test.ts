/*
 * Mounts the report form on the scripted in-memory platform `mem`, acts on it through its DOM, and
 * then reads back what the platform recorded: toasts, dialogs, navigations, storage and requests.
 * `backend` installs the HTTP answers and returns a live record of backend calls and map look-ups,
 * `open` mounts the page, and `fill` and `submit` play the user. The form starts locating and
 * loading as soon as it is mounted, so the signed-in user, the position and the answers it needs
 * then must be set before `open`. The cases cover validation, publishing, locating, drafts and
 * editing a stored report.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import EditReleaseShoot from '@/pages/service/affairs/editReleaseShoot.vue'
import { checkForm, emptyForm, type ShootForm } from '@/pages/service/affairs/editReleaseShoot'
import type { HttpRequestOptions } from '@/platform'
import { ok, type ScriptedAnswer } from '@/platform/memory'
import { appSettings } from '@/utils/config'
import { signIn, withStack } from '../../../memoryPlatform'
import { mountPage } from '../../../mountPage'
import { mem } from '../../../setup'
import { HeaderBarStub } from '../../stubs'

type Body = Record<string, unknown>

let wrapper: VueWrapper | undefined
// Unmounts whatever `open` mounted last; the optional call covers the `checkForm` cases, which run
// before anything has been mounted.
afterEach(() => wrapper?.unmount())

/**
 * Stands in for the picture upload: a test reads the form's value from `data-value` and plays a
 * finished upload by emitting `update:modelValue`.
 */
const ImageUpload = defineComponent({
  name: 'ImageUpload',
  props: { modelValue: { type: [String, Array], default: '' } },
  emits: ['update:modelValue'],
  // `String` turns a list into comma-separated text, and null or undefined becomes an empty
  // attribute, so one comparison serves both value types.
  setup: (p) => () => h('div', { class: 'upload-stub', 'data-value': String(p.modelValue ?? '') }),
})

/**
 * Each area covers one case: ar1 has a name and a point (the same point as the stored report
 * further down), ar2 has a name but no point, and ar3 has a point but an empty name.
 */
const areas = [
  { id: 'ar1', address: '城南街道', longitude: '119.65', latitude: '29.08' },
  { id: 'ar2', address: '其他区域', longitude: null, latitude: null },
  { id: 'ar3', address: '', longitude: '119.70', latitude: '29.10' },
]
/**
 * Tells map look-ups from backend calls in the HTTP script; the comparison is exact, so this has
 * to be the very URL the form requests.
 */
const MAP = appSettings.mapConfig.mapServerURL
const USER = { user_id: 'u1', user_name: 'linxiao', nick_name: '林晓' }
/**
 * The key starts with the user's id, so it matches only while `USER` is signed in; change the two
 * together.
 */
const DRAFT_KEY = 'u1_shoot_form'

interface Backend {
  /**
   * Backend requests in order of arrival, each with its code and a copy of its body.
   */
  calls: Array<{ code: string; body: Body }>
  /**
   * Map requests are kept apart, so an empty list proves that a place was named without asking the
   * map.
   */
  lookups: HttpRequestOptions[]
}

/**
 * Options are functions called again for each request, not fixed values, so a test can change the
 * answer between two sends or return a promise that it settles later.
 */
function backend(
  o: {
    areas?: () => unknown
    details?: () => unknown
    add?: () => unknown
    update?: () => unknown
    geocode?: (req: HttpRequestOptions) => ScriptedAnswer | Promise<ScriptedAnswer>
  } = {},
): Backend {
  const b: Backend = { calls: [], lookups: [] }
  const answers: Record<string, () => unknown> = {
    cms_shoot_area_list: o.areas ?? (() => ({ code: 200, data: areas })),
    cms_shoot_details: o.details ?? (() => ({ code: 200, data: [] })),
    cms_shoot_add: o.add ?? (() => ({ code: 200, data: 'new-id' })),
    cms_shoot_update: o.update ?? (() => ({ code: 200, data: [] })),
  }
  // Replaces the whole HTTP script, so a second `backend()` in one test gives new answers and
  // starts an empty record.
  mem.script.http = (req) => {
    if (req.url === MAP) {
      b.lookups.push(req)
      return o.geocode
        ? o.geocode(req)
        : ok({ status: '1', info: 'OK', regeocode: { formatted_address: '澜州市澜溪区城南街道人民路18号' } })
    }
    // Takes the path segment after `/api/data/`, stopping at a slash or question mark:
    // `/api/data/cms_shoot_add?x=1` gives `cms_shoot_add`.
    const code = /\/api\/data\/([^/?]+)/.exec(req.url)?.[1] ?? ''
    // The shallow copy keeps the recorded top-level fields as they were when sent, even if the
    // form changes its request object afterwards.
    b.calls.push({ code, body: { ...((req.data ?? {}) as Body) } })
    // A code with no entry gets a body with code 404 rather than an exception, so an unexpected
    // request shows up in `calls` and not as a crash.
    return ok(answers[code] ? answers[code]() : { code: 404 })
  }
  return b
}

/**
 * Flushing settles the answers that are ready on mounting; a look-up held by an unresolved promise
 * is still pending when this returns. The query in `url` decides between a new report and an edit.
 */
async function open(url = 'pages/service/affairs/editReleaseShoot') {
  const page = mountPage(EditReleaseShoot, url, { global: { stubs: { HeaderBar: HeaderBarStub, ImageUpload } } })
  wrapper = page.wrapper
  await flushPromises()
  return page
}

const titles = () => mem.record.toasts.map((t) => t.title)
const sent = (b: Backend, code: string) => b.calls.filter((c) => c.code === code)
/**
 * With no address set this is the prompt 点击获取所在位置, which the tests use as the sign of "no place
 * named".
 */
const address = (w: VueWrapper) => w.find('.shoot-form__location').text()

/**
 * Fills just the two text inputs; the point and the category have to come from locating, the
 * form's preselected category or the test itself.
 */
async function fill(w: VueWrapper, mobile: string, content: string) {
  await w.find('input[type="tel"]').setValue(mobile)
  await w.find('textarea').setValue(content)
}
async function submit(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

// The pairs with two empty fields fix the order of the checks: a missing mobile is reported before
// missing content, and missing content before a missing point.
describe('report form checks', () => {
  // Valid as it stands, which the `{}` row confirms with null, so a message in another row can
  // only come from its patch.
  const good: ShootForm = { ...emptyForm(), mobile: '13912345678', content: '内容', poi: '119.65,29.08', catagory: '正能量' }
  it.each([
    [{ mobile: '' }, '请输入联系电话'],
    [{ mobile: '12912345678' }, '请输入正确的手机号码'],
    [{ mobile: '1391234567' }, '请输入正确的手机号码'],
    [{ mobile: '139123456789' }, '请输入正确的手机号码'],
    [{ mobile: '1391234567a' }, '请输入正确的手机号码'],
    [{ mobile: '', content: '' }, '请输入联系电话'],
    [{ content: '' }, '请输入发布内容'],
    [{ content: '', poi: '' }, '请输入发布内容'],
    [{ poi: '' }, '请选择所在位置'],
    [{ catagory: '' }, '请选择场景类型'],
    [{}, null],
    [{ mobile: '19912345678' }, null],
  ])('%j → %s', (patch, message) => {
    expect(checkForm({ ...good, ...patch })).toBe(message)
  })
})

describe('new report', () => {
  it('locates the user, names the place and publishes once, then leaves', async () => {
    signIn(USER)
    // Months count from 0, so 11 is December; the frozen local time must come out as `2026-12-23
    // 09:30:05`, with the hour and seconds padded to two digits.
    mem.clock.set(new Date(2026, 11, 23, 9, 30, 5).getTime())
    mem.script.position = { longitude: 119.6512, latitude: 29.0836 }
    const b = backend()
    // Puts the list page beneath the form, so that leaving goes back one page; the next test has
    // no such page and expects a relaunch instead.
    await withStack('pages/service/affairs/index', 'pages/service/affairs/editReleaseShoot')
    const { wrapper: w } = await open()
    // Longitude comes first in `location`, the same order as in the `poi` that is sent later.
    expect(b.lookups[0].data).toEqual({
      location: '119.6512,29.0836',
      key: appSettings.mapConfig.mapAppKey,
      extensions: 'all',
      output: 'json',
    })
    expect(b.lookups[0].method).toBe('GET')
    expect(mem.record.loadings).toContain('正在获取当前位置信息...')
    expect(address(w)).toBe('澜州市澜溪区城南街道人民路18号')
    // Planted after mounting, so the form cannot have restored it; that it is gone at the end
    // shows that publishing removes the draft.
    mem.storage.set(DRAFT_KEY, JSON.stringify({ content: 'old' }))

    await fill(w, '13912345678', '路灯坏了')
    await w.findAll('[role="radio"]')[2].trigger('click')
    // A second tap while the first is on its way sends nothing more.
    void w.find('form').trigger('submit')
    // The trigger above is not awaited, so both submit events are dispatched before any answer can
    // arrive; the flush in here then settles the one request that was sent.
    await submit(w)
    const adds = sent(b, 'cms_shoot_add')
    expect(adds).toHaveLength(1)
    // Compares the whole body, so an extra field with a value would fail too. With no upload
    // `images` is empty and `img` is null, and the third radio gives 建言献策.
    expect(adds[0].body).toEqual({
      mobile: '13912345678',
      content: '路灯坏了',
      images: [],
      poi: '119.6512,29.0836',
      catagory: '建言献策',
      img: null,
      address: '澜州市澜溪区城南街道人民路18号',
      status: '0',
      submit_time: '2026-12-23 09:30:05',
      username: '林晓',
      user_id: 'u1',
      _config: { type: 'return_uuid' },
    })
    expect(mem.record.loadings).toContain('提交中...')
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '发布成功!', icon: 'success', duration: 2000 })
    expect(mem.storage.get(DRAFT_KEY)).toBeUndefined()
    expect(mem.record.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
    // Two loading notices were shown on the way, and neither may be left over the page.
    expect(mem.record.loadingVisible).toBe(false)
  })

  it('opened alone, it goes on to the home feed after publishing', async () => {
    signIn(USER)
    backend()
    const { wrapper: w } = await open()
    await fill(w, '13912345678', '内容')
    await submit(w)
    expect(mem.record.navigations).toEqual([{ kind: 'reLaunch', url: 'pages/index/index' }])
  })

  it('a failed send keeps the form and lets the user send again', async () => {
    signIn(USER)
    // The `add` closure reads this variable on each request, so reassigning it below turns the
    // second send into a success without a new backend.
    let answer: unknown = { code: 500, msg: '服务器错误' }
    const b = backend({ add: () => answer })
    const { wrapper: w } = await open()
    await fill(w, '13912345678', '内容')
    await submit(w)
    expect(mem.record.navigations).toEqual([])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('内容')
    answer = { code: 200, data: 'id' }
    await submit(w)
    // The second request also shows that the lock against double taps is released after a failure.
    expect(sent(b, 'cms_shoot_add')).toHaveLength(2)
    expect(titles()).toContain('发布成功!')
  })

  it('follows the text with its counter and warns below 50', async () => {
    signIn(USER)
    backend()
    const { wrapper: w } = await open()
    expect(w.find('.shoot-form__counter').text()).toBe('还可输入500字符')
    // 451 characters leave 500 − 451 = 49, the first value below the limit of 50.
    await w.find('textarea').setValue('字'.repeat(451))
    expect(w.find('.shoot-form__counter').text()).toBe('还可输入49字符')
    expect(w.find('.shoot-form__counter').classes()).toContain('shoot-form__counter--warn')
  })
})

describe('location', () => {
  // The map's `info` text is appended to the message even when it says OK, as in the row where
  // only the address is missing. A reply that cannot be parsed and a request that fails outright
  // have wordings of their own.
  it.each([
    ['a refused key', () => ok({ status: '0', info: 'INVALID_USER_KEY' }), '获取当前位置信息失败: INVALID_USER_KEY'],
    ['an answer without its address', () => ok({ status: '1', info: 'OK' }), '获取当前位置信息失败: OK'],
    ['an answer that is not JSON', () => ok('<html>502</html>', 502), '获取当前位置信息失败: 返回数据格式错误'],
    ['no answer', () => ({ fail: { errMsg: 'request:fail' } }), '获取当前位置信息请求失败'],
  ])('%s is said and leaves the point set', async (_n, geocode, message) => {
    signIn(USER)
    backend({ geocode })
    const { wrapper: w } = await open()
    expect(titles()).toEqual([message])
    // No address is shown, yet the submit below succeeds: the point comes from the position and
    // does not depend on the look-up that names it.
    expect(address(w)).toBe('点击获取所在位置')
    expect(mem.record.loadingVisible).toBe(false)
    await fill(w, '13912345678', '内容')
    await submit(w)
    expect(titles()).toContain('发布成功!')
  })

  it('a slow look-up times out after 10 s and its late answer still names the place', async () => {
    signIn(USER)
    // Assigned when the form makes its look-up during `open`, so it may only be called after that.
    let answer!: (a: ScriptedAnswer) => void
    backend({ geocode: () => new Promise((r) => (answer = r)) })
    const { wrapper: w } = await open()
    // The limit is checked on both sides: nothing at 9999 ms, the message at exactly 10000 ms.
    mem.clock.advance(9999)
    expect(titles()).toEqual([])
    mem.clock.advance(1)
    expect(titles()).toEqual(['获取当前位置信息超时，请检查网络'])
    // The notice closes at the timeout although the request is still out, so the user can go on
    // with the form.
    expect(mem.record.loadingVisible).toBe(false)
    answer(ok({ status: '1', regeocode: { formatted_address: '江北镇' } }))
    await flushPromises()
    expect(address(w)).toBe('江北镇')
  })

  // Two sources compete for the address here: the look-up begun on mounting and the area picked
  // afterwards. The later choice has to win although the earlier request is answered last.
  it('a late answer never overwrites a place chosen by hand', async () => {
    signIn(USER)
    let answer!: (a: ScriptedAnswer) => void
    backend({ geocode: () => new Promise((r) => (answer = r)) })
    const { wrapper: w } = await open()
    // The first look-up is still out; the user picks an area (no address yet, so the sheet is the area list).
    mem.script.actionSheets.push(0)
    // The tap tries to locate again; this failure sends it on to the area list, where the scripted
    // answer 0 picks 城南街道.
    mem.script.position = { errMsg: 'getLocation:fail' }
    await w.find('.shoot-form__location').trigger('click')
    await flushPromises()
    expect(titles()).toContain('自动定位失败,请手动选择')
    expect(address(w)).toBe('城南街道')
    // Settles the look-up from mounting, which is out of date by now; the form must ignore it.
    answer(ok({ status: '1', regeocode: { formatted_address: '旧位置' } }))
    await flushPromises()
    expect(address(w)).toBe('城南街道')
  })

  it('without a position offers the areas, names them, and an area without a point leaves the report unsendable', async () => {
    signIn(USER)
    mem.script.position = { errMsg: 'getLocation:fail denied' }
    // Must be queued before `open`, because locating fails while mounting and the sheet appears at
    // once; index 2 is the area with the empty name.
    mem.script.actionSheets.push(2)
    const b = backend()
    const { wrapper: w } = await open()
    expect(titles()).toEqual(['自动定位失败,请手动选择'])
    const sheet = mem.record.dialogs.find((d) => d.kind === 'actionSheet')!
    // The unnamed area is listed as 未知地址 and keeps its place, so an index in the sheet still
    // matches the index in `areas`.
    expect((sheet.options as { itemList: string[] }).itemList).toEqual(['城南街道', '其他区域', '未知地址'])
    // 未知地址 is only a label in the sheet; the picked area has no address, so the prompt stays.
    expect(address(w)).toBe('点击获取所在位置')

    // With an address set the button offers both ways; choosing by hand an area without a point.
    mem.script.actionSheets.push(1, 1)
    // Uses up both queued answers: the first 1 takes the choice by hand, the second 1 picks 其他区域.
    await w.find('.shoot-form__location').trigger('click')
    await flushPromises()
    expect(address(w)).toBe('其他区域')
    await fill(w, '13912345678', '内容')
    await submit(w)
    // The area picked just before had a point, but this one has none, so the check reports a
    // missing location and nothing is sent.
    expect(titles().at(-1)).toBe('请选择所在位置')
    expect(sent(b, 'cms_shoot_add')).toEqual([])
    // Picking an area takes its name from the list and never asks the map.
    expect(b.lookups).toEqual([])
  })

  // Locating and the area list both fail, so two toasts are due: one for the failed list and one
  // for having nothing to offer. No sheet answer is queued, as no choice is expected.
  it('says so when there is no area to choose', async () => {
    signIn(USER)
    mem.script.position = { errMsg: 'getLocation:fail' }
    backend({ areas: () => ({ code: 500, msg: '错误' }) })
    await open()
    expect(titles()).toContain('初始化地址列表失败')
    expect(titles()).toContain('暂无可用地址选项')
  })
})

describe('draft', () => {
  it('“取消” keeps the draft on confirm; reopening restores text and pictures with the first category and a fresh position', async () => {
    signIn(USER)
    mem.script.position = { longitude: 119.7, latitude: 29.1 }
    backend({ geocode: () => ok({ status: '1', regeocode: { formatted_address: '江北镇沿江村' } }) })
    await withStack('pages/service/affairs/index', 'pages/service/affairs/editReleaseShoot')
    const first = await open()
    await fill(first.wrapper, '13912345678', '草稿内容')
    await first.wrapper.findAll('[role="radio"]')[1].trigger('click')
    first.wrapper.findComponent(ImageUpload).vm.$emit('update:modelValue', 'up1,up2')
    // Button 0 is 取消. No confirm answer is queued, and the platform then accepts the dialog, which
    // here means keeping the draft.
    await first.wrapper.findAll('.shoot-form__button')[0].trigger('click')
    await flushPromises()
    expect(mem.record.dialogs.at(-1)!.options).toMatchObject({ title: '退出编辑', content: '是否保留当前编辑内容？' })
    expect(titles().at(-1)).toBe('内容已保存!')
    expect(mem.record.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
    expect(JSON.parse(mem.storage.get(DRAFT_KEY) as string)).toMatchObject({ content: '草稿内容', img: 'up1,up2' })
    // Closes the first form before the second is mounted, so that only the new one reacts to the
    // new answers; the final cleanup reaches only the last wrapper.
    wrapper?.unmount()

    mem.script.position = { longitude: 119.65, latitude: 29.08 }
    backend({ geocode: () => ok({ status: '1', regeocode: { formatted_address: '城南街道人民路' } }) })
    const { wrapper: w } = await open()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('草稿内容')
    // The counter follows restored text as well: 草稿内容 has 4 characters, and 500 − 4 = 496.
    expect(w.find('.shoot-form__counter').text()).toBe('还可输入496字符')
    expect(w.find('.upload-stub').attributes('data-value')).toBe('up1,up2')
    // The second category was chosen before leaving, but a restored draft starts on the first
    // again.
    expect(w.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
    // The place comes from the new position, not from the address current when the draft was kept.
    expect(address(w)).toBe('城南街道人民路')
  })

  it('declining drops the draft', async () => {
    signIn(USER)
    mem.storage.set(DRAFT_KEY, JSON.stringify({ content: 'old' }))
    backend()
    const { wrapper: w } = await open()
    // False refuses to keep the content. The form still closes, and the draft that was there
    // before is removed as well.
    mem.script.confirms.push(false)
    await w.findAll('.shoot-form__button')[0].trigger('click')
    await flushPromises()
    expect(mem.storage.get(DRAFT_KEY)).toBeUndefined()
    expect(mem.record.navigations).toEqual([{ kind: 'reLaunch', url: 'pages/index/index' }])
  })

  // Three of the four rows are valid JSON, so parsing without an error is not enough: the result
  // has to be a plain object.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('a draft that is %s is dropped and the form opens empty', async (_n, raw) => {
    signIn(USER)
    mem.storage.set(DRAFT_KEY, raw)
    backend()
    const { wrapper: w } = await open()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // The unreadable draft is also deleted, so the next opening does not meet it again.
    expect(mem.storage.get(DRAFT_KEY)).toBeUndefined()
  })

  it('a draft with fields of odd types opens with what can be read', async () => {
    signIn(USER)
    // A number as content is read as the text 12, while a number as `img` counts as no picture.
    mem.storage.set(DRAFT_KEY, JSON.stringify({ content: 12, mobile: null, img: 5, address: ['x'] }))
    backend({ geocode: () => ok({ status: '0', info: 'X' }) })
    const { wrapper: w } = await open()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('12')
    expect(w.find('.upload-stub').attributes('data-value')).toBe('')
  })
})

describe('edited report', () => {
  // Its `poi` equals the point of ar1 and its address is empty, so the name has to be worked out.
  // `s_user_id` marks the owner; `user_id` is empty here, yet the update sends u1.
  const stored = {
    id: 'sh1',
    mobile: '13900001001',
    content: '旧内容',
    catagory: '最美Arvenza',
    img: 'up1',
    img_url: '/profile/upload/1.png',
    poi: '119.65,29.08',
    address: '',
    status: '1',
    s_user_id: 'u1',
    user_id: '',
  }

  // Matching needs both the report's point and the area list, which may arrive in either order;
  // the gate forces the harder one, with the report first.
  it('names a point of an area by that area without a look-up, even when the areas come after the report', async () => {
    signIn(USER)
    let areasArrive!: () => void
    const gate = new Promise<void>((r) => (areasArrive = r))
    const b = backend({ details: () => ({ code: 200, data: [stored] }) })
    // Kept before the script is replaced, so the wrapper can pass each request on and `b` still
    // records it.
    const script = mem.script.http
    mem.script.http = async (req) => {
      // Holds back the area list alone; the report's details are answered at once.
      if (req.url.includes('cms_shoot_area_list')) await gate
      return script(req)
    }
    const { wrapper: w } = await open('pages/service/affairs/editReleaseShoot?id=sh1')
    expect(address(w)).toBe('点击获取所在位置')
    areasArrive()
    await flushPromises()
    expect(address(w)).toBe('城南街道')
    expect(b.lookups).toEqual([])
    // 最美Arvenza is the second category, so the stored value selects the radio, not the default.
    expect(w.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    expect(w.find('.shoot-form__counter').text()).toBe('还可输入497字符')
    expect(w.find('.upload-stub').attributes('data-value')).toBe('up1')
  })

  it('looks up a point of no area, and sends only an edit of the report read, keeping its status', async () => {
    signIn(USER)
    const b = backend({ details: () => ({ code: 200, data: [{ ...stored, poi: '119.6,29.0' }] }) })
    await withStack('pages/service/affairs/details?id=sh1', 'pages/service/affairs/editReleaseShoot?id=sh1')
    const { wrapper: w } = await open('pages/service/affairs/editReleaseShoot?id=sh1')
    expect(sent(b, 'cms_shoot_details')[0].body).toEqual({ id: 'sh1', _config: { type: 'get' } })
    // Exactly one look-up, for the report's own point: editing must not move a report to where the
    // user is now.
    expect(b.lookups.map((l) => (l.data as Body).location)).toEqual(['119.6,29.0'])
    await w.find('textarea').setValue('新内容')
    await submit(w)
    const [update] = sent(b, 'cms_shoot_update')
    // Status stays 1 as stored, whereas a new report is sent with 0, and the id makes the backend
    // change the existing record.
    expect(update.body).toMatchObject({
      id: 'sh1',
      content: '新内容',
      status: '1',
      catagory: '最美Arvenza',
      img: 'up1',
      user_id: 'u1',
      _config: { type: 'list' },
    })
    expect(sent(b, 'cms_shoot_add')).toEqual([])
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '修改成功!', icon: 'success' })
    expect(mem.record.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  // Whatever the reason, the form holds no report it may edit, so the page stays empty and
  // submitting must not reach the update call.
  it.each([
    ['no report', () => ({ code: 200, data: [] }), USER],
    ['a failure', () => ({ code: 500, msg: '错误' }), USER],
    ['someone else’s report', () => ({ code: 200, data: [{ ...stored, s_user_id: 'u2' }] }), USER],
    ['a report read by a visitor', () => ({ code: 200, data: [stored] }), null],
  ])('with %s says so, shows none of it and never sends an update', async (_n, details, user) => {
    if (user) signIn(user)
    const b = backend({ details })
    const { wrapper: w } = await open('pages/service/affairs/editReleaseShoot?id=sh1')
    expect(titles()).toContain('获取详情失败')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.find('.upload-stub').attributes('data-value')).toBe('')
    await fill(w, '13912345678', '内容')
    // Picks an area by hand so the form is complete; otherwise a validation message could stop the
    // submit and hide what is tested here.
    mem.script.actionSheets.push(0)
    mem.script.position = { errMsg: 'x' }
    await w.find('.shoot-form__location').trigger('click')
    await flushPromises()
    await submit(w)
    expect(sent(b, 'cms_shoot_update')).toEqual([])
    // A visitor is asked to sign in first.
    if (user) expect(titles().at(-1)).toBe('获取详情失败')
    else expect(mem.record.dialogs.at(-1)!.options).toMatchObject({ title: '未登录' })
  })

  it('“取消” leaves at once without a dialog', async () => {
    signIn(USER)
    backend({ details: () => ({ code: 200, data: [stored] }) })
    const { wrapper: w } = await open('pages/service/affairs/editReleaseShoot?id=sh1')
    await w.findAll('.shoot-form__button')[0].trigger('click')
    await flushPromises()
    // Drafts belong to new reports, so leaving an edit asks nothing; with no page beneath, it
    // relaunches the home feed.
    expect(mem.record.dialogs.filter((d) => d.kind === 'confirm')).toEqual([])
    expect(mem.record.navigations).toEqual([{ kind: 'reLaunch', url: 'pages/index/index' }])
  })
})
