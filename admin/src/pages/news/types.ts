/**
 * Supplies the labels for news states and kinds, the shapes of a list row and of the edit form,
 * and a blank form to start from. A row's type is a number matching a value in NEWS_KINDS, while
 * its status is a string used as a key here.
 */
export const NEWS_STATES: Record<string, string> = { '0': '草稿', '3': '定时发布', '4': '已发布', '9': '已撤回' }

/**
 * An array keeps this order; an object with these numbers as keys would list 0 first.
 */
export const NEWS_KINDS: { value: number; label: string }[] = [
  { value: 1, label: '图文（单图）' },
  { value: 2, label: '图文（三图）' },
  { value: 4, label: '视频新闻' },
  { value: 0, label: '专题' },
  { value: 3, label: '外链新闻' },
  { value: 5, label: '直播' },
]

export interface NewsRow {
  id: string
  type: number
  title: string
  status: string
  pub_date: string
  publish_at: number | null
  is_top: number
  is_recommend: number
  home_img_url: string
  clicknum: number
  comment_count: number
  subscribe_id: string | null
  subscribe_name: string
}

export interface NewsForm {
  id?: string
  type: number
  title: string
  home_img_url: string
  img_urls: string[]
  news_origin: string
  video_cover_url: string
  outer_url: string
  author: string
  news_editor: string
  description: string
  content: string
  liveurl: string
  is_comment: number
  is_share: number
  subscribe_id: string
  channels: string[]
  topic_items: string[]
}

/**
 * Builds new arrays on each call, so forms never share them. A given channel becomes the only one
 * selected, and an empty one gives an empty list.
 */
export const emptyNews = (channel = ''): NewsForm => ({
  type: 1,
  title: '',
  home_img_url: '',
  img_urls: ['', '', ''],
  news_origin: '',
  video_cover_url: '',
  outer_url: '',
  author: '',
  news_editor: '',
  description: '',
  content: '',
  liveurl: '',
  is_comment: 1,
  is_share: 1,
  subscribe_id: '',
  channels: channel ? [channel] : [],
  topic_items: [],
})

export interface Option {
  id: string
  name: string
}
