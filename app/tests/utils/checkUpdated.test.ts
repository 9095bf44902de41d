/*
 * Checks the app's self-update from version comparison to installation. A published record passes
 * through the version check, the address check and a confirm dialog; then the package is
 * downloaded and either handed to the system installer (apk) or installed by the app itself (wgt).
 * The install permission can interrupt the apk path and leads to the system settings instead.
 * Delays run on the memory platform's clock, so the cases step to one millisecond before a
 * deadline and then onto it.
 */
import { describe, expect, it } from 'vitest'
import {
  checkAppVersion,
  checkInstallPermission,
  downloadAndInstall,
  getPackageType,
  isOlder,
  packageAddress,
  requestInstallPermission,
  updateText,
} from '@/utils/checkUpdated'
import { resourceBaseURL } from '@/utils/config'
import { platform } from '@/platform'
import { gateway, memory } from '../memoryPlatform'

/**
 * All fields are optional so that a case can publish an incomplete record.
 */
interface Published {
  appVersion?: string
  downloadAppUrl?: string
  updateTitle?: string
  must_update?: string
}

/** The native runtime with 4.0.30 installed and the given record published. */
function publish(record: Published | null) {
  const m = memory()
  m.script.native = true
  m.script.installedVersion = '4.0.30'
  // The caller gets this same array back and it fills as requests arrive, so an empty one at the
  // end proves that nothing was asked.
  const asked: Record<string, unknown>[] = []
  gateway({
    app_version_update: (body) => {
      asked.push(body)
      // A null record becomes an empty list, the answer for nothing published.
      return { code: 200, data: record ? [record] : [] }
    },
  })
  return asked
}

const toasts = () => memory().record.toasts.map((t) => [t.title, t.duration])
/**
 * Other kinds of dialog are filtered out, so an index or a count here refers to confirm dialogs
 * alone.
 */
const confirms = () =>
  memory()
    .record.dialogs.filter((d) => d.kind === 'confirm')
    .map((d) => d.options as Record<string, unknown>)
async function settle(ms = 0): Promise<void> {
  // The first flush lets pending promise callbacks set their timers; without it the clock could
  // advance before a timer exists. The second flush runs what the fired timers started.
  await memory().flush()
  if (ms) memory().clock.advance(ms)
  await memory().flush()
}

describe('the comparison', () => {
  // The dots drop out before comparing: 4.0.9 becomes 409 and is below 410, so 4.1.0 is offered
  // there. An empty installed version counts as older than 1.0, while a missing or non-numeric
  // published one is not offered.
  it.each([
    ['4.0.30', '4.0.31', true],
    ['4.0.30', '4.0.30', false],
    // Numbers, not version parts: 410 is below 4030.
    ['4.0.30', '4.1.0', false],
    ['4.0.9', '4.1.0', true],
    ['', '1.0', true],
    ['4.0.30', undefined, false],
    ['4.0.30', 'next', false],
  ])('installed %j, published %j: offered %s', (installed, published, offered) => {
    expect(isOlder(installed, published)).toBe(offered)
  })

  // The ending is matched without regard to case and needs its dot, so a path that merely ends in
  // apk has no type.
  it.each([
    ['/profile/app.apk', 'apk'],
    ['/profile/APP.APK', 'apk'],
    ['/profile/res.wgt', 'wgt'],
    ['/profile/res.WGT', 'wgt'],
    ['/profile/app.zip', ''],
    ['/profile/apk', ''],
    ['', ''],
    [null, ''],
  ])('package type of %j is %j', (url, type) => {
    expect(getPackageType(url)).toBe(type)
  })

  // Line breaks arrive as two characters, either a backslash and n or a slash and n, and each
  // occurrence is turned into a real one. Empty or missing text gets the default sentence.
  it.each([
    ['第一行\\n第二行', '第一行\n第二行'],
    ['第一行/n第二行/n第三行', '第一行\n第二行\n第三行'],
    ['', '版本更新，立即更新获取最好体验！'],
    [undefined, '版本更新，立即更新获取最好体验！'],
  ])('update text %j', (title, text) => {
    expect(updateText(title)).toBe(text)
  })

  // A path is joined to the base, and a full address is kept only when it lies under that base. An
  // empty result means refused. The dot row shows why a leading slash matters: plain joining would
  // give the host media.example.elsewhere.example.
  it.each([
    ['/profile/app.wgt', 'https://media.example/api', 'https://media.example/api/profile/app.wgt'],
    ['https://media.example/api/profile/app.wgt', 'https://media.example/api', 'https://media.example/api/profile/app.wgt'],
    ['https://elsewhere.example/app.wgt', 'https://media.example/api', ''],
    // Joined to a base without a path, this would name another host.
    ['@elsewhere.example/app.wgt', 'https://media.example', ''],
    ['.elsewhere.example/app.wgt', 'https://media.example', ''],
    ['', 'https://media.example/api', ''],
  ])('package address of %j on %s', (path, base, address) => {
    expect(packageAddress(path, base)).toBe(address)
  })
})

