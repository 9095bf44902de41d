import { platform } from '@/platform'
import { buildRoute } from '@/platform/route'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { resolveResource } from '@/utils/config'
import { openPage } from '@/utils/navigation'
import { toDate, type TimeInput } from '@/utils/time'
import { webAddress } from '@/utils/webAddress'

/** The news record (`news_baseinfo`) as the app reads it; flags are numbers compared with 1. */
export interface NewsRecord {
  id?: string
  /** See `NewsType`. */
  type?: number | string | null
  title?: string
  home_img_url?: string
  news_origin?: string
  pub_date?: string
  video_cover_url?: string
  video_cover?: string
  outer_url?: string
  author?: string
  news_editor?: string
  clicknum?: number
  content?: string
  liveurl?: string
  likenum?: number
  comment_count?: number
  is_comment?: number
  is_share?: number
  is_login_share?: number
  description?: string
  /** Added by the details screen. */
  isLiked?: boolean
  isCollected?: boolean
  [key: string]: unknown
}

/** The kinds of news (`type`). */
export const NewsType = { topic: 0, standard: 1, standard2: 2, link: 3, video: 4, live: 5 } as const

export const NEWS_DETAILS = 'pages/news/details'
export const NEWS_TOPIC = 'pages/news/channelNews/newsTopic'
export const LINK_NEWS = 'pages/news/linkNews'
export const LINK_SERVICE_VIEW = 'pages/service/linkServiceView'

/** Hours within which a news counts as new. */
const NEW_HOURS = 48

/** The record's type as a number; NaN when it has none (such a record shows nothing). */
export function newsTypeOf(news: NewsRecord | null | undefined): number {
  const t = news?.type
  if (typeof t === 'number') return t
  if (typeof t === 'string' && /^\d+$/.test(t.trim())) return Number(t)
  return NaN
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Route of a news' details screen. */
export function newsDetailsUrl(id: unknown): string {
  return buildRoute(NEWS_DETAILS, { id: text(id) })
}

/** Route of a topic's screen. */
export function newsTopicUrl(news: NewsRecord): string {
  return buildRoute(NEWS_TOPIC, { id: text(news.id), title: text(news.title) })
}

/** Where a news opens: the external page of a link news that has one, else the details screen. */
export function newsTargetUrl(news: NewsRecord): string {
  if (newsTypeOf(news) === NewsType.link && text(news.outer_url).trim()) return buildRoute(LINK_NEWS, { outer_url: text(news.outer_url) })
  return newsDetailsUrl(news.id)
}

/** Opens a news: an external link news in the link screen, every other one in the details screen. */
export function toNewsDetails(news: NewsRecord | null | undefined): void {
  if (!news) return
  void openPage(newsTargetUrl(news))
}

/** Opens a topic's screen. */
export function toNewsTopic(news: NewsRecord): void {
  void openPage(newsTopicUrl(news))
}

/** Published at most 48 hours ago (or in the future). */
export function isNew(time: TimeInput): boolean {
  const date = toDate(time)
  if (!date) return false
  return (platform().clock.now() - date.getTime()) / 3_600_000 <= NEW_HOURS
}

/** A service entry of the hub. */
export interface ServiceLink {
  url?: string
  app_type?: string
  is_auth?: string | number
  [key: string]: unknown
}

/**
 * Opens a service entry that is a link in the service web view. An entry that needs a user
 * asks to sign in first; its address gets the user's id in place of "{user_id}".
 */
export function gotoLinkServiceView(service: ServiceLink | null | undefined): void {
  if (!service || typeof service.url !== 'string' || !service.url.trim() || service.app_type !== 'link') return
  if (String(service.is_auth) === '1') {
    if (!checkLogin()) return
    service.url = service.url.replace('{user_id}', text(getUserInfo().user_id))
  }
  void openPage(buildRoute(LINK_SERVICE_VIEW, { openUrl: service.url }))
}

/**
 * The address a link news opens: a path from the back end joined to the resource base, or a
 * web address as it comes; "" for anything else (script, data, file or app addresses).
 */
export function linkNewsAddress(outerUrl: unknown): string {
  if (typeof outerUrl !== 'string') return ''
  const value = outerUrl.trim()
  if (value.startsWith('/') && !value.startsWith('//')) return resolveResource(value)
  return webAddress(value)
}
