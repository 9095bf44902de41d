import { listOf, requestData } from '@/api/gateway'

/** A comment as the back end sends it. */
export interface CommentRecord {
  id: string
  commented_id?: string
  commented_type?: string
  parent_id?: string | null
  root_source_id?: string | null
  user_id?: string
  user_name?: string
  user_avatar?: string
  reply_user_id?: string | null
  reply_user_name?: string | null
  comment_content?: string
  create_time?: string
  like_num?: number | null
  reply_num?: number | null
  like_id?: string | null
  commented_tag?: string | null
  is_delete?: string
  org_id?: string | null
  [key: string]: unknown
}

/** The record sent for a new comment or reply. */
export interface CommentDraft {
  id: null
  org_id: string | null
  commented_id: string
  commented_type: string
  parent_id: string | null
  root_source_id: string | null
  user_id: string | undefined
  user_name: string | undefined
  comment_content: string
  reply_user_id: string | null
  reply_user_name: string | null
  like_num: number
  reply_num: number
  commentedTag: null
  is_delete: '00'
  commented_tag: string | null
  create_time: string | null
}

export interface CommentPageQuery {
  pageNum: number
  pageSize: number
  commented_id: string
  commented_type: string
  user_id: string
  isAsc: 'descending' | 'ascending'
  orderBy: 'create_time'
  /** Only for replies: the top-level comment they belong to. */
  root_source_id?: string
}

/** One page of top-level comments (newest first) or of one comment's replies (oldest first). */
export function queryCommentPage(query: CommentPageQuery): Promise<CommentRecord[]> {
  return listOf<CommentRecord>('comment_page_by_commented_type_and_commented_id', { ...query })
}

/** Sends a comment or reply; it is listed once it has been reviewed. */
export async function addComment(draft: CommentDraft): Promise<void> {
  await requestData('news_activity_comment_add', { ...draft }, { type: 'return_uuid' })
}

/** Marks an own comment deleted. */
export async function logicDeleteComment(record: CommentRecord): Promise<void> {
  await requestData('news_activity_comment_logic_delete', { ...record, is_delete: '01' }, { type: 'update' })
}
