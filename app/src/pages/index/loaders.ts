import { recordSet } from '@/api/gateway'
import { getHomeChannelNewsByPage, getHomeConfig } from '@/api/news/news'
import { preloading } from '@/api/preload'
import { getUserInfo } from '@/store/userStore'

/** News a page of the home feed holds. */
export const HOME_PAGE_SIZE = 10

/** The home feed's configuration, then the first page of its first channel, as the feed asks for them. */
export function loadHomeFeed(): Promise<unknown> {
  return getHomeConfig(getUserInfo().userId).then((res) => {
    const first = recordSet<{ id?: unknown }>(res.data, 'data1')[0]
    if (!first || first.id === undefined || first.id === null) return undefined
    return preloading(() => getHomeChannelNewsByPage({ pageNum: 1, pageSize: HOME_PAGE_SIZE, channels: String(first.id) }))
  })
}
