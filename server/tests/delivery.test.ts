/*
 * Checks which encoding a response is sent in, on two separate paths. Built web files are answered
 * from compressed copies lying beside them on disk, while gateway answers are compressed when they
 * are made, depending on their size. Each group starts its own app, one with a temporary web
 * folder and one with two extra operations, and sends requests through inject. The raw payload is
 * then decoded according to the expected encoding. The last group tests the header parsing by
 * itself.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { COMPRESS_MIN_BYTES, pickEncoding } from '../src/http/compress'
import { operations } from '../src/gateway/registry'
import { defineOperation } from '../src/gateway/types'
import { testApp } from './helpers'

/** A built web edition as the build leaves it: each text file beside its .br and .gz. */
function builtWeb(): string {
  const root = mkdtempSync(join(tmpdir(), 'veloria-web-'))
  mkdirSync(join(root, 'assets'))
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Veloria</title>' + ' '.repeat(2000),
    'assets/index-abc123.js': 'console.log("entry")' + ';'.repeat(3000),
    'sw.js': 'self.addEventListener("fetch", () => {})',
    'manifest.webmanifest': '{"name":"Veloria"}',
  }
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(root, name), text)
    // These two get no compressed copies, which gives the tests a file that exists only in plain
    // form.
    if (name === 'sw.js' || name.endsWith('.webmanifest')) continue
    writeFileSync(join(root, name + '.br'), brotliCompressSync(text))
    writeFileSync(join(root, name + '.gz'), gzipSync(text))
  }
  return root
}

/**
 * Decompression throws on bytes in another format, so a body that does not match its announced
 * encoding fails the test.
 */
function decoded(encoding: string | undefined, raw: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(raw).toString()
  if (encoding === 'gzip') return gunzipSync(raw).toString()
  return raw.toString()
}

describe('built files', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp({ webDist: builtWeb() })
  })
  afterAll(() => app.close())

  // Brotli wins when both are accepted, and q=0 rules an encoding out, so 'gzip;q=1, br;q=0' ends
  // at gzip.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s: the copy written by the build (%s), never compressed per request', async (accept, expected) => {
    for (const url of ['/h5/', '/h5/assets/index-abc123.js']) {
      // An undefined case sends no header at all, which is a different request from one that says
      // identity.
      const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(expected)
      // Expected on plain responses too: without it a shared cache could hand a compressed copy to
      // a client that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      expect(decoded(expected, res.rawPayload)).toMatch(url.endsWith('.js') ? /^console\.log/ : /^<!doctype html>/)
    }
  })

  it('a file the build left plain is sent plain to a client that takes brotli', async () => {
    const res = await app.inject({ url: '/h5/sw.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toContain('addEventListener')
  })

  // The first four keep their URLs from build to build, so browsers must revalidate them. The
  // asset can be kept for a year (31536000 seconds) because changed content gets a new file name.
  it.each([
    ['/h5/', 'no-cache'],
    ['/h5/index.html', 'no-cache'],
    ['/h5/sw.js', 'no-cache'],
    ['/h5/manifest.webmanifest', 'no-cache'],
    ['/h5/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
  ])('%s is cached as %s, compressed or not', async (url, expected) => {
    // Each encoding may be served from a different file on disk, and the caching rule has to hold
    // for all of them.
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(res.headers['cache-control']).toBe(expected)
    }
  })
})

describe('answers of the gateway', () => {
  let app: FastifyInstance
  // Four times the threshold, so the answer is well past it whatever the constant is set to.
  const big = 'x'.repeat(COMPRESS_MIN_BYTES * 4)
  beforeAll(async () => {
    // Builds an operation without parameters or sign-in, so that call can post an empty object and
    // no token.
    const sized = (code: string, text: string) =>
      defineOperation<Record<string, never>>({
        code,
        type: 'none',
        params: { type: 'object', properties: {} },
        auth: false,
        run: async () => ({ data: [{ text }] }),
      })
    // The regular operations stay registered and the two test ones are added to them.
    app = await testApp({ operations: [...operations, sized('test_big_answer', big), sized('test_small_answer', 'x')] })
  })
  afterAll(() => app.close())

  const call = (code: string, accept?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/api/data/' + code,
      headers: { 'content-type': 'application/json', ...(accept ? { 'accept-encoding': accept } : {}) },
      payload: '{}',
    })

  // A bare * accepts everything, yet gzip is expected for it, not the brotli chosen when br is
  // named.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['*', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('a large answer to Accept-Encoding %s comes as %s and reads the same', async (accept, expected) => {
    const res = await call('test_big_answer', accept)
    expect(res.headers['content-encoding']).toBe(expected)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The length must be that of the compressed bytes; the length of the original text would leave
    // a client waiting for more.
    if (expected) expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(JSON.parse(decoded(expected, res.rawPayload))).toMatchObject({ code: 200, data: [{ text: big }] })
  })

  it('a small answer is sent as it is', async () => {
    const res = await call('test_small_answer', 'br, gzip')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toMatchObject({ code: 200 })
  })
})

describe('pickEncoding', () => {
  // Order in the header does not matter, names ignore case, and q=0.0 refuses like q=0. With
  // nothing usable the result is null, as for deflate alone or an empty header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['BR', 'br'],
    ['deflate', null],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.0', null],
    ['', null],
  ])('%s → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected)
  })
})
