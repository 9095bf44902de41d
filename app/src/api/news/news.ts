import { requestData, rows } from '@/api/gateway'
import { checkLogin, type UserInfo } from '@/store/userStore'
import type { ResponseBody } from '@/utils/request'
import type { NewsRecord } from '@/utils/news'

/** Parameters of a paged read. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** Channels (`data1`), headlines (`data2`), banners (`data3`) and the user's module authorisation (`data4`). */
export function getHomeConfig(userId: string | undefined): Promise<ResponseBody> {
  return requestData('homeConfig', { user_id: userId }, { type: 'list' })
}

/** One page of a channel's news. */
export async function getHomeChannelNewsByPage(query: PageQuery & { channels: string | null }): Promise<NewsRecord[]> {
  const res = await requestData('home_channel_news_by_page', { ...query }, { type: 'list' })
  return rows<NewsRecord>(res.data)
}

/** The first media accounts of the home strip, with the user's follow record ids. */
export async function getHomeSubscribeTop3(userId: string | undefined): Promise<Record<string, unknown>[]> {
  const res = await requestData('home_subscribe_top3', { user_id: userId }, { type: 'list' })
  return rows(res.data)
}

/** One page of the news of a topic. */
export async function getNewsByTopicByPage(query: PageQuery & { topicId: string | null }): Promise<NewsRecord[]> {
  const res = await requestData('news_by_news_topic_by_page', { ...query }, { type: 'list' })
  return rows<NewsRecord>(res.data)
}

/** A published news with its recommended news, the user's like and collect state and its activity. */
export function getNewsBaseInfoDetail(id: string, userId: string | undefined): Promise<ResponseBody> {
  return requestData('news_baseinfo_detail', { id, user_id: userId, status: '4' }, { type: 'get' })
}

/**
 * Records one view of a news: the view count always, then, for a signed-in user, the reading
 * record. A failure of the count reaches the caller and no reading record is written.
 */
export async function recordNewsView(user: UserInfo, news: NewsRecord): Promise<void> {
  await requestData('news_base_info_clicknum_add', { id: news.id }, { type: 'list' })
  if (!checkLogin(false)) return
  await requestData(
    'news_browse_history_add',
    {
      user_id: user.userId,
      // The stored user carries only `org_id`; there is no `orgId` alias.
      org_id: user.org_id || null,
      news_title: news.title,
      news_id: news.id,
      news_img_url: news.home_img_url,
    },
    { type: 'list' },
  )
}
