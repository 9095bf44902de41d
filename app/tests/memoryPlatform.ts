// The memory platform of a test: its record, a scripted back end, a signed-in user and a page stack.
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { ok } from '@/platform/memory'
import type { HttpRequestOptions } from '@/platform'

/** The memory platform installed for this test. */
export function memory(): MemoryPlatform {
  return platform() as MemoryPlatform
}

/** Scripts the back end by data code: each handler gets the body and answers a body (HTTP 200). */
export function gateway(handlers: Record<string, (body: Record<string, unknown>, req: HttpRequestOptions) => unknown>): void {
  memory().script.http = (req) => {
    const code = /\/api\/data\/([^/?]+)/.exec(req.url)?.[1]
    const handler = code ? handlers[code] : undefined
    if (!handler) return ok({ code: 404, msg: '接口不存在' })
    return ok(handler((req.data ?? {}) as Record<string, unknown>, req))
  }
}

/** Signs a user in on the memory platform's storage. */
export function signIn(user: Record<string, unknown> = { user_id: 'u1', nick_name: '林晓' }, token = 'tok-1'): void {
  const s = platform().storage
  s.set('userInfo', { ...user, userId: user.user_id, nickName: user.nick_name })
  s.set('appToken', token)
}

/**
 * Puts these pages on the memory platform's stack, the last one standing for the screen under
 * test (which `mountPage` does not push), and forgets those navigations.
 */
export async function withStack(...urls: string[]): Promise<void> {
  for (const url of urls) await memory().nav.navigateTo(url)
  memory().record.navigations.length = 0
}
