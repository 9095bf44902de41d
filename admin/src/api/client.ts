/**
 * How the console talks to its server: JSON to /admin/api on its own origin. The session is an
 * HttpOnly cookie the page never sees; every POST carries the session's CSRF token.
 */

export interface Answer<T> {
  code: number
  msg: string
  data: T
}

/** A refusal or failure, with the message to show. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

let csrf = ''
let onSignedOut: () => void = () => {}

export function setCsrf(token: string): void {
  csrf = token
}

/** Told when the server says the session is gone (401): the console shows "登录" again. */
export function whenSignedOut(listener: () => void): void {
  onSignedOut = listener
}

const BASE = '/admin/api'

type Query = Record<string, string | number | undefined | null>

export function queryString(query: Query = {}): string {
  const pairs = Object.entries(query).filter(([, v]) => v !== undefined && v !== null && v !== '')
  return pairs.length ? '?' + new URLSearchParams(pairs.map(([k, v]) => [k, String(v)])).toString() : ''
}

async function send<T>(method: 'GET' | 'POST', path: string, body?: unknown, query?: Query): Promise<T> {
  let res: Response
  try {
    res = await fetch(BASE + path + queryString(query), {
      method,
      credentials: 'same-origin',
      headers: method === 'POST' ? { 'content-type': 'application/json', 'x-csrf-token': csrf } : {},
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    })
  } catch {
    throw new ApiError(0, '网络连接失败，请检查网络后重试')
  }
  let answer: Answer<T> | null
  try {
    answer = (await res.json()) as Answer<T>
  } catch {
    answer = null
  }
  if (res.status === 401 && path !== '/sign-in') onSignedOut()
  if (!res.ok || !answer || answer.code !== 200) {
    throw new ApiError(
      res.status,
      answer && typeof answer.msg === 'string' && answer.msg ? answer.msg : `服务器暂时无法处理（${res.status}）`,
    )
  }
  return answer.data
}

export const api = {
  get: <T>(path: string, query?: Query) => send<T>('GET', path, undefined, query),
  post: <T>(path: string, body?: unknown) => send<T>('POST', path, body),
}
