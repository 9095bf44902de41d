/*
 * Checks the headers that the server puts on its answers, above all the content security policy of
 * the web edition, of served profile files and of pages with a policy of their own. One app, built
 * over a temporary web folder, is shared by the tests because they only read from it; the test
 * that rewrites its page makes a second app and folder. Policies are parsed by `directives` into a
 * map from directive name to sources, so the checks do not depend on the order of directives.
 */
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readBackEnds, webEditionPolicy } from '../src/http/securityHeaders'
import { testApp } from './helpers'

let app: FastifyInstance
let webDist: string
beforeAll(async () => {
  // A one-line page in a temporary folder stands for the built web edition, so the tests need no
  // real build.
  webDist = mkdtempSync(join(tmpdir(), 'veloria-headers-web-'))
  writeFileSync(join(webDist, 'index.html'), '<!doctype html><title>Veloria</title>')
  app = await testApp({ webDist })
})
afterAll(async () => {
  // The app is closed before the folder it serves from is removed.
  await app.close()
  rmSync(webDist, { recursive: true, force: true })
})

/**
 * Splits a policy at ";" and takes the first word of each piece as the name: "default-src 'self';
 * sandbox;" becomes `default-src` with one source and `sandbox` with an empty list. The empty
 * piece after a final ";" is dropped. A missing header becomes the text "undefined", so lookups of
 * real directives give undefined and the comparisons fail.
 */
const directives = (policy: unknown) =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  )

describe('security headers', () => {
  it.each([
    ['the web edition', 'GET', '/h5/'],
    ['a missing web file', 'GET', '/h5/assets/none.js'],
    ['the configuration', 'GET', '/api/appConfig/getAppBaseConfig'],
    ['the gateway', 'POST', '/api/api/data/app_store_address_link'],
    ['an unknown path', 'GET', '/nothing'],
    ['a file', 'GET', '/profile/logo.svg'],
    ['the sign-in stand-in', 'GET', '/renzheng/open/m/login/goUserLogin'],
  ])('%s carries nosniff and a Referrer-Policy', async (_l, method, url) => {
    // Only the POST case sends a body; the GET cases go out without one.
    const res = await app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toMatch(/^(strict-origin-when-cross-origin|no-referrer)$/)
  })

  it('lets only the web edition’s own scripts run, and its pictures and calls stay on its origin', async () => {
    const res = await app.inject({ url: '/h5/' })
    const p = directives(res.headers['content-security-policy'])
    expect(p['script-src']).toEqual(["'self'"])
    expect(p['default-src']).toEqual(["'self'"])
    expect(p['connect-src']).toEqual(["'self'"])
    expect(p['object-src']).toEqual(["'none'"])
    expect(p['img-src']).toContain("'self'")
    expect(p['media-src']).toContain("'self'")
    expect(p['frame-ancestors']).toEqual(["'self'"])
    for (const values of Object.values(p)) expect(values).not.toContain("'unsafe-eval'")
  })

  it('allows the page’s own inline scripts by their hashes, read again when the page is rebuilt', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'veloria-headers-inline-'))
    const boot = '(function(){window.booted=1})();'
    // Holds one inline script, which needs a hash to run, and one loaded by `src` from the own
    // origin, which 'self' already covers. Just one hash is therefore expected.
    const page = (script: string) =>
      `<!doctype html><head><script>${script}</script><script type="module" src="/h5/assets/index.js"></script></head>`
    writeFileSync(join(dist, 'index.html'), page(boot))
    const inline = await testApp({ webDist: dist })
    try {
      // A browser hashes the exact text between the script tags, so a single changed character or
      // space gives another hash and the script is blocked.
      const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
      const scripts = async (url: string) => directives((await inline.inject({ url })).headers['content-security-policy'])['script-src']
      expect(await scripts('/h5/')).toEqual(["'self'", hash(boot)])
      expect(await scripts('/h5/index.html')).toEqual(["'self'", hash(boot)])
      // Other files of the edition carry no hash.
      expect(await scripts('/h5/assets/none.js')).toEqual(["'self'"])
      const next = '(function(){window.booted=2})();'
      // Both scripts have the same length. The extra newline gives the rewritten file a different
      // size as well, even if both writes share a timestamp.
      writeFileSync(join(dist, 'index.html'), page(next) + '\n')
      expect(await scripts('/h5/')).toEqual(["'self'", hash(next)])
    } finally {
      await inline.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it.each([
    '/profile/privacyAgreement.html',
    '/api/profile/privacyAgreement.html',
    '/profile/logo.svg',
    '/api/profile/avatar/avatar-1.svg',
  ])('serves %s in a sandbox without script', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    const p = directives(res.headers['content-security-policy'])
    expect(p).toHaveProperty('sandbox')
    // A sandbox without `allow-scripts` stops scripts in the opened document. With `script-src`
    // absent, script loading falls back to `default-src`, which is 'none'.
    expect(p.sandbox).not.toContain('allow-scripts')
    expect(p['default-src']).toEqual(["'none'"])
    expect(p).not.toHaveProperty('script-src')
  })

  it('lets a web edition built for another back end call it and show its files', async () => {
    // The setting is a comma-separated list. Blanks around an entry and a trailing slash are
    // removed, leaving plain origins.
    expect(readBackEnds('https://api.example.org/, http://10.0.0.5:8080')).toEqual(['https://api.example.org', 'http://10.0.0.5:8080'])
    // An address without a scheme fails with an error naming the setting, and one with a scheme
    // other than http or https fails too, instead of ending up in the policy.
    expect(() => readBackEnds('api.example.org')).toThrow(/VELORIA_WEB_BACK_ENDS/)
    expect(() => readBackEnds('javascript:alert(1)')).toThrow(/http/)
    const p = directives(webEditionPolicy(['https://api.example.org']))
    // Another back end is added for calls, pictures and media only. Scripts stay limited to the
    // own origin, as the check after the loop shows.
    for (const d of ['connect-src', 'img-src', 'media-src'])
      expect(p[d]).toEqual(expect.arrayContaining(["'self'", 'https://api.example.org']))
    expect(p['script-src']).toEqual(["'self'"])
    // Unset, nothing beyond the own origin.
    const res = await app.inject({ url: '/h5/' })
    expect(directives(res.headers['content-security-policy'])['connect-src']).toEqual(["'self'"])
  })

  // The sign-in page sends a stricter policy and referrer rule than the web edition, and the
  // general headers must not overwrite them.
  it('leaves the policy of pages that bring their own', async () => {
    const res = await app.inject({ url: '/renzheng/open/m/login/goUserLogin' })
    expect(String(res.headers['content-security-policy'])).toMatch(/default-src 'none'/)
    expect(res.headers['referrer-policy']).toBe('no-referrer')
  })
})
