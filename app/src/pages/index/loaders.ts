import { getHomeChannelNewsByPage, getHomeConfig, getHomeSubscribeTop3 } from '@/api/news/news'
import { preloading } from '@/api/preload'
import { platform } from '@/platform'
import { getUserInfo } from '@/store/userStore'
import { StorageKeys } from '@/utils/storageKeys'
import { HOME_PAGE_SIZE } from './routes'

const firstPage = (channel: string) => getHomeChannelNewsByPage({ pageNum: 1, pageSize: HOME_PAGE_SIZE, channels: channel })

/**
 * The home feed's configuration, then the first page of its first channel, as the feed asks for
 * them. A feed opened before asks for the first page of the channel that was first then at the
 * same time as the configuration, saving a round; when the first channel has changed since, the
 * right page follows the configuration as on a first start. The account strip goes out with them.
 */
export function loadHomeFeed(): Promise<unknown> {
  const storage = platform().storage
  void getHomeSubscribeTop3(getUserInfo().userId).catch(() => undefined)
  const remembered = storage.get(StorageKeys.homeFirstChannel)
  const early = typeof remembered === 'string' && remembered ? remembered : null
  if (early) void firstPage(early).catch(() => undefined)
  return getHomeConfig<{ id?: unknown }>(getUserInfo().userId).then((config) => {
    const first = config.channels[0]
    if (!first || first.id === undefined || first.id === null) return undefined
    const channel = String(first.id)
    if (channel !== early) storage.set(StorageKeys.homeFirstChannel, channel)
    return channel === early ? undefined : preloading(() => firstPage(channel))
  })
}
