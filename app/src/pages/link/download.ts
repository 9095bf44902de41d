import type { SystemInfo } from '@/platform'

/** The landing page's app name: the system's, else "Veloria". */
export function landingAppName(info: Partial<SystemInfo>): string {
  return typeof info.appName === 'string' && info.appName ? info.appName : 'Veloria'
}

/** An Apple device: the OS says so, or the browser identifies as an iPhone, iPad or iPod. */
export function isAppleDevice(info: Partial<SystemInfo>): boolean {
  const os = typeof info.osName === 'string' ? info.osName.toUpperCase() : ''
  return os === 'IOS' || /iphone|ipad|ipod/i.test(typeof info.ua === 'string' ? info.ua : '')
}
