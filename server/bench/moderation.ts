/**
 * The moderation queue with a real backlog: two scratch databases, one with 100 waiting items and
 * one with 100,000 across the kinds, the same console reads and decisions timed on each (the
 * first page, a filter by kind and date, a keyword on one kind, a bulk decision of 50), each
 * figure beside the small database's (goal: within 3 ×). Run alone with `npm run bench:moderation`.
 */
import type { Database } from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildApp } from '../src/app'
import { formatTime } from '../src/time'

type Report = (figure: string, value: string, goal: string, met: boolean | null) => void

const PASSWORD = 'Bench-review-42'
const RUNS = Math.max(3, Number(process.env.BENCH_MODERATION_RUNS ?? 15))
const START = Date.parse('2026-01-01T00:00:00Z')

/** How the backlog spreads over the kinds (shares of the whole). */
const SPREAD = { news: 0.3, activity: 0.1, shootComment: 0.05, shoot: 0.2, evaluation: 0.1, reply: 0.1, signup: 0.05, work: 0.1 }

/** Fills the database with `total` waiting items, oldest first over a year, by `users` residents. */
function fill(db: Database, total: number): void {
  // One resident per 50 items, but at least 10: 100 items give 10 residents, 100,000 give 2000.
  const users = Math.max(10, Math.ceil(total / 50))
  // The shares add up to 1, and each kind gets at least one row. With 100 items news gets 30 rows
  // and shootComment 5; with 100,000 they get 30,000 and 5000.
  const share = (k: keyof typeof SPREAD) => Math.max(1, Math.round(total * SPREAD[k]))
  // Item i of n falls i/n of the way through 360 days, so times rise with i and both database
  // sizes cover the same span. A date filter therefore picks about the same fraction of each
  // backlog.
  const time = (i: number, n: number) => formatTime(new Date(START + Math.floor((i / n) * 360 * 86400_000)))
  const activities = db.prepare(`SELECT id FROM cms_civilization_activity ORDER BY id`).pluck().all() as string[]
  // One transaction around all the inserts means one commit instead of one per row. The call at
  // the end of the block is what runs it.
  db.transaction(() => {
    const user = db.prepare(`INSERT INTO qz_user (user_id, user_name, nick_name, phonenumber, create_time) VALUES (?, ?, ?, ?, ?)`)
    for (let u = 0; u < users; u++) user.run(`b${u}`, `bench${u}`, `居民${u}`, `138${String(u).padStart(8, '0')}`, '2026-01-01 00:00:00')
    const comment = db.prepare(
      `INSERT INTO news_activity_comment (id, commented_id, commented_type, user_id, user_name, comment_content, audit_status, is_delete, create_time)
       VALUES (?, ?, ?, ?, ?, ?, '0', '00', ?)`,
    )
    const comments = [
      ['news', '00', 'n-001'],
      ['activity', '01', 'a-01'],
      ['shootComment', '05', 'sh-01'],
    ] as const
    // All comments of one kind hang on the same target, while their authors rotate through the
    // residents by i % users.
    for (const [k, type, target] of comments) {
      const n = share(k)
      for (let i = 0; i < n; i++)
        comment.run(`bc-${type}-${i}`, target, type, `b${i % users}`, `居民${i % users}`, `第${i}条评论，关于路灯和公交站`, time(i, n))
    }
    const shoot = db.prepare(
      `INSERT INTO cms_shoot (id, user_id, username, content, catagory, img, poi, address, area_id, status, submit_time) VALUES (?, ?, ?, ?, '建言献策', '', '120.1,30.2', '澜溪路', 'ar-01', '0', ?)`,
    )
    for (let i = 0, n = share('shoot'); i < n; i++) shoot.run(`bs-${i}`, `b${i % users}`, `居民${i % users}`, `第${i}条随手拍`, time(i, n))
    const evaluation = db.prepare(
      `INSERT INTO cms_evaluation (id, parent_id, user_id, user_name, star, content, status, evaluation_time) VALUES (?, ?, ?, ?, 4, ?, 1, ?)`,
    )
    // There are only users × activities distinct pairs of resident and activity, so the count is
    // capped there. The cap also keeps the resident number computed below within those inserted
    // above.
    const evaluations = Math.min(share('evaluation'), users * activities.length)
    for (let i = 0; i < evaluations; i++) {
      // The remainder picks the activity and the quotient the resident, so no pair repeats: with 4
      // activities, i = 0 to 3 belong to b0 and i = 4 to 7 to b1.
      evaluation.run(
        `be-${i}`,
        activities[i % activities.length],
        `b${Math.floor(i / activities.length)}`,
        '居民',
        `第${i}条评价`,
        time(i, evaluations),
      )
    }
    const reply = db.prepare(
      `INSERT INTO cms_evaluation_eply (id, evaluation_id, content, user_id, user_name, audit_status, create_time) VALUES (?, ?, ?, ?, ?, '0', ?)`,
    )
    // Replies come after the evaluations because i % evaluations must name a row that already
    // exists.
    for (let i = 0, n = share('reply'); i < n; i++)
      reply.run(`br-${i}`, `be-${i % evaluations}`, `第${i}条回复`, `b${i % users}`, '居民', time(i, n))
    const record = db.prepare(
      `INSERT INTO cms_activity_user (id, activity_id, opter_type, content, url, status, user_id, user_name, create_time, update_time)
       VALUES (?, 'act-contest-open', ?, ?, '', '0', ?, '居民', ?, ?)`,
    )
    for (const [k, type] of [
      ['signup', '10'],
      ['work', '11'],
    ] as const) {
      for (let i = 0, n = share(k); i < n; i++)
        record.run(`bw-${type}-${i}`, type, type === '11' ? `作品${i}` : null, `b${i % users}`, time(i, n), time(i, n))
    }
  })()
}

