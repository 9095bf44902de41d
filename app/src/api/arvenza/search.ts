import { requestData, rows } from '@/api/gateway'
import type { PageQuery } from '@/api/news/news'
import type { NewsRecord } from '@/utils/news'
import type { ResponseBody } from '@/utils/request'

/** The query of the search results: a keyword, or news ids joined by ",", or both. */
export interface NewsSearchQuery extends PageQuery {
  title: string | null
  ids: string | null
}

/** The user's kept history (`data1`) and the hot searches (`data2`). */
export function getSearchConfig(userId: string | undefined): Promise<ResponseBody> {
  return requestData('search_config', { user_id: userId }, { type: 'list' })
}

/** One page of the news whose title contains the keyword (and whose id is named, when ids are given). */
export async function searchNewsPage(query: NewsSearchQuery): Promise<NewsRecord[]> {
  const res = await requestData('news_baseInfo_page_not_subscribe_id', { ...query }, { type: 'list' })
  return rows<NewsRecord>(res.data)
}

/** Keeps the user's history text (entries joined by "@@"). */
export function saveSearchHistory(
  user: { userId?: string; userName?: string },
  keyword: string | null,
  records: string,
): Promise<ResponseBody> {
  return requestData(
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
export function addHotSearch(user: { userId?: string; userName?: string }, keyword: string): Promise<ResponseBody> {
  return requestData('news_hot_search_add', { user_id: user.userId, user_name: user.userName, keywords: keyword }, { type: 'list' })
}
