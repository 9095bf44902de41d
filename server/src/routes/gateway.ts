import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, FOREIGN_USER, INTERNAL_ERROR, ok, SESSION_REFUSED, type Answer } from '../http/answers'
import { COMPRESS_MIN_BYTES, pickEncoding, varyOnEncoding } from '../http/compress'
import { requestToken } from '../http/tokens'
import { isSubmission, muteRefusal } from '../admin/moderation/mute'
import { AnswerCache, compressedForm, plainForm, type CachedAnswer } from '../gateway/answerCache'
import { isConstraintError, type Tx } from '../db/layer'
import { findSession, type Session } from '../sessions'
import { shapeProblem } from '../gateway/shape'
import { GatewayError, type Operation, type OperationContext, type OperationResult } from '../gateway/types'
import { validationMessage, type ValidationIssue } from '../gateway/validation'

export interface GatewayOptions {
  operations: Operation[]
  /** How long a read's answer may be sent again while the database has not changed; 0 (default) never. */
  answerCacheMs?: number
}

interface ConfigSent {
  present: boolean
  value: unknown
}

declare module 'fastify' {
  interface FastifyRequest {
    gatewayConfig?: ConfigSent
  }
}

/** Answer shapes of operations that only read, unless an operation says otherwise. */
const READ_TYPES = new Set(['list', 'get', 'count'])

const CODE = /^[A-Za-z][A-Za-z0-9_]{0,99}$/
const MAX_ENVELOPE = 4096

/** The `appHeaders` envelope, or an empty one when it is absent or unreadable (it only informs). */
export function parseEnvelope(header: string | string[] | undefined): OperationContext['envelope'] {
  const text = Array.isArray(header) ? header[0] : header
  if (!text || text.length > MAX_ENVELOPE) return {}
  try {
    const v: unknown = JSON.parse(text)
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {}
    const e = v as Record<string, unknown>
    const rp = e.requestParams
    return {
      requestParams: rp && typeof rp === 'object' && !Array.isArray(rp) ? (rp as Record<string, unknown>) : undefined,
      requestSource: typeof e.requestSource === 'string' ? e.requestSource : undefined,
    }
  } catch {
    return {}
  }
}