interface Desk {
  get(url: string): Promise<unknown>
  post(url: string, body: unknown): Promise<unknown>
  close(): Promise<void>
}

/**
 * Builds an app on its own database file, fills it, signs a moderator in and returns calls that
 * carry that session. The filling goes straight to the database; the timed work goes through the
 * console's HTTP routes.
 */
async function desk(dir: string, total: number): Promise<Desk> {
  const app = await buildApp({
    dbFile: join(dir, `queue-${total}.db`),
    webDist: '/nonexistent',
    staff: { moderatorPassword: PASSWORD },
    signInPerMinute: 100,
  })
  fill(app.db, total)
  // Gathers statistics after the fill, so that the query planner chooses its indexes by the
  // backlog's real size and not by the few rows there before.
  app.db.exec('ANALYZE')
  const headers = { host: 'localhost', origin: 'http://localhost', 'content-type': 'application/json' }
  const signIn = await app.inject({
    method: 'POST',
    url: '/admin/api/sign-in',
    headers,
    payload: { user_name: 'shenhe', password: PASSWORD },
  })
  // Keeps only the name=value pair; attributes after the first semicolon are for the browser and
  // do not belong in a request's cookie header.
  const cookie = String(signIn.headers['set-cookie']).split(';')[0]
  const csrf = (signIn.json() as { data: { csrf: string } }).data.csrf
  // An answer other than 200 throws, so a quick refusal can't be timed as a fast read.
  const check = (res: { statusCode: number; body: string }) => {
    if (res.statusCode !== 200) throw new Error(`the console answered ${res.statusCode}: ${res.body.slice(0, 200)}`)
    return JSON.parse(res.body) as { data: unknown }
  }
  return {
    get: async (url) => check(await app.inject({ method: 'GET', url: '/admin/api' + url, headers: { host: 'localhost', cookie } })).data,
    post: async (url, body) =>
      check(
        await app.inject({
          method: 'POST',
          url: '/admin/api' + url,
          headers: { ...headers, cookie, 'x-csrf-token': csrf },
          payload: JSON.stringify(body),
        }),
      ).data,
    close: () => app.close(),
  }
}

