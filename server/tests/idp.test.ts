import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PERSON_TOKEN_TTL_MS } from '../src/sessions'
import type { BuildOptions } from '../src/app'
import { NOW, testApp, sql } from './helpers'

const ORIGIN = 'http://localhost:9870'
const RECEIVE = ORIGIN + '/receiveAuthcode'
/**
 * Injected requests carry this host by default, matching the origin in the receive address; the
 * Host header tests replace it.
 */
const host = { host: 'localhost:9870' }

/**
 * The app reads this variable through a function, so assigning it mid-test moves the server's time
 * at once.
 */
let now = NOW
let app: FastifyInstance

async function start(opts: BuildOptions = {}) {
  // The clock is reset first, as a test before may have moved it and the district is seeded at
  // this moment.
  now = NOW
  // Passing a clock also makes testApp choose the empty PostgreSQL template, so the district is
  // seeded by the app under this clock.
  app = await testApp({ now: () => now, ...opts })
}
// Wrapped in a function because the test runner hands its hook a context object, which start would
// otherwise take for build options.
beforeEach(async () => start())
afterEach(() => app.close())

/** The provider addresses exactly as the app's development build writes them. */
const naturalQuery = (extra: Record<string, string> = {}) =>
  new URLSearchParams({
    client_id: 'veloria-natural-test',
    redirect_uri: RECEIVE,
    response_type: 'code',
    scope: 'user_info',
    state: 'h5_login',
    ...extra,
  })
/**
 * Unlike the natural-person request this one names a service and carries no state, which later
 * shows as an empty state in the message.
 */
const legalQuery = (extra: Record<string, string> = {}) =>
  new URLSearchParams({
    service: 'veloria-app',
    response_type: 'code',
    client_id: 'veloria-legal-test',
    scope: 'cn uid idCardNumber reserve3 extProperties credenceClass',
    redirect_uri: RECEIVE,
    ...extra,
  })

