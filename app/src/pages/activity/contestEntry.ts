import { ref } from 'vue'
import { addUserOperate, OpterType } from '@/api/activity/acmsctivityUserOper'
import { platform } from '@/platform'
import { checkLogin } from '@/store/userStore'
import { activityIsEnd, type ActivityRecord } from '@/utils/activity'
import { createLogger, errorText } from '@/utils/log'
import { openPage } from '@/utils/navigation'
import { hideLoading, toast } from '@/utils/toast'
import { PHONE, type ContestRecord } from './contestButton'

const log = createLogger('pages/activity/voteDetails')

/** How long the floating button stays busy after a handled tap. */
export const RELEASE_GUARD_MS = 2000

/** What the entry flow reads and sets of the contest screen's state. */
export interface ContestEntryState {
  activityId: string
  activityInfo: ActivityRecord | null
  userSignUpInfo: ContestRecord | null
  userOrderedInfo: ContestRecord | null
  isReleaseProcessing: boolean
  showSignUp: boolean
  signUpPhone: string
}

/**
 * A contest's entry: the floating button leads to the winners once the contest has ended, else
 * through the sign-up (when the contest checks its entrants) to publishing a work; the sign-up
 * asks for a phone number. `readContest` reads the contest again, whose records say how far
 * the user has come.
 */
export function useContestEntry(state: ContestEntryState, readContest: () => Promise<'read' | 'failed' | 'gone'>) {
  // Set from the tap on, so a second tap of "确认" never sends a second sign-up.
  const signingUp = ref(false)

  function openSignUp(): void {
    state.signUpPhone = ''
    state.showSignUp = true
  }

  function signUpStep(): void {
    const signUp = state.userSignUpInfo
    if (!signUp) return openSignUp()
    if (signUp.status === '0') return toast({ title: '请等待报名信息审核结果!' })
    if (signUp.status === '1') return publishStep()
    if (signUp.status === '2') {
      toast({ title: '审核不通过，请重新报名！', duration: 1000 })
      return openSignUp()
    }
  }

  function publishStep(): void {
    const work = state.userOrderedInfo
    if (work?.status === '0') return toast({ title: '请等待作品审核结果!' })
    if (work?.status === '1') return toast({ title: '您已发布作品，可刷新参赛作品列表查看！' })
    if (work?.status === '2') toast({ title: '审核未通过，请重新提交！', duration: 1000 })
    void openPage('pages/activity/voteEditForm?activityId=' + encodeURIComponent(state.activityId))
  }

  async function floatingButtonTap(): Promise<void> {
    if (state.isReleaseProcessing) return toast({ title: '系统繁忙，请稍后重试！' })
    if (!checkLogin(true)) return
    state.isReleaseProcessing = true
    try {
      // The button acts on the records as they are now, never on those of an earlier read.
      const read = await readContest()
      if (read === 'gone') return
      if (read === 'failed') throw new Error('the contest was not read again')
      if (activityIsEnd(state.activityInfo)) {
        void openPage('pages/activity/winnerList?activityId=' + encodeURIComponent(state.activityId))
      } else if (state.activityInfo?.audit_check === '1') signUpStep()
      else publishStep()
    } catch (e) {
      log.warn('floating button failed', errorText(e))
      toast({ title: '操作失败，请重试！' })
    } finally {
      platform().clock.setTimeout(() => {
        state.isReleaseProcessing = false
      }, RELEASE_GUARD_MS)
    }
  }

  async function confirmSignUp(): Promise<void> {
    if (signingUp.value) return
    const phone = state.signUpPhone.trim()
    if (!PHONE.test(phone)) return toast({ title: '请输入正确的手机号' })
    signingUp.value = true
    try {
      await addUserOperate({
        content: null,
        url: null,
        user_phone: phone,
        opter_type: OpterType.contestSignUp,
        activity_id: state.activityId,
        status: '1',
      })
      toast({ title: '报名成功！' })
      await readContest()
      state.showSignUp = false
      state.signUpPhone = ''
    } catch (e) {
      log.warn('sign-up failed', errorText(e))
      toast({ title: '报名失败!', icon: 'error' })
    } finally {
      signingUp.value = false
      hideLoading()
    }
  }

  function cancelSignUp(): void {
    state.showSignUp = false
    state.signUpPhone = ''
  }

  return { signingUp, floatingButtonTap, confirmSignUp, cancelSignUp }
}
