// Shared by start and test: make a fresh clone ready without asking anything of the user.
import { spawnSync } from 'node:child_process'
import { accessSync, chownSync, constants, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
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

/** The folder of Debian's PostgreSQL programs (initdb, pg_ctl), the newest when several are there. */
export function findPostgresBin() {
  const base = '/usr/lib/postgresql'
  if (!existsSync(base)) return null
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))
  return versions.length ? join(base, versions[0], 'bin') : null
}

/** Installs Debian's postgresql when it is absent and we may (root); null when it cannot be had. */
export function ensurePostgres() {
  const found = findPostgresBin()
  if (found) return found
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) return null
  console.log("Installing Debian's postgresql for the server tests on PostgreSQL…")
  const env = { DEBIAN_FRONTEND: 'noninteractive' }
  if (run('apt-get', ['install', '-y', '-qq', 'postgresql'], { env }) !== 0) {
    run('apt-get', ['update', '-qq'], { env })
    run('apt-get', ['install', '-y', '-qq', 'postgresql'], { env })
  }
  return findPostgresBin()
}

/** A port nobody listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

/**
 * A throw-away PostgreSQL cluster of our own on a free port of 127.0.0.1, run as a user that is
 * not root (the system's postgres user when we are root). Answers its address and a stop that
 * removes it; null, with the reason, when it cannot be started.
 */
export async function startTemporaryPostgres(bin) {
  const asRoot = process.getuid?.() === 0
  const dir = mkdtempSync(join(tmpdir(), 'veloria-pg-'))
  const data = join(dir, 'data')
  const as = (cmd, args) =>
    asRoot
      ? spawnSync('runuser', ['-u', 'postgres', '--', join(bin, cmd), ...args], { encoding: 'utf8' })
      : spawnSync(join(bin, cmd), args, { encoding: 'utf8' })
  if (asRoot) {
    if (spawnSync('id', ['postgres']).status !== 0) return { error: 'no postgres user to run the cluster as' }
    chownSync(
      dir,
      Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout),
      Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout),
    )
  }
  const init = as('initdb', ['-D', data, '-U', 'veloria', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8'])
  if (init.status !== 0) return { error: 'initdb failed: ' + (init.stderr || init.stdout).trim().split('\n').pop() }
  const port = await freePort()
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=600',
    // A throw-away cluster: nothing it holds must outlive a crash.
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ')
  const start = as('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', '-t', '60', 'start'])
  if (start.status !== 0) {
    rmSync(dir, { recursive: true, force: true })
    return { error: 'pg_ctl start failed: ' + (start.stderr || start.stdout).trim().split('\n').pop() }
  }
  return {
    url: `postgres://veloria@127.0.0.1:${port}/postgres`,
    stop() {
      as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'])
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
