/**
 * The access-control walk: every data code of the registry and every own path, checked for who
 * may call it, whose rows it may touch and what it answers to parameters it cannot take. A code
 * added later falls under it by being registered; one without an auth flag, a full schema or its
 * user fields declared fails here.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { operations } from '../src/gateway/registry'
import type { Operation } from '../src/gateway/types'
import { FOREIGN_USER, SESSION_REFUSED } from '../src/http/answers'
import { accessSamples } from './accessSamples'
import { columnNames, gateway, signIn, sql, tableNames, tableRows, testApp } from './helpers'

/** The acting user, and the other user whose rows must stay as they are. */
const ME = demoUsers.lin.user_id
const OTHER = demoUsers.chen.user_id

/**
 * One character from this range anywhere is enough for a message to count as Chinese.
 */
const CHINESE = /[\u4e00-\u9fa5]/
/** Parameters that name a user. */
const USER_FIELD = /user_?id$/i

/**
 * The keywords the walk reads by name; others, such as anyOf or maxLength, come through the Record
 * side as unknown. type may be one name or a list like ['string', 'null'].
 */
type Schema = Record<string, unknown> & {
  type?: string | string[]
  properties?: Record<string, Schema>
  required?: string[]
  items?: Schema
  enum?: unknown[]
}

/**
 * 'string' becomes ['string'], a list stays as it is, and a missing type gives an empty list.
 */
const typesOf = (s: Schema): string[] => [s.type ?? []].flat()
const propertiesOf = (op: Operation): Record<string, Schema> => ((op.params as Schema).properties ?? {}) as Record<string, Schema>
/**
 * Without an actingUser list the field is taken to be user_id. Names the schema does not declare
 * are dropped, so an operation with no user parameter gets an empty list here.
 */
const actingFields = (op: Operation): string[] => (op.actingUser ?? ['user_id']).filter((f) => f in propertiesOf(op))

/** What a schema leaves open: a value without a type, a text without a length limit, a list without a limit. */
function schemaProblems(s: Schema | undefined, at: string): string[] {
  // Also catches the recursion on a list without items, reported as "params.ids[]: no schema".
  if (!s || typeof s !== 'object') return [`${at}: no schema`]
  // A union is judged by its branches alone, each reported with its index after a bar: the second
  // branch of params.a is "params.a|1".
  const branches = (s.anyOf ?? s.oneOf) as Schema[] | undefined
  if (Array.isArray(branches)) return branches.flatMap((b, i) => schemaProblems(b, `${at}|${i}`))
  const types = typesOf(s)
  if (!types.length && !s.enum && !('const' in s)) return [`${at}: no type`]
  const problems: string[] = []
  // The type checks are not exclusive: a field typed ['string', 'array'] has to meet the rules of
  // both.
  if (types.includes('string') && s.maxLength === undefined && !s.enum) problems.push(`${at}: a text without maxLength`)
  if (types.includes('object')) {
    if (!s.properties) problems.push(`${at}: an object without properties`)
    if (!Array.isArray(s.required)) problems.push(`${at}: an object without its list of required fields`)
    for (const name of s.required ?? []) if (!s.properties?.[name]) problems.push(`${at}: required ${name} is not declared`)
    for (const [name, p] of Object.entries(s.properties ?? {})) problems.push(...schemaProblems(p, `${at}.${name}`))
  }
  if (types.includes('array')) {
    if (s.maxItems === undefined) problems.push(`${at}: a list without maxItems`)
    problems.push(...schemaProblems(s.items, `${at}[]`))
  }
  return problems
}

/** A value the schema takes, made up (ids of real rows come from the samples). */
function sampleOf(s: Schema): unknown {
  // An enum decides before the type does; null is used only when the list offers nothing else.
  if (s.enum) return s.enum.find((v) => v !== null) ?? null
  const type = typesOf(s).find((t) => t !== 'null')
  switch (type) {
    case 'string':
      // At least one character even when minLength is 0 or absent, so a sample text is not empty.
      return 'x'.repeat(Math.max(1, Number(s.minLength ?? 1)))
    case 'integer':
    case 'number':
      return Number(s.minimum ?? 1)
    case 'boolean':
      return true
    case 'array':
      // Fits whatever the item schema is; an operation that needs entries in its list has to get
      // them from accessSamples.
      return []
    case 'object':
      // Fills required fields only. The lookup relies on each required name being declared, which
      // schemaProblems checks; an undeclared one would throw here.
      return Object.fromEntries((s.required ?? []).map((k) => [k, sampleOf(s.properties![k])]))
    default:
      return null
  }
}

