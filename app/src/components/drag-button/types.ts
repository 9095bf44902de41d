import type { ExtractPropTypes } from 'vue'

export const dragButtonProps = {
  /** Snap to the nearer side edge after a drag. */
  isDock: { type: Boolean, default: false },
  /** A tab bar is below: keep 80 pixels free at the bottom. */
  existTabBar: { type: Boolean, default: false },
  /** The label; may hold a line break. */
  text: { type: String, default: '按钮' },
  /** Key of the remembered position. */
  buttonKey: { type: String, default: 'default_drag_button' },
}

export type DragButtonProps = ExtractPropTypes<typeof dragButtonProps>

export interface Point {
  left: number
  top: number
}
