import type { Tx } from '../db/layer'

/** The `_config` types the app knows; "none" for codes called without `_config`. */
export type ConfigType = 'list' | 'get' | 'return_uuid' | 'update' | 'delete' | 'count' | 'none'

/** The signed-in user behind the request's token. */
export interface SessionUser {
  user_id: string
  /** 'natural' or 'legal' person. */
  kind: string
}

export interface OperationContext<P = Record<string, unknown>> {
  /** The call's transaction: a read one, or a write one for operations that write. */
  db: Tx
  /** The token's user, or null for a visitor (only on operations with `auth: false`). */
  user: SessionUser | null
  /** Parameters after schema validation, without `_config`. */
  params: P
  /** The envelope the app sent in `appHeaders`, parsed; empty when absent or unreadable. */
  envelope: { requestParams?: Record<string, unknown>; requestSource?: string }
  /** Current time; tests may fix it. */
  now: () => Date
  /** An opaque key of the calling device (a digest of its address and agent), for visitors' once-a-day counts. */
  device?: string
}

/** What an operation hands back; the gateway wraps it as `{ code: 200, msg, data, total }`. */
export interface OperationResult {
  /** A list of records, a set object `{ data1: [...], data2: [...] }`, or a new id. */
  data?: unknown
  /** For paged reads: the number of all matching records. */
  total?: number
  msg?: string
}

/** A refusal an operation raises: answered as `{ code, msg }` with HTTP 200. */
export class GatewayError extends Error {
  constructor(
    public readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** One data code of the gateway. */
export interface Operation<P = Record<string, unknown>> {
  code: string
  /**
   * The answer shape this code gives, checked on every result ("none": called without `_config`).
   * The app's `_config.type` is not checked against it: the app may send another type.
   */
  type: ConfigType
  /** JSON schema of the parameters (an object schema; `_config` is removed before validation). */
  params: Record<string, unknown>
  /** Needs a signed-in user: unknown or ended tokens answer "密匙验证失败". */
  auth: boolean
  /**
   * Parameters naming the acting user (default `['user_id']`): a value that is not the token's
   * user is refused with 403 and nothing is carried out. On visitor operations an empty value
   * passes; a non-empty one needs a live session like any signed-in operation.
   */
  actingUser?: string[]
  /**
   * Parameters that name another user on purpose (the author replied to, say): never the acting
   * user, never trusted to change that user's rows. Every other parameter named like a user id
   * must be an acting-user parameter.
   */
  otherUserFields?: string[]
  /**
   * Also answered to a plain GET without parameters, as a visitor: the web page asks for it
   * beside its scripts, before any of them has run. Only for reads that need no user.
   */
  plainRead?: boolean
  /**
   * Changes the database: runs in a write transaction (retried when another writer overtook it)
   * and its answer is never held. Default: writes unless `type` is 'list', 'get' or 'count'.
   */
  writes?: boolean
  /** Runs inside one transaction; a throw rolls everything back. */
  run(ctx: OperationContext<P>): Promise<OperationResult>
}

/** Declares a table of operations with their parameter types checked. */
export function defineOperations(ops: Operation[]): Operation[] {
  return ops
}

/** One operation whose `run` sees its parameters typed as `P` (the schema guarantees the shape). */
export function defineOperation<P>(op: Operation<P>): Operation {
  return op as unknown as Operation
}
