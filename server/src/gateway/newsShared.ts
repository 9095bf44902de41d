import type { Database } from 'better-sqlite3'
import { stmt } from '../db/statements'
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
export function targetExists(db: Database, kind: TargetKind, id: string, userId = ''): boolean {
  // Photo reports live in their own area; until it exists, a report id is taken as sent.
  if (kind === 'report') {
    if (!tableExists(db, 'cms_shoot')) return true
    return stmt(db, `SELECT 1 FROM cms_shoot WHERE id = ? AND (status = '1' OR user_id = ?)`).get(id, userId) !== undefined
  }
  return stmt(db, EXISTS_SQL[kind]).get(id) !== undefined
}
