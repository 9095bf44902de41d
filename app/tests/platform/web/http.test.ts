/*
 * Checks how the browser HTTP layer turns a request into a `fetch` call and the response, or its
 * absence, into a result. `fakeFetch` stands in for the browser: it records the calls and answers
 * through a callback, so no network is used.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebHttp } from '@/platform/web/http'

function fakeFetch(answer: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  const f = (async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return answer(url, init)
  }) as unknown as typeof fetch
  return { f, calls }
}

describe('web http', () => {
  it('puts GET data into the query and POST data into a JSON body', async () => {
    const { f, calls } = fakeFetch(() => new Response('{"code":200}', { status: 200, headers: { 'content-type': 'application/json' } }))
    const http = createWebHttp(f)
    const got = await http.request({ url: 'http://x/a?t=1', method: 'GET', data: { q: 'a&b', n: 2, skip: undefined } })
    await http.request({ url: 'http://x/b', method: 'POST', data: { a: 1 }, header: { 'Content-Type': 'application/json' } })
    // The existing query is extended with `&`, the value `a&b` is encoded as a%26b, and the
    // undefined entry is left out.
    expect(calls[0].url).toBe('http://x/a?t=1&q=a%26b&n=2')
    expect(calls[0].init.body).toBeUndefined()
    expect(calls[1].init.body).toBe('{"a":1}')
    expect(got).toMatchObject({ statusCode: 200, data: { code: 200 } })
  })

  it('resolves any HTTP status and hands back a text that is not JSON', async () => {
    const { f } = fakeFetch(() => new Response('Bad Gateway', { status: 502 }))
    // A 502 resolves, so a caller has to check `statusCode` itself.
    await expect(createWebHttp(f).request({ url: 'http://x/' })).resolves.toMatchObject({ statusCode: 502, data: 'Bad Gateway' })
  })

  it('rejects with a failure record after the time-out', async () => {
    // Set before the request so that its time-out runs on the fake clock; the fake fetch never
    // answers and rejects only on abort.
    vi.useFakeTimers()
    const { f } = fakeFetch(
      (_u, init) =>
        new Promise<Response>((_r, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const pending = createWebHttp(f).request({ url: 'http://x/', timeout: 60000 })
    vi.advanceTimersByTime(60000)
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    vi.useRealTimers()
  })
})
