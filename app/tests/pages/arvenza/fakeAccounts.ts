import { gateway, memory } from '../../memoryPlatform'

type Row = Record<string, unknown>

export const accountsFixture = (): Row[] => [
  { id: 's1', name: '区融媒体中心', img_url: '/s1.svg', subscribe_type_name: '委办局', news_subscribe_info_user_id: 'f-s1' },
  { id: 's2', name: '区教育局', img_url: '/s2.svg', subscribe_type_name: '委办局', news_subscribe_info_user_id: '' },
  { id: 's3', name: '江北镇', img_url: '/s3.svg', subscribe_type_name: '镇街', news_subscribe_info_user_id: '' },
  { id: 's4', name: '澜溪发布', img_url: '/s4.svg', news_subscribe_info_user_id: 'f-s4' },
]

export const newsPage = (prefix: string, page: number, size = 10) =>
  Array.from({ length: size }, (_, i) => ({
    id: `${prefix}-${page}-${i}`,
    type: 1,
    title: `${prefix}新闻${page}-${i}`,
    pub_date: '2026-12-20 08:00:00',
  }))

/**
 * A back end for the account screens that keeps follows: an add answers a new record id and the
 * account lists show it; a delete by record id removes it. `overrides` replace single codes.
 */
export function accountBackEnd(overrides: Record<string, (body: Row) => unknown> = {}) {
  const accounts = accountsFixture()
  let next = 0
  const answers = {
    news_subscribe_info_list: () => ({ code: 200, data: accounts.map((a) => ({ ...a })) }),
    news_subscribe_info_recommend_news_page: (b: Row) => ({ code: 200, data: newsPage('rec', Number(b.pageNum)) }),
    news_baseinfo_list_by_subscribe_user_page: (b: Row) => ({ code: 200, data: b.user_id ? newsPage('fol', Number(b.pageNum), 3) : [] }),
    news_activity_operation_add: (b: Row) => {
      const account = accounts.find((a) => a.id === b.oper_id)!
      if (account.news_subscribe_info_user_id) return { code: 400, msg: '已关注' }
      account.news_subscribe_info_user_id = 'new-' + ++next
      return { code: 200, data: account.news_subscribe_info_user_id }
    },
    news_activity_operation_delete: (b: Row) => {
      const account = accounts.find((a) => a.news_subscribe_info_user_id === b.oper_id)
      if (account) account.news_subscribe_info_user_id = ''
      return { code: 200, data: [] }
    },
    ...overrides,
  }
  gateway(answers)
  return { accounts }
}

/** The codes called, in order. */
export const codes = () => memory().record.requests.map((r) => /\/api\/data\/(\w+)/.exec(r.url)?.[1])
/** The bodies sent with one code. */
export const bodies = (code: string) =>
  memory()
    .record.requests.filter((r) => r.url.endsWith('/' + code))
    .map((r) => r.data as Row)
