/*
 * Loads one news item, with its recommendations and linked activity, into reactive state, then
 * lets the reader like, collect and share it. initGetNewsInfoByNewsId has to succeed first: the
 * like, collect and share handlers work on the item it stored and do nothing while that item has
 * no id. The like and collect flags change only after the request has succeeded, so a failure
 * leaves the screen as it was. Failed requests are logged here and not passed on to the caller.
 */
import { reactive } from 'vue'
import { getNewsBaseInfoDetail, recordNewsView } from '@/api/news/news'
import { countVisitorShare } from '@/api/news/share'
import { handelUserOperation, Oper, OperType } from '@/api/user_operation'
import { useGoneBack } from '@/composables/goneBack'
import type { ActivityRecord } from '@/utils/activity'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { resolveResource, shareNewsUrl } from '@/utils/config'
import { createLogger, errorText } from '@/utils/log'
import type { NewsRecord } from '@/utils/news'
import { toast } from '@/utils/toast'
import { useShare } from '@/composables/share'

const log = createLogger('pages/news/newsDetails')

export const GONE_MESSAGE = '新闻信息已不存在！'

export interface RecommendedNews {
  id: string
  title?: string
  type?: number
  outer_url?: string
}

export interface PageShareSetters {
  setPageShareTitle(title: string): void
  setPageShareImgUrl(url: string): void
}

/** The news details screen's view-model. */
export function useNewsDetails(share: PageShareSetters) {
  const userInfo = getUserInfo()
  const state = reactive({
    newsInfoData: null as NewsRecord | null,
    recommendNews: [] as RecommendedNews[],
    newsWithActivityInfo: null as ActivityRecord | null,
  })
  const goneBack = useGoneBack()
  const gone = () => goneBack.gone(GONE_MESSAGE)

  async function initGetNewsInfoByNewsId(id: string | null | undefined): Promise<void> {
    // A screen opened without an id (the sample list does this) has no news to show.
    if (!id) return gone()
    let detail: Awaited<ReturnType<typeof getNewsBaseInfoDetail<RecommendedNews>>>
    try {
      detail = await getNewsBaseInfoDetail<RecommendedNews>(id, userInfo.userId)
    } catch (e) {
      // The request layer has shown why; the screen stays empty and nothing is recorded.
      log.warn('detail failed', errorText(e))
      return
    }
    const news = detail.news
    if (!news || typeof news !== 'object') return gone()

    const mine = detail.mine
    // The reader's own like_id and collect_id become plain flags; without a mine record both are
    // false. The spread makes a new object, so the flags are not added to detail.news.
    state.newsInfoData = { ...news, isLiked: !!mine?.like_id, isCollected: !!mine?.collect_id }
    share.setPageShareTitle(news.title ?? '')
    share.setPageShareImgUrl(resolveResource(news.home_img_url))
    state.recommendNews = detail.recommended
    state.newsWithActivityInfo = detail.activity ?? null
    try {
      // Runs after the state is filled and in its own try, so a failure costs the view record and
      // not the news on screen.
      await recordNewsView(userInfo, news)
    } catch (e) {
      log.warn('view not recorded', errorText(e))
    }
  }

  async function handleLike(): Promise<void> {
    const news = state.newsInfoData
    if (!news?.id) return
    const liked = !!news.isLiked
    try {
      await handelUserOperation(liked ? 'cancel' : 'add', news.id, OperType.news, Oper.like, liked ? '取消点赞成功！' : '点赞成功！')
    } catch (e) {
      log.debug('like not done', errorText(e))
      return
    }
    news.isLiked = !liked
    // A missing count is taken as 0 and a text count is turned into a number: "7" becomes 8 on a
    // like. The floor keeps a cancel on a missing count at 0 instead of -1.
    news.likenum = Math.max(0, Number(news.likenum || 0) + (liked ? -1 : 1))
  }

  async function handleCollect(): Promise<void> {
    const news = state.newsInfoData
    if (!news?.id) return
    const collected = !!news.isCollected
    try {
      await handelUserOperation(
        collected ? 'cancel' : 'add',
        news.id,
        OperType.news,
        Oper.collect,
        collected ? '取消收藏成功！' : '收藏成功！',
      )
    } catch (e) {
      log.debug('collect not done', errorText(e))
      return
    }
    news.isCollected = !collected
  }

  /** A completed share to a chat, moments, Weibo or QQ (the target is not used). */
  async function handleShareSuccess(): Promise<void> {
    const news = state.newsInfoData
    if (!news?.id) return
    // A signed-in share is recorded as the user's operation. The return below stands outside the
    // try, so a failed record does not fall through and get counted as a visitor's share as well.
    if (news.is_login_share === 1 && checkLogin(false)) {
      try {
        await handelUserOperation('add', news.id, OperType.news, Oper.share, '分享成功！')
      } catch (e) {
        log.warn('share not recorded', errorText(e))
      }
      return
    }
    if (news.is_share === 1) {
      try {
        await countVisitorShare(news.id)
        toast({ title: '分享成功', icon: 'success' })
      } catch (e) {
        log.warn('share not counted', errorText(e))
      }
    }
  }

  // Passed as a function because newsInfoData is still null when this line runs; the id is read
  // when the link is asked for.
  const sharing = useShare(() => shareNewsUrl + '?id=' + encodeURIComponent(state.newsInfoData?.id ?? ''))

  return {
    state,
    userInfo,
    initGetNewsInfoByNewsId,
    handleLike,
    handleCollect,
    sharing,
    handleShareSuccess,
  }
}
