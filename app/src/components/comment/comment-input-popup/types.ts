import type { ExtractPropTypes } from 'vue'

export const commentInputPopupProps = {
  /** Most characters the input takes. */
  maxLength: { type: Number, default: 200 },
}

export type CommentInputPopupProps = ExtractPropTypes<typeof commentInputPopupProps>

export const DEFAULT_PLACEHOLDER = '请输入评论内容...'

/** What a parent may call through a template ref. */
export interface CommentInputPopupExpose {
  /** Opens the panel (signed-in users only); a given placeholder replaces the current one. */
  show(placeholder?: string): void
  /** Empties the text and closes the panel. */
  hide(): void
}

/** The remaining-characters counter is highlighted below this share of the limit. */
export const isLow = (remaining: number, maxLength: number) => remaining < maxLength * 0.2
