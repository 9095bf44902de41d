/*
 * Runs a contest screen: reads the contest and the user's records, lists the works in pages, takes
 * votes and deletes the user's own work. `onShow` reads the contest, then the voting allowance,
 * and reloads the works if their tab is open. `vote` relies on what those reads left in `state`,
 * and both `vote` and `longPressWork` bring the affected parts up to date afterwards. The sign-up
 * and release part comes from `useContestEntry`, which works on the same `state` and calls
 * `readContest` itself when it needs to.
 */
import { reactive } from 'vue'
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
import { contestButton, countOf, type ContestRecord } from './contestButton'
import { useContestEntry } from './contestEntry'
import { useRecordLoad } from '@/composables/recordLoad'
import { useShare } from '@/composables/share'

const log = createLogger('pages/activity/voteDetails')

export const GONE = '活动信息已不存在！'
export { RELEASE_GUARD_MS } from './contestEntry'

/**
 * The user's voting allowance. `vote` refuses only when `can_vote` is the number 0, so a missing
 * value does not block; `vote_limit_type` then picks the wording, 合计 for a total limit and
 * anything else for a daily one.
 */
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
    showSignUp: false,
    signUpPhone: '',
  })
  const load = useRecordLoad()
  const sharing = useShare()
  // One object shared by all work queries: the pager overwrites the page fields, while the order
  // set by `chooseOrder` stays in force for the pages that follow.
  const queryParams: WorksQuery = { pageNum: 1, pageSize: 10, orderBy: 'create_time', isAsc: 'descending', orderColumn: null }
  const goneBack = useGoneBack()

  // The activity's own switch, the string '1'. It is separate from `userVoteInfo.can_vote`, which
  // is about the user's remaining votes.
  const canVote = () => state.activityInfo?.can_vote === '1'

  /** Reads the contest and the user's records: answers whether they are now current, failed or gone. */
  async function readContest(): Promise<'read' | 'failed' | 'gone'> {
    if (!state.activityId) return 'failed'
    let contest: Awaited<ReturnType<typeof getContestDetails<ContestRecord>>>
    try {
      contest = await getContestDetails<ContestRecord>(state.activityId, userInfo.userId)
    } catch (e) {
      log.warn('contest not read', errorText(e))
      load.fail()
      return 'failed'
    }
    const activity = contest.activity
    if (!activity) {
      goneBack.gone(GONE)
      return 'gone'
    }
    load.show()
    state.activityInfo = activity
    state.userOrderedInfo = contest.works[0] ?? null
    // A work with another status still fills `userOrderedInfo`, but does not count as taken part.
    state.userOrdered = state.userOrderedInfo?.status === '1'
    state.userSignUpInfo = contest.signUps[0] ?? null
    // Worked out from the records assigned just above, so it has to come after them.
    const button = contestButton(activity, state.userSignUpInfo, state.userOrderedInfo)
    state.showRegistrationOrRelease = button.show
    state.showButText = button.text
    state.showComment = true
    return 'read'
  }

  async function readAllowance(): Promise<void> {
    if (!checkLogin(false) || !state.activityId) return
    try {
      // A null answer becomes an empty object, so `vote` can read its fields without a check.
      state.userVoteInfo = (await getVoteAllowance<VoteAllowance>(state.activityId, userInfo.userId)) ?? {}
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
      // `activity_user_id` marks a work the user has voted for; `isVote` is the same fact as a
      // boolean for display.
      return (await getWorksPage(queryParams)).map((w) => ({ ...w, isVote: !!w.activity_user_id }))
    },
  })

  async function onShow(): Promise<void> {
    await readContest()
    await readAllowance()
    // Coming back to the screen keeps the rows visible during the reload, unlike a tab change or a
    // new order.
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
    // The closing moment itself is already too late. Without a vote end date this check is skipped
    // and the activity's own end decides.
    if (voteEnd && platform().clock.now() >= voteEnd.getTime()) return toast({ title: '投票已结束！' })
    if (activityIsEnd(activity)) return toast({ title: '活动已结束，无法投票！' })
    if (work.activity_user_id) return toast({ title: '您已参与投票！' })
    if (state.userVoteInfo.can_vote === 0) {
      return toast({ title: state.userVoteInfo.vote_limit_type === '合计' ? '投票次数已用尽' : '今日投票次数已用尽，请明日再来！' })
    }
    if (!work.id) return
    platform().ui.showLoading({ title: '投票中...', mask: true })
    try {
      // Falls back to a non-empty word because `activity_user_id` has to be truthy: the check
      // above uses it to refuse a second vote for the same work.
      const voteId = (await addVote(work.activity_id ?? state.activityId, userInfo.userId, work.id)) ?? 'voted'
      toast({ title: '投票成功！', icon: 'success' })
      // Patches the one row in place of a reload, so the pages already loaded stay. A count of 4
      // becomes 5.
      works.rows.value = works.rows.value.map((w) =>
        w.id === work.id ? { ...w, vote_count: countOf(w.vote_count) + 1, isVote: true, activity_user_id: voteId } : w,
      )
    } catch (e) {
      log.warn('vote failed', errorText(e))
    }
    // Read after a failure too, since the allowance may have changed. The loading mask stays up
    // until it is in, which keeps the next vote from using the old value.
    await readAllowance()
    hideLoading()
  }

  async function longPressWork(work: WorkRecord): Promise<void> {
    // Only the work's owner gets the menu. Both ids are compared as text, so 12 and '12' match.
    if (!checkLogin(false) || !work.id || String(userInfo.userId ?? '') !== String(work.user_id ?? '')) return
    const ui = platform().ui
    const chosen = await ui.actionSheet({ itemList: ['删除'], itemColor: '#333333' })
    // 0 is the position of 删除 in the list; any other answer ends here.
    if (chosen !== 0) return
    const answer = await ui.confirm({ title: '是否确认删除？', content: '此操作将永久删除该作品，请谨慎操作！' })
    if (!answer.confirm) return
    ui.showLoading({ title: '正在删除...', mask: true })
    try {
      await deleteWork(work.id, userInfo.userId)
      toast({ title: '删除成功', icon: 'success' })
      void works.refresh()
      // The deleted work may be the one in `userOrderedInfo`, so the records and the button text
      // are read anew.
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
    // The switch travels as the text 'true' or 'false' because a query holds only strings.
    void openPage(`pages/activity/votePhotoWall?id=${encodeURIComponent(work.id)}&canVote=${canVote() ? 'true' : 'false'}`)
  }

  const entry = useContestEntry(state, readContest)

  // `entry` is spread last, so a name it shares with this list would replace the one given here.
  return {
    state,
    load,
    sharing,
    works,
    queryParams,
    canVote,
    readContest,
    readAllowance,
    onShow,
    changeTab,
    chooseOrder,
    vote,
    longPressWork,
    openWork,
    ...entry,
  }
}
