/*
 * Reads the app's index.html as text and checks its viewport and script tags with regular
 * expressions.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// Tests run in the app's folder (vitest's root).
const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8')

describe('the web edition’s page', () => {
  it('lets the reader zoom: the viewport sets no maximum scale and keeps scaling on', () => {
    // Without a matching tag this falls back to empty text, and the width check below then fails.
    const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(page)?.[1] ?? ''
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/)
  })

  it('holds no inline script of its own: the only one the built page carries is the boot script, which the policy allows by its hash', () => {
    // Group 1 holds the tag's attributes and group 2 its body, which must be blank.
    for (const m of page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
      expect(m[1]).toMatch(/\bsrc=/)
      expect(m[2].trim()).toBe('')
    }
  })
})
