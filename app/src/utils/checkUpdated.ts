import { platform } from '@/platform'
import { listOf } from '@/api/gateway'
import { isNetworkAvailable } from './appUtil'
import { resourceBaseURL } from './config'
import { createLogger } from './log'
import { StorageKeys } from './storageKeys'
import { hideLoading, loading, toast } from './toast'

const log = createLogger('utils/checkUpdated')

export type PackageType = 'apk' | 'wgt' | ''

/** The published version of the app for one platform. */
export interface UpdateRecord {
  appVersion?: string
  downloadAppUrl?: string
  updateTitle?: string
  must_update?: string
}

const APK_MIME = 'application/vnd.android.package-archive'
/** Android 8: from here on the app needs the permission to install unknown apps. */
const INSTALL_PERMISSION_LEVEL = 26
const QUIT_DELAY_MS = 2000
const RESTART_DELAY_MS = 2000
const RECHECK_DELAY_MS = 1000
const PERMISSION_RETRY_MS = 3000

/** "apk" or "wgt" by the address's ending (any case); anything else is "". */
export function getPackageType(url: string | null | undefined): PackageType {
  const lower = (url ?? '').toLowerCase()
  if (lower.endsWith('.apk')) return 'apk'
  if (lower.endsWith('.wgt')) return 'wgt'
  return ''
}

/**
 * A version as the number the check compares: the dots removed and the rest read as a whole
 * number ("4.0.30" is 4030, "4.1.0" is 410); a missing or unreadable version is 0.
 */
export function versionNumber(version: string | null | undefined): number {
  const n = parseInt(String(version ?? '').replace(/\./g, ''), 10)
  return Number.isFinite(n) ? n : 0
}

export function isOlder(installed: string | null | undefined, published: string | null | undefined): boolean {
  return versionNumber(installed) < versionNumber(published)
}

/** The update text with both written forms of a line break ("\n" as two characters, "/n") made real. */
export function updateText(updateTitle: string | null | undefined): string {
  const text = updateTitle || '版本更新，立即更新获取最好体验！'
  return text.replace(/\\n|\/n/g, '\n')
}

/**
 * The package's address on the resource server, or "" when it would lead anywhere else:
 * what is installed here runs as the app, so it comes only from our own server.
 */
export function packageAddress(path: string | null | undefined, base: string = resourceBaseURL): string {
  if (!path) return ''
  try {
    const address = new URL(path.startsWith('http') ? path : base + path)
    const own = new URL(base)
    if (address.origin !== own.origin || address.username || address.password) return ''
    return address.href
  } catch {
    return ''
  }
}

function errorMessage(e: unknown): string {
  if (!e || typeof e !== 'object') return ''
  const { message, errMsg } = e as { message?: unknown; errMsg?: unknown }
  return typeof message === 'string' && message ? message : typeof errMsg === 'string' ? errMsg : ''
}

const later = (fn: () => void, ms: number) => platform().clock.setTimeout(fn, ms)

/** Whether the app may install packages: asked of the system on Android 8 and later, yes elsewhere. */
export async function checkInstallPermission(): Promise<boolean> {
  const info = platform().system.info()
  if (info.platform !== 'android') return true
  if (info.osAndroidAPILevel < INSTALL_PERMISSION_LEVEL) return true
  try {
    return await platform().runtime.canRequestPackageInstalls()
  } catch (e) {
    log.error('检查安装权限失败:', e)
    return false
  }
}

/** Asks the user to allow installing unknown apps and opens the system screen for it. */
export async function requestInstallPermission(): Promise<void> {
  const p = platform()
  const answer = await p.ui.confirm({
    title: '需要安装权限',
    content: '需要您同意"允许安装未知应用"权限才能安装应用，请在设置中开启！',
    confirmText: '去设置',
    cancelText: '取消',
  })
  if (!answer.confirm) return
  const info = p.system.info()
  if (info.platform !== 'android') return
  let opened = false
  try {
    if (info.osAndroidAPILevel >= INSTALL_PERMISSION_LEVEL) await p.runtime.openInstallPermissionSettings()
    else await p.runtime.openAppDetailsSettings()
    opened = true
  } catch (e) {
    log.error('打开安装权限设置失败:', e)
    try {
      await p.runtime.openAppDetailsSettings()
      opened = true
    } catch (e2) {
      log.error('所有打开设置的方法都失败了:', e2)
      toast({ title: '无法自动打开设置，请手动前往设置-应用管理中开启权限', icon: 'none', duration: 5000 })
    }
  }
  if (!opened) return
  later(() => {
    void checkInstallPermission().then((allowed) =>
      toast({ title: allowed ? '权限已开启，可以继续更新' : '请开启权限后再试', icon: 'none', duration: 2000 }),
    )
  }, RECHECK_DELAY_MS)
}

