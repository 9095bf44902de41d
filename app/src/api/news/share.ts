import { requestData } from '@/api/gateway'

/** Counts a share of a news by a visitor (news that count shares only). */
export async function countVisitorShare(id: string): Promise<void> {
  await requestData('news_tourist_share_update_count', { id }, { type: 'list' })
}
