/*
 * Decides whether tickets can be grabbed and runs the grab, for screens that share one view-model.
 * `load` just stores the id, so it has to come before `read`, which fills `state` from one answer:
 * the activity, whether the user already has a ticket, the pick-up details parsed from the body
 * text, and the window state by the clock. `grab` judges by that stored state, sends the request,
 * schedules the move to the result page and reads again. `dispose` has to run when the screen goes
 * away, or a scheduled move still fires.
 */
import { reactive } from 'vue'
import { getActivityDetailsType04, grabTickets, type ActivityWithMine } from '@/api/activity/activity'
import { platform } from '@/platform'
import { buildRoute } from '@/platform/route'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { createLogger, errorText } from '@/utils/log'
import { openPage } from '@/utils/navigation'
import { parseTime, toDate } from '@/utils/time'
import { hideLoading, loading, success, toast } from '@/utils/toast'
import { useRecordLoad } from '@/composables/recordLoad'

const log = createLogger('pages/activity/grabTickets')

/** A ticket activity as the grab screens read it. */
export interface TicketActivity {
  id?: string
  name?: string
  img_url?: string
  beginTime?: string | null
  endTime?: string | null
  registrationStatus?: string
  participantCount?: number | string | null
  activity_content?: string | null
  [key: string]: unknown
}

export type ActivityState = 'UNKNOWN' | 'ENDED' | 'SOLD_OUT' | 'NOT_STARTED' | 'ONGOING'

/**
 * `button` is the caption and `refusal` the toast `grab` shows when it turns a tap down. The
 * Record type makes a newly added state a compile error until it has its three texts here.
 */
const STATE_TEXT: Record<ActivityState, { text: string; button: string; refusal: string }> = {
  NOT_STARTED: { text: '活动未开始', button: '未开始', refusal: '活动尚未开始，请耐心等待！' },
  ONGOING: { text: '活动正在进行中', button: '开始抢票', refusal: '当前不可抢票！' },
  ENDED: { text: '活动已结束', button: '已结束', refusal: '活动已结束！' },
  SOLD_OUT: { text: '票已售空', button: '已售空', refusal: '票已售空！' },
  UNKNOWN: { text: '活动状态未知', button: '开始抢票', refusal: '当前不可抢票！' },
}

export const stateText = (s: ActivityState | '') => (s ? STATE_TEXT[s].text : STATE_TEXT.UNKNOWN.text)

/** The grab window's state at `now`, tested in this order: unknown, ended, sold out, not started, ongoing. */
export function activityStateOf(a: TicketActivity, now: number): ActivityState {
  const begin = toDate(a.beginTime)
  const end = toDate(a.endTime)
  // Without both ends there is nothing to compare with, so even an activity marked sold out stays
  // UNKNOWN here.
  if (!begin || !end) return 'UNKNOWN'
  // Both ends belong to the window because the comparisons are strict. With begin 1000 and end
  // 2000, 999 is NOT_STARTED, 1000 and 2000 are ONGOING, and 2001 is ENDED.
  if (now > end.getTime()) return 'ENDED'
  // Tested before the start time, so an activity without tickets reads as sold out even before it
  // opens. Only the string '0' counts, not the number.
  if (a.registrationStatus === '0') return 'SOLD_OUT'
  if (now < begin.getTime()) return 'NOT_STARTED'
  return 'ONGOING'
}

const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

/** Text of a body as plain text: character references decoded (never read as markup). */
export function decodeEntities(text: string): string {
  // One pass over the text, so a decoded result is not decoded again: `&amp;lt;` becomes `&lt;`,
  // not `<`.
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      // Hexadecimal drops two characters and decimal one: `#x41` parses '41' as 65 and `#65`
      // parses '65' as 65, both giving "A".
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      // `String.fromCodePoint` throws above 0x10ffff, so a reference outside the range, or zero,
      // stays as written.
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return ENTITIES[name.toLowerCase()] ?? whole
  })
}

/** The text after a label up to the next tag, trimmed; empty when the label is absent. */
export function labelledValue(content: unknown, label: string): string {
  if (typeof content !== 'string') return ''
  const at = content.indexOf(label)
  if (at < 0) return ''
  const rest = content.slice(at + label.length)
  const end = rest.indexOf('<')
  // Cut at the tag first, decode second. The other way round, a `&lt;` inside the value would turn
  // into `<` and end it early. Decoded `&nbsp;` is a plain space, so `A&nbsp;&nbsp;B</p>` gives "A
  // B".
  return decodeEntities(end < 0 ? rest : rest.slice(0, end))
    .replace(/\s+/g, ' ')
    .trim()
}

