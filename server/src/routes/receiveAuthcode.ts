import type { FastifyInstance } from 'fastify'
import { escapeHtml, newNonce, providerPage, scriptJson } from '../idp/html'
import { one, ownOrigin, pageHeaders, webOriginOf } from '../idp/http'
import { RECEIVE_PATH, type IdpSettings } from '../idp/settings'
import { signInWithCode } from '../idp/signIn'

const MAX_CODE = 512

/**
 * The page posts its one message to the web view's parent, the web edition, and to no other
 * origin; opened on its own it shows only a note.
 */
function receivePage(o: { message: Record<string, string>; target: string; text: string; nonce: string }): string {
  const script = `<script nonce="${o.nonce}">(function(){var m=${scriptJson(o.message)};var t=${scriptJson(o.target)};
if(window.parent&&window.parent!==window){window.parent.postMessage(m,t)}else{document.getElementById('note').textContent='请在Veloria应用内完成登录'}})()</script>`
  return providerPage({
    title: '登录',
    subtitle: '授权结果',
    nonce: o.nonce,
    body: `<p class="idp-note" id="note">${escapeHtml(o.text)}</p>${script}`,
  })
}

/** GET /receiveAuthcode: redeems the provider's code once and hands the app its session token. */
export async function receiveAuthcodeRoutes(app: FastifyInstance, s: IdpSettings): Promise<void> {
  app.get(RECEIVE_PATH, async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const code = one(q.code)
    const state = one(q.state).slice(0, MAX_CODE)
    const error = one(q.error)
    const signedIn =
      code && code.length <= MAX_CODE && !error ? await app.data.write(async (tx) => signInWithCode(tx, code, app.clock())) : null

    const nonce = newNonce()
    const target = webOriginOf(s, req)
    pageHeaders(reply, { webOrigin: target, ownOrigin: ownOrigin(s, req), nonce, script: true })
    if (signedIn) {
      req.answerCode = 200
      return reply.send(receivePage({ message: { token: signedIn.token, state }, target, text: '登录成功，正在返回应用…', nonce }))
    }
    // A message without a token: the app says the sign-in failed and goes back.
    const reason = error === 'access_denied' ? 'access_denied' : code ? 'invalid_code' : 'missing_code'
    const text = reason === 'access_denied' ? '已取消登录，正在返回应用…' : '授权码无效或已过期，请返回重新登录'
    const status = reason === 'access_denied' ? 200 : 400
    req.answerCode = status
    return reply.status(status).send(receivePage({ message: { state, error: reason }, target, text, nonce }))
  })
}
