/*
 * Checks the console's plain logic without mounting a component: which screens a set of roles may
 * open, how the API client builds requests and turns answers into data or errors, and how times,
 * counts and bulk outcomes become text. The client test replaces the global fetch, which is
 * restored afterwards, while the token and the sign-out listener it sets stay in the client
 * module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api, ApiError, queryString, setCsrf, whenSignedOut } from './api/client'
import { countText, dayStart, districtTime } from './format'
import { outcomeSummary } from './moderation/api'
import { screenOf, screensFor } from './nav'

describe('navigation', () => {
  it('shows each person only the screens their roles serve', () => {
    // The order is that of SCREENS, so moving an entry there fails this test as well.
    expect(screensFor(['editor']).map((s) => s.path)).toEqual([
      'dashboard',
      'news',
      'home',
      'accounts',
      'services',
      'search',
      'messages',
      'activities',
      'redeem',
      'civic',
      'password',
    ])
    expect(screensFor(['moderator']).map((s) => s.path)).toEqual(['dashboard', 'moderation', 'redeem', 'password'])
    // Roles add up: a screen is kept once if any of its roles matches, in list order rather than
    // role order.
    expect(screensFor(['admin', 'moderator']).map((s) => s.path)).toEqual([
      'dashboard',
      'config',
      'moderation',
      'activities',
      'redeem',
      'civic',
      'staff',
      'audit',
      'password',
    ])
  })

  it('never opens a screen by its address for someone it does not serve', () => {
    expect(screenOf('#/moderation', ['editor']).path).toBe('dashboard')
    expect(screenOf('#/config', ['editor']).path).toBe('dashboard')
    expect(screenOf('#/civic', ['moderator']).path).toBe('dashboard')
    // The leading #/ and everything from the question mark on are cut off, so this looks up plain
    // audit.
    expect(screenOf('#/audit?x=1', ['admin']).path).toBe('audit')
    expect(screenOf('', ['moderator']).path).toBe('dashboard')
  })
})

describe('the API client', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('sends the CSRF token on changes, the answer’s message on refusals, and signs out on 401', async () => {
    const calls: { url: string; init: RequestInit }[] = []
    // Taken from the front, one per request, so the calls below must keep this order.
    const answers = [
      { status: 200, body: { code: 200, msg: '操作成功', data: { n: 1 } } },
      { status: 409, body: { code: 409, msg: '该内容已被他人处理' } },
      { status: 401, body: { code: 401, msg: '登录已超时，请重新登录' } },
      { status: 502, body: null },
    ]
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      const a = answers.shift()!
      // A null body is sent as text that is not JSON, so parsing throws and the client falls back
      // to its own message with the status.
      return new Response(a.body ? JSON.stringify(a.body) : '<html>', { status: a.status })
    })
    const signedOut = vi.fn()
    whenSignedOut(signedOut)
    setCsrf('token-1')
    expect(await api.post('/moderation/decide', { items: [] })).toEqual({ n: 1 })
    expect((calls[0].init.headers as Record<string, string>)['x-csrf-token']).toBe('token-1')
    await expect(api.post('/moderation/decide', {})).rejects.toMatchObject({ status: 409, message: '该内容已被他人处理' })
    await expect(api.get('/session')).rejects.toBeInstanceOf(ApiError)
    expect(signedOut).toHaveBeenCalledTimes(1)
    await expect(api.get('/staff')).rejects.toMatchObject({ message: '服务器暂时无法处理（502）' })
    expect(calls[2].init.method).toBe('GET')
  })

  it('leaves empty filters out of the query', () => {
    expect(queryString({ kind: '', status: 'waiting', page: 1, q: undefined })).toBe('?status=waiting&page=1')
    expect(queryString({})).toBe('')
  })
})

describe('texts', () => {
  it('show times in the district, counts up to the cap', () => {
    expect(districtTime(Date.parse('2026-12-23T01:30:00Z'))).toBe('2026-12-23 09:30')
    // Midnight at UTC+8 is 16:00 UTC on the day before.
    expect(dayStart('2026-12-23')).toBe(Date.parse('2026-12-22T16:00:00Z'))
    expect(dayStart('2026-12-23', true) - dayStart('2026-12-23')).toBe(24 * 3600_000)
    expect([countText(5, 1000), countText(1000, 1000)]).toEqual(['5', '999+'])
  })

  it('sum up a bulk decision, naming why some were not decided', () => {
    const ok = { kind: 'shoot' as const, id: 'a', ok: true, msg: '已通过' }
    const taken = { kind: 'shoot' as const, id: 'b', ok: false, msg: '该内容已被他人处理' }
    expect(outcomeSummary([ok, ok], 'approve')).toEqual({ text: '已通过 2 条', type: 'success' })
    // Both failures carry the same message, so it appears once while the count stays 2.
    expect(outcomeSummary([ok, taken, taken], 'refuse')).toEqual({ text: '已驳回 1 条，2 条未处理：该内容已被他人处理', type: 'warning' })
  })
})
