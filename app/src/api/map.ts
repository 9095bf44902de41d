import { platform } from '@/platform'
import { appSettings } from '@/utils/config'

/** What a look-up answer says: the address, or the service's reason for none. */
function geocodeAnswer(data: unknown): { address: string } | { info: string } {
  let body: unknown = data
  if (typeof data === 'string') {
    try {
      body = JSON.parse(data)
    } catch {
      return { info: '返回数据格式错误' }
    }
  }
  if (!body || typeof body !== 'object') return { info: '返回数据格式错误' }
  const b = body as { status?: unknown; info?: unknown; regeocode?: { formatted_address?: unknown } | null }
  const address = b.regeocode && typeof b.regeocode === 'object' ? b.regeocode.formatted_address : undefined
  if (String(b.status) === '1' && typeof address === 'string') return { address }
  return { info: typeof b.info === 'string' && b.info ? b.info : '返回数据格式错误' }
}

/**
 * The address of a point from the map service (a reverse look-up of "longitude,latitude"): the
 * address, or the service's reason for none. Rejects when the service cannot be reached.
 */
export async function lookUpAddress(location: string): Promise<{ address: string } | { info: string }> {
  const map = appSettings.mapConfig
  const res = await platform().http.request({
    url: map.mapServerURL,
    method: 'GET',
    data: { location, key: map.mapAppKey, extensions: 'all', output: 'json' },
  })
  return geocodeAnswer(res.data)
}
