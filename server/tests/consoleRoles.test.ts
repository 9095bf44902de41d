/**
 * The console's role walk: every registered console route, called with no session, with each
 * single role, without the CSRF token and from another origin. A route refuses whoever it does not
 * serve (401 without a session, 403 otherwise) and changes nothing when it refuses. A route added
 * later is walked by being registered.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleRoutes } from '../src/admin/routes'
import type { ConsoleRoute } from '../src/admin/registry'
import { ROLES, type Role } from '../src/admin/roles'
import { firstColumn } from '../src/db/layer'
import { ACTIVITY_CHANGES, consoleApp, ConsoleClient, signedIn } from './consoleHelpers'
import { CONTENT_CHANGES } from './consoleContentChanges'
import { sql } from './helpers'

/**
 * One account for each role. The Record type makes a new role a type error until an account is
 * named for it.
 */
const HOLDER: Record<Role, 'admin' | 'shenhe' | 'bianji'> = { admin: 'admin', moderator: 'shenhe', editor: 'bianji' }

/**
 * The part of JSON Schema that the walk reads; other keywords in a route's schema are ignored.
 */
type Schema = {
  type?: string
  properties?: Record<string, Schema>
  maxLength?: number
  enum?: unknown[]
  additionalProperties?: boolean
  items?: Schema
  maxItems?: number
}

/**
 * Walks a schema and returns each gap with its path. For a body of POST /x whose field ids is a
 * bounded list of unbounded strings, the recursion reaches "POST /x.ids[]" and reports a text
 * without maxLength there.
 */
function schemaProblems(s: Schema | undefined, at: string): string[] {
  // Also reached for a list without items, which is then reported twice: once for the list and
  // once for its missing element schema.
  if (!s) return [`${at}: no schema`]
  const out: string[] = []
  if (s.type === 'object') {
    if (s.additionalProperties !== false) out.push(`${at}: an object that takes any other field`)
    for (const [k, p] of Object.entries(s.properties ?? {})) out.push(...schemaProblems(p, `${at}.${k}`))
  }
  // An enum bounds a text by itself, so it needs no maxLength.
  if (s.type === 'string' && s.maxLength === undefined && !s.enum) out.push(`${at}: a text without maxLength`)
  if (s.type === 'array' && (s.maxItems === undefined || !s.items)) out.push(`${at}: a list without maxItems`)
  if (s.type === 'array') out.push(...schemaProblems(s.items, `${at}[]`))
  return out
}

/** The data layer's version: it moves with every committed change, on either engine. */
const changes = (app: FastifyInstance) => app.data.version()

