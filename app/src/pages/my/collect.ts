/*
 * Backs the page of collected news: a paged list of the user's collections and one action that
 * clears them all. Clearing needs a login and a confirmed dialog, and the list is read again only
 * after the back end has accepted the deletion; a failure shows a message and leaves the rows
 * alone.
 */
import { deleteMyCollections, getMyCollections } from '@/api/my'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { platform } from '@/platform'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { toast } from '@/utils/toast'

export interface CollectedNews {
  id?: string
  a_id?: string
  title?: string
  home_img_url?: string
  news_origin?: string
  pub_date?: string
  [key: string]: unknown
}

/** The collected news, cleared all at once from the header. */
export function useMyCollections() {
  const userInfo = getUserInfo()
  const tableName = 'news_baseinfo'

  const list = usePagedList<CollectedNews>({
    async query(pageNum, pageSize) {
      if (!checkLogin(false)) return []
      return getMyCollections({ pageNum: pageNum || 1, pageSize: pageSize || 10, user_id: String(userInfo.userId ?? '') })
    },
  })

  async function clearAll(): Promise<void> {
    if (!checkLogin()) return
    const answer = await platform().ui.confirm({ title: '确认删除', content: '确定要清空所有收藏？' })
    // The login is checked again because the dialog may stay open for any length of time, and the
    // session can end meanwhile.
    if (!answer.confirm || !checkLogin()) return
    try {
      await deleteMyCollections(String(userInfo.userId ?? ''), null)
      toast({ title: '删除成功', icon: 'success', duration: 2000 })
      void list.refresh()
    } catch {
      toast({ title: '删除失败', icon: 'error', duration: 2000 })
    }
  }

  return { userInfo, tableName, list, clearAll }
}
