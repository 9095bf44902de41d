/*
 * Backs the page of the user's own comments, split into news and activity tabs. The active tab's
 * table name is shared state: it selects what the query fetches and also decides which page a
 * comment opens. Deleting asks through an action sheet first, then reloads the list once the back
 * end has answered.
 */
import { ref } from 'vue'
import { deleteMyComment, getMyComments } from '@/api/my'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { platform } from '@/platform'
import { buildRoute } from '@/platform/route'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { openPage } from '@/utils/navigation'
import { hideLoading, loading, toast } from '@/utils/toast'
import { textOf } from './masks'

export interface OwnComment {
  id?: string
  user_name?: string
  comment_content?: string
  create_time?: string
  commented_id?: string
  commented_tag?: string | null
  home_img?: string
  is_forbid?: string
  is_delete?: string
  [key: string]: unknown
}

export const commentTabs = [
  { name: '新闻评论', value: 'news_baseinfo' },
  { name: '活动评论', value: 'cms_activity' },
]

/** The first 20 characters of a comment, with "..." when it is longer. */
export function shortComment(text: unknown): string {
  // Array.from splits by code point, so an emoji made of a surrogate pair is never cut in half. A
  // text of 25 characters becomes 20 plus "...", one of exactly 20 stays whole.
  const c = Array.from(textOf(text))
  return c.length > 20 ? c.slice(0, 20).join('') + '...' : c.join('')
}

/** Where a comment leads: the news, or the activity (a PK debate when the comment carries a side). */
export function commentedUrl(entry: OwnComment, tableName: string): string {
  const id = textOf(entry.commented_id)
  if (tableName === 'news_baseinfo') return buildRoute('pages/news/details', { id })
  return buildRoute(textOf(entry.commented_tag) ? 'pages/activity/pk' : 'pages/activity/voteDetails', { id })
}

/** The user's comments by kind, each leading to what it comments and deleted by a long press. */
export function useMyComments() {
  const userInfo = getUserInfo()
  const tagActive = ref(0)
  const tableName = ref(commentTabs[0].value)

  const list = usePagedList<OwnComment>({
    async query(pageNum, pageSize) {
      if (!checkLogin(false)) return []
      return getMyComments({
        pageNum: pageNum || 1,
        pageSize: pageSize || 10,
        user_id: String(userInfo.userId ?? ''),
        queryTableName: tableName.value,
      })
    },
  })

  function changeTab(i: number): void {
    tagActive.value = i
    // Must be set before the reload, because the query reads the table name when it runs.
    tableName.value = commentTabs[i].value
    void list.reload()
  }

  function open(entry: OwnComment): void {
    // An entry that names no commented item has nowhere to lead, so the tap does nothing.
    if (textOf(entry.commented_id)) void openPage(commentedUrl(entry, tableName.value))
  }

  async function askDelete(entry: OwnComment): Promise<void> {
    const chosen = await platform().ui.actionSheet({ itemList: ['删除评论'], itemColor: '#e64340' })
    // The sheet has a single item at index 0; any other answer ends here with nothing changed.
    if (chosen !== 0) return
    loading('删除中')
    // The entry itself is what deleteMyComment receives, so the mark has to be on it before the
    // call.
    entry.is_delete = '01'
    try {
      await deleteMyComment(entry)
      toast({ title: '删除成功', icon: 'success' })
      void list.reload()
    } catch {
      toast({ title: '网络异常' })
    } finally {
      hideLoading()
    }
  }

  return { userInfo, tagActive, tableName, list, changeTab, open, askDelete }
}
