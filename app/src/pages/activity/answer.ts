/*
 * Runs a quiz from opening to result: it reads the activity, its awards and the attempts left,
 * then shows either fresh questions or the stored sheet. A hand-in is scored here, sent, and read
 * back from the server, and the sheet read back is what the screen displays. showAnswer separates
 * the two modes and, with the attempts left, decides which button shows. open has to run first,
 * since the later steps take the activity, its id and the award list from the shared state.
 * Leaving the page cancels a pending return and tells the activity list to reload.
 */
import { computed, reactive, ref } from 'vue'
import { addUserOperate, OpterType, updateUserOperate } from '@/api/activity/acmsctivityUserOper'
import { getActivityDetails } from '@/api/activity/activity'
import { getAnswerLogCount, getQuestions, getQuizAwards, getStoredSheet } from '@/api/activity/quiz'
import { onUnload } from '@/composables/page'
import { platform } from '@/platform'
import { checkLogin, getUserInfo } from '@/store/userStore'
import type { ActivityRecord } from '@/utils/activity'
import { createLogger, errorText } from '@/utils/log'
import { goBackOrHome } from '@/utils/navigation'
import { hideLoading, toast } from '@/utils/toast'
import {
  awardTip,
  matchTypeOf,
  parseQuestion,
  parseSheet,
  scoreQuestions,
  type AnswerSheet,
  type MatchType,
  type QuizQuestion,
} from './quizRules'

const log = createLogger('pages/activity/answer')

/**
 * Milliseconds a message stays up before leaveLater goes back.
 */
const BACK_MS = 1500

/**
 * Reads a field that may be a number or numeric text: " 3 " gives 3, while null, blank text, "abc"
 * and an infinite value give 0. Callers can therefore compare and subtract without meeting NaN.
 */
const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export interface AnswerOptions {
  /** Brings the screen back to its top (after a hand-in, a reset or a retry). */
  scrollTop?: () => void
}

