import { reactive, ref } from 'vue'
import { getNewsBaseInfoDetail, getNewsByTopicByPage, recordNewsView } from '@/api/news/news'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { useGoneBack } from '@/composables/goneBack'
import { getUserInfo } from '@/store/userStore'
import { createLogger } from '@/utils/log'
import type { NewsRecord } from '@/utils/news'

const log = createLogger('pages/news/channelNews/newsTopic')

/** The topic screen's view-model: the topic's own record and the paged list of its news. */
export function useNewsTopic() {
  const userInfo = getUserInfo()
  const topicItem = reactive({ id: null as string | null, title: null as string | null })
  const newsInfoData = ref<NewsRecord>({})
  const goneBack = useGoneBack()

  async function initGetNewsListByTopicId(page: number, size: number): Promise<NewsRecord[]> {
    // Without a topic there is nothing to list: an empty page, no query.
    if (!topicItem.id) return []
    return getNewsByTopicByPage({ topicId: topicItem.id, pageNum: page || 1, pageSize: size || 10 })
  }

  const list = usePagedList<NewsRecord>({ query: initGetNewsListByTopicId })

  async function initGetNewsInfoByNewsId(id: string): Promise<void> {
    let record: NewsRecord | undefined
    try {
      record = (await getNewsBaseInfoDetail(id, userInfo.userId)).news
    } catch (e) {
      log.error('topic record failed', e)
      return
    }
    if (!record) return goneBack.gone('专题已不存在！')
    newsInfoData.value = record
    recordNewsView(userInfo, record).catch((e: unknown) => log.error('view record failed', e))
  }

  function load(query: Record<string, string>): void {
    topicItem.id = query.id || null
    topicItem.title = query.title || null
    if (topicItem.id) void initGetNewsInfoByNewsId(topicItem.id)
  }

  return { topicItem, newsInfoData, list, userInfo, load, initGetNewsInfoByNewsId, initGetNewsListByTopicId }
}
