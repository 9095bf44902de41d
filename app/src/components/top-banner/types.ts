import type { ExtractPropTypes, PropType } from 'vue'

export type TopBannerType = 'info' | 'success' | 'warning' | 'error'

export const topBannerProps = {
  /** Shown; two-way bound through `update:visible`. */
  visible: { type: Boolean, default: false },
  /** Bold first line, left out when empty. */
  title: { type: String, default: '' },
  message: { type: String, required: true as const },
  type: { type: String as PropType<TopBannerType | string>, default: 'info' },
  /** Ms until it closes by itself; 0 or less keeps it until closed. */
  duration: { type: Number, default: 3000 },
  customClass: { type: String, default: '' },
  /** Px of leftward swipe that dismisses it. */
  swipeThreshold: { type: Number, default: 80 },
  /** Page opened when the notice is tapped. */
  targetUrl: { type: String, default: '' },
}

export type TopBannerProps = ExtractPropTypes<typeof topBannerProps>

/** How long the dismissing swipe animates before the banner closes. */
export const SWIPE_OUT_MS = 300
/** Distance over which a swipe fades the banner out completely. */
export const FADE_DISTANCE = 200
