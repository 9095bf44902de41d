import { request } from '@/utils/request'

/** The app's base configuration as the back end keeps it: a list of items (with their sub-items). */
export async function getAppBaseConfig(): Promise<unknown> {
  return (await request<unknown>({ url: '/appConfig/getAppBaseConfig', method: 'GET' })).data
}