/**
 * Sorts a copy and takes the upper middle of an even count: 15 runs give the eighth value, and [1,
 * 2, 3, 4] gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * The first call is not timed, so cold caches and statement preparation stay out of the figure.
 * The RUNS timed calls then follow one at a time.
 */
async function timed(fn: () => Promise<unknown>): Promise<number> {
  await fn()
  const runs: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now()
    await fn()
    runs.push(performance.now() - t)
  }
  return median(runs)
}

export async function moderationFigures(report: Report): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'veloria-bench-queue-'))
  try {
    const small = await desk(dir, 100)
    const big = await desk(dir, 100_000)
    // The date filter starts about 151 days into the 360 that fill() spreads items over, so it
    // matches roughly 58 % of the news comments in either database.
    const reads: [string, string][] = [
      ['queue: first page (all kinds)', '/moderation/queue?size=20'],
      ['queue: counts per kind', '/moderation/counts'],
      ['queue: kind and date filter', '/moderation/queue?kind=news_comment&from=2026-06-01&to=2026-12-31&size=20'],
    ]
    for (const [figure, url] of reads) {
      const a = await timed(() => small.get(url))
      const b = await timed(() => big.get(url))
      // The goal is on the ratio, not on the time: 2.0 ms on the small database and 5.0 ms on the
      // big one give 2.5 × and pass, on a slow host as on a fast one.
      report(`${figure}, 100,000 waiting`, `${b.toFixed(1)} ms / ${a.toFixed(1)} ms (100) = ${(b / a).toFixed(1)} ×`, '≤ 3 ×', b / a <= 3)
    }
    // A keyword that few items hold is read item by item (no index holds words): shown, not held to the goal.
    {
      const url = '/moderation/queue?q=%E7%AC%AC99999%E6%9D%A1&size=20'
      const a = await timed(() => small.get(url))
      const b = await timed(() => big.get(url))
      report('queue: rare keyword over all kinds, 100,000 waiting', `${b.toFixed(1)} ms / ${a.toFixed(1)} ms (100)`, 'shown only', null)
    }
    // A bulk decision of 50 from the page a moderator sees, then its undo (not timed), so every
    // run decides the same 50.
    const decide = async (d: Desk) => {
      const page = (await d.get('/moderation/queue?size=50')) as { rows: { kind: string; id: string }[] }
      const items = page.rows.map((r) => ({ kind: r.kind, id: r.id }))
      const runs: number[] = []
      // Run 0 is the warm-up: with RUNS at 15 there are 16 decisions and 15 recorded times.
      for (let i = 0; i <= RUNS; i++) {
        const t = performance.now()
        await d.post('/moderation/decide', { items, decision: 'approve' })
        // The time is taken before the undo. The undo names no items, so it must directly follow
        // the decision it reverses.
        if (i) runs.push(performance.now() - t)
        await d.post('/moderation/undo', {})
      }
      return median(runs)
    }
    const a = await decide(small)
    const b = await decide(big)
    report(
      'queue: bulk decision of 50, 100,000 waiting',
      `${b.toFixed(1)} ms / ${a.toFixed(1)} ms (100) = ${(b / a).toFixed(1)} ×`,
      '≤ 3 ×',
      b / a <= 3,
    )
    // Both apps close their database files before the folder holding them is removed.
    await small.close()
    await big.close()
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

// True only when this module is the script Node was started with. When the full bench imports it,
// nothing runs until moderationFigures is called with that bench's own report.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await moderationFigures((figure, value, goal, met) => {
    const mark = met === null ? '    ' : met ? 'ok  ' : 'MISS'
    console.log(`${mark} ${figure.padEnd(52)} ${value.padEnd(40)} goal: ${goal}`)
  })
}
