// npm test: install what is missing, then typecheck, lint, unit and widget tests, server tests and
// the end-to-end journeys. Ends with one line "N passed, N failed" over every suite.
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureChineseFont, ensureChromium, ensureDependencies, ensurePostgres, root, run, startTemporaryPostgres } from './lib.mjs'

ensureDependencies()
const chromium = ensureChromium()
ensureChineseFont()
const reports = mkdtempSync(join(tmpdir(), 'veloria-test-'))

let passed = 0
let failed = 0
const summary = []

function check(name, cmd, args, env) {
  console.log(`\n=== ${name} ===`)
  const ok = run(cmd, args, { env }) === 0
  if (ok) passed++
  else failed++
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${name}`)
}

function suite(name, workspace, env = {}, files = []) {
  console.log(`\n=== ${name} ===`)
  const out = join(reports, name.replace(/\W+/g, '-') + '.json')
  const status = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...files], {
    cwd: join(root, workspace),
    env,
  })
  let p = 0
  let f = 0
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'))
    p = r.numPassedTests ?? 0
    f = (r.numFailedTests ?? 0) + (r.numRuntimeErrorTests ?? 0)
  }
  // A run that failed without failing a test (a file that does not load, a setup error) still counts.
  if (status !== 0 && f === 0) f = 1
  passed += p
  failed += f
  summary.push(`${f ? 'FAIL' : 'ok  '} ${name}: ${p} passed, ${f} failed`)
}

/** The temporary cluster, or null after saying why the PostgreSQL runs are skipped (or failing them). */
async function postgresCluster() {
  const bin = ensurePostgres()
  if (!bin) {
    console.log('\n=== PostgreSQL runs skipped: PostgreSQL is not installed, and installing it needs root ===')
    summary.push('skip server tests and journeys on PostgreSQL (no PostgreSQL, not root)')
    return null
  }
  const cluster = await startTemporaryPostgres(bin)
  if (cluster.error) {
    console.log(`\n=== PostgreSQL could not be started: ${cluster.error} ===`)
    failed++
    summary.push(`FAIL PostgreSQL cluster: ${cluster.error}`)
    return null
  }
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => (cluster.stop(), process.exit(1)))
  return cluster
}

check('typecheck', 'npm', ['run', 'typecheck'])
check('lint', 'npm', ['run', 'lint'])
suite('app unit and widget tests', 'app')
suite('console unit tests', 'admin')
suite('server tests', 'server')

// The server suite again on PostgreSQL, in a throw-away cluster of its own; one journey file too.
const postgres = await postgresCluster()
try {
  if (postgres) suite('server tests on PostgreSQL', 'server', { VELORIA_TEST_DATABASE_URL: postgres.url })
  suite('end-to-end journeys', 'e2e', { CHROMIUM_PATH: chromium })
  if (postgres) {
    // It walks no route, so it keeps the gallery the journeys above just wrote.
    const env = { CHROMIUM_PATH: chromium, VELORIA_E2E_DATABASE_URL: postgres.url, VELORIA_E2E_KEEP_GALLERY: '1' }
    suite('journeys on PostgreSQL', 'e2e', env, ['journeys/signIn.test.ts', 'journeys/activityTickets.test.ts', 'journeys/admin.test.ts'])
  }
} finally {
  postgres?.stop()
}

console.log('\n' + summary.join('\n'))
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
