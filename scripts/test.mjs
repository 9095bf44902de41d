// npm test: install what is missing, then typecheck, lint, unit and widget tests, server tests and
// the end-to-end journeys. Ends with one line "N passed, N failed" over every suite.
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureChineseFont, ensureChromium, ensureDependencies, root, run } from './lib.mjs'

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

function suite(name, workspace, env = {}) {
  console.log(`\n=== ${name} ===`)
  const out = join(reports, workspace + '.json')
  const status = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], {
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

check('typecheck', 'npm', ['run', 'typecheck'])
check('lint', 'npm', ['run', 'lint'])
suite('app unit and widget tests', 'app')
suite('console unit tests', 'admin')
suite('server tests', 'server')
suite('end-to-end journeys', 'e2e', { CHROMIUM_PATH: chromium })

console.log('\n' + summary.join('\n'))
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
