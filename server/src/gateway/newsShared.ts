import type { Tx } from '../db/layer'
import { tableExists } from './helpers'

/** A news that may be shown: published and not deleted (the news table as `n`). */
export const NEWS_VISIBLE = `n.status = '4' AND n.del_flag = '0'`

/** A comment that is listed: approved and not deleted (the comment table as `c`). */
export const COMMENT_LISTED = `c.audit_status = '1' AND c.is_delete = '00'`

/** The things users comment on or operate on. */
export type TargetKind = 'news' | 'comment' | 'account' | 'activity' | 'report'

const EXISTS_SQL: Record<Exclude<TargetKind, 'report'>, string> = {
  news: `SELECT 1 FROM news_baseinfo n WHERE n.id = ? AND ${NEWS_VISIBLE}`,
  comment: `SELECT 1 FROM news_activity_comment c WHERE c.id = ? AND ${COMMENT_LISTED}`,
  account: `SELECT 1 FROM news_subscribe_info WHERE id = ? AND status = '0'`,
  activity: `SELECT 1 FROM cms_activity WHERE id = ? AND del_flag = '0'`,
}

/**
 * Whether the thing a comment or an operation names is there (shown, listed, not deleted). A
 * photo report is there for everyone once approved, and before that for its author (`userId`) alone.
 */
export async function targetExists(db: Tx, kind: TargetKind, id: string, userId = ''): Promise<boolean> {
  // Photo reports live in their own area; until it exists, a report id is taken as sent.
  if (kind === 'report') {
    if (!(await tableExists(db, 'cms_shoot'))) return true
    return (await db.get(`SELECT 1 FROM cms_shoot WHERE id = ? AND (status = '1' OR user_id = ?)`, [id, userId])) !== undefined
  }
  return (await db.get(EXISTS_SQL[kind], [id])) !== undefined
}
