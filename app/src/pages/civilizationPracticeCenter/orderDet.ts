import { computed, ref } from 'vue'
import { createOrder, getActivityDetail, type CivilizationRecord } from '@/api/civilization'
import { platform } from '@/platform'
import { buildRoute } from '@/platform/route'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { createLogger } from '@/utils/log'
import { openPage } from '@/utils/navigation'
import { toDate } from '@/utils/time'
import { hideLoading, loading, toast } from '@/utils/toast'
import { textOf } from './centreFields'

const log = createLogger('pages/civilizationPracticeCenter/orderDet')

/** A count field as a number, or null when it is missing or not a number. */
function countOf(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Full only when both counts are known and the places are used up. */
export function isFull(activity: CivilizationRecord): boolean {
  const max = countOf(activity.max_user_num)
  const current = countOf(activity.current_num)
  return max !== null && current !== null && max <= current
}

/** The activity detail with its order button. */
export function useOrderDetail(setShareTitle: (title: string) => void) {
  const userInfo = getUserInfo()
  const activityId = ref<string | null>(null)
  const activityData = ref<CivilizationRecord>({})
  const userOrdered = ref(false)
  const disabledOrder = ref(false)
  const isSubmitting = ref(false)
  // The clock as of the last load, so the bar follows the time the record was read at.
  const now = ref(platform().clock.now())
  let turn = 0

  /** Ordering is open while the deadline lies ahead. */
  const isDeadline = computed(() => {
    const d = toDate(textOf(activityData.value.select_end_time))
    return d !== null && d.getTime() > now.value
  })
  /** Ended once its end lies behind; an end that cannot be read is not an end. */
  const activityIsEnd = computed(() => {
    const d = toDate(textOf(activityData.value.end_date))
    return d !== null && d.getTime() < now.value
  })

  async function load(): Promise<void> {
    const mine = ++turn
    let detail: Awaited<ReturnType<typeof getActivityDetail>>
    try {
      detail = await getActivityDetail(activityId.value, userInfo.userName, userInfo.userId)
    } catch (e) {
      log.debug('detail failed', e instanceof Error ? e.message : e)
      return
    }
    // Load and show both load; only the latest answer counts.
    if (mine !== turn) return
    now.value = platform().clock.now()
    activityData.value = detail.activity ?? {}
    setShareTitle(textOf(activityData.value.name))
    userOrdered.value = detail.orders.length > 0
    disabledOrder.value = userOrdered.value || isFull(activityData.value)
  }

  function onLoad(query: Record<string, string>): void {
    activityId.value = query.id || null
    void load()
  }

  function openEvaluations(): void {
    void openPage(
      buildRoute('pages/civilizationPracticeCenter/orderEvaluate', {
        activityId: textOf(activityData.value.id),
        userOrdered: String(userOrdered.value),
        userEvaluation: 'false',
        activityIsEnd: String(activityIsEnd.value),
      }),
    )
  }

  async function order(): Promise<void> {
    if (isSubmitting.value) return
    if (!checkLogin()) return
    if (userOrdered.value) return toast({ title: '您已点单该活动' })
    now.value = platform().clock.now()
    if (!isDeadline.value) return toast({ title: '活动已截止点单' })
    // Set before the dialog, so a second tap cannot open a second one.
    isSubmitting.value = true
    try {
      const answer = await platform().ui.confirm({ title: '提示', content: '是否确认提交？' })
      if (!answer.confirm) return
      loading('正在处理中...')
      await createOrder({ civilization_id: activityData.value.id, username: userInfo.userName, user_id: userInfo.userId })
      void openPage('pages/civilizationPracticeCenter/orderSuccess')
    } catch (e) {
      // The request layer has shown the refusal; a new attempt is possible.
      log.debug('order failed', e instanceof Error ? e.message : e)
    } finally {
      isSubmitting.value = false
      hideLoading()
    }
  }

  return {
    userInfo,
    activityId,
    activityData,
    userOrdered,
    disabledOrder,
    isSubmitting,
    isDeadline,
    activityIsEnd,
    load,
    onLoad,
    openEvaluations,
    order,
  }
}
