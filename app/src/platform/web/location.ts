/*
 * Reads the device position from the browser and shifts it into the map's coordinate system before
 * resolving. The conversion is a pure function of longitude and latitude in degrees, usable on its
 * own. Failures reject with an errMsg object, plus the browser's error code when it supplied one.
 */
import type { LocationService } from '../types'

/** WGS-84 (what browsers give) to GCJ-02 (what the map service expects). */
export function wgs84ToGcj02(lng: number, lat: number): { longitude: number; latitude: number } {
  const a = 6378245.0
  const ee = 0.006693421622965943
  // A coarse rectangle, not a border: points outside it are returned unshifted, as at longitude 2,
  // latitude 48.
  const outOfChina = lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
  if (outOfChina) return { longitude: lng, latitude: lat }
  const x = lng - 105.0
  const y = lat - 35.0
  // Both polynomials work on offsets from 105, 35. For longitude 120, latitude 30, x is 15 and y
  // is -5, so this line starts dLat at about -86.7 and dLng starts at about 320.4.
  let dLat = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  dLat += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  dLat += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  dLat += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  let dLng = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  dLng += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  dLng += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  dLng += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - ee * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Turns the offsets from metres into degrees; the cosine below accounts for meridians converging
  // away from the equator.
  dLat = (dLat * 180.0) / (((a * (1 - ee)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((a / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: lng + dLng, latitude: lat + dLat }
}

export const webLocation: LocationService = {
  getLocation: () =>
    new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject({ errMsg: 'getLocation:fail unsupported' })
      navigator.geolocation.getCurrentPosition(
        (pos) => resolve(wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude)),
        (e) => reject({ errMsg: 'getLocation:fail ' + e.message, errCode: e.code }),
        { enableHighAccuracy: true, timeout: 15000 },
      )
    }),
  // Resolves null, so callers must handle having no chosen place.
  chooseLocation: async () => null,
}
