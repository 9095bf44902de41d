import { district } from '../db/seed/district'

/** A named place of the district, in "gcj02" coordinates. */
export interface Place {
  name: string
  longitude: number
  latitude: number
}

const prefix = district.city + district.name

/** Streets, towns and landmarks the reverse-geocoding stand-in names. */
export const places: Place[] = [
  { name: `${prefix}城南街道人民路18号澜溪区行政中心`, longitude: 119.6512, latitude: 29.0836 },
  { name: `${prefix}城南街道滨河路66号澜溪公园`, longitude: 119.6588, latitude: 29.0791 },
  { name: `${prefix}城北街道解放路201号城北菜市场`, longitude: 119.6471, latitude: 29.0962 },
  { name: `${prefix}城北街道学府路9号澜溪区第一中学`, longitude: 119.6405, latitude: 29.1018 },
  { name: `${prefix}江北镇江滨大道128号江北镇人民政府`, longitude: 119.6702, latitude: 29.1123 },
  { name: `${prefix}江北镇沿江村文化礼堂`, longitude: 119.6841, latitude: 29.1207 },
  { name: `${prefix}云溪乡云溪路3号云溪乡卫生院`, longitude: 119.6021, latitude: 29.0512 },
  { name: `${prefix}云溪乡竹海村游客中心`, longitude: 119.5873, latitude: 29.0405 },
  { name: `${prefix}滨江街道澜溪大桥`, longitude: 119.6633, latitude: 29.0899 },
]

/**
 * The place nearest to a point. Distances on an equirectangular projection are exact enough
 * within one district.
 */
export function nearestPlace<T extends { longitude: number; latitude: number }>(
  list: readonly T[],
  longitude: number,
  latitude: number,
): T | undefined {
  const k = Math.cos((latitude * Math.PI) / 180)
  let best: T | undefined
  let bestDistance = Infinity
  for (const p of list) {
    const dx = (p.longitude - longitude) * k
    const dy = p.latitude - latitude
    const d = dx * dx + dy * dy
    if (d < bestDistance) {
      bestDistance = d
      best = p
    }
  }
  return best
}

/** "lon,lat" as two finite numbers in range, or null. */
export function parseLocation(text: unknown): { longitude: number; latitude: number } | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return null
  const longitude = Number(m[1])
  const latitude = Number(m[2])
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}