const get = (url: string) => app.inject({ method: 'GET', url, headers: host })
const post = (url: string, form: URLSearchParams | Record<string, string>) =>
  app.inject({
    method: 'POST',
    url,
    headers: { ...host, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })

/** What the receive page posts, and to which origin. */
function posted(html: string): { message: Record<string, string>; target: string } {
  // The page holds the message and the target origin as JSON in two script variables. Failing
  // loudly here tells a page without them apart from one with a wrong message.
  const m = /var m=(.*?);var t=(.*?);/.exec(html)
  if (!m) throw new Error('no message in the page')
  return { message: JSON.parse(m[1]), target: JSON.parse(m[2]) }
}

/**
 * Counts the issued codes, so a refusal can be shown to have stored none.
 */
const codeCount = async () => firstColumn(await sql(app).get('SELECT COUNT(*) FROM idp_auth_code'))
// The demo district's past sign-ins are all ended; these count the live ones.
const sessionCount = async () => firstColumn(await sql(app).get('SELECT COUNT(*) FROM app_session WHERE ended_at IS NULL'))

/** Picks a person on the natural-person page; answers the address the provider sends the browser to. */
async function pickNatural(personId = 'yzt-np-0001', extra: Record<string, string> = {}): Promise<string> {
  // Posts the same fields the page was opened with plus the picked person. It expects success, so
  // tests of a refusal post the form themselves.
  const res = await post('/renzheng/open/m/login/doUserLogin', { ...Object.fromEntries(naturalQuery(extra)), person_id: personId })
  expect(res.statusCode).toBe(303)
  return res.headers.location as string
}

async function receive(location: string) {
  // The location is absolute, but only its path and query are sent, as the injected app has no
  // network address.
  const url = new URL(location)
  const res = await get(url.pathname + url.search)
  return { res, ...posted(res.body) }
}

async function userOf(token: string) {
  return (await get('/api/getUserInfoByAccessToken?access_token=' + encodeURIComponent(token) + '&state=h5_login')).json()
}

describe('natural-person sign-in through the stand-in', () => {
  it('lists the demo people masked, and signs the picked one in with a code the receive page redeems', async () => {
    // People are shown masked, so the page must hold neither the full identity number nor an
    // organisation, which belongs to the other sign-in.
    const page = await get('/renzheng/open/m/login/goUserLogin?' + naturalQuery())
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('自然人登录')
    expect(page.body).toContain('陈*远')
    expect(page.body).not.toContain('330110198803122417')
    expect(page.body).not.toContain('澜溪区云栖茶业有限公司')

    const location = await pickNatural()
    const back = new URL(location)
    expect(back.origin + back.pathname).toBe(RECEIVE)
    expect(back.searchParams.get('state')).toBe('h5_login')
    const code = back.searchParams.get('code')!
    // 43 characters of this alphabet is what 32 bytes give without padding: 256 bits at 6 bits a
    // character need 42.67, rounded up.
    expect(code).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // Only a digest of the code is kept.
    expect(JSON.stringify(await sql(app).all('SELECT * FROM idp_auth_code'))).not.toContain(code)

    const { res, message, target } = await receive(location)
    expect(res.statusCode).toBe(200)
    // The target limits which page the browser delivers the token to, so it has to be the web
    // edition's origin.
    expect(target).toBe(ORIGIN)
    expect(message).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), state: 'h5_login' })

    const body = await userOf(message.token)
    expect(body).toMatchObject({ code: 200, data: { user_id: '1001', nick_name: '远山', personToken: expect.any(String) } })
    expect(body.data.personToken).not.toBe('')
    // Signing in also stores a person token, and this address reports it as still running.
    expect((await get('/api/checkPersonTokenIsExpire?userId=1001')).json().msg).toBe('notExpire')
  })

  it('redeems a code once: a second use is refused with a message without a token, and no second session starts', async () => {
    const location = await pickNatural()
    expect((await receive(location)).message.token).toBeTruthy()
    // Measured between the two uses, so the same count after the second proves that the refused
    // code opened nothing.
    expect(await sessionCount()).toBe(1)
    const again = await receive(location)
    expect(again.res.statusCode).toBe(400)
    expect(again.message).toEqual({ state: 'h5_login', error: 'invalid_code' })
    expect(again.res.body).toContain('授权码无效或已过期')
    expect(await sessionCount()).toBe(1)
  })

  // The page is still rendered for a refusal and posts an error with the state, so the waiting web
  // edition learns the outcome. The overlong code is 600 characters and ends like an unknown one.
  it.each([
    ['an unknown code', '/receiveAuthcode?code=not-a-code-we-issued&state=h5_login', 'invalid_code'],
    ['no code', '/receiveAuthcode?state=h5_login', 'missing_code'],
    ['an overlong code', '/receiveAuthcode?code=' + 'a'.repeat(600) + '&state=h5_login', 'invalid_code'],
  ])('refuses %s and posts no token', async (_label, url, reason) => {
    const res = await get(url)
    expect(res.statusCode).toBe(400)
    expect(posted(res.body).message).toEqual({ state: 'h5_login', error: reason })
    expect(await sessionCount()).toBe(0)
  })

  it('lets a code expire after five minutes', async () => {
    const location = await pickNatural()
    // One millisecond past 300000, the lifetime of a code. The clock moves after the code is
    // issued, so only its age changes.
    now = new Date(NOW.getTime() + 5 * 60 * 1000 + 1)
    const late = await receive(location)
    expect(late.message.token).toBeUndefined()
    expect(await sessionCount()).toBe(0)
  })

  // Cancelling takes the same redirect as success, with an error in place of the code, and the
  // receive page passes that error on.
  it('sends a cancelled sign-in back without a code', async () => {
    const res = await post('/renzheng/open/m/login/doUserLogin', { ...Object.fromEntries(naturalQuery()), cancel: '1' })
    expect(res.statusCode).toBe(303)
    const back = new URL(res.headers.location as string)
    expect(back.searchParams.get('code')).toBeNull()
    expect(back.searchParams.get('error')).toBe('access_denied')
    const r = await receive(res.headers.location as string)
    expect(r.message).toEqual({ state: 'h5_login', error: 'access_denied' })
    expect(await codeCount()).toBe(0)
  })
})

