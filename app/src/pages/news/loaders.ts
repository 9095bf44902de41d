import { getNewsBaseInfoDetail, getNewsByTopicByPage } from '@/api/news/news'
import { DEFAULT_PAGE_SIZE } from '@/components/paged-list/usePagedList'
import { getUserInfo } from '@/store/userStore'

/** A topic: its own record and the first page of its news. */
export function loadNewsTopic(query: Record<string, string>): unknown {
  if (!query.id) return undefined
  return Promise.all([
    getNewsBaseInfoDetail(query.id, getUserInfo().userId),
    getNewsByTopicByPage({ topicId: query.id, pageNum: 1, pageSize: DEFAULT_PAGE_SIZE }),
  ])
}
