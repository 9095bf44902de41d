import { requestData, rows } from '@/api/gateway'
import type { PageQuery } from '@/api/news/news'
import type { NewsRecord } from '@/utils/news'
import type { ResponseBody } from '@/utils/request'

/** Every account, in display order, with the user's follow record ids. */
export async function getSubscribeList(userId: string | undefined): Promise<Record<string, unknown>[]> {
  const res = await requestData('news_subscribe_info_list', { user_id: userId }, { type: 'list' })
  return rows(res.data)
}

/** One page of the news of the recommended accounts. */
export async function getRecommendNewsPage(query: PageQuery): Promise<NewsRecord[]> {
  const res = await requestData('news_subscribe_info_recommend_news_page', { ...query }, { type: 'list' })
  return rows<NewsRecord>(res.data)
}

/** One page of the news of the accounts the user follows (a visitor's page is empty). */
export async function getFollowedNewsPage(query: PageQuery & { user_id: string | undefined }): Promise<NewsRecord[]> {
  const res = await requestData('news_baseinfo_list_by_subscribe_user_page', { ...query }, { type: 'list' })
  return rows<NewsRecord>(res.data)
}

/** One account with its counts and the user's follow record id, in `data1`. */
export function getSubscribeDetail(subscribeId: string | null, userId: string | undefined): Promise<ResponseBody> {
  return requestData('news_subscribe_info_detail', { subscribeId, user_id: userId, title: null }, { type: 'list' })
}

/** One page of one account's news. */
export async function getSubscribeNewsPage(query: PageQuery & { subscribe_id: string | null }): Promise<NewsRecord[]> {
  const res = await requestData('news_baseinfo_list_page_by_subscribe_id', { ...query }, { type: 'list' })
  return rows<NewsRecord>(res.data)
}
