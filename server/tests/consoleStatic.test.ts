/*
 * Checks how the server delivers the built console: the redirect, the headers, the caching, and
 * the answer when there is no build. A tiny build is written to a temporary folder and given to
 * the app as adminDist, so no real build is needed.
 */
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CONSOLE_POLICY } from '../src/admin/static'
import { testApp } from './helpers'

describe('the console’s pages', () => {
  let app: FastifyInstance
  let dist: string
  beforeAll(async () => {
    // A unique folder for each run keeps parallel runs from sharing files.
    dist = mkdtempSync(join(tmpdir(), 'veloria-admin-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><title>Veloria 管理后台</title><script type="module" src="/admin/assets/a.js"></script>',
    )
    writeFileSync(join(dist, 'assets', 'a.js'), 'console.log(1)')
    app = await testApp({ adminDist: dist })
  })
  afterAll(async () => {
    await app.close()
    // Removed after the app is closed, so nothing is still serving from it.
    rmSync(dist, { recursive: true, force: true })
  })

  it('are served at /admin/ under their own policy: scripts from their own origin only, never framed', async () => {
    expect((await app.inject({ url: '/admin' })).headers.location).toBe('/admin/')
    // A page, an asset, an API call and an unknown path: the headers must not depend on what was
    // found.
    for (const url of ['/admin/', '/admin/assets/a.js', '/admin/api/session', '/admin/nothing']) {
      const res = await app.inject({ url })
      expect(res.headers['content-security-policy'], url).toBe(CONSOLE_POLICY)
      expect(res.headers['x-content-type-options'], url).toBe('nosniff')
      expect(res.headers['referrer-policy'], url).toBeTruthy()
    }
    expect(CONSOLE_POLICY).toContain("script-src 'self';")
    expect(CONSOLE_POLICY).toContain("frame-ancestors 'none'")
    expect((await app.inject({ url: '/admin/assets/a.js' })).headers['cache-control']).toContain('immutable')
    expect((await app.inject({ url: '/admin/api/nothing' })).json()).toMatchObject({ code: 404 })
  })

  it('say so when the console is not built', async () => {
    const bare = await testApp({ adminDist: '/nonexistent-admin-dist' })
    try {
      const res = await bare.inject({ url: '/admin/' })
      expect(res.statusCode).toBe(503)
      expect(res.body).toContain('管理后台尚未构建')
    } finally {
      // Closed in finally so that a failed check does not leave the second app running.
      await bare.close()
    }
  })
})
