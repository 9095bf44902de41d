/*
 * Reads one activity by id and drives its bottom button, which leads to a quiz, to a lottery's
 * result, or to the lottery sign-up popup. load stores the id and getInfo reads by it, so load has
 * to come first. getInfo fills the activity, the participation flag and the button's text and
 * route in one shared state; the tap and the sign-up both run it again. The record's load state is
 * kept apart from that data, so a failed re-read leaves the shown activity in place.
 */
import { reactive } from 'vue'
import { getActivityDetails, type ActivityWithMine } from '@/api/activity/activity'
import { addUserOperate, OpterType, type ParticipationRecord } from '@/api/activity/acmsctivityUserOper'
import { useGoneBack } from '@/composables/goneBack'
import { buildRoute } from '@/platform/route'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { activityIsEnd, activityIsStart, type ActivityRecord } from '@/utils/activity'
import { shareQzActivityUrl } from '@/utils/config'
import { createLogger, errorText } from '@/utils/log'
import { openPage } from '@/utils/navigation'
import { error, hideLoading, success, toast } from '@/utils/toast'
import { useRecordLoad } from '@/composables/recordLoad'
import { useShare } from '@/composables/share'

const log = createLogger('pages/activity/activityDetails')

export const GONE_MESSAGE = '活动信息已不存在！'

/** A contact phone: 11 digits, "1" then 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** The phone numbers of `test_user_ids`: trimmed, empty entries dropped. */
export function testerPhones(list: unknown): string[] {
  // Anything but a string gives an empty list, so a missing field matches nobody. " a, ,b" gives
  // ["a", "b"].
  return typeof list === 'string'
    ? list
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== '')
    : []
}

/** May this phone enter before the start? An empty phone never may. */
export function isTestUser(list: unknown, phone: unknown): boolean {
  // A numeric phone becomes text, because the list holds strings and includes compares without
  // conversion.
  const mine = typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : ''
  return mine !== '' && testerPhones(list).includes(mine)
}

/** The bottom button of a quiz or lottery, by the user's participation; other types have none. */
export function bottomButton(activity: ActivityRecord, id: string, userOrdered: boolean): { text: string; url: string } | null {
  // The flags travel as the texts "true" and "false", since a route's query carries strings; the
  // quiz screen compares them with "true". A missing is_awards is sent as an empty text.
  if (activity.activity_type === '03') {
    return {
      text: userOrdered ? '我的答题' : '开始答题',
      url: buildRoute('pages/activity/answer', {
        id,
        userOrdered: String(userOrdered),
        activityIsEnd: String(activityIsEnd(activity)),
        is_awards: String(activity.is_awards ?? ''),
      }),
    }
  }
  if (activity.activity_type === '04') {
    return { text: userOrdered ? '抽奖结果' : '参与抽奖', url: buildRoute('pages/activity/winnerList', { activityId: id }) }
  }
  return null
}