/** The pick-up details a body carries. */
export function pickupOf(content: unknown): { time: string; place: string; count: number } {
  const text = typeof content === 'string' ? content : ''
  // `[^<]*?` keeps the match inside one run of text: 得到2张话剧演出票 gives 2, while a tag between 张 and
  // 演出票 gives no match and a count of 0.
  const m = /得到(\d+)张[^<]*?演出票/.exec(text)
  return { time: labelledValue(text, '取票时间：'), place: labelledValue(text, '取票地点：'), count: m ? parseInt(m[1], 10) : 0 }
}

/**
 * Wait between a successful grab and opening the result page.
 */
export const GRAB_STEP_MS = 2000

/** The grab screen and the result screen: the ticket activity, the user's ticket and the grab. */
export function useTicketActivity() {
  const userInfo = getUserInfo()
  const state = reactive({
    activityId: '',
    activityInfo: {} as TicketActivity,
    userOrdered: false,
    activityState: '' as ActivityState | '',
    ticketCollectionTime: '',
    ticketCollectionAddress: '',
    ticketCount: 0,
    refreshing: false,
    grabbing: false,
  })
  const record = useRecordLoad()
  // The pending move to the result page, kept so that `grab` can replace it and `dispose` can
  // cancel it.
  let stepTimer: number | undefined

  function load(id: unknown): void {
    // Anything but a string becomes the empty id, which `read` reports as a failure without
    // sending a request.
    state.activityId = typeof id === 'string' ? id : ''
  }

  /** Reads the activity; answers whether the read succeeded. */
  async function read(): Promise<boolean> {
    if (!state.activityId) {
      record.fail()
      return false
    }
    let details: ActivityWithMine<TicketActivity, unknown>
    try {
      details = await getActivityDetailsType04<TicketActivity>(state.activityId, userInfo.userId)
    } catch (e) {
      log.warn('read failed', errorText(e))
      record.fail()
      return false
    }
    // An answer without an activity becomes an empty object: its missing dates give UNKNOWN, and
    // the read still counts as successful.
    const activity = details.activity ?? {}
    state.activityInfo = activity
    state.userOrdered = details.mine.length > 0
    const pickup = pickupOf(activity.activity_content)
    state.ticketCollectionTime = pickup.time
    state.ticketCollectionAddress = pickup.place
    state.ticketCount = pickup.count
    // A snapshot taken at read time. It does not move on with the clock, so a window that opens
    // later shows as ONGOING only after another `read`.
    state.activityState = activityStateOf(activity, platform().clock.now())
    record.show()
    return true
  }

  const canGrabTicket = () => state.activityState === 'ONGOING' && !state.userOrdered

  function buttonText(): string {
    if (state.userOrdered) return '已抢票'
    return STATE_TEXT[state.activityState || 'UNKNOWN'].button
  }

  /** The start time under the button, while the grab has not started. */
  function startTimeText(): string {
    return state.activityState === 'NOT_STARTED' ? (parseTime(state.activityInfo.beginTime) ?? '') : ''
  }

  async function grab(): Promise<void> {
    if (!checkLogin()) return
    if (state.grabbing) return
    if (state.userOrdered) return toast({ title: '您已抢票！', duration: 2000 })
    if (!canGrabTicket()) return toast({ title: STATE_TEXT[state.activityState || 'UNKNOWN'].refusal, duration: 2000 })
    // Set before the first await, so a second tap during the request returns at the check above.
    state.grabbing = true
    loading('抢票中...')
    try {
      await grabTickets(userInfo.userId, state.activityId)
      toast({ title: '抢票成功！', duration: 500 })
      const to = buildRoute('pages/activity/success', { id: state.activityId })
      // Clearing first keeps at most one move pending.
      platform().clock.clearTimeout(stepTimer)
      stepTimer = platform().clock.setTimeout(() => void openPage(to), GRAB_STEP_MS)
    } catch (e) {
      log.warn('grab failed', errorText(e))
      toast({ title: '抢票失败，请重试！', duration: 2000 })
    } finally {
      hideLoading()
      state.grabbing = false
    }
    // Runs after success and failure alike, so the ticket and the window state shown come from the
    // server rather than from an assumption about the request.
    await read()
  }

  async function refresh(): Promise<void> {
    state.refreshing = true
    // `read` turns a failed request into false instead of throwing, so the code below picks the
    // message and always gets to reset `refreshing`.
    const ok = await read()
    if (ok) success('刷新成功', 1000)
    else toast({ title: '刷新失败', duration: 1000 })
    state.refreshing = false
  }

  function dispose(): void {
    platform().clock.clearTimeout(stepTimer)
  }

  return { state, record, load, read, grab, refresh, canGrabTicket, buttonText, startTimeText, dispose }
}
