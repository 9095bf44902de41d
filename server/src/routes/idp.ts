import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { issueCode, type Flow } from '../idp/codes'
import { newNonce, notePage } from '../idp/html'
import { one, ownOrigin, pageHeaders, receiveUrlOf, webOriginOf } from '../idp/http'
import { expiredPage, loginPage, modifyPage } from '../idp/pages'
import { findPerson, listPeople, updatePerson, type Person, type PersonKind } from '../idp/people'
import { personOfToken } from '../idp/personTokens'
import type { IdpSettings } from '../idp/settings'

type Params = Record<string, unknown>

const PATHS = {
  naturalLogin: '/renzheng/open/m/login/goUserLogin',
  naturalDo: '/renzheng/open/m/login/doUserLogin',
  modify: '/renzheng/open/m/info/goModifyUserInfo',
  modifyDo: '/renzheng/open/m/info/doModifyUserInfo',
  legalTest: '/testam/oauth2/authorize',
  legalProd: '/am/oauth2/authorize',
  legalDo: '/am/oauth2/doLogin',
}

/**
 * Eleven digits, the first 1 and the second 3 to 9, so a number starting with 12 fails.
 */
const PHONE = /^1[3-9]\d{9}$/
const MAX_FIELD = 2048

/** The authorisation request as the app's address sent it, checked against the settings. */
interface AuthRequest {
  clientId: string
  redirectUri: string
  state: string
  /** Fields that carry the request through the provider's form. */
  fields: Record<string, string>
}

/**
 * Returns the request, or a string with the reason for refusal; callers tell them apart with
 * typeof. It runs on the form POST as well as on the page, because the fields come back from the
 * browser and may differ from what the page sent.
 */
function checkRequest(s: IdpSettings, req: FastifyRequest, p: Params, kind: PersonKind): AuthRequest | string {
  const get = (k: string) => one(p[k]).slice(0, MAX_FIELD)
  const clientId = get('client_id')
  const redirectUri = get('redirect_uri')
  if (clientId !== (kind === 'natural' ? s.naturalClientId : s.legalClientId)) return '应用标识无效'
  if (kind === 'legal' && get('service') !== s.legalService) return '服务标识无效'
  if (get('response_type') !== 'code') return '不支持的授权方式'
  // Only our own receive page may get a code: never send one to an address the request names.
  if (redirectUri !== receiveUrlOf(s, req)) return '回调地址未登记'
  const fields: Record<string, string> = { client_id: clientId, redirect_uri: redirectUri, response_type: 'code', scope: get('scope') }
  if (kind === 'legal') fields.service = get('service')
  // The form carries state only if the request had it as text. The state returned below is an
  // empty string when absent, and back() then leaves it out of the redirect.
  if (typeof p.state === 'string') fields.state = get('state')
  return { clientId, redirectUri, state: get('state'), fields }
}

/**
 * Builds the return address: code=abc with state=x gives the receive URL followed by
 * ?code=abc&state=x. The leading "?" relies on a receive URL without a query, which the settings
 * enforce for a configured one.
 */
function back(r: AuthRequest, query: Record<string, string>): string {
  const q = new URLSearchParams(query)
  if (r.state) q.set('state', r.state)
  return r.redirectUri + '?' + q.toString()
}