/** A value of a type the schema refuses, and that the validator cannot coerce into it. */
function wrongValueFor(s: Schema): unknown {
  const types = typesOf(s)
  // Objects come first because { a: 1 }, the wrong value for scalars, would be of the right type
  // for them.
  if (types.includes('object')) return 'text'
  // A validator that coerces to arrays can turn a lone text into a one-item list, so a list of
  // texts gets an item of the wrong type instead.
  if (types.includes('array')) return s.items && typesOf(s.items).includes('string') ? [{ a: 1 }] : 'text'
  return { a: 1 }
}

/**
 * Builds the parameters in layers where the later one wins: made-up required values, then ME in
 * the acting-user fields even when they are optional, then the operation's own sample. An
 * operation without a sample spreads undefined, which adds nothing.
 */
async function validParams(op: Operation, app: FastifyInstance): Promise<Record<string, unknown>> {
  const props = propertiesOf(op)
  const params: Record<string, unknown> = {}
  for (const name of (op.params as Schema).required ?? []) params[name] = sampleOf(props[name])
  for (const name of actingFields(op)) params[name] = ME
  return { ...params, ...(await accessSamples[op.code]?.(sql(app), OTHER)) }
}

/** Every row of every table, to compare before and after a call. */
async function snapshot(app: FastifyInstance): Promise<string> {
  // Snapshots are compared as text, so tables and rows must come back in the same order both
  // times.
  const tables = await tableNames(app)
  return JSON.stringify(await Promise.all(tables.map(async (t) => [t, await tableRows(app, t)])))
}

/** The rows that belong to `user`: those of every table whose user_id is theirs. */
async function rowsOf(app: FastifyInstance, user: string): Promise<string> {
  // Ownership here means a column named exactly user_id; tables without one are covered by
  // snapshot() instead.
  const owned: string[] = []
  for (const t of await tableNames(app)) if ((await columnNames(app, t)).includes('user_id')) owned.push(t)
  return JSON.stringify(await Promise.all(owned.map(async (t) => [t, await tableRows(app, t, user)])))
}

const call = async (app: FastifyInstance, op: Operation, params: Record<string, unknown>, token?: string) =>
  gateway(app, op.code, params, { token, config: op.type === 'none' ? null : { type: op.type } })

// Runs schemaProblems on small schemas with known gaps, so that a rule that stopped firing fails
// here instead of quietly passing the real operations. The match is exact, including the order and
// the path of each problem.
describe('the declaration rules themselves', () => {
  it.each([
    [
      'a text without a limit',
      { type: 'object', properties: { a: { type: 'string' } }, required: [] },
      ['params.a: a text without maxLength'],
    ],
    ['a field without a type', { type: 'object', properties: { a: {} }, required: [] }, ['params.a: no type']],
    ['no list of required fields', { type: 'object', properties: {} }, ['params: an object without its list of required fields']],
    ['a required field not declared', { type: 'object', properties: {}, required: ['id'] }, ['params: required id is not declared']],
    [
      'a list without limits',
      { type: 'object', properties: { ids: { type: 'array', items: { type: 'string' } } }, required: [] },
      ['params.ids: a list without maxItems', 'params.ids[]: a text without maxLength'],
    ],
    ['a choice of texts', { type: 'object', properties: { a: { type: 'string', enum: ['1', '2'] } }, required: [] }, []],
    [
      'either of two shapes',
      { type: 'object', properties: { a: { anyOf: [{ type: 'integer' }, { type: 'string' }] } }, required: [] },
      ['params.a|1: a text without maxLength'],
    ],
  ])('%s', (_label, params, problems) => {
    expect(schemaProblems(params as Schema, 'params')).toEqual(problems)
  })
})

describe('every data code declares who may call it and what it takes', () => {
  it.each(operations.map((op) => [op.code, op] as const))('%s', (_code, op) => {
    const problems: string[] = []
    if (typeof op.auth !== 'boolean') problems.push('no auth flag')
    // Looks at the first type, so ['null', 'object'] would be reported.
    if (typesOf(op.params as Schema)[0] !== 'object') problems.push('parameters are not an object schema')
    problems.push(...schemaProblems(op.params as Schema, 'params'))
    const props = propertiesOf(op)
    // Reads actingUser directly, because actingFields() has already dropped undeclared names and
    // would hide the mistake.
    for (const f of op.actingUser ?? []) if (!(f in props)) problems.push(`acting-user field ${f} is not a parameter`)
    for (const f of op.otherUserFields ?? []) if (!(f in props)) problems.push(`other-user field ${f} is not a parameter`)
    for (const name of Object.keys(props)) {
      // Matches userId, user_id and names ending in them, in any case. A plain user_id passes
      // without a declaration when actingUser is absent, thanks to the default in actingFields().
      if (USER_FIELD.test(name) && !actingFields(op).includes(name) && !(op.otherUserFields ?? []).includes(name)) {
        problems.push(`${name} names a user but is neither in actingUser nor in otherUserFields`)
      }
    }
    expect(problems).toEqual([])
  })
})

