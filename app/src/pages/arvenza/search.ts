import { onBeforeUnmount, reactive } from 'vue'
import { addHotSearch, getSearchConfig, saveSearchHistory, searchNewsPage, type NewsSearchQuery } from '@/api/arvenza/search'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { createLogger } from '@/utils/log'
import type { NewsRecord } from '@/utils/news'
import { hideLoading, loading, toast } from '@/utils/toast'
import { buildSearchHistory, normaliseEntry, parseSearchHistory } from './searchHistory'

const log = createLogger('pages/arvenza/search')
const PAGE_SIZE = 10
/** How long the results of an opening with news ids wait before they show. */
export const OPENING_DELAY_MS = 800
const LOADING_TEXT = '数据加载中...'

/** A hot search as the list shows it. */
export interface HotSearch {
  keywords: string
  [key: string]: unknown
}

const blankToNull = (text: string | null | undefined) => (text && text.trim() ? text : null)

/** The search screen's view-model: the box, the kept history, the hot searches and the results. */
export function useNewsSearch() {
  const store = useAppStore()
  const userInfo = getUserInfo()
  const state = reactive({
    searchKeyword: null as string | null,
    newsQueryParams: { pageNum: 1, pageSize: PAGE_SIZE, title: null, ids: null } as NewsSearchQuery,
    showNewsList: false,
    isDataReady: false,
    searchHistoryList: [] as string[],
    hotSearchList: [] as HotSearch[],
    showDeleteIcons: false,
  })
  // Each search started gets a number; the first page of a search is noted with it, so a count
  // of hot searches never rests on rows left from an earlier search.
  let searchSeq = 0
  let firstPage = { seq: -1, found: false }
  let holdLoading = false
  let openingTimer: number | undefined

  async function queryNewsList(page: number, size: number): Promise<NewsRecord[]> {
    const q = state.newsQueryParams
    q.pageNum = page || 1
    q.pageSize = size || PAGE_SIZE
    const seq = searchSeq
    loading(LOADING_TEXT)
    try {
      const rows = await searchNewsPage({ ...q })
      if (q.pageNum === 1) firstPage = { seq, found: rows.length > 0 }
      return rows
    } finally {
      if (!holdLoading) hideLoading()
    }
  }

  const newsList = usePagedList<NewsRecord>({ query: queryNewsList, pageSize: PAGE_SIZE })

  /** The word the results mark: the one searched, or the box's when the results came by ids alone. */
  function highlightKeyword(): string {
    return state.newsQueryParams.title ?? state.searchKeyword ?? ''
  }

  async function initSearchConfig(): Promise<void> {
    let config: Awaited<ReturnType<typeof getSearchConfig>>
    try {
      config = await getSearchConfig(userInfo.userId)
    } catch (e) {
      log.error('search configuration failed', e)
      return
    }
    state.hotSearchList = config.hot
      .filter((h) => typeof h.keywords === 'string' || typeof h.keywords === 'number')
      .map((h) => ({ ...h, keywords: String(h.keywords) }))
    const records = config.history
    if (typeof records === 'string' && records) state.searchHistoryList = parseSearchHistory(records)
  }

  /** Starts a search of the current query: page 1, results shown. Resolves whether page 1 of it held a news. */
  async function runSearch(): Promise<boolean> {
    const seq = ++searchSeq
    state.showNewsList = true
    await newsList.reload()
    return firstPage.seq === seq && firstPage.found && searchSeq === seq
  }

  /**
   * Keeps the history with `keyword` first (signed-in users only), then counts the keyword as a
   * hot search when `found` resolves true, then reads history and hot searches again. A failed
   * step ends the save (the request layer has said why).
   */
  async function saveThisTimeSearchHistory(keyword: string | null, found?: Promise<boolean>): Promise<boolean> {
    if (!checkLogin(false)) return false
    try {
      await saveSearchHistory(userInfo, keyword, buildSearchHistory(keyword, state.searchHistoryList))
      if (found && keyword && (await found)) await addHotSearch(userInfo, keyword)
    } catch (e) {
      log.debug('history save failed', e instanceof Error ? e.message : e)
      return false
    }
    await initSearchConfig()
    return true
  }

  async function submitSearch(): Promise<void> {
    let keyword = (state.searchKeyword ?? '').trim()
    if (!keyword) {
      const key = store.appConfig.key
      if (typeof key !== 'string' || !key.trim()) {
        toast({ title: '请输入搜索内容' })
        return
      }
      keyword = key.trim()
      state.searchKeyword = keyword
    }
    state.newsQueryParams.title = keyword
    await saveThisTimeSearchHistory(keyword, runSearch())
  }

  function updateSearchKeyWord(text: string | null): void {
    // Further result pages keep the submitted keyword; only an empty box hides the results.
    if (!blankToNull(text)) state.showNewsList = false
    state.searchKeyword = text
  }

  function cancelSearchAndClear(): void {
    state.searchKeyword = null
    state.showNewsList = false
  }

  async function clickSearchHistoryKeyword(keyword: string): Promise<void> {
    state.searchKeyword = keyword
    state.newsQueryParams.title = keyword
    state.newsQueryParams.ids = null
    await runSearch()
  }

  async function deleteSearchHistoryItem(index: number): Promise<void> {
    const { confirm } = await platform().ui.confirm({ title: '提示', content: '确定删除该搜索记录？' })
    if (!confirm) return
    const before = state.searchHistoryList
    const deleted = before[index]
    if (deleted === undefined) return
    state.searchHistoryList = before.filter((_, i) => i !== index)
    // The box's keyword still goes first, unless it is the entry just deleted.
    const boxed = normaliseEntry(state.searchKeyword)
    const saved = await saveThisTimeSearchHistory(boxed && boxed !== normaliseEntry(deleted) ? boxed : null)
    // Nothing lost on a failure: the entry is shown again, as the back end still keeps it.
    if (!saved && checkLogin(false)) state.searchHistoryList = before
  }

  function handleSearchOrDelete(keyword: string, index?: number): Promise<void> {
    if (state.showDeleteIcons && index !== undefined) return deleteSearchHistoryItem(index)
    return clickSearchHistoryKeyword(keyword)
  }

  function toggleDeleteMode(): void {
    state.showDeleteIcons = !state.showDeleteIcons
  }

  /** The load event: history and hot searches, the box's first keyword, and the news ids to show at once. */
  async function load(query: Record<string, string>): Promise<void> {
    void initSearchConfig()
    state.searchKeyword = query.name || query.keyword || null
    state.newsQueryParams.ids = query.newsIds || null
    if (!state.newsQueryParams.ids) {
      state.isDataReady = true
      return
    }
    state.newsQueryParams.title = null
    holdLoading = true
    loading(LOADING_TEXT)
    searchSeq++
    try {
      await newsList.reload()
    } finally {
      openingTimer = platform().clock.setTimeout(() => {
        holdLoading = false
        state.showNewsList = true
        state.isDataReady = true
        hideLoading()
      }, OPENING_DELAY_MS)
    }
  }

  onBeforeUnmount(() => {
    platform().clock.clearTimeout(openingTimer)
    if (holdLoading) hideLoading()
  })

  return {
    state,
    newsList,
    userInfo,
    highlightKeyword,
    initSearchConfig,
    queryNewsList,
    submitSearch,
    updateSearchKeyWord,
    cancelSearchAndClear,
    handleSearchOrDelete,
    clickSearchHistoryKeyword,
    toggleDeleteMode,
    deleteSearchHistoryItem,
    saveThisTimeSearchHistory,
    load,
  }
}