/** The local stand-in of the city's identity provider: its sign-in and data-change pages. */
export async function idpRoutes(app: FastifyInstance, s: IdpSettings): Promise<void> {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  function send(req: FastifyRequest, reply: FastifyReply, status: number, html: (nonce: string) => string) {
    const nonce = newNonce()
    const receiveOrigin = new URL(receiveUrlOf(s, req)).origin
    pageHeaders(reply, { webOrigin: webOriginOf(s, req), ownOrigin: ownOrigin(s, req), nonce, formTargets: [receiveOrigin] })
    req.answerCode = status
    return reply.status(status).send(html(nonce))
  }

  const refused = (req: FastifyRequest, reply: FastifyReply, text: string) =>
    send(req, reply, 400, (nonce) => notePage({ title: '请求无效', text: '登录请求无效：' + text, nonce }))

  function redirect(req: FastifyRequest, reply: FastifyReply, url: string) {
    req.answerCode = 303
    return reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer').redirect(url, 303)
  }

  async function issue(req: FastifyRequest, reply: FastifyReply, r: AuthRequest, person: Person, flow: Flow) {
    const code = await app.data.write(async (tx) =>
      issueCode(tx, {
        personId: person.person_id,
        flow,
        clientId: r.clientId,
        redirectUri: r.redirectUri,
        state: r.state,
        now: app.clock(),
        ttlMs: s.codeTtlMs,
      }),
    )
    return redirect(req, reply, back(r, { code }))
  }

  // Sign-in of a natural or a legal person: the page, then the person picked on it.
  function loginRoutes(kind: PersonKind, pagePaths: string[], action: string) {
    for (const path of pagePaths) {
      app.get(path, async (req, reply) => {
        const r = checkRequest(s, req, req.query as Params, kind)
        if (typeof r === 'string') return refused(req, reply, r)
        const people = await app.data.read(async (tx) => listPeople(tx, kind))
        return send(req, reply, 200, (nonce) => loginPage({ kind, people, action, fields: r.fields, nonce }))
      })
    }
    app.post(action, async (req, reply) => {
      const body = (req.body ?? {}) as Params
      const r = checkRequest(s, req, body, kind)
      if (typeof r === 'string') return refused(req, reply, r)
      if (one(body.cancel)) return redirect(req, reply, back(r, { error: 'access_denied' }))
      const person = await app.data.read(async (tx) => findPerson(tx, one(body.person_id)))
      if (!person || person.person_kind !== kind) return refused(req, reply, '请选择登录身份')
      return issue(req, reply, r, person, kind)
    })
  }

  loginRoutes('natural', [PATHS.naturalLogin], PATHS.naturalDo)
  loginRoutes('legal', [PATHS.legalTest, PATHS.legalProd], PATHS.legalDo)

  // The data-change page: reached with the person token of a live sign-in.
  const personOf = async (token: string): Promise<Person | null> => {
    const person = await app.data.read(async (tx) => {
      const id = await personOfToken(tx, token, app.clock())
      return id ? await findPerson(tx, id) : null
    })
    return person?.person_kind === 'natural' ? person : null
  }

  app.get(PATHS.modify, async (req, reply) => {
    const q = req.query as Params
    const r = checkRequest(s, req, q, 'natural')
    if (typeof r === 'string') return refused(req, reply, r)
    const token = one(q.personToken).slice(0, MAX_FIELD)
    const fields = { ...r.fields, personToken: token }
    const person = await personOf(token)
    if (!person) return send(req, reply, 200, (nonce) => expiredPage({ action: PATHS.modifyDo, fields, nonce }))
    const values = { nick_name: person.nick_name, phonenumber: person.phonenumber }
    return send(req, reply, 200, (nonce) => modifyPage({ person, values, action: PATHS.modifyDo, fields, nonce }))
  })

  app.post(PATHS.modifyDo, async (req, reply) => {
    const body = (req.body ?? {}) as Params
    const r = checkRequest(s, req, body, 'natural')
    if (typeof r === 'string') return refused(req, reply, r)
    if (one(body.cancel)) return redirect(req, reply, back(r, { error: 'access_denied' }))
    const token = one(body.personToken).slice(0, MAX_FIELD)
    const fields = { ...r.fields, personToken: token }
    const person = await personOf(token)
    if (!person) return send(req, reply, 400, (nonce) => expiredPage({ action: PATHS.modifyDo, fields, nonce }))
    const values = { nick_name: one(body.nick_name).trim(), phonenumber: one(body.phonenumber).trim() }
    const error =
      !values.nick_name || [...values.nick_name].length > 30
        ? '昵称须为1至30个字'
        : !PHONE.test(values.phonenumber)
          ? '请输入正确的11位手机号码'
          : ''
    if (error) return send(req, reply, 400, (nonce) => modifyPage({ person, values, error, action: PATHS.modifyDo, fields, nonce }))
    await app.data.write(async (tx) => updatePerson(tx, person.person_id, values))
    return issue(req, reply, r, person, 'modify')
  })
}
