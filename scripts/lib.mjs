// Shared by start and test: make a fresh clone ready without asking anything of the user.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync, accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))

export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } })
  return r.status ?? 1
}

/** Installs the workspace's packages when they are missing or older than the lockfile. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('Installing dependencies…')
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('Installing dependencies failed.')
    process.exit(1)
  }
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** The browser the journeys drive: the setting CHROMIUM_PATH, or chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return executable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (executable(p)) return p
    }
  }
  return null
}

/** Installs Debian's chromium when it is absent and we may (root); otherwise says what is needed. */
export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log("Installing Debian's chromium for the end-to-end tests…")
    const env = { DEBIAN_FRONTEND: 'noninteractive' }
    if (run('apt-get', ['update', '-qq'], { env }) === 0 && run('apt-get', ['install', '-y', '-qq', 'chromium'], { env }) === 0) {
      const installed = findChromium()
      if (installed) return installed
    }
  }
  console.error(
    'The end-to-end tests need Chromium. Install it (on Debian: `sudo apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium executable, then run `npm test` again.',
  )
  process.exit(1)
}

/** A Chinese font, so that screenshots of failing journeys are readable; best effort, never fatal. */
export function ensureChineseFont() {
  const probe = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  if (probe.status === 0 && probe.stdout.trim()) return
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) return
  const env = { DEBIAN_FRONTEND: 'noninteractive' }
  if (run('apt-get', ['install', '-y', '-qq', 'fonts-wqy-microhei'], { env }) !== 0) {
    run('apt-get', ['update', '-qq'], { env })
    run('apt-get', ['install', '-y', '-qq', 'fonts-wqy-microhei'], { env })
  }
}
