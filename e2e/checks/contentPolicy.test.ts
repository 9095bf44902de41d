/*
 * Checks the script policy from two sides: what the browser refuses at run time, and what the
 * built page and its header contain. The first test plants an inline script and a handler
 * attribute in a running page, then reads the breaches the harness collected. The second opens no
 * browser page: it compares the built files with the served answer and derives the expected hash
 * from the page's own script.
 */
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, inject, it } from 'vitest'
import { appURL, closeBrowser, openPage, takeCspViolations, waitForRoute } from '../harness'

afterAll(closeBrowser)

describe('the web edition under its Content-Security-Policy', () => {
  it('runs no inline script added to the page and no handler attribute, and the breach is reported to the journey', async () => {
    const page = await openPage('pages/index/index', { returning: true })
    await waitForRoute(page, 'pages/index/index')
    // Start-up must leave no breach, so that those found below come from the two planted nodes.
    expect(takeCspViolations()).toEqual([])
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { __inline?: number; __handler?: number }
      const s = document.createElement('script')
      s.textContent = 'window.__inline = 1'
      document.body.appendChild(s)
      const img = document.createElement('img')
      img.setAttribute('onerror', 'window.__handler = 1')
      img.src = '/nothing.png'
      document.body.appendChild(img)
      // The image's error event arrives later; reading the flags at once would pass even with a
      // handler about to run.
      await new Promise((r) => setTimeout(r, 300))
      return { inline: w.__inline, handler: w.__handler }
    })
    expect(ran).toEqual({ inline: undefined, handler: undefined })
    // Taken here, so this test's own breaches do not fail it.
    const violations = takeCspViolations()
    expect(violations.some((v) => v.startsWith('script-src-elem'))).toBe(true)
    expect(violations.some((v) => v.startsWith('script-src-attr'))).toBe(true)
  })

  it('is built without eval or new Function, and its page’s only inline script is the boot script its policy names', async () => {
    const dist = inject('webDist')
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const served = await fetch(appURL())
    expect(await served.text()).toBe(html)
    const policy = served.headers.get('content-security-policy') ?? ''
    const allowed = /script-src ([^;]*)/.exec(policy)![1].split(/\s+/)
    const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter((m) => !/\bsrc=/.test(m[1]))
    expect(inline).toHaveLength(1)
    expect(inline[0][2]).toContain('__veloriaEarly')
    const hash = `'sha256-${createHash('sha256').update(inline[0][2]).digest('base64')}'`
    // Compared whole and in order, so an extra source such as 'unsafe-inline' fails too.
    expect(allowed).toEqual(["'self'", hash])
    expect(html).not.toMatch(/\son[a-z]+\s*=/i)
    const scripts = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
    expect(scripts.length).toBeGreaterThan(0)
    for (const f of scripts) {
      const code = readFileSync(join(dist, 'assets', f), 'utf8')
      // Names that merely end in eval, such as `retrieval(`, and method calls such as `x.eval(` do
      // not match.
      expect(code, f).not.toMatch(/\bnew Function\s*\(|(^|[^\w$.])eval\s*\(/)
    }
  })
})
