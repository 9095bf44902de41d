import type { ExtractPropTypes, PropType } from 'vue'
import type { ActivityRecord } from '@/utils/activity'

export const activityListItemProps = {
  item: { type: Object as PropType<ActivityRecord>, default: () => ({}) },
  /** The state label over the image. */
  showActivityState: { type: Boolean, default: true },
  /** The cover waits until it is near the screen; off for the first screen's rows, whose covers are its largest pictures. */
  lazyCover: { type: Boolean, default: true },
}

export type ActivityListItemProps = ExtractPropTypes<typeof activityListItemProps>
