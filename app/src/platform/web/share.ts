import type { ShareService } from '../types'

/** A browser has no WeChat, Weibo or QQ share target; the app falls back to copying the link. */
export const webShare: ShareService = {
  isSupported: () => false,
  share: () => Promise.reject({ errMsg: 'share:fail no such target in the browser' }),
}
