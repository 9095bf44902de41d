/**
 * npm run bench: the real server, a bare Fastify baseline and Chromium, each started here on a
 * free port, and one line per figure beside its goal. Every figure is compared with its
 * baseline or floor from the same run, so a busy machine still gives a fair reading. A run
 * in which the server answers anything but success is refused: a fast error is not throughput.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { DATA, deepLink, floorMs, median, medianRun, runLighthouse, type LighthouseFigures } from './browser'
import { load, type LoadResult } from './load'
import { ensurePostgres, startTemporaryPostgres } from '../../scripts/lib.mjs'
import { postgresLayer } from '../src/db/layer'
import { createScratchDatabase } from '../src/db/postgres'
import { createSession } from '../src/sessions'
import { moderationFigures } from './moderation'
import { freePort, serverDir, startScript, type Started } from './processes'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
/** Turns of the real server and the bare route per gateway read, each half of SECONDS. */
const GATEWAY_TURNS = Math.max(1, Number(process.env.BENCH_GATEWAY_TURNS ?? 3))
/**
 * Whole seconds, at least one: the default of 5 halves to 2.5 and rounds up to turns of 3 s.
 */
const TURN_SECONDS = Math.max(1, Math.round(SECONDS / 2))
/**
 * Keep 1 first in the list. Its rate is the unit that later counts are divided by, and until it
 * has run the scale reads 0.
 */
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? '1,2,4,8').split(',').map(Number)
const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
// Lighthouse runs per page; the median run is reported.
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3))
/**
 * At least one run, because the medians taken over the cold starts throw on an empty list.
 */
const DEEP_LINK_RUNS = Math.max(1, Number(process.env.BENCH_DEEP_LINK_RUNS ?? 3))
/** Which parts to run: gateway, lighthouse, deeplink, workers, postgres, moderation (all unless set; web is lighthouse and deeplink). */
const PARTS = new Set(
  (process.env.BENCH_PARTS ?? 'gateway,web,workers,postgres,moderation')
    .split(',')
    .flatMap((p) => (p === 'web' ? ['lighthouse', 'deeplink'] : [p])),
)
/** Lighthouse's pages by name (all unless set): `BENCH_PAGES="activity list,my page"`. */
const PAGES = process.env.BENCH_PAGES ? new Set(process.env.BENCH_PAGES.split(',').map((p) => p.trim())) : null
/** People grabbing tickets at once on PostgreSQL. */
const GRABBERS = 1000
/**
 * Fewer tickets than people, so that the stock is fought over: with 1000 people for 100 tickets,
 * 900 must be turned down.
 */
const GRAB_TICKETS = 100

/**
 * Holds the build, the SQLite file, the captured answers, the server logs and the Lighthouse
 * reports. It is left in place at the end, so that logs and reports can be read afterwards.
 */
const work = mkdtempSync(join(tmpdir(), 'veloria-bench-'))
const logFile = join(work, 'servers.log')
const lines: { figure: string; value: string; goal: string; met: boolean | null }[] = []
/**
 * The child processes now alive. startServer adds to it, as does each direct startScript call, and
 * stop() takes out; refuse() signals whatever is left. A new child must be added here or a refusal
 * will not end it.
 */
const running: Started[] = []

/**
 * Prints the figure at once and keeps it for the closing count. A null `met` marks a figure shown
 * for reading, which that count leaves out.
 */
function report(figure: string, value: string, goal: string, met: boolean | null): void {
  lines.push({ figure, value, goal, met })
  const mark = met === null ? '    ' : met ? 'ok  ' : 'MISS'
  console.log(`${mark} ${figure.padEnd(44)} ${value.padEnd(34)} goal: ${goal}`)
}

/**
 * Ends the whole run with exit code 1. The `never` return type lets callers go on as if the
 * checked condition held, without a return of their own.
 */
function refuse(why: string): never {
  console.error(`\nRefused: ${why}. No figures are reported from this run. Server logs: ${logFile}`)
  for (const s of running) s.child.kill('SIGTERM')
  process.exit(1)
}

