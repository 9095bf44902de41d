import type { ExtractPropTypes, PropType } from 'vue'

export interface ShareApp {
  code: string
  name: string
}

export const defaultShareApps = (): ShareApp[] => [
  { code: 'wechat', name: '微信' },
  { code: 'moments', name: '朋友圈' },
]

export const sharePopupProps = {
  show: { type: Boolean, default: false },
  /** Link that is shared or copied. */
  shareUrl: { type: String, default: '' },
  shareTitle: { type: String, default: '' },
  shareSummary: { type: String, default: '' },
  /** Thumbnail address. */
  shareImgUrl: { type: String, default: '' },
  /** Targets offered before the copy item. */
  shareAppList: { type: Array as PropType<ShareApp[]>, default: defaultShareApps },
}

export type SharePopupProps = ExtractPropTypes<typeof sharePopupProps>

/** What a target shares. */
export interface ShareContent {
  shareUrl: string
  shareTitle: string
  shareSummary: string
  shareImgUrl: string
}