/** The activity details screen: the activity, the user's participation and the lottery sign-up. */
export function useActivityDetails() {
  const userInfo = getUserInfo()
  const state = reactive({
    activityId: '',
    activityInfo: {} as ActivityRecord,
    userOrdered: false,
    bottomBtnText: '',
    routerUrl: '',
    showSignUp: false,
    signUpBusy: false,
    userSignUpForm: {
      content: null,
      url: null,
      user_phone: null,
      opter_type: OpterType.lotterySignUp,
      activity_id: null,
    } as ParticipationRecord,
  })
  // Moves only through getInfo: show after a read that found the activity, fail after a read that
  // threw. A missing activity changes neither and goes to goneBack.
  const record = useRecordLoad()
  const goneBack = useGoneBack()

  /** Reads the activity; answers whether the screen now holds it (false on a failure or when it is gone). */
  async function getInfo(): Promise<boolean> {
    // The id is held from before the request, so the button's route names the activity that was
    // asked for. An empty id sends nothing and leaves the load state alone.
    const id = state.activityId
    if (!id) return false
    let details: ActivityWithMine
    try {
      details = await getActivityDetails(id, userInfo.userId)
    } catch (e) {
      log.warn('details failed', errorText(e))
      record.fail()
      return false
    }
    const activity = details.activity
    if (!activity) {
      goneBack.gone(GONE_MESSAGE)
      return false
    }
    state.activityInfo = activity
    record.show()
    // One participation record is enough to count as taken part. This has to be set before
    // bottomButton, whose text and route depend on it.
    state.userOrdered = details.mine.length > 0
    const button = bottomButton(activity, id, state.userOrdered)
    if (button) {
      state.bottomBtnText = button.text
      state.routerUrl = button.url
    }
    return true
  }

  // Only stores the id; nothing is read until getInfo runs. An id that is not a string becomes
  // empty, which getInfo answers with false.
  function load(id: unknown): void {
    state.activityId = typeof id === 'string' ? id : ''
  }

  async function bottomBtnClick(): Promise<void> {
    if (!checkLogin()) return
    // Reads again before deciding, so the start, the end and the participation are judged on
    // present data and routerUrl is rebuilt from it. A failed read stops the tap here.
    if (!(await getInfo())) return
    const activity = state.activityInfo
    // A listed tester skips only this start check; the end checks below still apply to them.
    if (!activityIsStart(activity) && !isTestUser(activity.test_user_ids, userInfo.phonenumber)) {
      toast({ title: '活动未开始！' })
      return
    }
    const ended = activityIsEnd(activity)
    if (activity.activity_type === '03') {
      // The end stops newcomers only. A user who has taken part still gets through to their own
      // answers after it.
      if (!state.userOrdered && ended) return toast({ title: '活动已结束，无法参与!' })
      void openPage(state.routerUrl)
    } else if (activity.activity_type === '04') {
      // Lottery outcomes: signed up and running asks for patience, signed up and ended opens the
      // result, not signed up and ended refuses, and otherwise the popup opens.
      if (state.userOrdered) {
        if (!ended) return toast({ title: '请等待活动结束！' })
        void openPage(state.routerUrl)
      } else if (ended) {
        // Nobody signs up for a lottery that is over; the server refuses it too.
        toast({ title: '活动已结束，无法参与!' })
      } else {
        state.showSignUp = true
      }
    }
  }

  function closeSignUp(): void {
    state.showSignUp = false
    state.userSignUpForm.user_phone = null
  }

  async function confirmSignUp(): Promise<void> {
    // One add at a time: further taps while it is on its way send nothing.
    if (state.signUpBusy) return
    const form = state.userSignUpForm
    form.activity_id = state.activityId
    const phone = String(form.user_phone ?? '').trim()
    if (!PHONE_PATTERN.test(phone)) return toast({ title: '请输入正确的手机号' })
    // Set with no await since the busy check, so a second tap cannot slip in between; the finally
    // block releases it on success and failure alike.
    state.signUpBusy = true
    try {
      // A copy goes out with the trimmed phone, while the form keeps what was typed. After a
      // failure the popup stays open with that phone for another try.
      await addUserOperate({ ...form, user_phone: phone })
      toast({ title: '报名成功!' })
      // getInfo handles its own read failure and answers false, so a failed refresh here is not
      // reported as a failed sign-up. On success it turns userOrdered on, which changes the
      // button.
      await getInfo()
      closeSignUp()
    } catch (e) {
      log.warn('sign-up failed', errorText(e))
      error('报名失败!')
    } finally {
      hideLoading()
      state.signUpBusy = false
    }
  }

  // Passed as a function so that the id is read when the address is asked for; at setup it is
  // still empty.
  const sharing = useShare(() => shareQzActivityUrl + '?id=' + encodeURIComponent(state.activityId))

  function shareSuccess(): void {
    success('分享成功！')
  }

  return { state, record, load, getInfo, bottomBtnClick, confirmSignUp, closeSignUp, sharing, shareSuccess }
}
