/*
 * Asks the back end for the store link of the device's brand and opens it, turning a failed
 * lookup, a missing link or a failed opening into a message instead of a rejection.
 */
import { getAppStoreLink, type AppStoreLink } from '@/api/appStore'
import { platform } from '@/platform'
import { toast } from './toast'

/** Sends the user to the app store page of the device's brand. */
export async function openAppStoreLink(): Promise<void> {
  const p = platform()
  const info = p.system.info()
  // iOS ignores the reported brand; elsewhere "ABC" is looked up as "abc".
  const brand = info.platform === 'ios' ? 'iphone' : (info.brand || '').toLowerCase()
  let first: AppStoreLink | undefined
  try {
    first = await getAppStoreLink(brand)
  } catch {
    toast({ title: '跳转失败，请稍后重试', icon: 'none' })
    return
  }
  if (!first) {
    toast({ title: '跳转失败，请稍后重试', icon: 'none' })
    return
  }
  const link = first.link_url
  if (!link) {
    toast({ title: '跳转失败，请稍后重试', icon: 'none' })
    return
  }
  // Checked after the lookup, so a browser user with no link gets the failure toast instead.
  if (!p.runtime.isNative) {
    toast({ title: '请前往app内部操作！', icon: 'none' })
    return
  }
  try {
    await p.runtime.openURL(link)
  } catch {
    await p.ui.alert({ content: '无法打开 ' + (first.app_gallery_name ?? '') + '，请手动打开' })
  }
}
