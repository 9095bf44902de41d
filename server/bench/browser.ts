import { writeFileSync } from 'node:fs'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium, type CDPSession, type Page } from 'playwright-core'

/** Lighthouse's mobile conditions ("slow 4G" and a four times slower CPU), applied by DevTools. */
export const MOBILE = { latencyMs: 562.5, downKbps: 1474.56, upKbps: 675, cpu: 4 }
const bitsPerSecond = (kbps: number) => kbps * 1024

export interface LighthouseFigures {
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
  speedIndexMs: number
  /** Lighthouse's reading of the host's speed (its benchmark index; higher is faster). */
  hostIndex: number
}

/**
 * One Lighthouse run (mobile, DevTools throttling, performance only) in a Chromium of its own;
 * with `reportFile`, its whole report is written there for reading (which element shifted,
 * which one is the largest paint).
 */
export async function runLighthouse(chromePath: string, url: string, reportFile?: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      throttlingMethod: 'devtools',
    })
    if (!result) throw new Error('Lighthouse gave no result for ' + url)
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    if (reportFile) writeFileSync(reportFile, JSON.stringify(lhr))
    const n = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcpMs: n('first-contentful-paint'),
      lcpMs: n('largest-contentful-paint'),
      tbtMs: n('total-blocking-time'),
      cls: n('cumulative-layout-shift'),
      speedIndexMs: n('speed-index'),
      hostIndex: Number(lhr.environment?.benchmarkIndex ?? NaN),
    }
  } finally {
    await chrome.kill()
  }
}

/**
 * Of several runs, the one with the median score (a busy host moves single runs by several
 * points), and every run's score for reading.
 */
export function medianRun(runs: LighthouseFigures[]): { median: LighthouseFigures; scores: number[] } {
  if (!runs.length) throw new Error('no Lighthouse run')
  const sorted = [...runs].sort((a, b) => a.score - b.score)
  return { median: sorted[Math.floor((sorted.length - 1) / 2)], scores: runs.map((r) => r.score) }
}

export interface DeepLinkFigures {
  /** From the start of the navigation to the first news title in the page. */
  firstNewsMs: number
  /** Bytes on the wire of the page, its scripts and styles, and the gateway's answers, until then. */
  bytes: number
  /** Requests that went to the network until then, by kind. */
  requests: Record<string, number>
  /** The longest task of the app's own work: from the end of the page's response to the first news. */
  longestTaskMs: number
  /**
   * The task in which the browser commits the navigation (it begins before the response has
   * ended): mostly the making of the page's script contexts, the harness's own among them.
   */
  commitTaskMs: number
}

// Marks the moment a news title is first in the page, and every long task.
const WATCH = `(() => {
  window.__veloria = { firstNews: 0, tasks: [] }
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__veloria.tasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true }) } catch {}
  const look = () => {
    if (window.__veloria.firstNews) return
    const t = document.querySelector('.news-item__title')
    if (t && t.textContent.trim()) window.__veloria.firstNews = performance.now()
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
})()`

/** Requests to the back end's data paths. */
export const DATA = 'Data'
const COUNTED = new Set(['Document', 'Script', 'Stylesheet'])

/**
 * Waits until `expression` is true in the page, asking from outside it: the page's content policy
 * allows no evaluation of text inside it, which is how a polling wait in the page would run.
 */
async function until(page: Page, expression: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs
  for (;;) {
    if (await page.evaluate(expression).catch(() => false)) return
    if (Date.now() > end) throw new Error(`the page did not reach ${expression} in ${timeoutMs} ms`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE.latencyMs,
    downloadThroughput: bitsPerSecond(MOBILE.downKbps) / 8,
    uploadThroughput: bitsPerSecond(MOBILE.upKbps) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpu })
}

