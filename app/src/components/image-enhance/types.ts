import type { ExtractPropTypes } from 'vue'

export const DEFAULT_ERROR_SRC = '/static/img/img_preview_error.jpg'

export const imageEnhanceProps = {
  /** Image path (joined to the resource base address) or an address beginning with "http". */
  src: { type: String, required: true as const, default: '' },
  /** Display mode: "widthFix", "heightFix", "aspectFill", "aspectFit" or "scaleToFill" (the default). */
  mode: { type: String, default: '' },
  /** Load only when near the visible area. */
  lazyLoad: { type: Boolean, default: true },
  showMenuByLongpress: { type: Boolean, default: true },
  /** Allows WebP; browsers decode it anyway. */
  webp: { type: Boolean, default: false },
  /** A tap opens the image preview. */
  preview: { type: Boolean, default: true },
  /** Address shown in the preview instead of the image itself. */
  previewSrc: { type: String, default: '' },
  customClass: { type: String, default: '' },
  /** Echoed in the click event. */
  index: { type: [Number, String], default: 0 },
  /**
   * The picture's own width and height, when known: its box has their shape before it loads.
   * Without them a "widthFix" picture holds a 16:9 box until it arrives.
   */
  width: { type: [Number, String], default: undefined },
  height: { type: [Number, String], default: undefined },
  /** Shown after the image failed to load. */
  errorSrc: { type: String, default: DEFAULT_ERROR_SRC },
}

export type ImageEnhanceProps = ExtractPropTypes<typeof imageEnhanceProps>

export interface ImageEnhanceClick {
  src: string
  index: number | string
  hasError: boolean
  isLoading: boolean
}
