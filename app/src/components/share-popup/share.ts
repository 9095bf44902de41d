import { platform } from '@/platform'
import { toast } from '@/utils/toast'
import { createLogger } from '@/utils/log'
import { shareTargets } from './targets'
import type { ShareContent } from './types'

const log = createLogger('components/share-popup/share')

const WEIBO_BY_HAND = '已复制链接，请手动分享到微博'

async function copy(url: string): Promise<boolean> {
  try {
    await platform().clipboard.setText(url)
    return true
  } catch (e) {
    log.warn('copy refused', e)
    toast({ title: '复制失败' })
    return false
  }
}

/** Puts the link on the clipboard ("复制链接"). Raises no share. */
export async function copyLink(content: ShareContent): Promise<void> {
  if (await copy(content.shareUrl)) toast({ title: '链接已复制', icon: 'success' })
}

async function copyForWeibo(url: string): Promise<void> {
  if (await copy(url)) toast({ title: WEIBO_BY_HAND, duration: 2000 })
}

/**
 * Runs one share target; resolves with the name to raise as "shareSuccess", or null when
 * nothing was shared (failures fall back to copying the link where the target allows).
 */
export async function runShareTarget(code: string, content: ShareContent): Promise<string | null> {
  const target = shareTargets[code]
  if (!target) {
    log.warn('unknown share target', { code })
    return null
  }
  if (!target.system) {
    await copyLink(content)
    return null
  }
  const p = platform()
  const base = { target: target.system, href: content.shareUrl, title: content.shareTitle, summary: content.shareSummary }

  if (code === 'weibo') {
    // Without a picture, or where no Weibo share can start (the browser), the link is copied
    // at once: there is no picture to fetch for a share that cannot happen.
    if (!content.shareImgUrl || !p.share.isSupported(target.system)) {
      await copyForWeibo(content.shareUrl)
      return null
    }
    try {
      const file = await p.http.download({ url: content.shareImgUrl })
      if (file.statusCode !== 200) throw { errMsg: 'download status ' + file.statusCode }
      await p.share.share({ ...base, imageUrl: file.tempFilePath })
      return target.successName!
    } catch (e) {
      log.warn('weibo share failed', e)
      await copyForWeibo(content.shareUrl)
      return null
    }
  }

  try {
    await p.share.share({ ...base, imageUrl: content.shareImgUrl })
    return target.successName!
  } catch (e) {
    log.warn('share failed', { code, e })
    if (code === 'qq') return null
    if (await copy(content.shareUrl)) toast({ title: '分享失败，链接已复制' })
    return null
  }
}