async function openOnce(page: Page, cdp: CDPSession, url: string): Promise<DeepLinkFigures> {
  const kinds = new Map<string, string>()
  const bytes = new Map<string, number>()
  const counted = new Set<string>()
  // The app's own files by their kind; everything from the back end's data paths (its calls, whatever
  // the browser calls a preloaded one, and their pictures) as data.
  const onResponse = (e: {
    requestId: string
    type: string
    response: { url: string; fromServiceWorker?: boolean; fromDiskCache?: boolean }
  }) => {
    // Pictures built into the scripts (data addresses) never cross the network.
    if (e.response.fromServiceWorker || e.response.fromDiskCache || e.response.url.startsWith('data:')) return
    const path = new URL(e.response.url).pathname
    kinds.set(e.requestId, path.startsWith('/api/') ? DATA : e.type)
    // The floor's bytes: the page, its scripts and styles, and the gateway's answers (not pictures).
    if (path.startsWith('/api/api/') || COUNTED.has(e.type)) counted.add(e.requestId)
  }
  const onFinished = (e: { requestId: string; encodedDataLength: number }) => bytes.set(e.requestId, e.encodedDataLength)
  cdp.on('Network.responseReceived', onResponse)
  cdp.on('Network.loadingFinished', onFinished)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    await until(page, '!!window.__veloria && window.__veloria.firstNews > 0', 60_000)
    const seen = (await page.evaluate(
      '({ firstNews: window.__veloria.firstNews, tasks: window.__veloria.tasks, responseEnd: performance.getEntriesByType("navigation")[0].responseEnd })',
    )) as { firstNews: number; tasks: [number, number][]; responseEnd: number }
    let total = 0
    const requests: Record<string, number> = {}
    for (const [id, kind] of kinds) {
      requests[kind] = (requests[kind] ?? 0) + 1
      if (counted.has(id)) total += bytes.get(id) ?? 0
    }
    const { app, commit } = splitTasks(seen.tasks, seen.responseEnd, seen.firstNews)
    return { firstNewsMs: seen.firstNews, bytes: total, requests, longestTaskMs: app, commitTaskMs: commit }
  } finally {
    cdp.off('Network.responseReceived', onResponse)
    cdp.off('Network.loadingFinished', onFinished)
  }
}

/**
 * The longest of the app's tasks (begun once the page's response has ended, and before the
 * first news) and the longest of those that began before: the navigation's commit.
 */
export function splitTasks(tasks: [number, number][], responseEnd: number, until: number): { app: number; commit: number } {
  let app = 0
  let commit = 0
  for (const [start, duration] of tasks) {
    if (start < responseEnd) commit = Math.max(commit, duration)
    else if (start <= until) app = Math.max(app, duration)
  }
  return { app, commit }
}

/** A page with nothing but an empty script, at the same address, for the browser's own commit task. */
const BLANK = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>-</title></head><body><script>0</script></body></html>'

/**
 * Time to the first news of a deep link under the mobile conditions: `coldRuns` cold starts, each
 * in a fresh browser context (no cache, no service worker), then a repeat visit in the last one
 * with the service worker in place.
 */
export async function deepLink(
  chromePath: string,
  url: string,
  coldRuns = 1,
): Promise<{ colds: DeepLinkFigures[]; repeat: DeepLinkFigures; blankCommitMs: number[] }> {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] })
  const phone = async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
    })
    await context.addInitScript(WATCH)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await throttle(cdp)
    return { context, page, cdp }
  }
  try {
    const colds: DeepLinkFigures[] = []
    const blankCommitMs: number[] = []
    for (let i = 1; i < coldRuns; i++) {
      const { context, page, cdp } = await phone()
      colds.push(await openOnce(page, cdp, url))
      await context.close()
    }
    // The same commit for a page that holds only an empty script, answered at the app's address.
    const blank = new URL('blank-page', url).href
    for (let i = 0; i < coldRuns; i++) {
      const { context, page } = await phone()
      await page.route(blank, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: BLANK }))
      await page.goto(blank, { waitUntil: 'load' })
      await new Promise((r) => setTimeout(r, 300))
      const tasks = (await page.evaluate('window.__veloria.tasks')) as [number, number][]
      blankCommitMs.push(Math.max(0, ...tasks.map(([, d]) => d)))
      await context.close()
    }
    const { page, cdp } = await phone()
    colds.push(await openOnce(page, cdp, url))
    // The worker keeps the build's files once it is active.
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)')
    await until(page, '!!navigator.serviceWorker.controller', 30_000).catch(() => undefined)
    await page.goto('about:blank')
    return { colds, repeat: await openOnce(page, cdp, url), blankCommitMs }
  } finally {
    await browser.close()
  }
}

/** The middle value of several (the lower middle of an even count). */
export function median(values: number[]): number {
  if (!values.length) throw new Error('no values')
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor((sorted.length - 1) / 2)]
}

/** The floor of a load: its rounds of request latency, plus its bytes over the bandwidth. */
export function floorMs(rounds: number, bytes: number): number {
  return rounds * MOBILE.latencyMs + ((bytes * 8) / bitsPerSecond(MOBILE.downKbps)) * 1000
}
