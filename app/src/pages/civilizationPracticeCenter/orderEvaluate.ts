/*
 * Drives an activity's evaluation page: a paged list of evaluations, a second one of the replies
 * to a chosen evaluation, and the user's own evaluation, which decides whether a new one may be
 * written. onLoad takes the activity id and two flags from the route and has to run before onShow,
 * whose requests use that id. fetchOwnEvaluation fills the state that the evaluate button and
 * evaluate() read. openReplies and sendReply share one reactive reply object, which also tells the
 * reply list whose replies to ask for.
 */
import { computed, reactive, ref } from 'vue'
import {
  addReply,
  deleteEvaluation,
  deleteReply,
  getEvaluationPage,
  getOwnEvaluation,
  getReplyPage,
  type CivilizationRecord,
} from '@/api/civilization'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { platform } from '@/platform'
import { buildRoute } from '@/platform/route'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { createLogger } from '@/utils/log'
import { openPage } from '@/utils/navigation'
import { hideLoading, loading, toast } from '@/utils/toast'
import { sameUser, textOf } from './centreFields'

const log = createLogger('pages/civilizationPracticeCenter/orderEvaluate')

/** Review states, compared as numbers: the back end may send 0 or "0". */
const APPROVED = 0
const PENDING = 1
const REFUSED = 2

