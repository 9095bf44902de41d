import { listOf, setsOf } from '@/api/gateway'
import type { PageQuery } from '@/api/news/news'
import type { NewsRecord } from '@/utils/news'

/** Every account, in display order, with the user's follow record ids. */
export async function getSubscribeList(userId: string | undefined): Promise<Record<string, unknown>[]> {
  return listOf('news_subscribe_info_list', { user_id: userId })
}

/** One page of the news of the recommended accounts. */
export async function getRecommendNewsPage(query: PageQuery): Promise<NewsRecord[]> {
  return listOf<NewsRecord>('news_subscribe_info_recommend_news_page', { ...query })
}

/** One page of the news of the accounts the user follows (a visitor's page is empty). */
export async function getFollowedNewsPage(query: PageQuery & { user_id: string | undefined }): Promise<NewsRecord[]> {
  return listOf<NewsRecord>('news_baseinfo_list_by_subscribe_user_page', { ...query })
}

/** One account with its counts and the user's follow record id, undefined when the answer holds none. */
export async function getSubscribeDetail(
  subscribeId: string | null,
  userId: string | undefined,
): Promise<Record<string, unknown> | undefined> {
  const set = await setsOf('news_subscribe_info_detail', { subscribeId, user_id: userId, title: null }, { type: 'list' })
  return set('data1')[0]
}

/** One page of one account's news. */
export async function getSubscribeNewsPage(query: PageQuery & { subscribe_id: string | null }): Promise<NewsRecord[]> {
  return listOf<NewsRecord>('news_baseinfo_list_page_by_subscribe_id', { ...query })
}
