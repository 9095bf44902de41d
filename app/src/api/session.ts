import { platform } from '@/platform'
import { apiBaseURL } from '@/utils/config'

/** The back end's word on a person token: its HTTP status, answer code and message ("isExpire" for an expired one). */
export interface PersonTokenAnswer {
  status: number
  code?: number
  msg?: string
}

/**
 * Asks whether the person token of `userId` has expired. Straight through the platform, not the
 * request layer: the store decides what a refusal means, and a refusal shows no dialog of its own.
 */
export async function askPersonToken(userId: string): Promise<PersonTokenAnswer> {
  const res = await platform().http.request<{ code?: number; msg?: string }>({
    url: apiBaseURL + '/checkPersonTokenIsExpire?userId=' + encodeURIComponent(userId),
    method: 'GET',
    header: { 'Content-Type': 'application/json;charset=UTF-8' },
  })
  const body = res.data && typeof res.data === 'object' ? res.data : {}
  return { status: res.statusCode, code: body.code, msg: body.msg }
}