/** The calling device as an opaque key: a digest of its address and agent, never the address itself. */
function deviceKey(req: FastifyRequest): string {
  return createHash('sha256')
    .update(`${req.ip}\u0000${String(req.headers['user-agent'] ?? '')}`)
    .digest('base64url')
    .slice(0, 22)
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Takes `_config` out of the body before the schema sees it; refuses a body that is not an object. */
function separateConfig(req: FastifyRequest, reply: FastifyReply, done: () => void): void {
  const body = req.body === undefined ? {} : req.body
  if (!isPlainObject(body)) {
    req.answerCode = 400
    void reply.status(400).send(fail(400, '请求数据格式错误：请求体须为JSON对象'))
    return
  }
  const { _config, ...params } = body
  req.gatewayConfig = { present: '_config' in body, value: _config }
  req.body = params
  done()
}

function configProblem(op: Operation, sent: ConfigSent | undefined): string | null {
  if (!sent?.present) return op.type === 'none' ? null : '缺少参数_config'
  if (!isPlainObject(sent.value)) return '参数_config须为对象，例如 {"type":"list"}'
  const t = sent.value.type
  if (t !== undefined && typeof t !== 'string') return '参数_config.type须为文本'
  return null
}

/** The data gateway: POST /api/api/data/<code>, one declared operation per code. */
export async function gatewayRoutes(app: FastifyInstance, opts: GatewayOptions): Promise<void> {
  // Only JSON reaches the gateway; any other body type is refused with 415.
  app.removeContentTypeParser('text/plain')
  const seen = new Set<string>()
  const cache = new AnswerCache(() => app.data.version(), { holdMs: opts.answerCacheMs ?? 0 })
  app.data.onCommit(() => cache.changed())

  /** A held answer as bytes: compressed once per coding, never serialised again. */
  const sendHeld = (req: FastifyRequest, reply: FastifyReply, held: CachedAnswer) => {
    req.answerCode = 200
    reply.type('application/json; charset=utf-8')
    if (held.size < COMPRESS_MIN_BYTES) return reply.send(plainForm(held))
    varyOnEncoding(reply)
    const encoding = pickEncoding(req.headers['accept-encoding'])
    if (!encoding) return reply.send(plainForm(held))
    reply.header('content-encoding', encoding)
    return reply.send(compressedForm(held, encoding))
  }

  for (const op of opts.operations) {
    if (!CODE.test(op.code)) throw new Error(`invalid data code: ${op.code}`)
    if (seen.has(op.code)) throw new Error(`data code declared twice: ${op.code}`)
    seen.add(op.code)
    const actingUser = op.actingUser ?? ['user_id']

    const writes = op.writes ?? !READ_TYPES.has(op.type)
    // A write runs in the layer's write transaction, retried whole when another writer (another
    // worker or node) overtook it; a read never waits for writers.
    const transaction = writes ? app.data.write.bind(app.data) : app.data.read.bind(app.data)
    const execute = (ctx: OperationContext): Promise<OperationResult> =>
      transaction(async (db) => {
        // Set, not spread: a spread would read the lazy device digest on every call.
        ctx.db = db
        const result = (await op.run(ctx)) ?? {}
        const problem = shapeProblem(op.type, result)
        if (problem) throw new Error(`${op.code}: ${problem}`)
        return result
      })

    const answer = (req: FastifyRequest, reply: FastifyReply, a: Answer) => {
      req.answerCode = a.code
      return reply.send(a)
    }

    /** Runs the operation for a checked caller and parameters, or answers a held copy. */
    const respond = async (req: FastifyRequest, reply: FastifyReply, session: Session | null, params: Record<string, unknown>) => {
      // Same user, same envelope, same parameters, same database: the same answer.
      // A counter's answer is never held: whether a call counts depends on who makes it.
      const key =
        cache.enabled && !writes && op.type !== 'count'
          ? `${op.code}\u0000${session?.user_id ?? ''}\u0000${session?.kind ?? ''}\u0000${String(req.headers.appheaders ?? '')}\u0000${JSON.stringify(params)}\u0000${JSON.stringify(req.gatewayConfig?.value ?? null)}`
          : ''
      const ctx: OperationContext = {
        // The transaction's, set when it begins.
        db: undefined as unknown as Tx,
        user: session ? { user_id: session.user_id, kind: session.kind } : null,
        params,
        envelope: parseEnvelope(req.headers.appheaders),
        now: app.clock,
        // Digested only for the few operations that count per device, never on a held answer.
        get device() {
          return deviceKey(req)
        },
      }
      try {
        const before = key ? await cache.version() : ''
        if (key) {
          const held = cache.get(key, before)
          if (held) return sendHeld(req, reply, held)
        }
        const r = await execute(ctx)
        const a = ok(r.data, r.total, r.msg)
        if (key) return sendHeld(req, reply, cache.set(key, JSON.stringify(a), before))
        return answer(req, reply, a)
      } catch (err) {
        if (err instanceof GatewayError) return answer(req, reply, fail(err.code, err.message))
        if (isConstraintError(err)) {
          return answer(req, reply, fail(400, '数据不符合要求，未保存'))
        }
        app.logError(err)
        req.answerCode = INTERNAL_ERROR.code
        return reply.status(500).send(INTERNAL_ERROR)
      }
    }

    if (op.plainRead) {
      if (op.auth || op.type === 'none') throw new Error(`${op.code}: only a visitor's read can be answered to a plain GET`)
      // The visitor's form, without parameters: the web page asks for it before its scripts run.
      // A token sent along is not looked at, so the answer is the same for everyone.
      app.get(`/api/api/data/${op.code}`, async (req, reply) => {
        req.gatewayConfig = { present: true, value: { type: op.type } }
        reply.header('cache-control', 'no-cache')
        return respond(req, reply, null, {})
      })
    }

    app.post(
      `/api/api/data/${op.code}`,
      { schema: { body: op.params }, attachValidation: true, preValidation: separateConfig },
      async (req, reply) => {
        const token = requestToken(req)
        const session = token ? await app.data.read(async (tx) => findSession(tx, token, app.clock())) : null
        if (op.auth && !session) return answer(req, reply, SESSION_REFUSED)

        const cfgProblem = configProblem(op, req.gatewayConfig)
        if (cfgProblem) return answer(req, reply, fail(400, cfgProblem))
        if (req.validationError) {
          const issues = (req.validationError as Error & { validation?: ValidationIssue[] }).validation
          return answer(req, reply, fail(400, validationMessage(issues)))
        }

        const params = req.body as Record<string, unknown>
        for (const name of actingUser) {
          const v = params[name]
          if (v === undefined || v === null || v === '') continue
          if (!session) return answer(req, reply, SESSION_REFUSED)
          if (String(v) !== session.user_id) return answer(req, reply, FOREIGN_USER)
        }
        // A resident the moderators muted submits nothing for review until the mute ends.
        if (session && isSubmission(op.code, params)) {
          const refusal = await muteRefusal(app.data, session.user_id, app.clock())
          if (refusal) return answer(req, reply, fail(403, refusal))
        }
        return respond(req, reply, session, params)
      },
    )
  }

  app.post<{ Params: { code: string } }>('/api/api/data/:code', (req, reply) => {
    const code = req.params.code.slice(0, 100)
    req.answerCode = 404
    return reply.send(fail(404, `接口不存在：${code}`))
  })
}