/** The quiz screen's view-model. */
export function useAnswer(options: AnswerOptions = {}) {
  const userInfo = getUserInfo()
  const state = reactive({
    activityId: '',
    activityInfo: null as ActivityRecord | null,
    userOrdered: false,
    activityIsEnd: false,
    isAwards: '',
    questions: [] as QuizQuestion[],
    showAnswer: false,
    answerResult: null as AnswerSheet | null,
    isReTrySubmit: false,
    retryCount: 0,
    remainingRetryCount: 0,
    awardList: [] as Array<{ condication?: unknown }>,
    awardMatchType: 'score' as MatchType,
    awardTipText: '',
    awardTipClass: '',
  })
  // Set from the tap on: one tap of "提交" hands in one sheet.
  const submitting = ref(false)
  const clock = platform().clock
  let backTimer: number | undefined

  // Total attempts allowed, the first included. A missing, zero or negative retry_num counts as 1.
  const retryNum = () => {
    const n = num(state.activityInfo?.retry_num)
    return n > 0 ? n : 1
  }
  // The length check matters: the completeness test in submit finds nothing unanswered in an empty
  // list and would let it pass.
  const showSubmitButton = computed(() => state.questions.length > 0 && !state.showAnswer)
  const showRetryButton = computed(
    () =>
      num(state.activityInfo?.retry_num) > 1 &&
      state.showAnswer &&
      state.remainingRetryCount > 0 &&
      state.activityInfo?.activity_status === '1',
  )

  // Clears an earlier timer first, so two failures in a row still lead to one return, counted from
  // the later message.
  function leaveLater(message: string): void {
    toast({ title: message })
    clock.clearTimeout(backTimer)
    backTimer = clock.setTimeout(() => void goBackOrHome(), BACK_MS)
  }

  // Without the clear, a return scheduled just before the user left by hand would fire on whatever
  // page is open by then.
  onUnload(() => {
    clock.clearTimeout(backTimer)
    // The activity list reloads when the user comes back from a quiz.
    platform().events.emit('activityListChange')
  })

  async function readActivity(): Promise<boolean> {
    if (!state.activityId) {
      leaveLater('活动ID不存在')
      return false
    }
    try {
      const { activity, mine } = await getActivityDetails(state.activityId, userInfo.userId)
      if (!activity) {
        leaveLater('活动不存在或已结束')
        return false
      }
      state.activityInfo = activity
      state.userOrdered = mine.length > 0
      return true
    } catch (e) {
      log.warn('activity not read', errorText(e))
      toast({ title: '活动信息加载失败' })
      return false
    }
  }

  // Needs activityInfo, because retryNum reads it. With 3 allowed and 1 used, 2 remain; the floor
  // at 0 covers a count above the allowance. With a single attempt the count is not requested at
  // all.
  async function readRemaining(): Promise<void> {
    const allowed = retryNum()
    if (allowed <= 1) {
      state.remainingRetryCount = 0
      return
    }
    try {
      const used = num(await getAnswerLogCount(state.activityId, userInfo.userId))
      state.retryCount = used
      state.remainingRetryCount = Math.max(0, allowed - used)
    } catch (e) {
      log.warn('attempts not read', errorText(e))
      // With the count unknown, one attempt is taken as used: 3 allowed leaves 2.
      state.remainingRetryCount = allowed - 1
    }
  }

  function checkAward(score: number, correct: number): void {
    const tip = awardTip(state.awardList, state.awardMatchType, score, correct)
    state.awardTipText = tip.text
    state.awardTipClass = tip.style
  }

  /** Fresh questions; any failure says so and leaves the screen. */
  async function drawQuestions(): Promise<boolean> {
    if (!state.activityId) return false
    try {
      // A missing, zero or unreadable question_num asks for 10 questions.
      const questionNum = num(state.activityInfo?.question_num) || 10
      // The list is replaced only once the answer has arrived and been parsed, so a failure leaves
      // the earlier questions as they were.
      state.questions = (await getQuestions(state.activityId, questionNum)).map(parseQuestion)
      return true
    } catch (e) {
      log.warn('questions not read', errorText(e))
      leaveLater('试题列表加载失败，请重试！')
      return false
    }
  }

  async function showStoredSheet(): Promise<void> {
    if (!checkLogin(true)) return
    try {
      const first = await getStoredSheet(state.activityId, userInfo.userId)
      // No stored sheet leaves the state untouched, so showAnswer stays off after a first hand-in
      // whose sheet is not found.
      if (!first) return
      const sheet = parseSheet(first.content)
      // The sheet carries its own questions with the answers given, and these replace the drawn
      // ones so that the marks match what is on screen.
      state.questions = sheet.questionConfigResult
      state.answerResult = sheet
      state.showAnswer = true
      // Uses the award list and match type from the state, which is why open reads the awards
      // before any sheet.
      checkAward(sheet.totalScore, sheet.correct)
    } catch (e) {
      log.warn('sheet not read', errorText(e))
    }
  }

  async function open(query: Record<string, string | undefined>): Promise<void> {
    state.activityId = query.id ?? ''
    // A first value from the address; readActivity replaces it with what the server's
    // participation records say, and that decides the branch below.
    state.userOrdered = query.userOrdered === 'true'
    state.activityIsEnd = query.activityIsEnd === 'true'
    state.isAwards = query.is_awards ?? ''
    platform().ui.showLoading({ title: '加载中...', mask: true })
    try {
      // The activity comes first, since the allowed attempts and the number of questions are both
      // taken from it.
      if (!(await readActivity()) || !state.activityInfo || !state.activityId) return
      try {
        const awards = await getQuizAwards<{ condication?: unknown }>(state.activityId)
        if (awards.length) state.awardList = awards
        // One match type serves the whole list and is taken from its first award; with no awards
        // matchTypeOf receives undefined.
        state.awardMatchType = matchTypeOf(state.awardList[0]?.condication)
      } catch (e) {
        // Without the awards the opening ends here; the question list stays empty.
        log.warn('awards not read', errorText(e))
        return
      }
      await readRemaining()
      if (state.userOrdered) await showStoredSheet()
      else await drawQuestions()
    } finally {
      // Every way out of the opening takes the indicator down.
      hideLoading()
    }
  }

  const scrollTop = () => options.scrollTop?.()

  async function submit(): Promise<void> {
    if (submitting.value) return
    // A question counts as answered once at least one of its options is marked; a single question
    // without a mark stops the hand-in.
    if (state.questions.some((q) => !q.config.some((o) => o.userAnswer))) return toast({ title: '请完成所有题目' })
    submitting.value = true
    const sheet = scoreQuestions(state.questions)
    const record = {
      activity_id: state.activityId,
      opter_type: OpterType.quizSheet,
      content: JSON.stringify(sheet),
      status: '1',
      total_score: sheet.totalScore,
      correct_num: sheet.correct,
      error_num: sheet.error,
    }
    try {
      // After a confirmed retry the user already has a stored record, so it is updated; a first
      // hand-in adds one.
      await (state.isReTrySubmit ? updateUserOperate(record) : addUserOperate(record))
    } catch (e) {
      // The request layer has said why; the answers stay for another try.
      log.warn('hand-in failed', errorText(e))
      // Released by hand, because this return comes before the try block whose finally does it on
      // the other path.
      submitting.value = false
      return
    }
    platform().ui.showLoading({ title: '答题完成,处理答题结果中...', mask: true })
    // The sheet is read back a second after the hand-in, under a masking indicator; submitting
    // stays set throughout, so further taps do nothing.
    await new Promise<void>((done) => clock.setTimeout(done, 1000))
    try {
      await showStoredSheet()
      // Counts again after the hand-in, so the retry button and its message follow the server's
      // number.
      await readRemaining()
      scrollTop()
    } finally {
      hideLoading()
      submitting.value = false
    }
  }

  async function reset(): Promise<void> {
    const r = await platform().ui.confirm({ title: '确认重置', content: '确定清空所有答案？' })
    if (!r.confirm) return
    // Clears the marks in place and keeps the same questions; nothing is sent and no attempt is
    // used.
    state.questions.forEach((q) => q.config.forEach((o) => (o.userAnswer = false)))
    state.showAnswer = false
    scrollTop()
  }

  async function retry(): Promise<void> {
    const ui = platform().ui
    // The allowance is checked again here, apart from the button's own condition; the notice has
    // no cancel choice and its answer is ignored.
    if (state.remainingRetryCount <= 0) {
      await ui.confirm({ title: '提示', content: '已无重试机会，共' + retryNum() + '次', showCancel: false })
      return
    }
    const r = await ui.confirm({
      title: '重新答题确认',
      content: '重新答题将清空当前成绩，以最后一次答题成绩为准！',
      confirmText: '确认重新答题',
      cancelText: '再想想',
    })
    if (!r.confirm) return
    ui.showLoading({ title: '重置中...', mask: true })
    try {
      // Makes the next submit update the stored record instead of adding a second one.
      state.isReTrySubmit = true
      // drawQuestions reports its own failure and schedules the return, so nothing more is said
      // here. The old result is cleared only after the new questions are in, so it stays visible
      // until then.
      if (!(await drawQuestions())) return
      state.showAnswer = false
      state.answerResult = null
      // The attempt now starting is already taken off in the message: with 2 remaining it says 1.
      // The state keeps 2 until the hand-in is counted.
      toast({ title: '重置成功，剩余' + (state.remainingRetryCount - 1) + '次答题机会' })
      scrollTop()
    } catch (e) {
      log.warn('retry failed', errorText(e))
      toast({ title: '重置失败' })
    } finally {
      hideLoading()
    }
  }

  const result = computed(() => state.answerResult ?? null)

  return { state, submitting, showSubmitButton, showRetryButton, result, open, submit, reset, retry }
}
