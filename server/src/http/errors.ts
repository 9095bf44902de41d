import type { FastifyError, FastifyInstance } from 'fastify'
import { fail, INTERNAL_ERROR, type Answer } from './answers'
import { validationMessage } from '../gateway/validation'
import { BODY_TOO_DEEP, MAX_BODY_DEPTH } from './jsonBody'

/** Chinese answers for what goes wrong before a handler runs. */
const BY_CODE: Record<string, Answer> = {
  FST_ERR_CTP_INVALID_JSON_BODY: fail(400, '请求数据格式错误：不是有效的JSON'),
  FST_ERR_CTP_EMPTY_JSON_BODY: fail(400, '请求数据格式错误：请求体为空'),
  FST_ERR_CTP_BODY_TOO_LARGE: fail(413, '请求数据过大'),
  FST_ERR_CTP_INVALID_MEDIA_TYPE: fail(415, '不支持的请求格式，请使用 application/json'),
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: fail(400, '请求数据长度与声明不符'),
  FST_ERR_BAD_URL: fail(400, '请求地址格式错误'),
  [BODY_TOO_DEEP]: fail(400, `请求数据格式错误：嵌套不能超过${MAX_BODY_DEPTH}层`),
}

const BY_STATUS: Record<number, string> = {
  400: '请求数据格式错误',
  403: '禁止访问该资源',
  404: '访问资源不存在',
  405: '不支持的请求方法',
  413: '请求数据过大',
  415: '不支持的请求格式',
}

/** What a failed request answers: HTTP status and a `{ code, msg }` body with a Chinese message. */
export function answerForError(err: FastifyError): { status: number; body: Answer } {
  if (err.validation) return { status: 400, body: fail(400, validationMessage(err.validation)) }
  const known = err.code ? BY_CODE[err.code] : undefined
  if (known) return { status: known.code, body: known }
  // JSON with a "__proto__" or "constructor" key is refused by the parser as a plain SyntaxError.
  if (err instanceof SyntaxError || err.statusCode === 400) return { status: 400, body: fail(400, BY_STATUS[400]) }
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
  if (status === 500) return { status, body: INTERNAL_ERROR }
  return { status, body: fail(status, BY_STATUS[status] ?? '请求无法处理') }
}

/** Every failure answers in one shape, and the server keeps running. */
export function installErrorAnswers(app: FastifyInstance, logError: (err: unknown) => void): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const { status, body } = answerForError(err)
    if (status >= 500) logError(err)
    req.answerCode = body.code
    return reply.status(status).send(body)
  })
  app.setNotFoundHandler((req, reply) => {
    req.answerCode = 404
    return reply.status(404).send(fail(404, '访问资源不存在'))
  })
}
