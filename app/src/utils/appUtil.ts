import { platform } from '@/platform'
import { StorageKeys } from './storageKeys'
import { createLogger } from './log'
import { getAppBaseConfig } from '@/api/appConfig'

const log = createLogger('utils/appUtil')

/** True while the user has not accepted the user and privacy agreements in the app. */
export function isFirstStart(): boolean {
  const v = platform().storage.get(StorageKeys.firstStart)
  const first = v === undefined || v === null || v === ''
  log.debug('first start: ' + first)
  return first
}

/** Only the native runtime records consent; the web edition answers false. */
export function isPrivacyAgreed(): boolean {
  const p = platform()
  if (!p.runtime.isNative) return false
  if (p.system.info().platform === 'ios') return !isFirstStart()
  return p.runtime.isAndroidPrivacyAgreed()
}

export function setPrivacyAgreed(): void {
  platform().storage.set(StorageKeys.firstStart, '1')
}

// ---------- start-up ----------

export { isSplashReady, setSplashReady } from './splashFlags'

/** Whether the phone reports a network; a failed query counts as none. */
export async function isNetworkAvailable(): Promise<boolean> {
  try {
    const type = await platform().system.networkType()
    return !!type && type !== 'none'
  } catch (e) {
    log.error('获取网络类型失败', e)
    return false
  }
}

/** Height for a screen's scrolling list under the header: window height − 100 design units − 10, at least 300. */
export function getScrollHeight(): number {
  const { windowWidth, windowHeight } = platform().system.info()
  return Math.max(300, windowHeight - 100 * (windowWidth / 750) - 10)
}

/** What `loadAppBaseConfig` needs of the app state store. */
export interface AppConfigStore {
  setAppConfig(value: Record<string, unknown>): void
  setMournMode(value: boolean): void
  setNewsSearchInputTip(value: string | null): void
}

interface ConfigItem {
  code?: unknown
  value?: unknown
  subCol?: ConfigItem[]
}

const isEmptyValue = (v: unknown) => v === undefined || v === null || v === ''

/** Flattens the configuration tree: items in order, each followed by its `subCol`; a later code wins. */
export function flattenAppConfig(data: unknown): Record<string, unknown> {
  const first = (Array.isArray(data) ? data[0] : undefined) ?? {}
  const items = (first as { children?: Array<{ items?: unknown }> }).children?.[0]?.items
  const config: Record<string, unknown> = {}
  if (!Array.isArray(items)) return config
  const put = (item: ConfigItem | null | undefined) => {
    if (!item || typeof item.code !== 'string') return
    config[item.code] = isEmptyValue(item.value) ? null : item.value
  }
  for (const item of items as ConfigItem[]) {
    put(item)
    if (Array.isArray(item?.subCol)) item.subCol.forEach(put)
  }
  return config
}

/** The flag as the configuration gives it: true, "1" or "true". */
const isOn = (v: unknown) => v === true || v === '1' || v === 'true' || v === 1

/** Loads the base configuration into the store; a failure is logged and leaves the store as it was. */
export async function loadAppBaseConfig(app: AppConfigStore): Promise<void> {
  try {
    const config = flattenAppConfig(await getAppBaseConfig())
    app.setAppConfig(config)
    app.setMournMode(isOn(config.isMournMode))
    app.setNewsSearchInputTip(typeof config.newsSearchInputTip === 'string' ? config.newsSearchInputTip : null)
    log.debug('app配置信息', { codes: Object.keys(config) })
  } catch (e) {
    log.error('获取app配置信息失败', e)
  }
}
