/*
 * Turns raw system information and a network type into texts ready for display. Both functions are
 * pure and share one fallback text, so the caller may hand over partial data without checking it
 * first.
 */
import type { NetworkType, SystemInfo } from '@/platform'

const UNKNOWN = '未知'

export interface DeviceInfoView {
  brand: string
  model: string
  osName: string
  osVersion: string
  screenWidth: string
  screenHeight: string
  windowWidth: string
  windowHeight: string
  pixelRatio: string
  platform: string
  deviceType: string
}

/**
 * Only undefined, null and the empty string count as missing; a 0 is shown as "0".
 */
const shown = (v: unknown) => (v === undefined || v === null || v === '' ? UNKNOWN : String(v))

/** What the device page shows of the system information; missing values read "未知". */
export function deviceInfoOf(info: Partial<SystemInfo>): DeviceInfoView {
  // Splitting "" yields one empty part, which the filter drops. "Windows 10 x64" gives the name
  // "Windows" and the version "10 x64"; a single word serves as both.
  const parts = (typeof info.system === 'string' ? info.system : '').split(/\s+/).filter((p) => p !== '')
  const osName = parts.length ? parts[0] : UNKNOWN
  const osVersion = parts.length > 1 ? parts.slice(1).join(' ') : parts.length ? parts[0] : UNKNOWN
  return {
    brand: shown(info.brand),
    model: shown(info.model),
    osName,
    osVersion,
    screenWidth: shown(info.screenWidth),
    screenHeight: shown(info.screenHeight),
    windowWidth: shown(info.windowWidth),
    windowHeight: shown(info.windowHeight),
    pixelRatio: shown(info.pixelRatio),
    platform: shown(info.platform),
    deviceType: typeof info.deviceType === 'string' ? info.deviceType : '',
  }
}

/** The network line: its text and whether the device is connected. */
export function networkOf(type: NetworkType | string | null | undefined): { networkType: string; isConnected: boolean } {
  if (type === 'wifi') return { networkType: 'Wi-Fi', isConnected: true }
  if (type === '2g' || type === '3g' || type === '4g' || type === '5g') return { networkType: '移动网络', isConnected: true }
  if (type === 'none') return { networkType: '无网络', isConnected: false }
  // A type not listed above counts as not connected, even if the device reports one.
  return { networkType: UNKNOWN, isConnected: false }
}
