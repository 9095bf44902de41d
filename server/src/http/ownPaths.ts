import type { FastifyInstance, FastifyReply, FastifyRequest, preValidationAsyncHookHandler } from 'fastify'
import { findSession, type Session } from '../sessions'
import { GatewayError } from '../gateway/types'
import { validationMessage, type ValidationIssue } from '../gateway/validation'
import { fail, FOREIGN_USER, SESSION_REFUSED, type Answer } from './answers'
import { requestToken } from './tokens'

declare module 'fastify' {
  interface FastifyRequest {
    /** The live session of a signed-in path's caller, set by `signedIn`. */
    session?: Session
  }
}

/** How the server's own paths answer: the code for the request log, never kept by a cache. */
export function sendAnswer(req: FastifyRequest, reply: FastifyReply, a: Answer): FastifyReply {
  req.answerCode = a.code
  return reply.header('cache-control', 'no-store').send(a)
}

/**
 * The hook of a signed-in path, run before the body is checked, so a visitor always hears the
 * refused key: the token's live session on `req.session`, or the refusal answered.
 */
export function signedIn(app: FastifyInstance, refusal: Answer = SESSION_REFUSED): preValidationAsyncHookHandler {
  return async (req, reply) => {
    const token = requestToken(req)
    const session = token ? await app.data.read(async (tx) => findSession(tx, token, app.clock())) : null
    if (!session) return void sendAnswer(req, reply, refusal)
    req.session = session
  }
}

/** The answer to a body that failed its schema, or null when it passed. */
export function validationAnswer(req: FastifyRequest): Answer | null {
  if (!req.validationError) return null
  const issues = (req.validationError as Error & { validation?: ValidationIssue[] }).validation
  return fail(400, validationMessage(issues))
}

/** The refusal of a body naming another user than the caller (an empty name is the caller). */
export function foreignUserAnswer(claimed: unknown, session: Session): Answer | null {
  if (claimed === undefined || claimed === null || claimed === '') return null
  return String(claimed) === session.user_id ? null : FOREIGN_USER
}

/** A refusal raised inside a transaction (which it rolled back) as its answer; anything else goes on up. */
export function refusalAnswer(err: unknown): Answer {
  if (err instanceof GatewayError) return fail(err.code, err.message)
  throw err
}
