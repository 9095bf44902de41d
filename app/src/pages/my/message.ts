/*
 * Feeds a message screen with a paged list filtered by title, and with the actions on a single
 * entry. The search calls list.reload, and the query reads the keyword at that moment, so both
 * share one ref instead of passing arguments. A read change is drawn through markLocally without
 * waiting for the back end, while a deletion waits for its answer before the list is read again.
 */
import { deleteMyMessage, getMyMessages } from '@/api/my'
import { changeMessageReadStatus } from '@/api/system/message'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { openPage } from '@/utils/navigation'
import { toast } from '@/utils/toast'
import { useListSearch } from './listSearch'
import { textOf } from './masks'

export interface MessageEntry {
  id?: string
  category?: string
  read_status?: string
  notice_time?: string
  title?: string
  content?: string
  route_url?: string
  business_table_id?: string
  [key: string]: unknown
}

/** The user's system messages: read again on every show, searchable by title, read state kept in step with the badge. */
export function useMyMessages() {
  const store = useAppStore()
  const userInfo = getUserInfo()
  // The callback names `list` before its declaration, so it may run only after the list below has
  // been created.
  const { text: titleKeyword, searchFlag, search } = useListSearch(() => list.reload(), '请输入标题')

  const list = usePagedList<MessageEntry>({
    async query(pageNum, pageSize) {
      if (!checkLogin(false)) return []
      return getMyMessages({
        pageNum: pageNum || 1,
        pageSize: pageSize || 10,
        user_id: String(userInfo.userId ?? ''),
        title: titleKeyword.value,
      })
    },
  })

  /** Changes one entry's read state on screen at once. */
  function markLocally(entry: MessageEntry, status: string): void {
    // Rows are replaced by copies, so an entry object held from before may no longer be in the
    // list; the id still finds it. An entry without an id matches only by identity.
    list.rows.value = list.rows.value.map((m) => (m === entry || (m.id && m.id === entry.id) ? { ...m, read_status: status } : m))
  }

  function openDetail(entry: MessageEntry): void {
    const id = textOf(entry.id)
    if (entry.read_status !== '1' && id) {
      void changeMessageReadStatus(id, store, '1')
      markLocally(entry, '1')
    }
    const route = textOf(entry.route_url).trim()
    // The id is appended as it is, so the route must already end where it belongs: "/pages/a?id="
    // and "42" give "/pages/a?id=42".
    if (route) void openPage(route + textOf(entry.business_table_id))
  }

  async function remove(entry: MessageEntry): Promise<void> {
    if (!checkLogin(false)) return
    const answer = await platform().ui.confirm({ title: '提示', content: '确定要删除吗？' })
    if (!answer.confirm) return
    try {
      await deleteMyMessage(textOf(entry.id), String(userInfo.userId ?? ''))
      toast({ title: '删除成功' })
      void list.reload()
    } catch {
      toast({ title: '删除失败', icon: 'error' })
    }
  }

  async function toggleRead(entry: MessageEntry): Promise<void> {
    if (!checkLogin()) return
    const status = entry.read_status === '0' ? '1' : '0'
    markLocally(entry, status)
    // The list is read again only once the change is stored, so the label never flips back.
    await changeMessageReadStatus(textOf(entry.id), store, status)
    void list.reload({ keepRows: true })
  }

  async function openActions(entry: MessageEntry): Promise<void> {
    // The label tests the same '0' as toggleRead, so the action does what its label says. The
    // order of the items fixes the indexes tested below.
    const chosen = await platform().ui.actionSheet({ itemList: ['删除消息', entry.read_status === '0' ? '标记已读' : '标记未读'] })
    if (chosen === 0) await remove(entry)
    else if (chosen === 1) await toggleRead(entry)
  }

  return { userInfo, titleKeyword, searchFlag, list, openDetail, openActions, search }
}