describe('authorisation requests the stand-in refuses', () => {
  // Each case changes one field of a request that is otherwise accepted, so the refusal can only
  // come from that field. The receive address must match exactly: an added query is enough to
  // fail.
  it.each([
    ['another client id', { client_id: 'someone-else' }, '应用标识无效'],
    ['a foreign receive address', { redirect_uri: 'https://evil.example/receiveAuthcode' }, '回调地址未登记'],
    ['our receive address with a query', { redirect_uri: RECEIVE + '?next=https://evil.example' }, '回调地址未登记'],
    ['another path of ours', { redirect_uri: ORIGIN + '/h5/' }, '回调地址未登记'],
    ['an implicit grant', { response_type: 'token' }, '不支持的授权方式'],
  ])('refuses %s on the page and on the form, issuing no code', async (_label, extra, text) => {
    const page = await get('/renzheng/open/m/login/goUserLogin?' + naturalQuery(extra))
    expect(page.statusCode).toBe(400)
    expect(page.body).toContain(text)
    // The form is posted without going through the page, so the server has to check the request
    // again and not rely on what the page let through.
    const form = await post('/renzheng/open/m/login/doUserLogin', { ...Object.fromEntries(naturalQuery(extra)), person_id: 'yzt-np-0001' })
    expect(form.statusCode).toBe(400)
    // A redirect here would send the browser to the very address that was refused.
    expect(form.headers.location).toBeUndefined()
    expect(await codeCount()).toBe(0)
  })

  // The first id exists but belongs to the other kind of sign-in, so being known is not enough.
  it.each([
    ['a legal person on the natural page', 'yzt-lp-0001'],
    ['nobody', 'yzt-np-9999'],
  ])('refuses %s', async (_label, personId) => {
    const res = await post('/renzheng/open/m/login/doUserLogin', { ...Object.fromEntries(naturalQuery()), person_id: personId })
    expect(res.statusCode).toBe(400)
    expect(await codeCount()).toBe(0)
  })

  it('refuses a legal request with another service identifier', async () => {
    const res = await get('/testam/oauth2/authorize?' + legalQuery({ service: 'other' }))
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain('服务标识无效')
  })

  it('escapes what the request carries into its pages', async () => {
    // The quote and bracket would close an attribute and open a script if the state were written
    // into the page as it came.
    const state = '"><script>alert(1)</script>'
    const page = await get('/renzheng/open/m/login/goUserLogin?' + naturalQuery({ state }))
    expect(page.body).not.toContain('<script>alert(1)')
    expect(page.body).toContain('&quot;&gt;&lt;script&gt;')
    // The receive page puts the state inside a script, where a closing tag would end the block
    // early. It has to be written differently there and still parse back to the same text, as the
    // last check shows.
    const r = await receive(await pickNatural('yzt-np-0001', { state: '</script><script>alert(1)</script>' }))
    expect(r.res.body).not.toContain('</script><script>alert(1)')
    expect(r.message.state).toBe('</script><script>alert(1)</script>')
  })
})

describe('legal-person sign-in', () => {
  // Two addresses open the same page, and the form goes to one address whichever was used.
  it.each(['/testam/oauth2/authorize', '/am/oauth2/authorize'])('signs in an organisation through %s', async (path) => {
    const page = await get(path + '?' + legalQuery())
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('法人登录')
    expect(page.body).toContain('澜溪区云栖茶业有限公司')
    expect(page.body).not.toContain('陈*远')

    const res = await post('/am/oauth2/doLogin', { ...Object.fromEntries(legalQuery()), person_id: 'yzt-lp-0001' })
    expect(res.statusCode).toBe(303)
    const back = new URL(res.headers.location as string)
    // The request had no state, so none is invented on the way back, and the message then carries
    // it as an empty text.
    expect(back.searchParams.has('state')).toBe(false)
    const { message } = await receive(res.headers.location as string)
    expect(message.state).toBe('')
    const body = await userOf(message.token)
    expect(body.data).toMatchObject({ user_id: '2001', person_kind: 'legal', org_id: 'ORG2001' })
  })
})

