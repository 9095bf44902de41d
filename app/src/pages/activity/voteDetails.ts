import { reactive, ref } from 'vue'
import { recordSet, rows } from '@/api/gateway'
import { addUserOperate, OpterType } from '@/api/activity/acmsctivityUserOper'
import {
  addVote,
  deleteWork,
  getContestDetails,
  getVoteAllowance,
  getWorksPage,
  type WorkRecord,
  type WorksQuery,
} from '@/api/activity/contest'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { useGoneBack } from '@/composables/goneBack'
import { platform } from '@/platform'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { activityIsEnd, type ActivityRecord } from '@/utils/activity'
import { createLogger, errorText } from '@/utils/log'
import { openPage } from '@/utils/navigation'
import { hideLoading, toast } from '@/utils/toast'
import { toDate } from '@/utils/time'
import { contestButton, countOf, PHONE, type ContestRecord } from './contestButton'

const log = createLogger('pages/activity/voteDetails')

export const GONE = '活动信息已不存在！'
/** How long the floating button stays busy after a handled tap. */
export const RELEASE_GUARD_MS = 2000

export interface VoteAllowance {
  can_vote?: unknown
  vote_limit_type?: unknown
}

/** The contest screen's view-model. */
export function useVoteDetails() {
  const userInfo = getUserInfo()
  const state = reactive({
    activityId: '',
    activityInfo: null as ActivityRecord | null,
    userSignUpInfo: null as ContestRecord | null,
    userOrderedInfo: null as ContestRecord | null,
    userOrdered: false,
    userVoteInfo: {} as VoteAllowance,
    activeIndex: 0,
    tagActive: 0,
    showComment: false,
    showRegistrationOrRelease: false,
    showButText: '',
    isReleaseProcessing: false,
    showShare: false,
    showSignUp: false,
    signUpPhone: '',
    /** The first read has failed: the screen offers another. */
    failed: false,
  })
  const queryParams: WorksQuery = { pageNum: 1, pageSize: 10, orderBy: 'create_time', isAsc: 'descending', orderColumn: null }
  const goneBack = useGoneBack()
  // Set from the tap on, so a second tap of "确认" never sends a second sign-up.
  const signingUp = ref(false)

  const canVote = () => state.activityInfo?.can_vote === '1'

  /** Reads the contest and the user's records: answers whether they are now current, failed or gone. */
  async function readContest(): Promise<'read' | 'failed' | 'gone'> {
    if (!state.activityId) return 'failed'
    let data: unknown
    try {
      data = (await getContestDetails(state.activityId, userInfo.userId)).data
    } catch (e) {
      log.warn('contest not read', errorText(e))
      if (!state.activityInfo) state.failed = true
      return 'failed'
    }
    const activity = recordSet<ActivityRecord>(data, 'data1')[0]
    if (!activity) {
      goneBack.gone(GONE)
      return 'gone'
    }
    state.failed = false
    state.activityInfo = activity
    state.userOrderedInfo = recordSet<ContestRecord>(data, 'data3')[0] ?? null
    state.userOrdered = state.userOrderedInfo?.status === '1'
    state.userSignUpInfo = recordSet<ContestRecord>(data, 'data2')[0] ?? null
    const button = contestButton(activity, state.userSignUpInfo, state.userOrderedInfo)
    state.showRegistrationOrRelease = button.show
    state.showButText = button.text
    state.showComment = true
    return 'read'
  }

  async function readAllowance(): Promise<void> {
    if (!checkLogin(false) || !state.activityId) return
    try {
      const res = await getVoteAllowance(state.activityId, userInfo.userId)
      state.userVoteInfo = recordSet<VoteAllowance>(res.data, 'data1')[0] ?? {}
    } catch (e) {
      log.warn('allowance not read', errorText(e))
    }
  }

  const works = usePagedList<WorkRecord>({
    query: async (pageNum, pageSize) => {
      queryParams.pageNum = pageNum || 1
      queryParams.pageSize = pageSize || 10
      queryParams.activity_id = state.activityId
      queryParams.user_id = userInfo.userId
      const res = await getWorksPage(queryParams)
      return rows<WorkRecord>(res.data).map((w) => ({ ...w, isVote: !!w.activity_user_id }))
    },
  })

  async function onShow(): Promise<void> {
    await readContest()
    await readAllowance()
    if (state.activeIndex === 1) void works.reload({ keepRows: true })
  }

  function changeTab(index: number): void {
    state.activeIndex = index
    if (index === 1) void works.reload()
  }

  function chooseOrder(index: number, value: string): void {
    state.tagActive = index
    queryParams.orderBy = value
    queryParams.orderColumn = value
    void works.reload()
  }

  async function vote(work: WorkRecord): Promise<void> {
    if (!checkLogin(true)) return
    const activity = state.activityInfo
    const voteEnd = toDate(activity?.vote_end_date as string | null | undefined)
    if (voteEnd && platform().clock.now() >= voteEnd.getTime()) return toast({ title: '投票已结束！' })
    if (activityIsEnd(activity)) return toast({ title: '活动已结束，无法投票！' })
    if (work.activity_user_id) return toast({ title: '您已参与投票！' })
    if (state.userVoteInfo.can_vote === 0) {
      return toast({ title: state.userVoteInfo.vote_limit_type === '合计' ? '投票次数已用尽' : '今日投票次数已用尽，请明日再来！' })
    }
    if (!work.id) return
    platform().ui.showLoading({ title: '投票中...', mask: true })
    try {
      const res = await addVote(work.activity_id ?? state.activityId, userInfo.userId, work.id)
      toast({ title: '投票成功！', icon: 'success' })
      const voteId = typeof res.data === 'string' || typeof res.data === 'number' ? String(res.data) : 'voted'
      works.rows.value = works.rows.value.map((w) =>
        w.id === work.id ? { ...w, vote_count: countOf(w.vote_count) + 1, isVote: true, activity_user_id: voteId } : w,
      )
    } catch (e) {
      log.warn('vote failed', errorText(e))
    }
    await readAllowance()
    hideLoading()
  }

  async function longPressWork(work: WorkRecord): Promise<void> {
    if (!checkLogin(false) || !work.id || String(userInfo.userId ?? '') !== String(work.user_id ?? '')) return
    const ui = platform().ui
    const chosen = await ui.actionSheet({ itemList: ['删除'], itemColor: '#333333' })
    if (chosen !== 0) return
    const answer = await ui.confirm({ title: '是否确认删除？', content: '此操作将永久删除该作品，请谨慎操作！' })
    if (!answer.confirm) return
    ui.showLoading({ title: '正在删除...', mask: true })
    try {
      await deleteWork(work.id, userInfo.userId)
      toast({ title: '删除成功', icon: 'success' })
      void works.refresh()
      await readContest()
    } catch (e) {
      log.warn('delete failed', errorText(e))
      toast({ title: '删除失败', icon: 'error' })
    } finally {
      hideLoading()
    }
  }

  function openWork(work: WorkRecord): void {
    if (!work.id) return
    void openPage(`pages/activity/votePhotoWall?id=${encodeURIComponent(work.id)}&canVote=${canVote() ? 'true' : 'false'}`)
  }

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

  return {
    state,
    works,
    queryParams,
    signingUp,
    canVote,
    readContest,
    readAllowance,
    onShow,
    changeTab,
    chooseOrder,
    vote,
    longPressWork,
    openWork,
    floatingButtonTap,
    confirmSignUp,
    cancelSignUp,
  }
}
