import { listOf, requestData, setsOf } from '@/api/gateway'
import type { PageQuery } from '@/api/news/news'
import type { NewsRecord } from '@/utils/news'

/** The query of the search results: a keyword, or news ids joined by ",", or both. */
export interface NewsSearchQuery extends PageQuery {
  title: string | null
  ids: string | null
}

/** The user's kept history text (entries joined by "@@") and the hot searches. */
export async function getSearchConfig(userId: string | undefined): Promise<{ history: unknown; hot: Record<string, unknown>[] }> {
  const set = await setsOf('search_config', { user_id: userId }, { type: 'list' })
  return { history: set<{ search_records?: unknown }>('data1')[0]?.search_records, hot: set('data2') }
}

/** One page of the news whose title contains the keyword (and whose id is named, when ids are given). */
export async function searchNewsPage(query: NewsSearchQuery): Promise<NewsRecord[]> {
  return listOf<NewsRecord>('news_baseInfo_page_not_subscribe_id', { ...query })
}

/** Keeps the user's history text (entries joined by "@@"). */
export async function saveSearchHistory(
  user: { userId?: string; userName?: string },
  keyword: string | null,
  records: string,
): Promise<void> {
  await requestData(
    'news_search_history_update_or_save',
    {
      user_id: user.userId,
      user_nm: user.userName,
      user_input: keyword,
      search_records: records,
      search_type_cd: '00',
      dept_nm: null,
      dept_id: null,
      flag: null,
      remark_1: null,
      remark_2: null,
    },
    { type: 'list' },
  )
}

/** Counts one search of the keyword among the hot searches. */
export async function addHotSearch(user: { userId?: string; userName?: string }, keyword: string): Promise<void> {
  await requestData('news_hot_search_add', { user_id: user.userId, user_name: user.userName, keywords: keyword }, { type: 'list' })
}