describe('data change at the provider', () => {
  // Goes through a whole sign-in, because the person token is handed out with the user data of a
  // live session.
  async function signedIn() {
    const { message } = await receive(await pickNatural())
    const user = await userOf(message.token)
    return user.data.personToken as string
  }
  // The person token is not part of the usual request, so it is appended and encoded separately.
  const modifyQuery = (personToken: string) =>
    naturalQuery({ state: 'modify' }).toString() + '&personToken=' + encodeURIComponent(personToken)

  it('changes nick name and phone number and sends the person back signed in with the new data', async () => {
    const personToken = await signedIn()
    const page = await get('/renzheng/open/m/info/goModifyUserInfo?' + modifyQuery(personToken))
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('value="远山"')

    // The spaces around the nick name are trimmed before saving, as the data read back at the end
    // shows.
    const form = {
      ...Object.fromEntries(naturalQuery({ state: 'modify' })),
      personToken,
      nick_name: ' 远山居士 ',
      phonenumber: '13912345678',
      save: '1',
    }
    const res = await post('/renzheng/open/m/info/doModifyUserInfo', form)
    expect(res.statusCode).toBe(303)
    // Saving issues a new code, so the person comes back through the same receive page and gets a
    // new session token with it.
    const { message } = await receive(res.headers.location as string)
    expect(message.state).toBe('modify')
    expect((await userOf(message.token)).data).toMatchObject({ user_id: '1001', nick_name: '远山居士', phonenumber: '13912345678' })
  })

  // A name of two spaces counts as empty once trimmed, and the phone number has 7 digits instead
  // of 11.
  it.each([
    ['an empty nick name', { nick_name: '  ', phonenumber: '13912345678' }, '昵称须为1至30个字'],
    ['a short phone number', { nick_name: '远山', phonenumber: '1391234' }, '请输入正确的11位手机号码'],
  ])('keeps the data on %s and says why', async (_label, values, text) => {
    const personToken = await signedIn()
    const res = await post('/renzheng/open/m/info/doModifyUserInfo', {
      ...Object.fromEntries(naturalQuery({ state: 'modify' })),
      personToken,
      ...values,
    })
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain(text)
    // Nothing is saved in part: the first case sends a valid new phone number along with the bad
    // name, and the old number must remain.
    expect(await sql(app).get("SELECT nick_name, phonenumber FROM idp_person WHERE person_id = 'yzt-np-0001'")).toEqual({
      nick_name: '远山',
      phonenumber: '13900001001',
    })
  })

  it('offers only the way back for an unknown or expired person token', async () => {
    const personToken = await signedIn()
    // An unknown token still gets a page, but without the form, so no personal data is shown for
    // it.
    const unknown = await get('/renzheng/open/m/info/goModifyUserInfo?' + modifyQuery('made-up'))
    expect(unknown.body).toContain('身份凭证已失效')
    expect(unknown.body).not.toContain('name="nick_name"')

    // The token was good when issued; one millisecond past its lifetime the change is refused
    // without a redirect, and the status address agrees.
    now = new Date(NOW.getTime() + PERSON_TOKEN_TTL_MS + 1)
    const expired = await post('/renzheng/open/m/info/doModifyUserInfo', {
      ...Object.fromEntries(naturalQuery({ state: 'modify' })),
      personToken,
      nick_name: '换个名字',
      phonenumber: '13912345678',
    })
    expect(expired.statusCode).toBe(400)
    expect(expired.headers.location).toBeUndefined()
    expect((await get('/api/checkPersonTokenIsExpire?userId=1001')).json().msg).toBe('isExpire')
  })
})

