import { reactive, ref } from 'vue'
import { deleteReadingRecord, getReadingRecord } from '@/api/my'
import { platform } from '@/platform'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { openPage } from '@/utils/navigation'
import { newsTargetUrl, newsTopicUrl, newsTypeOf, NewsType } from '@/utils/news'
import { toDate } from '@/utils/time'
import { toast } from '@/utils/toast'
import { textOf } from './masks'

export interface ReadingEntry {
  id?: string
  news_id?: string
  title?: string
  news_title?: string
  type?: number | string
  outer_url?: string
  last_update_time?: string
  /** Local hours and minutes of the last view ("" when the time is unreadable). */
  time: string
  [key: string]: unknown
}

export interface ReadingGroup {
  /** "YYYY-MM-DD"; "" for the entries whose time is unreadable. */
  date: string
  items: ReadingEntry[]
}

export const rangeTabs = [
  { name: '近一周', value: '1' },
  { name: '近一月', value: '2' },
  { name: '近三月', value: '3' },
]

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Groups entries by the local day of their last view, newest day first; entries keep the
 * answer's order within a day. Entries without a readable time come last, in a group of their own.
 */
export function groupByDay(rows: Record<string, unknown>[]): ReadingGroup[] {
  const days = new Map<string, ReadingEntry[]>()
  const undated: ReadingEntry[] = []
  for (const row of rows) {
    const d = toDate(textOf(row.last_update_time) || null)
    if (!d) {
      undated.push({ ...row, time: '' })
      continue
    }
    const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    const entry: ReadingEntry = { ...row, time: `${pad(d.getHours())}:${pad(d.getMinutes())}` }
    const list = days.get(date)
    if (list) list.push(entry)
    else days.set(date, [entry])
  }
  const groups = [...days.entries()].sort((a, b) => (a[0] < b[0] ? 1 : a[0] > b[0] ? -1 : 0)).map(([date, items]) => ({ date, items }))
  if (undated.length) groups.push({ date: '', items: undated })
  return groups
}

/** Where an entry leads: a topic, an outside link, or the news itself; "" without a news. */
export function readingEntryUrl(entry: ReadingEntry): string {
  const newsId = textOf(entry.news_id)
  if (!newsId) return ''
  const news = { id: newsId, type: entry.type, title: textOf(entry.title) || textOf(entry.news_title), outer_url: textOf(entry.outer_url) }
  return newsTypeOf(news) === NewsType.topic ? newsTopicUrl(news) : newsTargetUrl(news)
}

/** The reading record of one range, grouped by day, with selection and deletion. */
export function useReadingRecord() {
  const userInfo = getUserInfo()
  const state = reactive({
    tagActive: 0,
    r: rangeTabs[0].value,
    showNewsList: [] as ReadingGroup[],
    isEditMode: false,
    selectedItems: [] as string[],
    loading: false,
  })
  // Only the newest load may fill the screen: a range chosen meanwhile must not show the older one.
  const loadSeq = ref(0)

  async function load(): Promise<void> {
    if (!checkLogin(false)) return
    state.showNewsList = []
    const seq = ++loadSeq.value
    state.loading = true
    try {
      const rows = await getReadingRecord(String(userInfo.userId ?? ''), state.r)
      if (seq === loadSeq.value) state.showNewsList = groupByDay(rows)
    } catch {
      // The request layer has said why; the screen shows "暂无阅读记录".
    } finally {
      if (seq === loadSeq.value) state.loading = false
    }
  }

  function changeRange(i: number): void {
    state.tagActive = i
    state.r = rangeTabs[i].value
    void load()
  }

  function open(entry: ReadingEntry): void {
    const url = readingEntryUrl(entry)
    if (url) void openPage(url)
  }

  function changeEdit(): void {
    state.isEditMode = !state.isEditMode
    if (!state.isEditMode) state.selectedItems = []
  }

  function toggleSelected(entry: ReadingEntry): void {
    const id = textOf(entry.id)
    if (!id) return
    state.selectedItems = state.selectedItems.includes(id) ? state.selectedItems.filter((x) => x !== id) : [...state.selectedItems, id]
  }

  async function remove(ids: string[]): Promise<void> {
    if (!checkLogin()) return
    try {
      await deleteReadingRecord(String(userInfo.userId ?? ''), ids)
      toast({ title: '删除成功', icon: 'success' })
      void load()
      state.selectedItems = []
      state.isEditMode = false
    } catch {
      toast({ title: '删除失败' })
    }
  }

  async function deleteSelected(): Promise<void> {
    const n = state.selectedItems.length
    if (n === 0) {
      toast({ title: '请选择要删除的记录' })
      return
    }
    const answer = await platform().ui.confirm({ title: '确认删除', content: '确定要删除选中的' + n + '条记录吗？' })
    if (answer.confirm) await remove([...state.selectedItems])
  }

  async function clearAll(): Promise<void> {
    const answer = await platform().ui.confirm({ title: '确认删除', content: '确定要一键清空阅读记录吗？' })
    if (answer.confirm) await remove([])
  }

  return { userInfo, state, load, changeRange, open, changeEdit, toggleSelected, deleteSelected, clearAll }
}
