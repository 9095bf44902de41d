import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Tx } from '../db/layer'
import type { Role } from './roles'

/** The signed-in staff member behind a console request. */
export interface Staff {
  id: string
  user_name: string
  display_name: string
  roles: Role[]
  /** The session's token digest (sign-out ends that row). */
  session: string
  csrf: string
}

/** One row of the audit log, as a handler hands it over. */
export interface AuditEntry {
  action: string
  objectKind?: string
  objectId?: string
  /** Short texts of the state before and after (a status, a role list, a date). */
  before?: string
  after?: string
}

export interface ConsoleContext<B, Q> {
  app: FastifyInstance
  req: FastifyRequest
  reply: FastifyReply
  /** Null only on public routes (sign-in). */
  staff: Staff | null
  body: B
  query: Q
  now: Date
  /** Whether cookies set now are Secure (the server is reached over https). */
  secure: boolean
  /** The file of generated passwords ('' for none). */
  passwordFile: string
  /** Writes one audit row in the caller's transaction, as the signed-in staff member. */
  audit(tx: Tx, entry: AuditEntry): Promise<void>
}

/**
 * Who a route serves: staff holding any of the listed roles; 'staff' any signed-in staff member;
 * 'public' everyone (only the sign-in itself).
 */
export type RouteRoles = readonly Role[] | 'staff' | 'public'

/** One console route under /admin/api. */
export interface ConsoleRoute<B = unknown, Q = unknown> {
  method: 'GET' | 'POST'
  /** Path below /admin/api, such as '/staff/create'. */
  path: string
  roles: RouteRoles
  /** Largest body in bytes, where a route takes more than the server's default (pictures). */
  bodyLimit?: number
  /** JSON schemas of the body (POST) and the query (GET). */
  schema: { body?: Record<string, unknown>; querystring?: Record<string, unknown> }
  /** What the route answers as `data`; a thrown ConsoleError answers its status and message. */
  handler(ctx: ConsoleContext<B, Q>): Promise<unknown>
}

/** A refusal a handler raises: answered with that HTTP status and `{ code, msg }`. */
export class ConsoleError extends Error {
  constructor(
    public readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** Declares one route with its body and query types checked against the handler. */
export function defineRoute<B = Record<string, never>, Q = Record<string, never>>(route: ConsoleRoute<B, Q>): ConsoleRoute {
  return route as unknown as ConsoleRoute
}

/** Texts the routes share in their schemas. */
export const text = (max: number, min = 0) => ({ type: 'string', minLength: min, maxLength: max })
/** A text without control characters (names, reasons). */
export const plainText = (max: number, min = 1) => ({
  type: 'string',
  minLength: min,
  maxLength: max,
  pattern: '^[^\\u0000-\\u001f\\u007f]*$',
})
export const object = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
  additionalProperties: false,
})
