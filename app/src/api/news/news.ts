import { listOf, requestData, setsOf } from '@/api/gateway'
import type { ActivityRecord } from '@/utils/activity'
import { checkLogin, type UserInfo } from '@/store/userStore'
import type { NewsRecord } from '@/utils/news'

/** Parameters of a paged read. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

type Row = Record<string, unknown>

/** The home feed's configuration: channels, headlines, banners and the user's module authorisation. */
export async function getHomeConfig<C = Row, H = Row, B = Row>(
  userId: string | undefined,
): Promise<{ channels: C[]; headlines: H[]; banners: B[]; moduleAuthorization: unknown }> {
  const set = await setsOf('homeConfig', { user_id: userId }, { type: 'list' })
  return {
    channels: set<C>('data1'),
    headlines: set<H>('data2'),
    banners: set<B>('data3'),
    moduleAuthorization: set<{ module_authorization?: unknown }>('data4')[0]?.module_authorization,
  }
}

/** One page of a channel's news. */
export async function getHomeChannelNewsByPage(query: PageQuery & { channels: string | null }): Promise<NewsRecord[]> {
  return listOf<NewsRecord>('home_channel_news_by_page', { ...query })
}

/** The first media accounts of the home strip, with the user's follow record ids. */
export async function getHomeSubscribeTop3(userId: string | undefined): Promise<Record<string, unknown>[]> {
  return listOf('home_subscribe_top3', { user_id: userId })
}

/** One page of the news of a topic. */
export async function getNewsByTopicByPage(query: PageQuery & { topicId: string | null }): Promise<NewsRecord[]> {
  return listOf<NewsRecord>('news_by_news_topic_by_page', { ...query })
}

/** The user's like and collect record ids of a news (empty when none). */
export interface NewsMine {
  like_id?: string | null
  collect_id?: string | null
}

/** A published news (undefined when it is gone) with its recommended news, the user's like and collect state and its activity. */
export async function getNewsBaseInfoDetail<R = Row>(
  id: string,
  userId: string | undefined,
): Promise<{ news: NewsRecord | undefined; recommended: R[]; mine: NewsMine | undefined; activity: ActivityRecord | undefined }> {
  const set = await setsOf('news_baseinfo_detail', { id, user_id: userId, status: '4' }, { type: 'get' })
  return {
    news: set<NewsRecord>('data1')[0],
    recommended: set<R>('data2'),
    mine: set<NewsMine>('data3')[0],
    activity: set<ActivityRecord>('data4')[0],
  }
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