describe('what the pages may be framed by and post to', () => {
  it('frames the receive page only from the web edition, never caches it, posts to that origin only', async () => {
    const { res, target } = await receive(await pickNatural())
    // The page holds a fresh session token, so no copy may stay in a cache.
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['content-security-policy']).toContain(`frame-ancestors ${ORIGIN}`)
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(target).toBe(ORIGIN)
    // A wildcard target would let the browser deliver the token to whatever page framed this one.
    expect(res.body).not.toContain("'*'")
    expect(res.body).not.toContain('"*"')
  })

  it('follows the web-origin setting when the web edition is served elsewhere', async () => {
    // The hook has already started an app, and the closing hook knows just the latest one, so the
    // first must be closed before it is replaced.
    await app.close()
    // The setting ends in a slash, yet the origin is expected without it below, since a browser
    // compares origins without a path.
    await start({ idp: { webOrigin: 'http://localhost:5173/' } })
    const page = await get('/renzheng/open/m/login/goUserLogin?' + naturalQuery())
    expect(page.headers['content-security-policy']).toContain('frame-ancestors http://localhost:5173')
    // The receive address stays on the server's own origin; the setting moves just the target of
    // the message and the permitted frame.
    const { res, target } = await receive(await pickNatural())
    expect(target).toBe('http://localhost:5173')
    expect(res.headers['content-security-policy']).toContain('frame-ancestors http://localhost:5173')
    // X-Frame-Options cannot name another origin; the policy alone says it.
    expect(res.headers['x-frame-options']).toBeUndefined()
  })

  describe('the receive address comes from the server, never from the Host header', () => {
    // Takes the receive address and the headers separately, so a test can make them agree or
    // disagree.
    const page = (redirect: string, headers: Record<string, string>) =>
      app.inject({ method: 'GET', url: '/renzheng/open/m/login/goUserLogin?' + naturalQuery({ redirect_uri: redirect }), headers })

    // In the first pair the Host header is foreign both times and just the receive address
    // decides. Both loopback names pass on the server's port 9870, while port 9871 is refused
    // although Host and address agree.
    it.each([
      ['a foreign host naming itself', { host: 'evil.example' }, 'http://evil.example/receiveAuthcode', 400],
      ['a foreign host, our own address', { host: 'evil.example' }, RECEIVE, 200],
      ['a forwarded foreign host', { ...host, 'x-forwarded-host': 'evil.example' }, 'http://evil.example/receiveAuthcode', 400],
      ['our loopback address', { host: '127.0.0.1:9870' }, 'http://127.0.0.1:9870/receiveAuthcode', 200],
      ['our address, another port', { host: 'localhost:9871' }, 'http://localhost:9871/receiveAuthcode', 400],
    ])('%s', async (_label, headers, redirect, status) => {
      const res = await page(redirect, headers)
      expect(res.statusCode).toBe(status)
      // The policy header is built from settings too, so a foreign host never turns up in it.
      expect(res.headers['content-security-policy']).not.toContain('evil.example')
    })

    it('posts to and is framed by our own origin only, whatever host the receive page was asked at', async () => {
      // The code is issued under the usual host and then redeemed under a foreign one, which must
      // change neither the target nor the frame rule.
      const location = await pickNatural()
      const url = new URL(location)
      const res = await app.inject({ method: 'GET', url: url.pathname + url.search, headers: { host: 'evil.example' } })
      expect(posted(res.body).target).toBe(ORIGIN)
      expect(res.headers['content-security-policy']).toContain(`frame-ancestors ${ORIGIN}`)
    })

    it('takes only the configured origins when they are set', async () => {
      await app.close()
      await start({ idp: { ownOrigins: ['https://app.example.org', 'http://10.0.0.5:9870'] } })
      // Configured origins replace the defaults, so the localhost address accepted in the other
      // tests is now refused.
      expect((await page(RECEIVE, host)).statusCode).toBe(400)
      expect((await page('https://app.example.org/receiveAuthcode', host)).statusCode).toBe(200)
      expect((await page('http://10.0.0.5:9870/receiveAuthcode', { host: '10.0.0.5:9870' })).statusCode).toBe(200)
      // An origin needs its scheme. The build itself fails and names the setting, so the mistake
      // shows at start and not at the first sign-in.
      await expect(testApp({ idp: { ownOrigins: ['app.example.org'] } })).rejects.toThrow(/VELORIA_ORIGIN/)
    })
  })

  it('refuses a web-origin setting that is not an origin', async () => {
    await expect(testApp({ idp: { webOrigin: 'not an origin' } })).rejects.toThrow(/VELORIA_WEB_ORIGIN/)
  })
})
