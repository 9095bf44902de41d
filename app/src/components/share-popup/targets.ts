/*
 * Maps a share code to its icon, the system share it starts and the name reported on success.
 * `runShareTarget` looks codes up here: an entry without `system` only copies the link, an absent
 * code shares nothing.
 */
import type { ShareTarget } from '@/platform'
import wx from '@/static/share-logo/wx.svg'
import pyq from '@/static/share-logo/pyq.svg'
import wb from '@/static/share-logo/wb.svg'
import qq from '@/static/share-logo/qq.svg'
import copy from '@/static/share-logo/copy.svg'

export interface KnownTarget {
  icon: string
  /** The system share it starts; none for the copy item. */
  system?: ShareTarget
  /** Name raised with "shareSuccess". */
  successName?: string
}

export const shareTargets: Record<string, KnownTarget> = {
  wechat: { icon: wx, system: 'weixin-session', successName: '微信' },
  moments: { icon: pyq, system: 'weixin-timeline', successName: '微信朋友圈' },
  weibo: { icon: wb, system: 'weibo', successName: '微博' },
  qq: { icon: qq, system: 'qq', successName: 'QQ' },
  copy: { icon: copy },
}
