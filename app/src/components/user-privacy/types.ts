import type { ExtractPropTypes } from 'vue'

export const userPrivacyProps = {
  /** Show the dialog's close control. */
  isShowClose: { type: Boolean, default: true },
}

export type UserPrivacyProps = ExtractPropTypes<typeof userPrivacyProps>

/** What a parent calls through a template ref. */
export interface UserPrivacyExpose {
  show(): void
  close(): void
}
