/*
 * Shows a two-sided debate and lets a user take one side. `read` loads the activity together with
 * the user's own record, and the computed values derive from those two what the screen shows.
 * `choose` calls `read` again before it writes, then patches the same state itself, so the new
 * side and count appear without a further request. `choosing` spans that whole sequence.
 */
import { computed, reactive, ref } from 'vue'
import { addUserOperate, OpterType, type ParticipationRecord } from '@/api/activity/acmsctivityUserOper'
import { getPkDetails } from '@/api/activity/pk'
import { useGoneBack } from '@/composables/goneBack'
import { platform } from '@/platform'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { activityIsEnd, type ActivityRecord } from '@/utils/activity'
import { createLogger, errorText } from '@/utils/log'
import { hideLoading, toast } from '@/utils/toast'
import { countOf } from './contestButton'
import { useRecordLoad } from '@/composables/recordLoad'
import { useShare } from '@/composables/share'

const log = createLogger('pages/activity/pk')

export const GONE = '活动信息已不存在！'
export type Side = 'positive' | 'negative'

/** One side's share of both, in percent: a whole number when it is one, else two decimals; 0 when nobody took part. */
export function percentage(side: unknown, other: unknown): string {
  const a = countOf(side)
  const b = countOf(other)
  // Two zero counts would otherwise divide 0 by 0 and give NaN.
  if (a + b === 0) return '0'
  // In hundredths, rounded once: 7 of 100 is 7 exactly, not 7.000000000000001.
  const hundredths = Math.round((a * 10_000) / (a + b))
  // 1 against 1 gives 5000 hundredths, shown as "50"; 1 against 2 gives 3333, shown as "33.33".
  return hundredths % 100 === 0 ? String(hundredths / 100) : (hundredths / 100).toFixed(2)
}

/** The PK debate screen's view-model. */
export function usePk() {
  const userInfo = getUserInfo()
  const state = reactive({
    activityId: '',
    activityInfo: null as ActivityRecord | null,
    userOrdered: false,
    userOrderedInfo: null as ParticipationRecord | null,
    showComment: false,
  })
  const load = useRecordLoad()
  const sharing = useShare()
  const goneBack = useGoneBack()
  // Set from the tap on, before the re-read: one tap, one side.
  const choosing = ref(false)

  const ended = computed(() => activityIsEnd(state.activityInfo))
  const showTeam = computed(() => !state.userOrdered && !ended.value)
  // The exact opposite of `showTeam`: the screen offers the sides or shows the counts, and one of
  // the two is true at any time. Change both conditions together.
  const showParticipantCount = computed(() => state.userOrdered || ended.value)
  const mySide = computed(() => (state.userOrderedInfo?.content as Side | undefined) ?? null)

  async function read(): Promise<void> {
    if (!state.activityId) return
    try {
      const { activity, mine } = await getPkDetails(state.activityId, userInfo.userId)
      // Leaves before any state is touched, so an earlier answer stays in place.
      if (!activity) return goneBack.gone(GONE)
      load.show()
      state.activityInfo = activity
      state.userOrdered = mine.length > 0
      // The first record decides which side is the user's.
      state.userOrderedInfo = mine[0] ?? null
      state.showComment = true
    } catch (e) {
      log.warn('debate not read', errorText(e))
      load.fail()
    }
  }

  async function choose(side: Side): Promise<void> {
    if (!checkLogin(true)) return
    if (choosing.value) return
    choosing.value = true
    try {
      // The debate may have ended, or the user may have taken a side elsewhere, since the last
      // read. The two checks below rely on this fresh state.
      await read()
      if (ended.value) return toast({ title: '活动已结束！' })
      // No message is needed: `read` has already switched the screen to the side taken.
      if (state.userOrdered) return
      platform().ui.showLoading({ title: '正在参与中...', mask: true })
      try {
        await addUserOperate({ activity_id: state.activityId, content: side, opter_type: OpterType.pkSide, status: '1' })
        state.userOrdered = true
        state.userOrderedInfo = { activity_id: state.activityId, opter_type: OpterType.pkSide, content: side }
        if (state.activityInfo) {
          const key = side === 'positive' ? 'positive_user_count' : 'negative_user_count'
          // Mirrors the saved choice locally. Only the chosen side grows, for example from 7 to 8,
          // and `total` follows because it is computed from this object.
          state.activityInfo = { ...state.activityInfo, [key]: countOf(state.activityInfo[key]) + 1 }
        }
        toast({ title: '参与成功！', icon: 'success' })
      } catch (e) {
        log.warn('side not taken', errorText(e))
        toast({ title: '参与失败！' })
      } finally {
        hideLoading()
      }
    } finally {
      // In the outer finally, so the early returns for an ended debate or a side already taken
      // release the lock too.
      choosing.value = false
    }
  }

  const total = computed(() => countOf(state.activityInfo?.positive_user_count) + countOf(state.activityInfo?.negative_user_count))

  return { state, load, sharing, choosing, ended, showTeam, showParticipantCount, mySide, total, read, choose }
}
