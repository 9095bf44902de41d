import type { Tx } from '../db/layer'

/** The tables whose records may carry uploaded pictures; `table` of an upload is one of these. */
export const UPLOAD_TABLES = ['cms_activity_user', 'cms_shoot', 'cms_evaluation', 'qz_user'] as const
export type UploadTable = (typeof UPLOAD_TABLES)[number]

export function isUploadTable(v: unknown): v is UploadTable {
  return typeof v === 'string' && (UPLOAD_TABLES as readonly string[]).includes(v)
}

/** Largest accepted file: 10 MiB. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export interface UploadRow {
  id: string
  url: string
}

/** Splits a comma-separated id text into its non-empty ids, first occurrence kept, in order. */
export function splitIds(text: string | null | undefined): string[] {
  const seen = new Set<string>()
  for (const piece of (text ?? '').split(',')) {
    const id = piece.trim()
    if (id) seen.add(id)
  }
  return [...seen]
}

/**
 * The user's own uploads for one table among `ids`, in the order of `ids`; ids that are not the
 * user's uploads of that table are left out.
 */
export async function ownUploads(db: Tx, userId: string, ref: string, ids: string[]): Promise<UploadRow[]> {
  if (!ids.length) return []
  const rows = (await db.all(
    `SELECT id, url FROM sys_upload
      WHERE user_id = ? AND ref = ? AND id IN (SELECT value FROM json_each(?))`,
    [userId, ref, JSON.stringify(ids)],
  )) as UploadRow[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => {
    const r = byId.get(id)
    return r ? [r] : []
  })
}

/** The picture type by the file's first bytes: only PNG, JPEG and GIF are pictures here. */
export function sniffImage(head: Uint8Array): { mime: string; ext: string } | null {
  const starts = (bytes: number[]) => bytes.every((b, i) => head[i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' }
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' }
  // "GIF87a" or "GIF89a"
  if (starts([0x47, 0x49, 0x46, 0x38]) && (head[4] === 0x37 || head[4] === 0x39) && head[5] === 0x61) {
    return { mime: 'image/gif', ext: 'gif' }
  }
  return null
}

/** Bytes needed to tell the type. */
export const SNIFF_BYTES = 8
