import { nextTick, reactive } from 'vue'
import { getHomeChannelNewsByPage, getHomeConfig, getHomeSubscribeTop3 } from '@/api/news/news'
import { applySubscribeToggle, toggleSubscribe } from '@/api/user_operation'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { buildRoute } from '@/platform/route'
import { useAppStore } from '@/store'
import { getUserInfo } from '@/store/userStore'
import { loadAppBaseConfig } from '@/utils/appUtil'
import { createLogger } from '@/utils/log'
import { openPage } from '@/utils/navigation'
import type { NewsRecord } from '@/utils/news'
import { toast } from '@/utils/toast'
import { HOME_PAGE_SIZE } from './routes'

const log = createLogger('pages/index/homeFeed')

export interface Channel {
  id: string
  name: string
  [key: string]: unknown
}

export interface Headline {
  name?: string
  newsid?: string | null
  [key: string]: unknown
}

export interface Banner extends NewsRecord {
  news_id?: string
  column_id?: string | null
}

export interface Account {
  id: string
  name?: string
  img_url?: string
  news_subscribe_info_user_id?: string | null
  isFollow?: boolean
  [key: string]: unknown
}

const PAGE_SIZE = HOME_PAGE_SIZE

/** Whether a module is granted: always, unless the configuration ties it to the user's authorisation. */
export function moduleShown(setting: unknown, authorization: string | null, module: string): boolean {
  if (setting !== '1') return true
  return !!authorization && authorization.includes(module)
}

/** Banners of a channel: those whose `column_id` text contains the channel id. */
export function bannersOf(banners: Banner[], channelId: string | null | undefined): Banner[] {
  if (!banners.length || !channelId) return []
  return banners.filter((b) => String(b.column_id ?? '').includes(String(channelId)))
}

/** The home feed's view-model: channels, banners, headlines, the account strip and the news list. */
export function useHomeFeed() {
  const store = useAppStore()
  const userInfo = getUserInfo()
  const state = reactive({
    tagActive: 0,
    newsQueryParams: { pageNum: 1, pageSize: PAGE_SIZE, channels: null as string | null },
    newsChannelList: [] as Channel[],
    handLineList: [] as Headline[],
    channelBannerList: [] as Banner[],
    channelCurrentBannerList: [] as Banner[],
    subscribeList: [] as Account[],
    /** The account strip has had its first answer (or failure). */
    subscribeLoaded: false,
    /** The home configuration has had its first answer (or failure): banners and headlines are known. */
    configLoaded: false,
    userModuleAuthorization: null as string | null,
    showCivilization: false,
    showSubscribe: false,
    showNewsList: false,
  })

  async function queryNewsList(page: number, size: number): Promise<NewsRecord[]> {
    const q = state.newsQueryParams
    q.pageNum = page || 1
    q.pageSize = size || PAGE_SIZE
    // No channel chosen: an empty page, so the list stops waiting instead of spinning.
    if (!q.channels) return []
    return getHomeChannelNewsByPage({ ...q })
  }

  const list = usePagedList<NewsRecord>({ query: queryNewsList, pageSize: PAGE_SIZE })

  function setCurrentChannelBannerList(channelId: string | null | undefined): void {
    state.channelCurrentBannerList = bannersOf(state.channelBannerList, channelId)
  }

  /** Channels, headlines, banners and the module authorisation; false when the call failed. */
  async function initConfig(): Promise<boolean> {
    let config: Awaited<ReturnType<typeof getHomeConfig<Channel, Headline, Banner>>>
    try {
      config = await getHomeConfig<Channel, Headline, Banner>(userInfo.userId)
    } catch (e) {
      log.error('home configuration failed', e)
      state.configLoaded = true
      return false
    }
    state.newsChannelList = config.channels
    if (state.newsChannelList.length) state.newsQueryParams.channels = String(state.newsChannelList[0].id)
    state.handLineList = config.headlines
    state.channelBannerList = config.banners
    const auth = config.moduleAuthorization
    state.userModuleAuthorization = typeof auth === 'string' ? auth : null
    const setting = store.appConfig.showCenterAndSubscribeAndBindUser
    state.showCivilization = moduleShown(setting, state.userModuleAuthorization, 'cms_civilization')
    state.showSubscribe = moduleShown(setting, state.userModuleAuthorization, 'news_subscribe_info')
    setCurrentChannelBannerList(state.newsQueryParams.channels)
    state.configLoaded = true
    return true
  }

  async function initNewsList(): Promise<void> {
    const loaded = list.reload()
    if (!state.showNewsList) state.showNewsList = true
    await loaded
  }

  async function initHomeSubscribe(): Promise<void> {
    try {
      const accounts = await getHomeSubscribeTop3(userInfo.userId)
      state.subscribeList = accounts.map((a) => ({ ...(a as Account), isFollow: !!a.news_subscribe_info_user_id }))
    } catch (e) {
      // The strip keeps what it showed.
      log.error('account strip failed', e)
    } finally {
      state.subscribeLoaded = true
    }
  }

  async function changeTag(index: number, channel: Channel): Promise<void> {
    state.tagActive = index
    state.newsQueryParams.channels = channel.id === undefined || channel.id === null ? null : String(channel.id)
    setCurrentChannelBannerList(state.newsQueryParams.channels)
    await initNewsList()
  }

  /** Loads the screen: configuration first, then the first page of the chosen channel. */
  async function start(): Promise<void> {
    if (await initConfig()) await initNewsList()
  }

  /** Pull-down: while there are no channels (the start failed), the whole start-up runs again. */
  async function onRefresh(): Promise<void> {
    if (state.newsChannelList.length) return
    await loadAppBaseConfig(store)
    if (await initConfig()) await initNewsList()
    await initHomeSubscribe()
  }

  function headlineInfoGoToSearch(headline: Headline): void {
    if (!headline.newsid) {
      toast({ title: '该头条暂无新闻数据' })
      return
    }
    void openPage(buildRoute('pages/news/details', { id: String(headline.newsid) }))
  }

  const toArticleView = (account: Account) => void openPage(buildRoute('pages/arvenza/article', { id: String(account.id) }))
  const goToSearch = () => void openPage('pages/arvenza/search')
  const goToCentre = () => void openPage('pages/civilizationPracticeCenter/index')
  const goToAccounts = () => void openPage('pages/arvenza/subscribe')

  async function changeUserSubscribeSate(account: Account): Promise<void> {
    try {
      const res = await toggleSubscribe(account.news_subscribe_info_user_id, account.id)
      // The card holds the outcome at once, also when the reload below fails.
      applySubscribeToggle(account, res)
    } catch (e) {
      // The toggle has shown its own message.
      log.debug('follow toggle failed', e instanceof Error ? e.message : e)
      return
    }
    await nextTick()
    await initHomeSubscribe()
  }

  return {
    state,
    list,
    userInfo,
    queryNewsList,
    initConfig,
    initNewsList,
    initHomeSubscribe,
    changeTag,
    setCurrentChannelBannerList,
    start,
    onRefresh,
    headlineInfoGoToSearch,
    toArticleView,
    goToSearch,
    goToCentre,
    goToAccounts,
    changeUserSubscribeSate,
  }
}
