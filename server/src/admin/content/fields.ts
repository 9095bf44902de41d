import { ConsoleError } from '../registry'

/** A picture or video the app resolves against its resource address, or a full web address. */
const ASSET = /^(\/profile\/[A-Za-z0-9._~\-/]+|https?:\/\/[^\s<>"']+)$/
/** An address outside the app, opened in its web view. */
const WEB = /^https?:\/\/[^\s<>"']+$/

/** A file path or address field: empty, an uploaded or shipped file, or an http(s) address. */
export function assetField(value: string | undefined, label: string): string {
  const v = (value ?? '').trim()
  if (v && (!ASSET.test(v) || v.includes('..'))) throw new ConsoleError(400, `${label}须为上传的文件或http(s)地址`)
  return v
}

/** An outside address: http(s) only, so no `javascript:` or data address reaches a link. */
export function webField(value: string | undefined, label: string, required = false): string {
  const v = (value ?? '').trim()
  if (!v && required) throw new ConsoleError(400, `请填写${label}`)
  if (v && !WEB.test(v)) throw new ConsoleError(400, `${label}须为http或https地址`)
  return v
}

/** The JSON schema of a path or address field. */
export const assetSchema = { type: 'string', maxLength: 500 }

/** Ids sent as a list: each once, in order. */
export function distinct(ids: readonly string[]): string[] {
  return [...new Set(ids.map((s) => s.trim()).filter(Boolean))]
}

/** A schema list of ids. */
export const idList = (max: number) => ({ type: 'array', maxItems: max, items: { type: 'string', minLength: 1, maxLength: 64 } })

export const pageQuery = {
  page: { type: 'integer', minimum: 1, maximum: 10000, default: 1 },
  size: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
}

/** `?, ?, ?` for a list of values. */
export const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ')