describe('the check', () => {
  it('the web edition never checks', async () => {
    const asked = publish({ appVersion: '9.9.9', downloadAppUrl: '/profile/a.wgt' })
    // Must come after publish, which switches the native runtime on.
    memory().script.native = false
    await checkAppVersion()
    expect(asked).toEqual([])
    expect(confirms()).toEqual([])
  })

  it('without a network nothing is asked', async () => {
    const asked = publish({ appVersion: '9.9.9', downloadAppUrl: '/profile/a.wgt' })
    memory().script.networkType = 'none'
    await checkAppVersion()
    expect(asked).toEqual([])
  })

  it('asks for the platform and offers a newer version with its text', async () => {
    const asked = publish({ appVersion: '4.0.31', downloadAppUrl: '/profile/a.wgt', updateTitle: '修复问题/n提升速度', must_update: '0' })
    // Declines the offer, so the rest of the case shows what refusing an optional update does.
    memory().script.confirms = [false]
    await checkAppVersion()
    expect(asked).toEqual([{ os: 'android', _config: { type: 'list' } }])
    expect(confirms()).toEqual([
      {
        title: '发现新版本v4.0.31',
        content: '修复问题\n提升速度',
        confirmText: '立即更新',
        confirmColor: '#007aff',
        showCancel: true,
        cancelText: '稍后更新',
      },
    ])
    // Five seconds is well past the 2000 ms after which a refused forced update quits, so zero
    // quits here means that no such timer was set.
    await settle(5000)
    expect(memory().record.quits).toBe(0)
    expect(memory().record.downloads).toEqual([])
  })

  // The same version, a version that is numerically lower (410 against 4030) and an empty list all
  // end without a dialog.
  it.each([
    [{ appVersion: '4.0.30', downloadAppUrl: '/profile/a.wgt' }],
    [{ appVersion: '4.1.0', downloadAppUrl: '/profile/a.wgt' }],
    [null],
  ])('offers nothing for %j', async (record) => {
    publish(record)
    await checkAppVersion()
    expect(confirms()).toEqual([])
  })

  it('a forced update has no cancel button; dismissing it quits after 2000 ms', async () => {
    publish({ appVersion: '4.0.31', downloadAppUrl: '/profile/a.wgt', must_update: '1' })
    // Neither flag set stands for a dialog closed without a choice, which can happen even though
    // the cancel button is hidden.
    memory().script.confirms = [{ confirm: false, cancel: false }]
    await checkAppVersion()
    expect(confirms()[0].showCancel).toBe(false)
    expect(confirms()[0]).not.toHaveProperty('cancelText')
    await settle(1999)
    expect(memory().record.quits).toBe(0)
    await settle(1)
    expect(memory().record.quits).toBe(1)
  })

  // The address is checked before the dialog, so the user is not asked about a package that could
  // not be fetched.
  it('a package outside the resource server is not offered', async () => {
    publish({ appVersion: '4.0.31', downloadAppUrl: 'https://elsewhere.example/a.wgt' })
    await checkAppVersion()
    expect(confirms()).toEqual([])
    expect(memory().record.downloads).toEqual([])
  })

  // The address is acceptable here and only the type is not, so the dialog still appears and the
  // refusal follows the confirmation. With no scripted answer the memory platform confirms.
  it('an unsupported package says so after confirming', async () => {
    publish({ appVersion: '4.0.31', downloadAppUrl: '/profile/a.zip' })
    await checkAppVersion()
    expect(toasts()).toEqual([['不支持的更新包类型', 3000]])
    expect(memory().record.downloads).toEqual([])
  })

  it('an apk with the install permission downloads with progress and hands the file to the installer', async () => {
    publish({ appVersion: '4.0.31', downloadAppUrl: '/profile/Veloria.APK' })
    await checkAppVersion()
    // The type check ignores case, but the address keeps the published spelling, since a server
    // may tell the two apart.
    expect(memory().record.downloads.map((d) => d.url)).toEqual([resourceBaseURL + '/profile/Veloria.APK'])
    expect(memory().record.loadings).toEqual(['正在下载更新...', '正在下载 50%', '正在下载 100%'])
    // The version is stored once the installer has the file; the app does not learn here whether
    // the user completes the installation.
    expect(platform().storage.get('local_app_version')).toBe('4.0.31')
    expect(toasts()).toEqual([['请在系统安装界面完成更新', 3000]])
    expect(memory().record.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(memory().record.loadingVisible).toBe(false)
  })

  it('an apk without the install permission asks for it instead of downloading', async () => {
    publish({ appVersion: '4.0.31', downloadAppUrl: '/profile/Veloria.apk' })
    memory().script.canInstall = false
    // The first answer accepts the update and the second declines the trip to the settings.
    memory().script.confirms = [true, false]
    await checkAppVersion()
    expect(confirms().map((c) => c.title)).toEqual(['发现新版本v4.0.31', '需要安装权限'])
    expect(memory().record.downloads).toEqual([])
  })

  it('a wgt installs itself, then the app restarts after 2000 ms', async () => {
    publish({ appVersion: '4.0.31', downloadAppUrl: '/profile/res.wgt' })
    await checkAppVersion()
    expect(platform().storage.get('local_app_version')).toBe('4.0.31')
    expect(toasts()).toEqual([['更新完成，即将为您重启应用！', 2000]])
    // The restart waits exactly as long as its toast is shown, 2000 ms.
    await settle(1999)
    expect(memory().record.restarts).toBe(0)
    await settle(1)
    expect(memory().record.restarts).toBe(1)
  })
})

describe('download and install', () => {
  // A number is a finished request with that HTTP status, an object a request that failed. Each
  // has its own message, yet both must hide the loading indicator and leave the stored version
  // unset.
  it.each([
    [404, ['更新包下载失败', 3000]],
    [{ errMsg: 'downloadFile:fail timeout' }, ['网络异常，下载失败', 3000]],
  ] as const)('a download ending in %j', async (status, toast) => {
    memory().script.downloadStatus = status
    await downloadAndInstall(resourceBaseURL + '/profile/res.wgt', '4.0.31', 'wgt')
    expect(toasts()).toEqual([toast])
    expect(memory().record.loadingVisible).toBe(false)
    expect(platform().storage.get('local_app_version')).toBeUndefined()
  })

  // With an empty kind the ending .WGT decides, again without regard to case.
  it('takes the kind from the address when none is given', async () => {
    await downloadAndInstall(resourceBaseURL + '/profile/res.WGT', '4.0.31', '')
    expect(toasts()).toEqual([['更新完成，即将为您重启应用！', 2000]])
  })

  // The reason from the runtime is appended when there is one, otherwise a fixed text for an
  // unknown error takes its place.
  it.each([
    [{ message: '版本号不高于当前版本' }, '更新失败: 版本号不高于当前版本'],
    [{}, '更新失败: 未知错误'],
  ])('a refused resource package (%j) changes nothing', async (error, text) => {
    memory().script.installError = error
    await downloadAndInstall(resourceBaseURL + '/profile/res.wgt', '4.0.31', 'wgt')
    expect(toasts()).toEqual([[text, 3000]])
    expect(platform().storage.get('local_app_version')).toBeUndefined()
    // Waits beyond the 2000 ms restart delay to show that a failed installation sets no restart
    // timer.
    await settle(5000)
    expect(memory().record.restarts).toBe(0)
  })

  // Code 10 is treated as a missing permission. The dialog follows after 3000 ms, when the toast
  // explaining it has run its time.
  it('an installer refused for lack of permission asks for it after 3000 ms', async () => {
    memory().script.installError = { errCode: 10, message: 'no permission' }
    memory().script.confirms = [false]
    await downloadAndInstall(resourceBaseURL + '/profile/a.apk', '4.0.31', 'apk')
    expect(toasts()).toEqual([['请开启安装未知来源应用权限', 3000]])
    await settle(2999)
    expect(confirms()).toEqual([])
    await settle(1)
    expect(confirms().map((c) => c.title)).toEqual(['需要安装权限'])
  })

  // Any message shown here comes from the error itself; without one the text says that the
  // installer could not be opened.
  it.each([
    [{ errCode: 3, message: '文件损坏' }, '更新失败: 文件损坏'],
    [{ errCode: 3 }, '更新失败: 无法打开安装程序'],
  ])('an installer that cannot open (%j)', async (error, text) => {
    memory().script.installError = error
    await downloadAndInstall(resourceBaseURL + '/profile/a.apk', '4.0.31', 'apk')
    expect(toasts()).toEqual([[text, 3000]])
  })
})

describe('install permission', () => {
  // Below API level 26 Android has no per-app install permission, so level 25 is allowed although
  // the system answer is no. iOS is allowed in the same way; only level 31 follows the system's
  // answer.
  it.each([
    ['android', 31, false, false],
    ['android', 31, true, true],
    ['android', 25, false, true],
    ['ios', 0, false, true],
  ] as const)('%s level %i, system says %s: %s', async (os, level, system, allowed) => {
    Object.assign(memory().script.systemInfo, { platform: os, osAndroidAPILevel: level })
    memory().script.canInstall = system
    expect(await checkInstallPermission()).toBe(allowed)
  })

  // The failure is logged and read as a refusal instead of rejecting into the update flow.
  it('a failing system answer counts as no', async () => {
    memory().runtime.canRequestPackageInstalls = async () => {
      throw { errMsg: 'boom' }
    }
    expect(await checkInstallPermission()).toBe(false)
    expect(memory().record.logs.some((l) => l.message === '检查安装权限失败:')).toBe(true)
  })

  // Level 31 has a dedicated screen for this permission, while level 25 gets the app's general
  // details screen.
  it.each([
    [31, 'app-settings:install'],
    [25, 'app-settings:details'],
  ])('at level %i confirming opens %s, then tells whether it is allowed now', async (level, screen) => {
    memory().script.systemInfo.osAndroidAPILevel = level
    memory().script.canInstall = false
    await requestInstallPermission()
    expect(confirms()[0]).toEqual({
      title: '需要安装权限',
      content: '需要您同意"允许安装未知应用"权限才能安装应用，请在设置中开启！',
      confirmText: '去设置',
      cancelText: '取消',
    })
    expect(memory().record.opened).toEqual([screen])
    // Plays the user granting the permission while the settings are open; the answer is read again
    // 1000 ms after opening them.
    memory().script.canInstall = true
    await settle(1000)
    expect(toasts()).toEqual([['权限已开启，可以继续更新', 2000]])
  })

  it('falls back to the details screen, and says so when nothing opens', async () => {
    const runtime = memory().runtime
    // Replacing one runtime method makes only the dedicated screen fail, so the details screen is
    // still there as the second choice.
    runtime.openInstallPermissionSettings = async () => {
      throw { errMsg: 'no activity' }
    }
    memory().script.canInstall = false
    await requestInstallPermission()
    expect(memory().record.opened).toEqual(['app-settings:details'])
    await settle(1000)
    expect(toasts()).toEqual([['请开启权限后再试', 2000]])

    runtime.openAppDetailsSettings = async () => {
      throw { errMsg: 'no activity' }
    }
    // Drops the toast of the first half so that the next expectations see only what the second
    // request adds.
    memory().record.toasts = []
    await requestInstallPermission()
    expect(toasts()).toEqual([['无法自动打开设置，请手动前往设置-应用管理中开启权限', 5000]])
    // No settings screen was opened, so the later permission check must not run and add a second
    // toast.
    await settle(2000)
    expect(toasts()).toHaveLength(1)
  })

  it('on iOS confirming does nothing', async () => {
    memory().script.systemInfo.platform = 'ios'
    await requestInstallPermission()
    expect(memory().record.opened).toEqual([])
  })
})