// Each operation gets one app, shared by its four tests. Rows changed by one test are still
// changed in the next, so each takes its own snapshot first, and params is built once and must be
// copied, not altered.
describe.each(operations.map((op) => [op.code, op] as const))('%s', (_code, op) => {
  let app: FastifyInstance
  let token: string
  let params: Record<string, unknown>
  beforeAll(async () => {
    app = await testApp()
    token = await signIn(app, ME)
    params = await validParams(op, app)
  })
  afterAll(() => app.close())

  it('takes its sample parameters, never answers 500, and touches nothing of another user', async () => {
    const others = await rowsOf(app, OTHER)
    const { status, body } = await call(app, op, params, token)
    expect(status, JSON.stringify(body)).toBe(200)
    // A refusal can arrive as HTTP 200 with its code in the body, so the status alone would not
    // show that the sample was accepted.
    expect(body.msg ?? '', 'parameters the schema refuses: give the code a sample in tests/accessSamples.ts').not.toMatch(/^参数校验失败/)
    expect(await rowsOf(app, OTHER)).toBe(others)
  })

  it('without a token answers the session refusal when it needs a user, and changes nothing', async () => {
    const acting = actingFields(op)
    // A visitor code still refuses a visitor who names a user.
    if (!op.auth && !acting.length) return
    // An auth operation gets its valid parameters, leaving the missing token as the only fault; a
    // visitor operation has to name a user to be refused.
    const sent = op.auth ? params : { ...params, ...Object.fromEntries(acting.map((f) => [f, OTHER])) }
    const before = await snapshot(app)
    const { body } = await call(app, op, sent)
    expect(body).toEqual(SESSION_REFUSED)
    expect(await snapshot(app)).toBe(before)
  })

  it("with another user's id in a user field answers 403 or leaves that user's rows alone", async () => {
    // One field is swapped at a time while the others keep their valid values, so a field that
    // goes unchecked cannot hide behind another.
    for (const field of actingFields(op)) {
      const before = await snapshot(app)
      const { body } = await call(app, op, { ...params, [field]: OTHER }, token)
      expect(body, field).toEqual(FOREIGN_USER)
      expect(await snapshot(app), field).toBe(before)
    }
    // These fields may name somebody else, so the call has to succeed; only the other user's rows
    // are compared, since the caller's own may change.
    const others = (op.otherUserFields ?? []).filter((f) => f in propertiesOf(op))
    if (others.length) {
      const before = await rowsOf(app, OTHER)
      const { status } = await call(app, op, { ...params, ...Object.fromEntries(others.map((f) => [f, OTHER])) }, token)
      expect(status).toBe(200)
      expect(await rowsOf(app, OTHER)).toBe(before)
    }
  })

  it('answers parameters of the wrong type, too long or missing with 400 and a Chinese message', async () => {
    const props = propertiesOf(op)
    const cases: [string, Record<string, unknown>][] = []
    for (const [name, s] of Object.entries(props)) {
      cases.push([`${name} of the wrong type`, { ...params, [name]: wrongValueFor(s) }])
      if (typesOf(s).includes('string') && typeof s.maxLength === 'number') {
        // One past the limit: maxLength 64 sends 65 characters.
        cases.push([`${name} too long`, { ...params, [name]: 'x'.repeat(s.maxLength + 1) }])
      }
    }
    for (const name of (op.params as Schema).required ?? []) {
      // Copies all but this field, leaving the shared params intact.
      const { [name]: _gone, ...rest } = params
      cases.push([`${name} missing`, rest])
    }
    const wrong: string[] = []
    for (const [label, sent] of cases) {
      const before = await snapshot(app)
      const { status, body } = await call(app, op, sent, token)
      // The expected refusal is HTTP 200 with code 400 in the body. Failures are collected, so one
      // run reports every bad case.
      if (status !== 200 || body.code !== 400 || !CHINESE.test(body.msg ?? ''))
        wrong.push(`${label}: HTTP ${status} ${JSON.stringify(body)}`)
      if ((await snapshot(app)) !== before) wrong.push(`${label}: changed the database`)
    }
    expect(wrong).toEqual([])
  })
})