/**
 * `env` is spread last, so a caller can add to or override the defaults, as the PostgreSQL and
 * worker parts do. Every server started here gets the same SQLite path, so a later one finds the
 * data an earlier one left.
 */
async function startServer(port: number, workers: number, env: Record<string, string> = {}): Promise<Started> {
  const s = await startScript(
    'src/main.ts',
    [],
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      VELORIA_DB: join(work, 'veloria.db'),
      VELORIA_WEB_DIST: join(work, 'web'),
      VELORIA_WORKERS: String(workers),
      ...env,
    },
    logFile,
    /listening/,
  )
  running.push(s)
  return s
}

/**
 * The entry leaves the list only once the process has stopped, so a refusal in the meantime still
 * signals it. `s` must be in the list: for an absent entry indexOf gives -1, and splice would then
 * drop the last one.
 */
async function stop(s: Started): Promise<void> {
  await s.stop()
  running.splice(running.indexOf(s), 1)
}

/**
 * Calls a gateway operation without a token and refuses the run unless both the HTTP status and
 * the code in the body are 200. The raw text is returned beside the parsed body because the load
 * runs compare answers with it exactly, and serializing the object again could change it.
 */
async function post(
  base: string,
  code: string,
  params: Record<string, unknown>,
): Promise<{ text: string; body: { code: number; data?: unknown } }> {
  const res = await fetch(`${base}/api/api/data/${code}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(params),
  })
  const text = await res.text()
  const body = JSON.parse(text) as { code: number; data?: unknown }
  if (res.status !== 200 || body.code !== 200) refuse(`${code} answered HTTP ${res.status} with ${text.slice(0, 200)}`)
  return { text, body }
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1) + ' KB'
const ms = (n: number) => `${Math.round(n)} ms`

console.log(
  `Veloria bench: ${cpus().length} cores, load average ${readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')}; work folder ${work}\n`,
)

// ---------- the moderation queue with a backlog (in this process, on scratch databases) ----------
if (PARTS.has('moderation')) await moderationFigures(report)

// ---------- the build ----------
const port = await freePort()
/**
 * The port is chosen before the build because the address is built into the web edition. The
 * server must then listen on this same port, and the worker runs reuse it once that server has
 * stopped.
 */
const base = `http://127.0.0.1:${port}`
console.log('Building the web edition for this server…')
const built = spawnSync('npx', ['vite', 'build', '--outDir', join(work, 'web'), '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: join(serverDir, '..', 'app'),
  env: { ...process.env, VELORIA_BASE_URL: base },
  stdio: 'inherit',
})
// A build that was killed or never started has a null status, which this test also refuses.
if (built.status !== 0) refuse('the web edition did not build (over its byte budget, or another failure above)')
const weights = JSON.parse(readFileSync(join(work, 'web', 'route-weights.json'), 'utf8')) as {
  budget: { jsGzip: number; cssGzip: number }
  jsGzip: number
  cssGzip: number
}

// ---------- one server, the bare baseline ----------
const server = await startServer(port, 1)
/**
 * The parameters are found by following real answers: the configuration gives the first channel,
 * that channel's feed gives the first news id, and the details and comments are read for that id.
 * Nothing depends on fixed seed ids.
 */
const config = await post(base, 'homeConfig', { _config: { type: 'list' } })
const channel = String((config.body.data as { data1: { id: string }[] }).data1[0].id)
const feedParams = { channels: channel, pageNum: 1, pageSize: 10, _config: { type: 'list' } }
const feed = await post(base, 'home_channel_news_by_page', feedParams)
const newsId = String((feed.body.data as { id: string }[])[0].id)
/**
 * The reads measured by both the gateway part and the PostgreSQL part. With spaces turned into
 * hyphens the names also become keys and route names, so "home feed page" is served at
 * /bare/home-feed-page.
 */
const reads: Record<string, { code: string; params: Record<string, unknown> }> = {
  'home feed page': { code: 'home_channel_news_by_page', params: feedParams },
  'news details': { code: 'news_baseinfo_detail', params: { id: newsId, status: '4', _config: { type: 'get' } } },
  'comment page': {
    code: 'comment_page_by_commented_type_and_commented_id',
    params: { commented_id: newsId, commented_type: '00', pageNum: 1, pageSize: 10, _config: { type: 'list' } },
  },
}
const bodies: Record<string, string> = {}
// One captured answer serves twice: the bare route sends it, and the load generator expects it
// from both servers. The file must be written before the bare process starts, since that process
// reads it once on starting.
for (const [name, r] of Object.entries(reads)) bodies[name.replace(/\s/g, '-')] = (await post(base, r.code, r.params)).text
writeFileSync(join(work, 'bodies.json'), JSON.stringify(bodies))
const bare = await startScript('bench/bare.ts', [join(work, 'bodies.json')], {}, logFile, /^listening \d+/)
running.push(bare)
/**
 * The bare process picks its own port and prints it: "listening 41234" gives 41234.
 */
const bareBase = `http://127.0.0.1:${bare.line.split(' ')[1]}`

/** Turns of equal length as one: their mean rate, and the median of their p99 latencies. */
function combined(turns: LoadResult[]): LoadResult {
  // Rates of 900, 1000 and 1100 give 1000; p99 values of 10, 12 and 40 ms give 12. The median
  // keeps one disturbed turn from deciding the latency figure, which a mean would not. `turns`
  // must not be empty.
  return {
    requestsPerSecond: turns.reduce((sum, r) => sum + r.requestsPerSecond, 0) / turns.length,
    p99Ms: median(turns.map((r) => r.p99Ms)),
    failures: turns.flatMap((r) => r.failures),
  }
}

/**
 * Wraps each measured run, so that one failed or unexpected answer refuses the whole bench before
 * its rate is used. Warm-up runs are not passed through it.
 */
function checked(r: LoadResult, what: string): LoadResult {
  if (r.failures.length) refuse(`${what}: ${r.failures.join(', ')}`)
  return r
}

if (PARTS.has('gateway'))
  console.log(
    `\nGateway against a bare Fastify route answering the same bytes (autocannon, 50 connections, ${GATEWAY_TURNS} turns of ${TURN_SECONDS} s each, one process)`,
  )
// With the part switched off the loop has nothing to walk. The reads above are still made, because
// the web, worker and PostgreSQL parts need their results.
for (const [name, r] of PARTS.has('gateway') ? Object.entries(reads) : []) {
  const key = name.replace(/\s/g, '-')
  const body = JSON.stringify(r.params)
  const realUrl = `${base}/api/api/data/${r.code}`
  const bareUrl = `${bareBase}/bare/${key}`
  // Warm both up first (compilation, caches), then measure them in turns, so that both see the
  // host's load as it moves.
  await load({ url: realUrl, body, expectBody: bodies[key], seconds: 1 })
  await load({ url: bareUrl, body, expectBody: bodies[key], seconds: 1 })
  const realTurns: LoadResult[] = []
  const bareTurns: LoadResult[] = []
  for (let i = 0; i < GATEWAY_TURNS; i++) {
    // Real and bare alternate within each turn and must return the same bytes, so the difference
    // in rate is the server's own work and not the size of the answer.
    realTurns.push(checked(await load({ url: realUrl, body, expectBody: bodies[key], seconds: TURN_SECONDS }), name))
    bareTurns.push(checked(await load({ url: bareUrl, body, expectBody: bodies[key], seconds: TURN_SECONDS }), `bare ${name}`))
  }
  const real = combined(realTurns)
  const baseline = combined(bareTurns)
  const share = real.requestsPerSecond / baseline.requestsPerSecond
  report(
    `${name}: requests/s against bare`,
    `${Math.round(real.requestsPerSecond)} / ${Math.round(baseline.requestsPerSecond)} = ${(share * 100).toFixed(0)} %`,
    '≥ 50 %',
    share >= 0.5,
  )
  // The baseline counts as at least 1 ms. A p99 of 0 ms would otherwise divide to infinity; with
  // the floor, 2 ms against 0 ms reads as 2 ×.
  const p99 = real.p99Ms / Math.max(baseline.p99Ms, 1)
  report(`${name}: p99 latency against bare`, `${real.p99Ms} ms / ${baseline.p99Ms} ms = ${p99.toFixed(1)} ×`, '≤ 3 ×', p99 <= 3)
}
await stop(bare)

// ---------- the web edition in Chromium ----------
if (PARTS.has('lighthouse') || PARTS.has('deeplink')) await webFigures()
// Frees the port and the SQLite file before the worker runs start their own servers on them.
await stop(server)

/**
 * Reports the build's weights first, which need no browser, then Lighthouse and the deep link,
 * each only if its part is chosen. It relies on the server at `base` still running and on `newsId`
 * from the first reads.
 */
async function webFigures(): Promise<void> {
  console.log('\nWeb edition (Lighthouse 12 mobile, DevTools throttling; deep link under the same conditions)')
  report('home route JS, gzipped', kb(weights.jsGzip), `≤ ${kb(weights.budget.jsGzip)}`, weights.jsGzip <= weights.budget.jsGzip)
  report('home route CSS, gzipped', kb(weights.cssGzip), `≤ ${kb(weights.budget.cssGzip)}`, weights.cssGzip <= weights.budget.cssGzip)
  if (!existsSync(chromePath)) refuse(`no Chromium at ${chromePath} (set CHROMIUM_PATH)`)
  // A phone has a Chinese font; without one every text is laid out after a search through all fonts.
  const fonts = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  // Only a successful, empty listing prints the note. Where fc-list is missing the status is not 0
  // and nothing is said.
  if (fonts.status === 0 && !fonts.stdout.trim())
    console.log('note: no Chinese font is installed (npm test adds fonts-wqy-microhei as root): layout and paint read slow')
  // One screen of each area, the share links' targets among them.
  const pages: [string, string][] = [
    ['home feed', 'pages/index/index'],
    ['news details', `pages/news/details?id=${encodeURIComponent(newsId)}`],
    ['activity list', 'pages/activity/index'],
    ['service hub', 'pages/service/service'],
    ['civic centre home', 'pages/civilizationPracticeCenter/index'],
    ['my page', 'pages/my/my'],
  ]
  // Names in BENCH_PAGES must match the first column exactly; a name that matches none selects no
  // page.
  for (const [name, route] of PARTS.has('lighthouse') ? pages.filter(([n]) => !PAGES || PAGES.has(n)) : []) {
    const runs: LighthouseFigures[] = []
    const file = (i: number) => join(work, `lighthouse-${name.replace(/\s/g, '-')}-${i + 1}.json`)
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await runLighthouse(chromePath, `${base}/h5/#/${route}`, file(i)))
    // All of a page's figures come from the one run with the median score, so they belong
    // together; layout shift and blocking time are not medians of their own.
    const { median: f, scores } = medianRun(runs)
    report(
      `Lighthouse ${name}: performance`,
      `${f.score} (runs ${scores.join(', ')}; host index ${Math.round(f.hostIndex)})`,
      '≥ 95 (median run)',
      f.score >= 95,
    )
    report(`Lighthouse ${name}: layout shift`, f.cls.toFixed(3), '≤ 0.05', f.cls <= 0.05)
    report(`Lighthouse ${name}: total blocking time`, ms(f.tbtMs), '≤ 150 ms', f.tbtMs <= 150)
    report(`Lighthouse ${name}: first / largest paint`, `${ms(f.fcpMs)} / ${ms(f.lcpMs)}`, '(for reading)', null)
  }
  if (!PARTS.has('deeplink')) return
  const link = await deepLink(chromePath, `${base}/h5/#/pages/index/index`, DEEP_LINK_RUNS)
  // A single cold start reads the host's load of that moment: the middle of several is reported.
  const firstNews = link.colds.map((c) => c.firstNewsMs)
  // The median is always one of the measured values, never an average of two, so this exact
  // comparison finds its run. Bytes, floor and time then describe the same cold start.
  const cold = link.colds.find((c) => c.firstNewsMs === median(firstNews))!
  // Three rounds of latency are 3 × 562.5 = 1687.5 ms. With 200,000 bytes the transfer adds about
  // 1060 ms, so the floor is about 2747 ms and the goal about 3571 ms.
  const coldFloor = floorMs(3, cold.bytes)
  const runs = (values: number[]) => values.map((v) => Math.round(v)).join(', ')
  report(
    'deep link: first news, cold',
    `${ms(cold.firstNewsMs)} (floor ${ms(coldFloor)}, ${kb(cold.bytes)}; runs ${runs(firstNews)})`,
    `≤ 1.3 × floor = ${ms(1.3 * coldFloor)}`,
    cold.firstNewsMs <= 1.3 * coldFloor,
  )
  // A repeat visit is allowed one round fewer than a cold one: 2 × 562.5 = 1125 ms, plus its own
  // bytes.
  const repeatFloor = floorMs(2, link.repeat.bytes)
  report(
    'deep link: first news, repeat visit',
    `${ms(link.repeat.firstNewsMs)} (floor ${ms(repeatFloor)}, ${kb(link.repeat.bytes)})`,
    `≤ 1.3 × floor = ${ms(1.3 * repeatFloor)}`,
    link.repeat.firstNewsMs <= 1.3 * repeatFloor,
  )
  // No request at all prints "none" and meets the goal, since `every` holds for an empty list. A
  // single script or page fetched from the network misses it.
  report(
    'deep link: files from the network, repeat',
    Object.entries(link.repeat.requests)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ') || 'none',
    `only the back end's data (${DATA})`,
    Object.keys(link.repeat.requests).every((k) => k === DATA),
  )
  // These medians are taken over all the cold starts separately, so the longest task may come from
  // another run than the first-news figure.
  const longest = link.colds.map((c) => c.longestTaskMs)
  report('deep link: longest task, cold', `${ms(median(longest))} (runs ${runs(longest)})`, '≤ 50 ms', median(longest) <= 50)
  const commits = link.colds.map((c) => c.commitTaskMs)
  report(
    "deep link: the navigation's commit task",
    `${ms(median(commits))} (runs ${runs(commits)}; an empty page's ${ms(median(link.blankCommitMs))})`,
    '(for reading)',
    null,
  )
}

// ---------- workers ----------
if (PARTS.has('workers'))
  console.log(`\nReads over N workers (home feed page, answers computed each time, 100 connections, 4 load threads, ${SECONDS} s each)`)
let single = 0
for (const n of PARTS.has('workers') ? WORKER_COUNTS : []) {
  // The answer cache is set to 0 ms, so that added workers have real work to share. Each server
  // takes the same port, so it has to be stopped before the next count starts.
  const s = await startServer(port, n, { VELORIA_ANSWER_CACHE_MS: '0' })
  const url = `${base}/api/api/data/home_channel_news_by_page`
  const body = JSON.stringify(feedParams)
  // The browser runs above have counted views: the answer of this run is today's.
  const expectBody = (await post(base, 'home_channel_news_by_page', feedParams)).text
  await load({ url, body, expectBody, seconds: 1, connections: 100, threads: 4 })
  const r = checked(await load({ url, body, expectBody, seconds: SECONDS, connections: 100, threads: 4 }), `${n} workers`)
  await stop(s)
  if (n === 1) single = r.requestsPerSecond
  // 1 means perfect scaling. If one worker serves 1000/s and four serve 3200/s, the scale is 3200
  // / 4000 = 0.80 and the goal of 0.70 is met.
  const scale = single ? r.requestsPerSecond / (n * single) : 0
  report(
    `reads with ${n} worker${n > 1 ? 's' : ''}`,
    `${Math.round(r.requestsPerSecond)}/s = ${scale.toFixed(2)} × ${n} × one`,
    n === 1 ? '(the unit)' : '≥ 0.70 × N × one',
    n === 1 ? null : scale >= 0.7,
  )
}

// ---------- PostgreSQL ----------
if (PARTS.has('postgres')) await postgresFigures()

async function postgresFigures(): Promise<void> {
  const bin = ensurePostgres()
  const cluster = bin ? await startTemporaryPostgres(bin) : { error: 'PostgreSQL is not installed (and installing it needs root)' }
  // Without a usable PostgreSQL the figures are skipped with a note and the bench goes on; this is
  // not a refusal.
  if ('error' in cluster) {
    console.log(`\nPostgreSQL figures skipped: ${cluster.error}`)
    return
  }
  try {
    const url = await createScratchDatabase(cluster.url, 'veloria_bench_')
    // Both PostgreSQL nodes are started with this same environment, which is what puts them on one
    // database.
    const pgEnv = { VELORIA_DATABASE_URL: url, VELORIA_ANSWER_CACHE_MS: '0' }
    console.log(
      `\nGateway reads on PostgreSQL beside SQLite (answers computed every time, one process each, 50 connections, ${GATEWAY_TURNS} turns of ${TURN_SECONDS} s)`,
    )
    const pgPort = await freePort()
    const pgBase = `http://127.0.0.1:${pgPort}`
    const sqlitePort = await freePort()
    const sqliteBase = `http://127.0.0.1:${sqlitePort}`
    const onPg = await startServer(pgPort, 1, pgEnv)
    // The SQLite server gets the same cache setting as the PostgreSQL one, so that the share
    // compares the engines and not cached answers with computed ones.
    const onSqlite = await startServer(sqlitePort, 1, { VELORIA_ANSWER_CACHE_MS: '0' })
    const barePg = await startScript('bench/bare.ts', [join(work, 'bodies.json')], {}, logFile, /^listening \d+/)
    running.push(barePg)
    const bareUrlBase = `http://127.0.0.1:${barePg.line.split(' ')[1]}`
    // The database address comes first and the operation codes after it, in the order floor.ts
    // reads its arguments.
    const floor = await startScript('bench/floor.ts', [url, ...Object.values(reads).map((r) => r.code)], {}, logFile, /^listening \d+/)
    running.push(floor)
    const floorUrlBase = `http://127.0.0.1:${floor.line.split(' ')[1]}`
    for (const [name, r] of Object.entries(reads)) {
      const key = name.replace(/\s/g, '-')
      const body = JSON.stringify(r.params)
      // Each engine's database was seeded at its own moment: each is held to its own first answer.
      const pgUrl = `${pgBase}/api/api/data/${r.code}`
      const sqliteUrl = `${sqliteBase}/api/api/data/${r.code}`
      const pgBody = (await post(pgBase, r.code, r.params)).text
      const sqliteBody = (await post(sqliteBase, r.code, r.params)).text
      const bareUrl = `${bareUrlBase}/bare/${key}`
      const floorUrl = `${floorUrlBase}/floor/${r.code}`
      await load({ url: pgUrl, body, expectBody: pgBody, seconds: 1 })
      await load({ url: sqliteUrl, body, expectBody: sqliteBody, seconds: 1 })
      // The operation alone is held to the gateway's own PostgreSQL answer, so both must produce
      // identical bytes for the same read.
      await load({ url: floorUrl, body, expectBody: pgBody, seconds: 1 })
      const pgTurns: LoadResult[] = []
      const sqliteTurns: LoadResult[] = []
      const bareTurns: LoadResult[] = []
      const floorTurns: LoadResult[] = []
      // The four servers take turns in every round, so a change in the host's load touches all of
      // them and not just one.
      for (let i = 0; i < GATEWAY_TURNS; i++) {
        pgTurns.push(checked(await load({ url: pgUrl, body, expectBody: pgBody, seconds: TURN_SECONDS }), `${name} on PostgreSQL`))
        sqliteTurns.push(checked(await load({ url: sqliteUrl, body, expectBody: sqliteBody, seconds: TURN_SECONDS }), `${name} on SQLite`))
        bareTurns.push(checked(await load({ url: bareUrl, body, expectBody: bodies[key], seconds: TURN_SECONDS }), `bare ${name}`))
        floorTurns.push(checked(await load({ url: floorUrl, body, expectBody: pgBody, seconds: TURN_SECONDS }), `floor ${name}`))
      }
      const pgRun = combined(pgTurns)
      const sqliteRun = combined(sqliteTurns)
      const bareRun = combined(bareTurns)
      const floorRun = combined(floorTurns)
      const share = pgRun.requestsPerSecond / sqliteRun.requestsPerSecond
      report(
        `${name}: PostgreSQL requests/s against SQLite`,
        `${Math.round(pgRun.requestsPerSecond)} / ${Math.round(sqliteRun.requestsPerSecond)} = ${(share * 100).toFixed(0)} %`,
        '≥ 50 %',
        share >= 0.5,
      )
      const p99 = pgRun.p99Ms / Math.max(bareRun.p99Ms, 1)
      report(`${name}: PostgreSQL p99 against bare`, `${pgRun.p99Ms} ms / ${bareRun.p99Ms} ms = ${p99.toFixed(1)} ×`, '≤ 3 ×', p99 <= 3)
      // Read beside the ratio above, this shows where the time goes. With p99 values of 5 ms bare,
      // 10 ms for the operation and 14 ms for the gateway, the ratios are 2.0 × and 2.8 ×, and the
      // gap between them is what the gateway adds.
      const floorP99 = floorRun.p99Ms / Math.max(bareRun.p99Ms, 1)
      report(
        `${name}: operation alone, p99 against bare`,
        `${floorRun.p99Ms} ms / ${bareRun.p99Ms} ms = ${floorP99.toFixed(1)} × (${Math.round(floorRun.requestsPerSecond)}/s)`,
        'for reading',
        null,
      )
    }
    // Only the PostgreSQL server stays up: it is the first of the two nodes below, and the others
    // would compete with it for the processor.
    await stop(floor)
    await stop(barePg)
    await stop(onSqlite)

    // Two nodes on one database against one: each node its own process, the load split evenly.
    console.log(`\nTwo nodes on one PostgreSQL against one (home feed page, answers computed every time, 100 connections, ${SECONDS} s)`)
    const second = await freePort()
    const secondBase = `http://127.0.0.1:${second}`
    const feedBody = JSON.stringify(feedParams)
    const expectFeed = (await post(pgBase, 'home_channel_news_by_page', feedParams)).text
    const feedOf = (b: string) => `${b}/api/api/data/home_channel_news_by_page`
    await load({ url: feedOf(pgBase), body: feedBody, expectBody: expectFeed, seconds: 1, connections: 100, threads: 2 })
    // One node is measured before the second starts, so that it has the database and the host to
    // itself.
    const one = checked(
      await load({ url: feedOf(pgBase), body: feedBody, expectBody: expectFeed, seconds: SECONDS, connections: 100, threads: 2 }),
      'one node',
    )
    const onPg2 = await startServer(second, 1, pgEnv)
    await load({ url: feedOf(secondBase), body: feedBody, expectBody: expectFeed, seconds: 1, connections: 50, threads: 2 })
    // Both nodes are loaded at the same moment with 50 connections each, which keeps the total at
    // the 100 that the single node had. Their rates can then be added: 700/s and 650/s against
    // 800/s alone give 1.69 ×.
    const both = (
      await Promise.all(
        [pgBase, secondBase].map((b) =>
          load({ url: feedOf(b), body: feedBody, expectBody: expectFeed, seconds: SECONDS, connections: 50, threads: 2 }),
        ),
      )
    ).map((r) => checked(r, 'two nodes'))
    const twoRate = both[0].requestsPerSecond + both[1].requestsPerSecond
    report(
      'reads on two nodes against one',
      `${Math.round(twoRate)}/s / ${Math.round(one.requestsPerSecond)}/s = ${(twoRate / one.requestsPerSecond).toFixed(2)} ×`,
      '≥ 1.6 ×',
      twoRate / one.requestsPerSecond >= 1.6,
    )

    // The ticket grab on two nodes: everyone at once, each person's call to one of the nodes.
    console.log(`\nTicket grab on PostgreSQL with two nodes (${GRABBERS} people, ${GRAB_TICKETS} tickets, all at once)`)
    const data = postgresLayer({ url })
    // People, sessions and stock are prepared before the clock starts. The sessions go into the
    // shared database, so either node can look up any of the tokens.
    const grabbers = await data.write(async (tx) => {
      await tx.run(`UPDATE cms_activity_ticket_stock SET total = ?, stock = ? WHERE activity_id = 'act-ticket-live'`, [
        GRAB_TICKETS,
        GRAB_TICKETS,
      ])
      const made: Array<{ id: string; token: string }> = []
      for (let i = 0; i < GRABBERS; i++) {
        const id = `bench-${i}`
        await tx.run(
          `INSERT INTO qz_user (user_id, user_name, nick_name, phonenumber, create_time) VALUES (?, ?, ?, ?, '2026-12-01 08:00:00')`,
          [id, `bench-user-${i}`, `来客${i}`, `137${String(i).padStart(8, '0')}`],
        )
        made.push({ id, token: await createSession(tx, id) })
      }
      return made
    })
    const started = performance.now()
    // Every request is sent without waiting for another. Even indexes go to the first node and odd
    // ones to the second, 500 each, so the stock is contested across processes and not only within
    // one.
    const answers = await Promise.all(
      grabbers.map(async (p, i) => {
        const res = await fetch(`${i % 2 ? secondBase : pgBase}/api/vote/grabTickets`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', Access_Token: p.token, Authorization: p.token },
          body: JSON.stringify({ userId: p.id, activityId: 'act-ticket-live' }),
        })
        return { status: res.status, ...((await res.json()) as { code: number }) }
      }),
    )
    const servedMs = performance.now() - started
    // Counts the holders from the stored rows and not from what the nodes answered. The id prefix
    // leaves out tickets of anyone but this bench's people.
    const holders = (
      await data.read((tx) => tx.all<{ user_id: string }>(`SELECT user_id FROM cms_activity_ticket WHERE user_id LIKE 'bench-%'`))
    ).map((r) => r.user_id)
    const stockLeft = (await data.read((tx) =>
      tx.get<{ stock: number }>(`SELECT stock FROM cms_activity_ticket_stock WHERE activity_id = 'act-ticket-live'`),
    ))!.stock
    // The bench's own connections are closed before the nodes and the cluster are stopped.
    await data.close()
    // A person who got no ticket is expected to be answered with HTTP 200 and another code in the
    // body. Only a different HTTP status counts as an error.
    const won = answers.filter((a) => a.code === 200).length
    const errors = answers.filter((a) => a.status !== 200).length
    report('ticket grab: time to serve everyone', ms(servedMs), '(for reading)', null)
    // The counts catch different failures: more than 100 rows means overselling, fewer distinct
    // holders than rows means someone got two, and a count of successful answers that differs from
    // the rows means a node told someone the wrong result.
    report(
      'ticket grab: tickets given, holders, stock left',
      `${won}, ${new Set(holders).size} distinct of ${holders.length}, ${stockLeft}; ${errors} errors`,
      `exactly ${GRAB_TICKETS}, one a person, 0 left, no error`,
      won === GRAB_TICKETS && holders.length === GRAB_TICKETS && new Set(holders).size === GRAB_TICKETS && stockLeft === 0 && errors === 0,
    )
    await stop(onPg2)
    await stop(onPg)
  } finally {
    // Runs after the nodes using the cluster have been stopped, and also when a step above throws.
    cluster.stop()
  }
}

/**
 * Figures shown only for reading have a null `met` and are left out of both numbers.
 */
const judged = lines.filter((l) => l.met !== null)
console.log(`\n${judged.filter((l) => l.met).length} of ${judged.length} goals met on this run.`)
// Missed goals still exit with 0; only a refusal exits with 1. The explicit exit also ends the
// process if something still holds it open.
process.exit(0)
