import { ref } from 'vue'
import { getSubscribeDetail, getSubscribeNewsPage } from '@/api/arvenza'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { getUserInfo } from '@/store/userStore'
import { createLogger } from '@/utils/log'
import type { NewsRecord } from '@/utils/news'
import { toAccount, toggleAccount, type SubscribeAccount } from './accounts'

const log = createLogger('pages/arvenza/article')
const PAGE_SIZE = 10

/** The empty head, shown until the account has arrived (and for an account the back end does not know). */
const emptyAccount = (): SubscribeAccount => toAccount({})

/** One account's home: its head (logo, name, counts, follow button) and the paged list of its news. */
export function useAccountArticles(onTitle: (title: string) => void) {
  const userInfo = getUserInfo()
  const subscribeId = ref<string | null>(null)
  const subscribeData = ref<SubscribeAccount>(emptyAccount())

  const newsListBySubscribeId = usePagedList<NewsRecord>({
    // Without an account there is nothing to list: an empty page, no query.
    query: (pageNum, pageSize) =>
      subscribeId.value
        ? getSubscribeNewsPage({ subscribe_id: subscribeId.value, pageNum: pageNum || 1, pageSize: pageSize || PAGE_SIZE })
        : Promise.resolve([]),
    pageSize: PAGE_SIZE,
  })

  function load(query: Record<string, string>): void {
    subscribeId.value = query.id || null
  }

  /** The head, on every show; a failure keeps what it showed. */
  async function getSubscribeInfoAndNesList(): Promise<void> {
    if (!subscribeId.value) return
    let raw: Record<string, unknown> | undefined
    try {
      raw = await getSubscribeDetail(subscribeId.value, userInfo.userId)
    } catch (e) {
      log.error('account head failed', e)
      return
    }
    subscribeData.value = raw ? toAccount(raw) : emptyAccount()
    onTitle(subscribeData.value.name)
  }

  async function changeUserSubscribeSate(account: SubscribeAccount): Promise<void> {
    // The head keeps the new follow record id, so the next tap unfollows without a reload.
    if (account.id !== subscribeData.value.id) return
    if ((await toggleAccount(subscribeData.value)) === 'reload') await getSubscribeInfoAndNesList()
  }

  return { userInfo, subscribeId, subscribeData, newsListBySubscribeId, load, getSubscribeInfoAndNesList, changeUserSubscribeSate }
}
