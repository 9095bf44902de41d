/*
 * Drives the form that sends a new photo report or edits an existing one. With an id, open reads
 * the report, and submit refuses to send until it has arrived; without one, it starts locating the
 * user and restores a stored draft. Both paths rely on areasRead, the promise of the area list,
 * which is awaited before areas are searched or offered. A place is kept as a "lon,lat" text in
 * poi plus a readable address, and look-ups fill in the address later. Drafts belong to new
 * reports only.
 */
import { computed, reactive } from 'vue'
import { lookUpAddress } from '@/api/map'
import { addShoot, getShootAreaList, getShootDetails, SHOOT_CATEGORIES, updateShoot, type ShootArea } from '@/api/service/shoot'
import { platform } from '@/platform'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { appSettings } from '@/utils/config'
import { createLogger, errorText } from '@/utils/log'
import { goBackOrHome } from '@/utils/navigation'
import { shootDraftKey } from '@/utils/storageKeys'
import { parseTime } from '@/utils/time'
import { hideLoading, loading, toast } from '@/utils/toast'
import { isAuthorOf } from './shootDetails'
import { areaPoi } from './shootIndex'

const log = createLogger('pages/service/affairs/editReleaseShoot')

export const MAX_CONTENT = 500
export const FORM_KEY = 'shoot_form'
/** How long a look-up may take before the user is told. */
export const GEOCODE_TIMEOUT_MS = 10_000
/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. The anchors refuse spaces, dashes and a
 * country prefix.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** The report form; when editing, the report as read. */
export interface ShootForm {
  mobile: string
  content: string
  images: unknown[]
  poi: string
  catagory: string
  img: string | null
  address: string | null
  status: string
  submit_time: string | null
  /**
   * Lets a record's other fields travel with the form: toForm copies them in, and submit adds
   * username and user_id before sending.
   */
  [key: string]: unknown
}

export function emptyForm(): ShootForm {
  // Builds a new object on each call, so two forms do not share one images array.
  return { mobile: '', content: '', images: [], poi: '', catagory: '', img: null, address: null, status: '0', submit_time: null }
}

/**
 * Numbers are accepted because the form works on texts: a mobile stored as a number would
 * otherwise be lost to the fallback.
 */
const textOr = (v: unknown, fallback: string) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback)

/** A record read from the back end or the draft, with the fields the form edits as texts. */
export function toForm(record: Record<string, unknown>): ShootForm {
  const base = emptyForm()
  // The spread comes first so that the checked fields below replace the record's raw values. The
  // images list starts empty whatever the record holds.
  return {
    ...record,
    mobile: textOr(record.mobile, ''),
    content: textOr(record.content, ''),
    images: base.images,
    poi: textOr(record.poi, ''),
    catagory: textOr(record.catagory, ''),
    img: typeof record.img === 'string' ? record.img : null,
    address: typeof record.address === 'string' ? record.address : null,
    status: textOr(record.status, base.status),
    submit_time: typeof record.submit_time === 'string' ? record.submit_time : null,
  }
}

/** The first check the form fails, as its message, or null. */
export function checkForm(form: ShootForm): string | null {
  if (!form.mobile) return '请输入联系电话'
  if (!MOBILE.test(form.mobile)) return '请输入正确的手机号码'
  if (!form.content) return '请输入发布内容'
  if (!form.poi) return '请选择所在位置'
  if (!form.catagory) return '请选择场景类型'
  return null
}

/** The stored draft as a record, or null; anything that is not a record's JSON text is dropped. */
export function readDraft(key: string): Record<string, unknown> | null {
  const storage = platform().storage
  const raw = storage.get(key)
  // Nothing stored is the normal case, so it returns without a warning or a removal.
  if (raw === undefined) return null
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      // Broken JSON becomes null and so takes the same way out as other unusable values below.
      value = null
    }
  }
  // Texts such as "null" or "[1]" parse without error but are not records, hence the three tests.
  // Whatever fails them is removed, so the same bad draft is not met again on the next opening.
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
  log.warn('unreadable draft dropped')
  storage.remove(key)
  return null
}

