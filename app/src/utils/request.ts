/*
 * Sends calls to the back end and turns each answer into either a resolved body or a rejection the
 * user has been told about. A call passes the device check, gets its headers, goes out through the
 * platform's HTTP layer, and is then judged twice: by HTTP status and by the `code` inside the
 * body. Refused calls share one flag, so their sign-in dialogs do not pile up.
 */
import { platform } from '@/platform'
import type { HttpMethod } from '@/platform'
import { apiBaseURL } from './config'
import { clearSession, getToken } from '@/store/userStore'
import { HOME_ROUTE } from '@/routes'
import { toast } from './toast'
import { createLogger, memberNames, pathOnly } from './log'
import { deviceIsSafe, UnsafeDeviceError } from './safety'

export interface RequestOptions {
  /** Path and query, appended to `apiBaseURL`. */
  url: string
  method?: string
  data?: object
  header?: Record<string, string>
}

/** The back end's answer body. */
export interface ResponseBody<T = unknown> {
  code: number
  msg?: string
  data?: T
  total?: number
  [key: string]: unknown
}

export const statusMessages: Record<number, string> = {
  200: '服务器成功返回请求数据',
  201: '新建或修改数据成功',
  202: '一个请求已经进入后台排队(异步任务)',
  204: '删除数据成功',
  400: '发出信息有误',
  401: '用户没有权限(令牌失效、用户名、密码错误、登录过期)',
  402: '令牌过期',
  403: '用户得到授权，但是访问是被禁止的',
  404: '访问资源不存在',
  406: '请求格式不可得',
  410: '请求资源被永久删除，且不会被看到',
  500: '服务器发生错误',
  502: '网关错误',
  503: '服务不可用，服务器暂时过载或维护',
  504: '网关超时',
}

export const UNKNOWN_ERROR = '未知错误，请联系开发者'
/**
 * Compared with the answer's text by strict equality, so a changed character would turn the
 * session handling into a plain toast.
 */
export const SESSION_REFUSED = '密匙验证失败'
export const UPGRADE_REQUIRED = '为保障您的体验，请前往应用市场下载最新版本！'

const log = createLogger('utils/request')
const CHINESE = /[\u4e00-\u9fa5]/

/** One "登录状态已超期" dialog at a time, however many calls are refused meanwhile. */
let sessionDialogOpen = false

/**
 * The session is cleared on every refusal, even while the dialog is open. The flag drops in
 * `finally`, so a failed navigation cannot block later dialogs.
 */
function refusedSession(): void {
  clearSession()
  if (sessionDialogOpen) return
  sessionDialogOpen = true
  const p = platform()
  void p.ui
    .confirm({ title: '登录状态已超期', content: '是否重新登录？' })
    .then((r) => {
      if (r.confirm) return p.nav.navigateTo('pages/login/loginMenu')
      if (r.cancel) return p.nav.reLaunch(HOME_ROUTE)
    })
    .finally(() => {
      sessionDialogOpen = false
    })
}

function upgradeRequired(): void {
  const p = platform()
  void p.ui.confirm({ title: '提示', content: UPGRADE_REQUIRED, showCancel: true, cancelText: '取消', confirmText: '去更新' }).then((r) => {
    // Imported lazily: the store link is read through the gateway, which is built on this module.
    if (r.confirm) return import('./appStore').then((m) => m.openAppStoreLink())
    if (r.cancel) return p.nav.navigateBack(1)
  })
}

/**
 * Returns the error without waiting for a dialog, so the caller's rejection can arrive while the
 * dialog is still open. Code 401 is tested first, whatever the text says.
 */
function inBandFailure(code: number, text: string): Error {
  if (code === 401) {
    toast({ title: '无效的后台请求', icon: 'none' })
  } else if (CHINESE.test(text)) {
    if (text === SESSION_REFUSED) refusedSession()
    else if (text === UPGRADE_REQUIRED) upgradeRequired()
    else toast({ title: text, icon: 'none' })
  } else {
    // Text without Chinese characters is not shown: code 500 with "timeout" toasts '服务器发生错误',
    // while the returned error still carries "timeout".
    toast({ title: statusMessages[code] ?? UNKNOWN_ERROR, icon: 'none' })
  }
  return new Error(text)
}

/** One call of the back end: resolves with the body of a 200/200 answer, otherwise shows why and rejects. */
export async function request<T = unknown>(options: RequestOptions): Promise<ResponseBody<T>> {
  if (!deviceIsSafe('request')) throw new UnsafeDeviceError()
  const p = platform()
  const token = getToken()
  // Caller headers may replace the content type, but the token is written afterwards and wins over
  // the same names.
  const header: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8', ...options.header }
  if (token) {
    header.Access_Token = token
    header.Authorization = token
  }
  const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
  log.debug('options:', { path: pathOnly(options.url), method, params: memberNames(options.data) })

  let res
  try {
    res = await p.http.request<ResponseBody<T>>({ url: apiBaseURL + options.url, method, data: options.data ?? {}, header })
  } catch (failure) {
    toast({ title: JSON.stringify(failure), icon: 'none' })
    throw failure
  }

  if (res.statusCode === 200) {
    // An empty or non-object body becomes {}: its code is then NaN, no status message matches, and
    // UNKNOWN_ERROR is shown.
    const body = (res.data && typeof res.data === 'object' ? res.data : {}) as ResponseBody<T>
    if (body.code === 200) return body
    const code = Number(body.code)
    const text = body.msg || statusMessages[code] || UNKNOWN_ERROR
    log.warn('answered ' + code, { path: pathOnly(options.url), msg: text })
    throw inBandFailure(code, text)
  }
  toast({ title: statusMessages[res.statusCode] ?? UNKNOWN_ERROR, icon: 'none' })
  throw new Error(statusMessages[res.statusCode] ?? '未知错误')
}