async function installApk(filePath: string, version: string): Promise<void> {
  const p = platform()
  p.storage.set(StorageKeys.localAppVersion, version)
  try {
    await p.runtime.openInstaller(filePath, APK_MIME)
    toast({ title: '请在系统安装界面完成更新', icon: 'none', duration: 3000 })
  } catch (e) {
    log.error('打开APK安装程序失败:', e)
    if ((e as { errCode?: unknown })?.errCode === 10) {
      toast({ title: '请开启安装未知来源应用权限', icon: 'none', duration: 3000 })
      later(() => void requestInstallPermission(), PERMISSION_RETRY_MS)
    } else {
      toast({ title: '更新失败: ' + (errorMessage(e) || '无法打开安装程序'), icon: 'none', duration: 3000 })
    }
  }
}

async function installWgt(filePath: string, version: string): Promise<void> {
  const p = platform()
  try {
    // Not forced: the runtime refuses a package that is not newer than what is installed.
    await p.runtime.installResourcePackage(filePath, { force: false })
    p.storage.set(StorageKeys.localAppVersion, version)
    toast({ title: '更新完成，即将为您重启应用！', icon: 'none', duration: 2000 })
    later(() => p.runtime.restart(), RESTART_DELAY_MS)
  } catch (e) {
    toast({ title: '更新失败: ' + (errorMessage(e) || '未知错误'), icon: 'none', duration: 3000 })
  }
}

/** Downloads one package with a progress indicator and hands it to its installer. */
export async function downloadAndInstall(url: string, version: string, type?: PackageType | string): Promise<void> {
  const kind = type || getPackageType(url)
  if (kind !== 'apk' && kind !== 'wgt') {
    toast({ title: '不支持的更新包类型', icon: 'none', duration: 3000 })
    return
  }
  const p = platform()
  loading('正在下载更新...')
  let result
  try {
    result = await p.http.download({
      url,
      onProgress: ({ progress }) => loading('正在下载 ' + Math.floor(progress) + '%'),
    })
  } catch (e) {
    log.error('下载更新包失败', e)
    hideLoading()
    toast({ title: '网络异常，下载失败', icon: 'none', duration: 3000 })
    return
  }
  if (result.statusCode !== 200) {
    toast({ title: '更新包下载失败', icon: 'none', duration: 3000 })
    log.error('下载失败状态码:', result.statusCode)
    return
  }
  hideLoading()
  if (kind === 'apk') await installApk(result.tempFilePath, version)
  else await installWgt(result.tempFilePath, version)
}

async function latestRecord(): Promise<UpdateRecord> {
  return (await listOf<UpdateRecord>('app_version_update', { os: platform().system.info().platform }))[0] ?? {}
}

/**
 * The update check of the home feed: on the native runtime with a network, offers the
 * published version when the installed one is older. The web edition is never out of date.
 */
export async function checkAppVersion(): Promise<void> {
  const p = platform()
  if (!p.runtime.isNative) return
  if (!(await isNetworkAvailable())) return
  let installed: string
  let record: UpdateRecord
  try {
    installed = await p.runtime.getInstalledVersion()
    record = await latestRecord()
  } catch (e) {
    // The request layer has shown the failure; nothing is offered.
    log.error('检查更新失败', e)
    return
  }
  if (!isOlder(installed, record.appVersion)) return
  const version = String(record.appVersion)
  const forced = record.must_update === '1'
  const url = packageAddress(record.downloadAppUrl)
  if (record.downloadAppUrl && !url) {
    log.error('更新包地址不在资源服务器上，不提供更新', { path: String(record.downloadAppUrl).slice(0, 200) })
    return
  }
  const answer = await p.ui.confirm({
    title: '发现新版本v' + version,
    content: updateText(record.updateTitle),
    confirmText: '立即更新',
    confirmColor: '#007aff',
    showCancel: !forced,
    ...(forced ? {} : { cancelText: '稍后更新' }),
  })
  if (!answer.confirm) {
    if (forced) later(() => p.runtime.quit(), QUIT_DELAY_MS)
    return
  }
  const type = getPackageType(url)
  if (type === 'apk') {
    if (await checkInstallPermission()) await downloadAndInstall(url, version, 'apk')
    else await requestInstallPermission()
    return
  }
  await downloadAndInstall(url, version, type)
}