/** The report form's view-model: new and edited reports, location, draft and sending. */
export function useShootForm() {
  const userInfo = getUserInfo()
  const userId = typeof userInfo.userId === 'string' || typeof userInfo.userId === 'number' ? String(userInfo.userId) : ''
  // Drafts are kept per user. An empty key means there is no usable user id: no draft is read or
  // removed then, and saveDraft reports a failure.
  const draftKey = userId ? shootDraftKey(userId, FORM_KEY) : ''
  const state = reactive({
    operType: 'add' as 'add' | 'edit',
    currentScene: 0,
    categories: [...SHOOT_CATEGORIES] as string[],
    targetAddressList: [] as ShootArea[],
    form: emptyForm(),
    /** An edit may be sent only once its report has come back. */
    reportRead: false,
    submitting: false,
  })
  // The counter follows the text however it was set (typed, read, restored).
  const remainingChars = computed(() => MAX_CONTENT - state.form.content.length)
  // Already resolved, so waiting on it before open has run does not hang. loadAreas catches a
  // failed read itself, so those who wait go on with an empty list instead of an error.
  let areasRead: Promise<void> = Promise.resolve()

  async function loadAreas(): Promise<void> {
    try {
      state.targetAddressList = await getShootAreaList()
    } catch (e) {
      log.warn('areas not read', errorText(e))
      toast({ title: '初始化地址列表失败' })
    }
  }

  function open(id: string | undefined): void {
    // Has to be set before either branch starts, since readReport and the fallback of autoLocate
    // both wait on it.
    areasRead = loadAreas()
    if (id) {
      state.operType = 'edit'
      void readReport(id)
      return
    }
    // Not awaited, so the draft is restored while the position is still being fetched. autoLocate
    // reads state.form afresh after its wait, so the position goes into the restored form and not
    // into the object it replaced.
    void autoLocate()
    const draft = draftKey ? readDraft(draftKey) : null
    if (draft) state.form = toForm(draft)
  }

  async function readReport(id: string): Promise<void> {
    try {
      const report = await getShootDetails(id)
      // Only its author edits a report; anyone else's is as good as none.
      if (!report || !isAuthorOf(report, userId)) {
        toast({ title: '获取详情失败' })
        return
      }
      state.form = toForm(report)
      // Set only after the form holds the report. Until then submit refuses an edit, which keeps
      // an empty form from being sent as an update.
      state.reportRead = true
      // submit takes the category from currentScene, so the report's category has to be turned
      // into its index here. One that is not in the list gives -1 and falls back to the first.
      const scene = state.categories.indexOf(state.form.catagory)
      state.currentScene = scene < 0 ? 0 : scene
    } catch (e) {
      log.warn('report not read', errorText(e))
      toast({ title: '获取详情失败' })
      return
    }
    const poi = state.form.poi
    if (!poi) return
    // An area's own point names it without a look-up; the areas may still be on their way.
    await areasRead
    const [lon, lat] = poi.split(',')
    // Coordinates are compared as texts, longitude first. For poi "119.5,32.1", an area with the
    // numbers 119.5 and 32.1 matches, while one holding the text "119.50" does not and leads to a
    // look-up.
    const area = state.targetAddressList.find((a) => String(a.longitude ?? '') === lon && String(a.latitude ?? '') === lat)
    if (area) state.form.address = typeof area.address === 'string' ? area.address : ''
    else void reverseGeocode(lon, lat)
  }

  async function reverseGeocode(longitude: string, latitude: string): Promise<void> {
    const location = longitude + ',' + latitude
    const p = platform()
    loading('正在获取当前位置信息...')
    // The timer only tells the user; it does not cancel the request, and a later answer is still
    // used. Both outcomes below clear it, so no timeout message follows an answer.
    const timer = p.clock.setTimeout(() => toast({ title: '获取当前位置信息超时，请检查网络' }), GEOCODE_TIMEOUT_MS)
    try {
      const answer = await lookUpAddress(location)
      p.clock.clearTimeout(timer)
      if ('address' in answer) {
        // A late answer must not overwrite a place chosen since.
        if (state.form.poi === location) state.form.address = answer.address
      } else {
        toast({ title: '获取当前位置信息失败: ' + answer.info })
      }
    } catch (e) {
      p.clock.clearTimeout(timer)
      log.warn('look-up failed', errorText(e))
      toast({ title: '获取当前位置信息请求失败' })
    } finally {
      hideLoading()
    }
  }

  async function autoLocate(): Promise<void> {
    let pos: { longitude: number; latitude: number }
    try {
      pos = await platform().location.getLocation({ type: appSettings.mapConfig.mapCoordinateCode })
    } catch (e) {
      log.warn('no position', errorText(e))
      toast({ title: '自动定位失败,请手动选择' })
      return chooseByHand()
    }
    const lon = String(pos.longitude)
    const lat = String(pos.latitude)
    // Must be set before the look-up, because reverseGeocode stores the address only while poi
    // still equals the place it asked about. A failed look-up also leaves a poi, which is what
    // checkForm requires.
    state.form.poi = lon + ',' + lat
    await reverseGeocode(lon, lat)
  }

  async function chooseByHand(): Promise<void> {
    // A position refused at once must not find the list still on its way.
    await areasRead
    const areas = state.targetAddressList
    if (!areas.length) {
      toast({ title: '暂无可用地址选项' })
      return
    }
    // Areas without a name get a label instead of being filtered out, so the chosen index still
    // points at the same entry in areas.
    const index = await platform().ui.actionSheet({
      itemList: areas.map((a) => (typeof a.address === 'string' && a.address ? a.address : '未知地址')),
    })
    if (index === null || !areas[index]) return
    const area = areas[index]
    state.form.address = typeof area.address === 'string' ? area.address : ''
    // Gives "" when the area lacks a coordinate; checkForm then asks for a location again.
    state.form.poi = areaPoi(area)
  }

  async function chooseLocation(): Promise<void> {
    // With no address yet there is nothing to replace, so locating starts without asking.
    if (!state.form.address) return autoLocate()
    const index = await platform().ui.actionSheet({ itemList: ['自动定位', '手动选择'] })
    if (index === 0) await autoLocate()
    else if (index === 1) await chooseByHand()
  }

  async function submit(): Promise<void> {
    if (state.submitting || !checkLogin()) return
    const form = state.form
    // The selected scene decides the category. An index outside the list gives "", which checkForm
    // reports as a missing category.
    form.catagory = state.categories[state.currentScene] ?? ''
    const problem = checkForm(form)
    if (problem) {
      toast({ title: problem })
      return
    }
    if (state.operType === 'edit' && !state.reportRead) {
      toast({ title: '获取详情失败' })
      return
    }
    form.username = userInfo.nickName || userInfo.userName
    form.user_id = userInfo.userId
    // Nothing is awaited between the check of this flag at the top and this line, so a second tap
    // cannot get in between. The finally block clears it, which allows another try after a
    // failure.
    state.submitting = true
    loading('提交中...')
    try {
      if (state.operType === 'add') {
        // Only a new report is stamped with the current time; an edited one keeps the submit_time
        // it was read with.
        form.submit_time = parseTime(new Date(platform().clock.now()))
        await addShoot(form)
        toast({ title: '发布成功!', icon: 'success', duration: 2000 })
        // Comes after addShoot has succeeded, so a failed sending leaves the stored draft in
        // place.
        if (draftKey) platform().storage.remove(draftKey)
        void goBackOrHome()
      } else {
        await updateShoot(form)
        toast({ title: '修改成功!', icon: 'success', duration: 2000 })
        void goBackOrHome()
      }
    } catch (e) {
      // The request layer has said why; the form stays as it is.
      log.warn('report not sent', errorText(e))
    } finally {
      state.submitting = false
      hideLoading()
    }
  }

  async function cancel(): Promise<void> {
    // An edit has no draft, so it leaves without asking.
    if (state.operType === 'edit') {
      void goBackOrHome()
      return
    }
    try {
      const r = await platform().ui.confirm({ title: '退出编辑', content: '是否保留当前编辑内容？' })
      if (r.confirm) saveDraft()
      else if (draftKey) platform().storage.remove(draftKey)
    } catch (e) {
      // If the dialog fails, the stored draft is left untouched and the screen is still left
      // below.
      log.warn('leave dialog not shown', errorText(e))
    }
    void goBackOrHome()
  }

  function saveDraft(): void {
    try {
      // Thrown into the catch below, so a missing user shows the same message as a failed write.
      if (!draftKey) throw new Error('no user')
      platform().storage.set(draftKey, JSON.stringify(state.form))
      toast({ title: '内容已保存!', icon: 'success' })
    } catch (e) {
      log.warn('draft not stored', errorText(e))
      toast({ title: '保存失败' })
    }
  }

  return { state, remainingChars, open, chooseLocation, submit, cancel }
}
