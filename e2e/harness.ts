/**
 * What every journey uses: the address of the running stack, a phone-sized page in Debian's
 * Chromium, the development admin paths, and a screenshot of a journey that fails.
 */
import { accessSync, constants, mkdirSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { onTestFinished } from 'vitest'
import { root } from './stack'

export const ARTIFACTS = join(root, 'e2e', 'artifacts')

/** The phone the journeys hold: 375 × 812, touch. */
export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const

let serverURL: string | undefined

/** Set by the file's set-up (`fileServer.ts`) once its server listens. */
export function useServer(url: string): void {
  serverURL = url
}

/** The address of this file's server, which also serves the web edition. */
export function baseURL(): string {
  if (!serverURL) throw new Error('no server: the journeys run with fileServer.ts as their set-up file')
  return serverURL
}

const cspViolations: string[] = []

/** The Content-Security-Policy violations pages reported since the last call. */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0)
}

/** Every page of `context` reports what the Content-Security-Policy refused. */
export async function watchCsp(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__veloriaCspViolation', (source, text: string) => {
    cspViolations.push(`${text} (on ${source.frame.url()})`)
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __veloriaCspViolation?: (t: string) => void }).__veloriaCspViolation
      const what = e.blockedURI || 'inline' + (e.sample ? ` "${e.sample}"` : '')
      report?.(`${e.effectiveDirective} refused ${what} at ${e.sourceFile || '?'}:${e.lineNumber}`)
    })
  })
}

/** The web edition's address of a page path (with its query), or its start address. */
export function appURL(path = ''): string {
  const page = path.replace(/^\/+/, '')
  return `${baseURL()}/h5/${page ? '#/' + page : ''}`
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** The setting CHROMIUM_PATH, or chromium on PATH. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH
  if (set) {
    if (executable(set)) return set
    throw new Error(`CHROMIUM_PATH names no executable: ${set}`)
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (executable(p)) return p
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

let browser: Promise<Browser> | undefined

/** One browser per test file, started on first use. */
export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses its sandbox to root; anyone else keeps it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  const b = browser
  browser = undefined
  if (b) await (await b).close()
}

/** A fresh phone-sized context of the worker's browser, watched for Content-Security-Policy violations. */
export async function newPhoneContext(): Promise<BrowserContext> {
  const context = await (await launchBrowser()).newContext({ ...PHONE, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  await watchCsp(context)
  return context
}

export interface OpenPageOptions {
  /** Values put into the app's storage before it starts (each kept as JSON, as the app keeps them). */
  storage?: Record<string, unknown>
  /** Opened as a returning user: the first launch is behind them and the privacy terms accepted. */
  returning?: boolean
}

/** The flags of a user who has opened the app before and accepted the terms. */
export const RETURNING_USER: Record<string, unknown> = { hasLaunched: true, is_first_start_key: '1' }

function safeName(text: string): string {
  return (
    text
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 120) || 'journey'
  )
}

/**
 * A fresh phone-sized page at `path` (the start address when empty), inside the running test:
 * its screen is kept under e2e/artifacts/ when the test fails, and it closes when the test ends.
 */
export async function openPage(path = '', options: OpenPageOptions = {}): Promise<Page> {
  const context = await newPhoneContext()
  const storage = { ...(options.returning ? RETURNING_USER : {}), ...options.storage }
  if (Object.keys(storage).length) {
    await context.addInitScript(
      (entries: Record<string, string>) => {
        // Only before the first start of this page: a reload keeps what the app wrote since.
        // Frames of other pages (sandboxed, some without storage) are left alone.
        if (window !== window.top || sessionStorage.getItem('e2e-seeded')) return
        sessionStorage.setItem('e2e-seeded', '1')
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      },
      Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])),
    )
  }
  const page = await context.newPage()
  // Finished hooks run before failed ones, so the screen is kept here, before the page closes.
  onTestFinished(async ({ task }) => {
    if (task.result?.state === 'fail') {
      mkdirSync(ARTIFACTS, { recursive: true })
      const file = join(ARTIFACTS, safeName(`${task.file?.name ?? ''}-${task.name}`) + '.png')
      await page.screenshot({ path: file, fullPage: true }).catch(() => {})
    }
    await context.close()
  })
  await page.goto(appURL(path))
  return page
}

/** The route path the web edition shows now (the hash without "#/" and without the query). */
export function currentRoute(page: Page): string {
  const hash = new URL(page.url()).hash.replace(/^#\/?/, '')
  return hash.split('?')[0]
}

/** Waits until the page shows `route`. */
export async function waitForRoute(page: Page, route: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((r) => location.hash.replace(/^#\/?/, '').split('?')[0] === r, route, { timeout })
}

// ---------- the development admin paths ----------

async function admin<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(baseURL() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const answer = (await res.json()) as { code: number; msg?: string; data?: T }
  if (res.status !== 200 || answer.code !== 200) throw new Error(`${path}: ${res.status} ${answer.code} ${answer.msg ?? ''}`)
  return answer.data as T
}

/** Sets one value of the base configuration (null or "" reads as empty in the app). */
export function setConfig(code: string, value: unknown): Promise<void> {
  return admin('/__dev/config', { code, value }).then(() => undefined)
}

/** A session for a demo user: its token. */
export async function createSession(userId: string): Promise<string> {
  const { token } = await admin<{ token: string }>('/__dev/session', { user_id: userId })
  return token
}

/** The storage of a signed-in demo user, as sign-in leaves it: pass it to `openPage({ storage })`. */
export async function signedInStorage(userId: string): Promise<Record<string, unknown>> {
  const token = await createSession(userId)
  const res = await fetch(`${baseURL()}/api/getUserInfoByAccessToken?access_token=${encodeURIComponent(token)}`)
  const answer = (await res.json()) as { code: number; data?: Record<string, unknown> }
  if (answer.code !== 200 || !answer.data) throw new Error('no user record for ' + userId)
  const r = answer.data
  return { userInfo: { ...r, userId: r.user_id, userName: r.user_name, nickName: r.nick_name, trustLevel: r.trust_level }, appToken: token }
}
