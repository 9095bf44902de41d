import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BuildOptions } from '../src/app'
import { testApp } from './helpers'

/** The staff passwords every console test signs in with. */
export const STAFF = {
  admin: { user_name: 'admin', password: 'Lanxi-console-8' },
  shenhe: { user_name: 'shenhe', password: 'Review-queue-42' },
  bianji: { user_name: 'bianji', password: 'Editor-desk-57' },
} as const

export const ORIGIN = 'http://localhost'

/** A server with the demo district and the demo staff under known passwords. */
export function consoleApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  return testApp({
    staff: {
      adminUser: 'admin',
      adminPassword: STAFF.admin.password,
      moderatorPassword: STAFF.shenhe.password,
      editorPassword: STAFF.bianji.password,
    },
    signInPerMinute: 1000,
    // Pictures staff upload go to a folder of the test's own.
    uploadDir: mkdtempSync(join(tmpdir(), 'veloria-console-')),
    ...opts,
  })
}

export interface Answer<T = unknown> {
  status: number
  body: { code: number; msg: string; data: T }
}

/** The console as a browser holds it: its cookie and CSRF token, from its own origin. */
export class ConsoleClient {
  cookie = ''
  csrf = ''
  constructor(readonly app: FastifyInstance) {}

  async signIn(user_name: string, password: string): Promise<Answer<{ csrf: string; roles: string[] }>> {
    const res = await this.raw('POST', '/sign-in', { user_name, password })
    const set = res.headers['set-cookie']
    const first = Array.isArray(set) ? set[0] : set
    if (first) this.cookie = first.split(';')[0]
    const answer = this.answer<{ csrf: string; roles: string[] }>(res)
    if (answer.status === 200) this.csrf = answer.body.data.csrf
    return answer
  }

  raw(method: 'GET' | 'POST', path: string, body?: unknown, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
    return this.app.inject({
      method,
      url: '/admin/api' + path,
      headers: {
        host: 'localhost',
        ...(method === 'POST' ? { origin: ORIGIN, 'content-type': 'application/json', 'x-csrf-token': this.csrf } : {}),
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...headers,
      },
      payload: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    })
  }

  answer<T>(res: LightMyRequestResponse): Answer<T> {
    return { status: res.statusCode, body: res.json() }
  }

  async get<T = unknown>(path: string, query: Record<string, string | number> = {}): Promise<Answer<T>> {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString()
    return this.answer<T>(await this.raw('GET', path + (qs ? '?' + qs : '')))
  }

  async post<T = unknown>(path: string, body: unknown = {}): Promise<Answer<T>> {
    return this.answer<T>(await this.raw('POST', path, body))
  }
}

/** A client signed in as one of the demo staff. */
export async function signedIn(app: FastifyInstance, who: keyof typeof STAFF): Promise<ConsoleClient> {
  const c = new ConsoleClient(app)
  const r = await c.signIn(STAFF[who].user_name, STAFF[who].password)
  if (r.status !== 200) throw new Error(`sign-in of ${who}: ${r.status} ${r.body.msg}`)
  return c
}

/** The activity, redemption and civic routes' changes, each as the role walk makes it once on the demo district. */
export const ACTIVITY_CHANGES: [string, 'editor', () => Record<string, unknown>][] = [
  [
    '/activities/save',
    'editor',
    () => ({
      kind: '04',
      name: '巡检抽奖',
      begin_time: '2026-12-01 08:00:00',
      end_time: '2026-12-31 08:00:00',
      prizes: [{ name: '一等奖', num: 1 }],
    }),
  ],
  ['/activities/withdraw', 'editor', () => ({ id: 'act-pk-soon' })],
  ['/activities/publish', 'editor', () => ({ id: 'act-pk-soon' })],
  ['/activities/end', 'editor', () => ({ id: 'act-lottery-live' })],
  ['/activities/draw', 'editor', () => ({ id: 'act-lottery-live' })],
  ['/activities/award', 'editor', () => ({ id: 'act-contest-ended', award_id: 'award-contest-2', record_id: 'work-ended-wang' })],
  ['/activities/stock', 'editor', () => ({ id: 'act-ticket-live', total: 120 })],
  ['/redeem/confirm', 'editor', () => ({ code: 'LX1212-8801' })],
  ['/civic/units/save', 'editor', () => ({ name: '巡检实践所', catagory: '1', street_name: '巡检街道' })],
  ['/civic/topics/save', 'editor', () => ({ label: '巡检主题' })],
  [
    '/civic/activities/save',
    'editor',
    () => ({ name: '巡检活动', begin_time: '2027-01-10 09:00:00', end_date: '2027-01-10 11:00:00', unit_id: 'cu-dh' }),
  ],
  // The smallest PNG header: the walk needs a picture, not a whole one.
  ['/upload', 'editor', () => ({ data: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64') })],
]