/** A review state as a number, or null when there is none. */
export function statusOf(row: CivilizationRecord | null | undefined): number | null {
  const v = row?.status
  // The empty values must leave here, because Number(null) and Number('') are both 0 and would
  // read as APPROVED. "2" gives 2, while "abc" gives NaN and so null below.
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * Gives an empty string for anything without a message, so callers can put their own text after
 * ||.
 */
const failureText = (e: unknown) => (e instanceof Error && e.message ? e.message : '')

/** The evaluation list of one activity, the user's own evaluation, and the reply panel. */
export function useOrderEvaluate() {
  const userInfo = getUserInfo()
  const activityId = ref('')
  const userOrdered = ref(false)
  const activityIsEnd = ref(false)
  // True only for an approved evaluation; a pending or refused one leaves it false, so evaluate()
  // checks evaluationInfo as well.
  const userEvaluation = ref(false)
  const loadEnd = ref(false)
  // Null means both "not read yet" and "none written"; evaluate() opens the form in either case.
  const evaluationInfo = ref<CivilizationRecord | null>(null)
  const showReplies = ref(false)
  const evaluationEplyFrom = reactive({
    evaluation_id: null as unknown,
    content: null as string | null,
    user_id: null as unknown,
    user_name: null as unknown,
  })

  const list = usePagedList<CivilizationRecord>({
    async query(pageNum, pageSize) {
      try {
        return await getEvaluationPage({ pageNum, pageSize, parent_id: activityId.value })
      } catch (e) {
        toast({ title: '获取内容失败' })
        // Rethrown so the paged list sees a failure rather than an undefined page.
        throw e
      }
    },
  })

  const replies = usePagedList<CivilizationRecord>({
    async query(pageNum, pageSize) {
      try {
        return await getReplyPage({ pageNum: pageNum || 1, pageSize: pageSize || 10, evaluation_id: evaluationEplyFrom.evaluation_id })
      } catch (e) {
        toast({ title: '获取内容失败' })
        throw e
      }
    },
  })

  const showEvaluateButton = computed(() => userOrdered.value && activityIsEnd.value && !userEvaluation.value)

  /** A row is the user's own only for a signed-in user with the same, non-empty id. */
  function isOwn(row: CivilizationRecord): boolean {
    return checkLogin(false) && sameUser(userInfo.userId, row.user_id)
  }

  /** The user's own evaluation that review refused: listed to its author alone, marked as such. */
  function isRefused(row: CivilizationRecord): boolean {
    return statusOf(row) === REFUSED && isOwn(row)
  }

  function onLoad(query: Record<string, string>): void {
    activityId.value = query.activityId ?? ''
    // Route values are text, so only the exact word counts: a plain truth test would take 'false'
    // as true.
    userOrdered.value = query.userOrdered === 'true'
    activityIsEnd.value = query.activityIsEnd === 'true'
    loadEnd.value = true
  }

  async function fetchOwnEvaluation(): Promise<void> {
    if (!checkLogin(false)) return
    let own: CivilizationRecord | null
    try {
      own = await getOwnEvaluation(activityId.value, userInfo.userId)
    } catch (e) {
      // Keeps what it knew.
      log.debug('own evaluation failed', failureText(e))
      // A failed read leaves both refs untouched, so evaluate() then decides on the last known
      // answer.
      return
    }
    evaluationInfo.value = own
    userEvaluation.value = statusOf(own) === APPROVED
  }

  function onShow(): void {
    // A list that has not started is left alone; on later shows, such as the return from the form,
    // it is read again.
    if (loadEnd.value && list.started.value) void list.refresh()
    void fetchOwnEvaluation()
  }

  async function evaluate(): Promise<void> {
    if (!checkLogin()) return
    // Read again before deciding, since the state may have changed while the page was open.
    // Whatever evaluation is found, the form stays closed.
    await fetchOwnEvaluation()
    const own = evaluationInfo.value
    if (own) {
      if (statusOf(own) === PENDING) toast({ title: '请等待审核！' })
      else if (userEvaluation.value) toast({ title: '您的评价已审核通过，请刷新查看！' })
      return
    }
    void openPage(buildRoute('pages/civilizationPracticeCenter/orderEvaluationForm', { activityId: activityId.value }))
  }

  async function removeEvaluation(row: CivilizationRecord): Promise<void> {
    if (!isOwn(row)) return
    const answer = await platform().ui.confirm({ title: '提示', content: '确定要删除吗？' })
    if (!answer.confirm) return
    try {
      await deleteEvaluation(row.id)
      toast({ title: '删除成功', icon: 'success' })
      // Cleared by hand because the refresh below re-reads only the list; the evaluate button
      // depends on userEvaluation.
      evaluationInfo.value = null
      userEvaluation.value = false
      void list.refresh()
    } catch (e) {
      toast({ title: failureText(e) || '删除失败' })
    }
  }

  function openReplies(row: CivilizationRecord): void {
    // Set before the reload, whose query reads this id; the other way round it would ask for the
    // previous evaluation's replies.
    evaluationEplyFrom.evaluation_id = row.id
    evaluationEplyFrom.user_id = userInfo.userId
    evaluationEplyFrom.user_name = userInfo.nickName || userInfo.userName
    showReplies.value = true
    void replies.reload()
  }

  async function removeReply(row: CivilizationRecord): Promise<void> {
    if (!isOwn(row)) return
    const answer = await platform().ui.confirm({ title: '提示', content: '确定要删除吗？' })
    if (!answer.confirm) return
    try {
      await deleteReply(row.id, userInfo.userId)
      toast({ title: '删除成功', icon: 'success' })
      void replies.refresh()
    } catch (e) {
      toast({ title: failureText(e) || '删除失败' })
    }
  }

  /** Sends a reply; answers whether it was stored (the input closes then). */
  async function sendReply(text: string): Promise<boolean> {
    evaluationEplyFrom.content = text
    loading('保存中...')
    try {
      // The spread sends a plain copy, so opening another evaluation's replies meanwhile does not
      // alter this request.
      await addReply({ ...evaluationEplyFrom })
      // Listed once approved, so the list is not reloaded.
      toast({ title: '回复成功，请等待审核!' })
      return true
    } catch (e) {
      log.debug('reply failed', failureText(e))
      toast({ title: '回复失败' })
      return false
    } finally {
      hideLoading()
    }
  }

  return {
    userInfo,
    activityId,
    userOrdered,
    activityIsEnd,
    userEvaluation,
    loadEnd,
    evaluationInfo,
    showReplies,
    evaluationEplyFrom,
    list,
    replies,
    showEvaluateButton,
    isOwn,
    isRefused,
    onLoad,
    onShow,
    fetchOwnEvaluation,
    evaluate,
    removeEvaluation,
    openReplies,
    removeReply,
    sendReply,
    textOf,
  }
}
