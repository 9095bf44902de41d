import { randomUUID } from 'node:crypto'
import { firstColumn, type Tx } from '../db/layer'
import { formatTime } from '../time'
import type { OperationContext, OperationResult } from './types'

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 100

/** Schema pieces for parameters; numbers sent as texts ("1") are read as numbers. */
export const schema = {
  text: (maxLength = 200) => ({ type: 'string', maxLength }),
  /** An id that must be present and not empty. */
  id: () => ({ type: 'string', minLength: 1, maxLength: 64 }),
  /** A text the app may also send as null. */
  nullableText: (maxLength = 200) => ({ type: ['string', 'null'], maxLength }),
  codeOf: (...values: string[]) => ({ type: 'string', enum: values }),
  paging: {
    pageNum: { type: 'integer', minimum: 1, maximum: 1_000_000 },
    pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
  },
  object: (properties: Record<string, unknown>, required: string[] = []) => ({ type: 'object', properties, required }),
}

export interface Page {
  pageNum: number
  pageSize: number
  limit: number
  offset: number
}

/** Limit and offset of a paged read: `pageNum` from 1, `pageSize` 10 unless given. */
export function page(params: { pageNum?: number; pageSize?: number }): Page {
  const pageNum = params.pageNum && params.pageNum > 0 ? Math.floor(params.pageNum) : 1
  const size = params.pageSize && params.pageSize > 0 ? Math.floor(params.pageSize) : DEFAULT_PAGE_SIZE
  const pageSize = Math.min(size, MAX_PAGE_SIZE)
  return { pageNum, pageSize, limit: pageSize, offset: (pageNum - 1) * pageSize }
}

/**
 * A paged read: `rowsSql` ends in `LIMIT @limit OFFSET @offset`, `countSql` counts the same
 * rows; both take the named values in `args`.
 */
export async function pagedRead(
  db: Tx,
  rowsSql: string,
  countSql: string,
  args: Record<string, unknown>,
  params: { pageNum?: number; pageSize?: number },
): Promise<OperationResult> {
  const p = page(params)
  const total = firstColumn(await db.get(countSql, args)) as number
  const data = await db.all(rowsSql, { ...args, limit: p.limit, offset: p.offset })
  return { data, total }
}

/** A new record id: 32 hexadecimal characters. */
export function newId(): string {
  return randomUUID().replace(/-/g, '')
}

/** Whether the database has a table of that name (areas still to come have none). */
export async function tableExists(db: Tx, name: string): Promise<boolean> {
  const sql =
    db.engine === 'postgres'
      ? `SELECT 1 FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = ?`
      : `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`
  return (await db.get(sql, [name])) !== undefined
}

/** The request's time as records carry it. */
export function nowText(ctx: Pick<OperationContext, 'now'>): string {
  return formatTime(ctx.now())
}
