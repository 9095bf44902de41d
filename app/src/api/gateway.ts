import { platform } from '@/platform'
import { getUserInfo } from '@/store/userStore'
import { request, type ResponseBody } from '@/utils/request'
import { takeEarly } from './early'
import { callKey, holdIfPreloading, takeHeld } from './preload'

/** Execution hint for the back end's operation. */
export interface GatewayConfig {
  type?: 'list' | 'get' | 'return_uuid' | 'update' | 'delete' | 'count'
}

export type GatewayParams = Record<string, unknown> & { _config?: GatewayConfig }

/** The `appHeaders` envelope; members whose value is absent are left out of its JSON text. */
export function buildEnvelope(code: string): string {
  const info = platform().system.info()
  const user = getUserInfo()
  const system = (info.system || '').trim()
  let os: string | undefined
  let osVersion: string | undefined
  if (system) {
    const space = system.indexOf(' ')
    os = space < 0 ? system : system.slice(0, space)
    osVersion = space < 0 ? system : system.slice(space + 1)
  }
  const requestParams = {
    user_id: user.user_id,
    brand: info.brand,
    app_version: info.appWgtVersion,
    category: code === 'homeConfig' ? 'init' : 'browse',
    code,
    os,
    os_version: osVersion,
  }
  return JSON.stringify({ requestParams, requestSource: 'app' })
}

/**
 * One call of the data gateway. The caller's parameter object is the body; a config is
 * added to that same object as `_config`, so a reused object sends it again.
 */
export function requestData<T = unknown>(code: string, params?: GatewayParams, config?: GatewayConfig): Promise<ResponseBody<T>> {
  const body: GatewayParams = params ?? {}
  if (config) body._config = config
  // A route's loader may have sent this very call while the page was still downloading.
  const key = callKey(code, body)
  const taken = takeHeld(key) as Promise<ResponseBody<T>> | undefined
  if (taken) return taken
  const send = () => request<T>({ url: '/api/data/' + code, method: 'POST', data: body, header: { appHeaders: buildEnvelope(code) } })
  // The page itself may have asked for it beside its scripts; a failure there is sent again here.
  const early = takeEarly(code, body)
  const sent = early ? early.then((a) => (a as ResponseBody<T> | undefined) ?? send()) : send()
  holdIfPreloading(key, sent)
  return sent
}

/**
 * The records of a list from the back end: only its entries that are objects, so a `null` (or
 * any other stray value) in an answer never reaches a screen; empty when it is not a list.
 */
export function recordsOf<T = Record<string, unknown>>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) as T[]
}

/** The records of one set of a set object, empty when the set is missing or not a list. */
export function recordSet<T = Record<string, unknown>>(data: unknown, name: string): T[] {
  if (!data || typeof data !== 'object') return []
  return recordsOf<T>((data as Record<string, unknown>)[name])
}

/** Adds a record (`return_uuid`); answers the new record's id as text, null when the answer names none. */
export async function addRecord(code: string, params: GatewayParams): Promise<string | null> {
  const id = (await requestData(code, params, { type: 'return_uuid' })).data
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null
}

/** The records of a call whose `data` is a list: a list read by default, `null` sends no config. */
export async function listOf<T = Record<string, unknown>>(
  code: string,
  params?: GatewayParams,
  config: GatewayConfig | null = { type: 'list' },
): Promise<T[]> {
  return recordsOf<T>((await requestData(code, params, config ?? undefined)).data)
}

/** The sets of a set answer (`data1`, `data2`…): each named set's records, empty when missing. */
export interface RecordSets {
  <T = Record<string, unknown>>(name: string): T[]
  /** Whether the answer holds the set as a list at all. */
  has(name: string): boolean
}

/** One call whose `data` is an object of record sets; the answer reads one set by its name. */
export async function setsOf(code: string, params?: GatewayParams, config?: GatewayConfig): Promise<RecordSets> {
  const data = (await requestData(code, params, config)).data
  const sets = <T = Record<string, unknown>>(name: string) => recordSet<T>(data, name)
  sets.has = (name: string) => !!data && typeof data === 'object' && Array.isArray((data as Record<string, unknown>)[name])
  return sets
}
