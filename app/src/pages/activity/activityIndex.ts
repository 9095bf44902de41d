import { ref } from 'vue'
import { getActivityListPage } from '@/api/activity/activity'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { platform } from '@/platform'
import { getUserInfo, isSignedIn } from '@/store/userStore'
import type { ActivityRecord } from '@/utils/activity'
import { ACTIVITY_PAGE_SIZE } from './routes'

/** The app-wide event after which the activity list reloads (raised when a quiz is left). */
export const ACTIVITY_LIST_CHANGE = 'activityListChange'

export interface ActivityTab {
  label: string
  type: string | null
}

/** The type tabs in their order; null lists every type. */
export const activityTabs: ActivityTab[] = [
  { label: '全部', type: null },
  { label: '大赛活动', type: '01' },
  { label: '抽奖活动', type: '04' },
  { label: '答题活动', type: '03' },
  { label: 'PK活动', type: '02' },
]

const PAGE_SIZE = ACTIVITY_PAGE_SIZE

/** The activity index: the chosen tab and the paged list of its activities. */
export function useActivityIndex() {
  const userInfo = getUserInfo()
  const tagActive = ref(0)
  const activityTypeParam = ref<string | null>(null)
  let unsubscribe: (() => void) | null = null

  const list = usePagedList<ActivityRecord>({
    pageSize: PAGE_SIZE,
    query: (pageNum, pageSize) => {
      const query: Parameters<typeof getActivityListPage>[0] = {
        pageNum: pageNum || 1,
        pageSize: pageSize || PAGE_SIZE,
        activity_type: activityTypeParam.value,
      }
      // Only a signed-in user's phone goes along; a visitor sends none.
      const phone = userInfo.phonenumber
      if (isSignedIn() && typeof phone === 'string' && phone) query.phonenumber = phone
      return getActivityListPage(query)
    },
  })

  /** A tab: mark it and show page 1 of its type in place of what the list showed. */
  function chooseTab(index: number): void {
    const tab = activityTabs[index]
    if (!tab) return
    tagActive.value = index
    activityTypeParam.value = tab.type
    void list.reload()
  }

  const reloadList = () => void list.reload()

  /** Subscribes to the list-change event; only this screen's handler is removed again. */
  function subscribe(): void {
    if (unsubscribe) return
    unsubscribe = platform().events.on(ACTIVITY_LIST_CHANGE, reloadList)
  }

  function unsubscribeAll(): void {
    unsubscribe?.()
    unsubscribe = null
  }

  return { tagActive, activityTypeParam, list, chooseTab, subscribe, unsubscribe: unsubscribeAll }
}
