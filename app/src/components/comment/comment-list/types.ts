import type { ExtractPropTypes, PropType } from 'vue'
import type { CommentRecord } from '@/api/comment'

export const commentListProps = {
  /** Target id. */
  commentedId: { type: [String, Number] as PropType<string | number>, required: true as const },
  /** Target kind: "00" news, "01" activity, "05" citizen photo report. */
  commentedType: { type: String, default: '00' },
  /** Tag stored with each new comment (a PK debate side). */
  commentedTag: { type: String as PropType<string | null>, default: null },
  /** Show each comment's team tag. */
  isShowCommentedTag: { type: Boolean, default: false },
  /** Refuse replies. */
  isDisabledReply: { type: Boolean, default: false },
  disabledReplyTip: { type: String, default: '此功能已禁用' },
}

export type CommentListProps = ExtractPropTypes<typeof commentListProps>

/** A loaded reply: the record plus its liked flag. */
export interface ReplyRow extends CommentRecord {
  isLiked: boolean
}

/** A loaded top-level comment with its reply section. */
export interface CommentRow extends ReplyRow {
  showReplies: boolean
  replies: ReplyRow[]
  showLoadMore: boolean
}

/** What a host may call through a template ref. */
export interface CommentListExpose {
  /** Opens the input; hosts pass isTopTier true for a new top-level comment. */
  showMessagePanel(placeholder: string, isTopTier?: boolean): void
  /** Loads the pages shown again. */
  refresh(): Promise<void>
}
