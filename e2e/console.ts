/**
 * The operator console as the journeys use it outside the browser: a moderator signs in over
 * /admin/api (cookie and CSRF token, from the server's own origin) and decides items.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { onTestFinished } from 'vitest'
import { ARTIFACTS, baseURL, launchBrowser, watchCsp } from './harness'
import { E2E_STAFF } from './stack'

export { E2E_STAFF }

interface Signed {
  cookie: string
  csrf: string
}

const sessions = new Map<string, Promise<Signed>>()

async function call<T>(
  path: string,
  body: unknown,
  signed?: Signed,
): Promise<{ status: number; answer: { code: number; msg: string; data: T } }> {
  const res = await fetch(baseURL() + '/admin/api' + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      origin: baseURL(),
      ...(signed ? { cookie: signed.cookie, 'x-csrf-token': signed.csrf } : {}),
    },
    body: JSON.stringify(body),
  })
  return { status: res.status, answer: (await res.json()) as { code: number; msg: string; data: T } }
}

/** A console session of one of the demo staff on this file's server. */
export function staffSession(who: keyof typeof E2E_STAFF = 'shenhe'): Promise<Signed> {
  const key = `${baseURL()} ${who}`
  let s = sessions.get(key)
  if (!s) {
    s = (async () => {
      const res = await fetch(baseURL() + '/admin/api/sign-in', {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: baseURL() },
        body: JSON.stringify(E2E_STAFF[who]),
      })
      const answer = (await res.json()) as { data: { csrf: string }; msg: string }
      if (res.status !== 200) throw new Error(`console sign-in of ${who}: ${res.status} ${answer.msg}`)
      return { cookie: String(res.headers.get('set-cookie')).split(';')[0], csrf: answer.data.csrf }
    })()
    sessions.set(key, s)
  }
  return s
}

export type ReviewKind =
  'news_comment' | 'activity_comment' | 'shoot_comment' | 'shoot' | 'evaluation' | 'evaluation_reply' | 'signup' | 'work'

/** A moderator's decision on one item, as the console's "通过" and "驳回" make it. */
export async function decide(kind: ReviewKind, id: string, decision: 'approve' | 'refuse', reason = ''): Promise<void> {
  const { status, answer } = await call('/moderation/decide', { items: [{ kind, id }], decision, reason }, await staffSession())
  if (status !== 200) throw new Error(`decision on ${kind} ${id}: ${status} ${answer.msg}`)
}

/** The console's desk: 1280 × 800, a mouse and a keyboard. */
export const DESK = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 } as const

/**
 * A fresh desktop page of the console, signed in as `who` (through its "登录" form) unless
 * `who` is null; its screen is kept under e2e/artifacts/ when the test fails.
 */
export async function openConsole(who: keyof typeof E2E_STAFF | null, path = ''): Promise<Page> {
  const context = await (
    await launchBrowser()
  ).newContext({ ...DESK, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', reducedMotion: 'reduce' })
  await watchCsp(context)
  const page = await context.newPage()
  onTestFinished(async ({ task }) => {
    if (task.result?.state === 'fail') {
      mkdirSync(ARTIFACTS, { recursive: true })
      const file = join(ARTIFACTS, `console-${task.name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 100)}.png`)
      await page.screenshot({ path: file, fullPage: true }).catch(() => {})
    }
    await context.close()
  })
  await page.goto(`${baseURL()}/admin/${path ? '#/' + path : ''}`)
  if (who) {
    await page.getByLabel('用户名').fill(E2E_STAFF[who].user_name)
    await page.getByLabel('密码').fill(E2E_STAFF[who].password)
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByRole('button', { name: '退出登录' }).waitFor()
  }
  return page
}
