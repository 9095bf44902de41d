import type { ExtractPropTypes, PropType } from 'vue'
import type { ShootRecord } from '@/api/service/shoot'

export const shootListItemProps = {
  /** The report; its `isLiked` and `like_count` change in place on a like. */
  item: { type: Object as PropType<ShootRecord>, default: () => ({}) },
  /** Kept for the callers that pass it; it changes nothing. */
  isShowComment: { type: Boolean, default: false },
  /** A tap on the text opens the report's details. */
  isGoToDetails: { type: Boolean, default: true },
}

export type ShootListItemProps = ExtractPropTypes<typeof shootListItemProps>
