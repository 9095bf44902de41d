/*
 * Backs the page of followed accounts: a paged list filtered by the searched name, with a button
 * on each row that follows or unfollows. The search box and the list depend on each other, as a
 * search reloads the list and the list's query reads the box's text.
 */
import { getMyFollows } from '@/api/my'
import { applySubscribeToggle, toggleSubscribe } from '@/api/user_operation'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { createLogger } from '@/utils/log'
import { useListSearch } from './listSearch'

const log = createLogger('pages/my/follow')

export interface FollowEntry {
  id?: string
  name?: string
  img_url?: string
  news_subscribe_info_user_id?: string | null
  isFollow?: boolean
  [key: string]: unknown
}

/** The followed accounts: a paged list with a name search; the button follows or unfollows in place. */
export function useMyFollows() {
  const userInfo = getUserInfo()
  // The arrow function delays the access to list, which is declared below; passing list.reload
  // directly would throw here.
  const { text: textValue, searchFlag, search } = useListSearch(() => list.reload(), '请输入名称')

  const list = usePagedList<FollowEntry>({
    async query(pageNum, pageSize) {
      if (!checkLogin(false)) return []
      const rows = await getMyFollows({
        pageNum: pageNum || 1,
        pageSize: pageSize || 10,
        user_id: String(userInfo.userId ?? ''),
        name: textValue.value,
      })
      // The follow flag is derived from the subscription record's id: null, missing or empty means
      // not followed.
      return rows.map((r) => ({ ...(r as FollowEntry), isFollow: !!r.news_subscribe_info_user_id }))
    },
  })

  async function changeFollow(entry: FollowEntry): Promise<void> {
    try {
      const res = await toggleSubscribe(entry.news_subscribe_info_user_id, entry.id)
      // The toggle's result is applied to a copy, which then replaces the row by identity; if the
      // row has left the list meanwhile, nothing is replaced.
      const changed = { ...entry }
      const knowsRecord = applySubscribeToggle(changed, res)
      list.rows.value = list.rows.value.map((r) => (r === entry ? changed : r))
      // A follow whose answer named no record: read the page again to learn it.
      if (!knowsRecord) void list.refresh()
    } catch (e) {
      log.warn('follow toggle failed', e)
    }
  }

  return { userInfo, textValue, searchFlag, list, changeFollow, search }
}
