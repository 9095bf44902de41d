import { requestData } from '@/api/gateway'
import type { ResponseBody } from '@/utils/request'

/** Counts a share of a news by a visitor (news that count shares only). */
export function countVisitorShare(id: string): Promise<ResponseBody> {
  return requestData('news_tourist_share_update_count', { id }, { type: 'list' })
}