describe('own paths', () => {
  const routes: RouteOptions[] = []
  let app: FastifyInstance
  let webDist: string
  beforeAll(async () => {
    // A built web edition and console, so /h5/ and /admin/ answer as they do in use (not "not built yet").
    webDist = mkdtempSync(join(tmpdir(), 'veloria-access-web-'))
    writeFileSync(join(webDist, 'index.html'), '<!doctype html><title>Veloria</title>')
    // The callback collects routes as they are registered, and ready() waits for the plugins to
    // load, so the list is filled before the test reads it.
    app = await testApp({ webDist, adminDist: webDist, onRoute: (r) => void routes.push(r) })
    await app.ready()
  })
  afterAll(async () => {
    await app.close()
    rmSync(webDist, { recursive: true, force: true })
  })

  /** Query names the path declares, or names such paths commonly read. */
  const COMMON = ['id', 'user_id', 'userId', 'token', 'access_token', 'state', 'client_id', 'redirect_uri', 'code', 'personToken']

  it('answer any query or body without a 500, in Chinese when they refuse, and change nothing for a visitor', async () => {
    // Leaves out fixed URLs under /api/api/data/ but keeps those with a parameter.
    const own = routes.filter((r) => !String(r.url).startsWith('/api/api/data/') || String(r.url).includes(':'))
    // Without this, an empty route list would pass with no request made.
    expect(own.length).toBeGreaterThan(5)
    const wrong: string[] = []
    for (const r of own) {
      for (const method of [r.method].flat()) {
        if (method === 'HEAD' || method === 'OPTIONS') continue
        // Makes a concrete path: /service-pages/:name becomes /service-pages/x, and a trailing *
        // becomes a file that does not exist.
        const url = String(r.url)
          .replace(/:[^/]+/g, 'x')
          .replace(/\*$/, 'nothing-here.txt')
        const schema = (r.schema ?? {}) as { querystring?: Schema; body?: Schema }
        const names = Object.keys(schema.querystring?.properties ?? {}).concat(Object.keys(schema.body?.properties ?? {}))
        // Body names are tried in the query too; a route that declares none gets the common names.
        const keys = names.length ? names : COMMON
        const requests: { label: string; query: string; body?: string; type?: string }[] = [{ label: 'nothing', query: '' }]
        for (const k of keys) {
          // A repeated key is parsed into a list, so a handler expecting text gets ['a', 'b'].
          requests.push({ label: `${k} repeated`, query: `?${k}=a&${k}=b` })
          requests.push({ label: `${k} too long`, query: `?${k}=${'x'.repeat(5000)}` })
          if (method === 'POST') {
            requests.push({
              label: `${k} of the wrong type`,
              query: '',
              body: JSON.stringify({ [k]: { a: [1] } }),
              type: 'application/json',
            })
            requests.push({
              label: `${k} too long in a form`,
              query: '',
              body: `${k}=${'x'.repeat(5000)}`,
              type: 'application/x-www-form-urlencoded',
            })
          }
        }
        for (const q of requests) {
          // Taken anew for each request, so a change is blamed on the request that made it. No
          // token is sent.
          const before = await snapshot(app)
          const res = await app.inject({
            method: method as 'GET' | 'POST',
            url: url + q.query,
            payload: q.body,
            headers: q.type ? { 'content-type': q.type } : {},
          })
          const where = `${method} ${r.url} (${q.label})`
          if (res.statusCode >= 500) wrong.push(`${where}: HTTP ${res.statusCode}`)
          let code = res.statusCode
          let text = res.body
          if (/json/.test(String(res.headers['content-type']))) {
            const b = res.json() as { code?: number; msg?: string }
            // The higher of the two codes counts: HTTP 200 with code 400 in the body is a refusal.
            // A missing or non-numeric code becomes 0 and leaves the HTTP status standing.
            code = Math.max(code, Number(b.code) || 0)
            // For JSON the Chinese has to be in msg itself, not elsewhere in the body.
            text = String(b.msg ?? '')
          }
          if (code >= 400 && !CHINESE.test(text)) wrong.push(`${where}: refused without a Chinese message: ${text.slice(0, 120)}`)
          if ((await snapshot(app)) !== before) wrong.push(`${where}: changed the database`)
        }
      }
    }
    expect(wrong).toEqual([])
  })
})