describe('console routes', () => {
  let app: FastifyInstance
  // Filled in beforeAll, so it may be read inside tests but not while the tests are being
  // declared.
  const clients = {} as Record<Role, ConsoleClient>
  beforeAll(async () => {
    app = await consoleApp()
    for (const role of ROLES) clients[role] = await signedIn(app, HOLDER[role])
  })
  afterAll(() => app.close())

  it('each declare roles, a closed schema and a path of their own', () => {
    const problems: string[] = []
    for (const r of consoleRoutes) {
      const where = `${r.method} ${r.path}`
      // An empty role list counts as a problem too, since such a route would serve nobody.
      if (!(r.roles === 'public' || r.roles === 'staff' || (Array.isArray(r.roles) && r.roles.length))) problems.push(`${where}: no roles`)
      const s = (r.method === 'POST' ? r.schema.body : r.schema.querystring) as Schema | undefined
      problems.push(...schemaProblems(s, where))
    }
    expect(problems).toEqual([])
    // Pins the routes open without a session to exactly one; a second public route must be added
    // here on purpose.
    expect(consoleRoutes.filter((r) => r.roles === 'public').map((r) => r.path)).toEqual(['/sign-in'])
  })

  // The type predicate drops 'public' from roles, which lets the code below call includes and take
  // the first role without casts.
  const guarded = consoleRoutes.filter((r): r is ConsoleRoute & { roles: Role[] | 'staff' } => r.roles !== 'public')

  it('refuse every caller they do not serve, and change nothing', async () => {
    // Failures are gathered and compared once at the end, so one run names each route that
    // misbehaves instead of stopping at the first.
    const wrong: string[] = []
    // Takes a function, not a promise, because the version has to be read before the request
    // starts.
    const expectRefusal = async (label: string, status: number, call: () => Promise<{ status: number; body: { msg: string } }>) => {
      const before = await changes(app)
      const res = await call()
      if (res.status !== status) wrong.push(`${label}: ${res.status} ${res.body.msg} (expected ${status})`)
      if (!/[\u4e00-\u9fa5]/.test(res.body.msg)) wrong.push(`${label}: no Chinese message`)
      if ((await changes(app)) !== before) wrong.push(`${label}: changed the database`)
    }
    const nobody = new ConsoleClient(app)
    for (const r of guarded) {
      const where = `${r.method} ${r.path}`
      // The body is empty for each route, so the refusal has to come before the fields are
      // checked; otherwise a route with required fields could fail on its body instead.
      const call =
        (c: ConsoleClient, headers: Record<string, string> = {}) =>
        async () =>
          c.answer<unknown>(await c.raw(r.method, r.path + (r.method === 'GET' ? '' : ''), {}, headers)) as {
            status: number
            body: { msg: string }
          }
      await expectRefusal(`${where} without a session`, 401, call(nobody))
      for (const role of ROLES) {
        const served = r.roles === 'staff' || r.roles.includes(role)
        if (!served) await expectRefusal(`${where} as ${role}`, 403, call(clients[role]))
      }
      if (r.method === 'POST') {
        // The holder has a role the route serves, so in the four calls below only the altered
        // header can cause the 403.
        const holderRole: Role = r.roles === 'staff' ? 'admin' : r.roles[0]
        const holder = clients[holderRole]
        // Chosen to differ from the holder: an editor route borrows the moderator's token, and the
        // others borrow the editor's.
        const other = clients[holderRole === 'editor' ? 'moderator' : 'editor']
        await expectRefusal(`${where} without the CSRF token`, 403, call(holder, { 'x-csrf-token': '' }))
        await expectRefusal(`${where} with another session's CSRF token`, 403, call(holder, { 'x-csrf-token': other.csrf }))
        await expectRefusal(`${where} from another origin`, 403, call(holder, { origin: 'https://evil.example' }))
        await expectRefusal(`${where} without an origin`, 403, call(holder, { origin: '' }))
      }
    }
    expect(wrong).toEqual([])
  })

  /**
   * A body each changing route carries out, in an order where each can: a POST route added later
   * needs its entry here, and must write the audit log when it changes something.
   */
  const CHANGES: [string, Role | 'self', (ids: Record<string, string>) => Record<string, unknown>][] = [
    ['/staff/create', 'admin', () => ({ user_name: 'walker', roles: ['editor'], password: 'Walk-route-77' })],
    ['/staff/roles', 'admin', (ids) => ({ id: ids.walker, roles: ['editor', 'moderator'] })],
    ['/staff/disable', 'admin', (ids) => ({ id: ids.walker })],
    ['/staff/enable', 'admin', (ids) => ({ id: ids.walker })],
    ['/staff/reset', 'admin', (ids) => ({ id: ids.walker, password: 'Walk-route-78' })],
    ['/moderation/decide', 'moderator', () => ({ items: [{ kind: 'shoot', id: 'sh-08' }], decision: 'approve' })],
    ['/moderation/undo', 'moderator', () => ({})],
    ['/moderation/mute', 'moderator', () => ({ user_id: '1004', until: Date.now() + 86400_000, reason: '刷屏' })],
    ['/moderation/unmute', 'moderator', () => ({ user_id: '1004' })],
    ['/password', 'self', () => ({ current: 'Walk-route-78', password: 'Walk-route-79' })],
    ['/sign-in', 'self', () => ({ user_name: 'walker', password: 'Walk-route-79' })],
    ['/sign-out', 'self', () => ({})],
    ...ACTIVITY_CHANGES,
    ...CONTENT_CHANGES,
  ]

  it('write the audit log on every change they make', async () => {
    const posts = consoleRoutes.filter((r) => r.method === 'POST').map((r) => r.path)
    // Sorted lists are compared whole, so a POST route without an entry, an entry without a route
    // and a duplicate entry all fail.
    expect([...posts].sort()).toEqual(CHANGES.map(([p]) => p).sort())
    const audits = async () => Number(firstColumn(await sql(app).get('SELECT COUNT(*) AS n FROM staff_audit')))
    // Bodies are functions of this map because the id of the created account is known only once
    // /staff/create has answered.
    const ids: Record<string, string> = {}
    const self = new ConsoleClient(app)
    const problems: string[] = []
    for (const [path, who, body] of CHANGES) {
      // The walker can sign in here because the reset has already set this password. It is done
      // before the audit rows are counted, so the sign-in's own row cannot pass for that of the
      // password change.
      if (path === '/password') expect((await self.signIn('walker', 'Walk-route-78')).status).toBe(200)
      const client = who === 'self' ? self : clients[who]
      const before = await audits()
      // Signing in goes through the client's own method, so that self holds the new session when
      // /sign-out follows. Using the changed password also proves that /password took effect.
      const res = path === '/sign-in' ? await self.signIn('walker', 'Walk-route-79') : await client.post<{ id?: string }>(path, body(ids))
      if (res.status !== 200) problems.push(`${path}: ${res.status} ${res.body.msg}`)
      if (path === '/staff/create') ids.walker = (res.body.data as { id: string }).id
      // At least one new row is required; a route may write several.
      if ((await audits()) <= before) problems.push(`${path}: no audit row`)
    }
    expect(problems).toEqual([])
  })
})
