import { listOf } from '@/api/gateway'

/** The app store page of a brand. */
export interface AppStoreLink {
  link_url?: string
  app_gallery_name?: string
}

/** The app store page of a brand ("iphone", "huawei"…), undefined when none is kept. */
export async function getAppStoreLink(brand: string): Promise<AppStoreLink | undefined> {
  return (await listOf<AppStoreLink>('app_store_address_link', { brand }, null))[0]
}
