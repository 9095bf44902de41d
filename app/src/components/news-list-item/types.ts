import type { ExtractPropTypes, PropType } from 'vue'
import type { NewsRecord } from '@/utils/news'

export const newsListItemProps = {
  item: { type: Object as PropType<NewsRecord>, default: () => ({}) },
  /** Show the title with `highlightKeyword` marked. */
  isHighlight: { type: Boolean, default: false },
  highlightKeyword: { type: String, default: '' },
  /** "channel" in the home feed (only the topic item's spacing differs). */
  viewSource: { type: String, default: '' },
  /** Passed by hosts that hide their page; the layout does not depend on it. */
  showVideo: { type: Boolean, default: true },
}

export type NewsListItemProps = ExtractPropTypes<typeof newsListItemProps>
