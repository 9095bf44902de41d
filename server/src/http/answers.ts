/** The body of every answer of this server's own paths and the gateway. */
export interface Answer {
  code: number
  msg: string
  data?: unknown
  total?: number
}

export const OK_MSG = '操作成功'

/**
 * The refused session key. The app keys on this exact text: it drops its session and asks the
 * user to sign in again. The code is 402 ("令牌过期"): not 200, and not 401, which the app
 * reports as a bad request without signing out.
 */
export const SESSION_REFUSED: Answer = { code: 402, msg: '密匙验证失败' }

export const FOREIGN_USER: Answer = { code: 403, msg: '无权操作其他用户的数据' }

export const INTERNAL_ERROR: Answer = { code: 500, msg: '服务器发生错误，请稍后重试' }

export function ok(data?: unknown, total?: number, msg = OK_MSG): Answer {
  const a: Answer = { code: 200, msg }
  if (data !== undefined) a.data = data
  if (total !== undefined) a.total = total
  return a
}

export function fail(code: number, msg: string): Answer {
  return { code, msg }
}
