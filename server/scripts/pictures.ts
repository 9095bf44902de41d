/**
 * Draws the demo district's photos: every SVG under art/ becomes a WebP of the same size and
 * path under public/profile/, as a newsroom's pictures are photos a browser decodes off the
 * page's thread (a picture in SVG is a document of its own, made on it). Run it after changing
 * the art: `npm run pictures -w server` (needs Chromium, CHROMIUM_PATH or /usr/bin/chromium).
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const server = join(dirname(fileURLToPath(import.meta.url)), '..')
const art = join(server, 'art')
const out = join(server, 'public', 'profile')
const QUALITY = 0.8

function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return svgFiles(path)
    return name.endsWith('.svg') ? [path] : []
  })
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] })
try {
  const page = await browser.newPage()
  await page.setContent('<canvas></canvas>')
  const files = svgFiles(art)
  for (const file of files) {
    const base64 = await page.evaluate(
      async ({ svg, quality }) => {
        const img = new Image()
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
        await img.decode()
        const canvas = document.querySelector('canvas')!
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const g = canvas.getContext('2d')!
        g.fillStyle = '#fff'
        g.fillRect(0, 0, canvas.width, canvas.height)
        g.drawImage(img, 0, 0)
        return canvas.toDataURL('image/webp', quality).split(',')[1]
      },
      { svg: readFileSync(file, 'utf8'), quality: QUALITY },
    )
    const target = join(out, relative(art, file)).replace(/\.svg$/, '.webp')
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, Buffer.from(base64, 'base64'))
  }
  console.log(`${files.length} pictures drawn into ${relative(server, out)}`)
} finally {
  await browser.close()
}
