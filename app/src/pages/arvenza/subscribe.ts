import { nextTick, reactive } from 'vue'
import { getFollowedNewsPage, getRecommendNewsPage } from '@/api/arvenza'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { getUserInfo } from '@/store/userStore'
import type { NewsRecord } from '@/utils/news'
import { toggleAccount, useAccountGroups, type SubscribeAccount } from './accounts'

const PAGE_SIZE = 10
/** Hub tabs: 0 "推荐", 1 "Arvenza号", 2 "关注". */
export const HubTab = { recommend: 0, accounts: 1, follow: 2 } as const

/** The account hub's view-model: the three tabs, the accounts and the two news lists. */
export function useSubscribeHub() {
  const userInfo = getUserInfo()
  const groups = useAccountGroups(userInfo.userId)
  const hub = reactive({ activeIndex: 0 as number })

  const newsListByRecommendNewsPageList = usePagedList<NewsRecord>({
    query: (pageNum, pageSize) => getRecommendNewsPage({ pageNum: pageNum || 1, pageSize: pageSize || PAGE_SIZE }),
    pageSize: PAGE_SIZE,
  })
  const newsListBySubscribeUserFollow = usePagedList<NewsRecord>({
    query: (pageNum, pageSize) => getFollowedNewsPage({ pageNum: pageNum || 1, pageSize: pageSize || PAGE_SIZE, user_id: userInfo.userId }),
    pageSize: PAGE_SIZE,
  })

  /** Loads the news list of the tab shown (the others stay empty). */
  function loadShownList(): Promise<void> | undefined {
    if (hub.activeIndex === HubTab.recommend) return newsListByRecommendNewsPageList.refresh()
    if (hub.activeIndex === HubTab.follow) return newsListBySubscribeUserFollow.refresh()
    return undefined
  }

  async function changeCategory(index: number): Promise<void> {
    if (hub.activeIndex !== index) {
      if (hub.activeIndex === HubTab.recommend) newsListByRecommendNewsPageList.clear()
      if (hub.activeIndex === HubTab.follow) newsListBySubscribeUserFollow.clear()
    }
    hub.activeIndex = index
    if (index === HubTab.accounts) groups.changeTab(0)
    const accounts = groups.initSubscribeList()
    await nextTick()
    await Promise.all([loadShownList(), accounts])
  }

  async function changeUserSubscribeSate(account: SubscribeAccount): Promise<void> {
    // In the "关注" tab the card is one of the followed list's records; it keeps the outcome, the
    // tab does not reload. Elsewhere the accounts are reloaded after the toggle.
    const inFollowTab = hub.activeIndex === HubTab.follow
    const target = inFollowTab ? (groups.state.followSubscribeDataList.find((a) => a.id === account.id) ?? account) : account
    const outcome = await toggleAccount(target)
    if (outcome === 'failed' || (inFollowTab && outcome === 'done')) return
    await nextTick()
    await groups.initSubscribeList()
  }

  return {
    hub,
    state: groups.state,
    userInfo,
    newsListByRecommendNewsPageList,
    newsListBySubscribeUserFollow,
    changeTab: groups.changeTab,
    initSubscribeList: groups.initSubscribeList,
    loadShownList,
    changeCategory,
    changeUserSubscribeSate,
  }
}
