import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sqliteLayer } from '../src/db/layer'
import { openDatabase } from '../src/db/open'
import { seedDatabase } from '../src/db/seed'
import { demoUsers } from '../src/db/seed/users'
import { createSession } from '../src/sessions'

const WORKERS = 4
const NEWS = 'n-001'
const GRABBERS = 1000
const TICKETS = 100
const ACTIVITY = 'act-ticket-live'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0))
    })
  })
}

/** The workers the primary runs now (its child processes). */
function workerPids(primary: number): number[] {
  const text = readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8').trim()
  return text ? text.split(/\s+/).map(Number) : []
}

let server: ChildProcess
let base = ''
let dbFile = ''
const tokens: Record<string, string> = {}
const grabbers: Array<{ id: string; token: string }> = []

beforeAll(async () => {
  dbFile = join(mkdtempSync(join(tmpdir(), 'veloria-workers-')), 'veloria.db')
  const db = openDatabase(dbFile)
  seedDatabase(db, { now: new Date() })
  const layer = sqliteLayer(db)
  for (const u of Object.values(demoUsers)) tokens[u.user_id] = await layer.write(async (tx) => createSession(tx, u.user_id))
  db.prepare(`UPDATE cms_activity_ticket_stock SET total = ?, stock = ? WHERE activity_id = ?`).run(TICKETS, TICKETS, ACTIVITY)
  const addUser = db.prepare(`INSERT INTO qz_user (user_id, user_name, nick_name, phonenumber, create_time) VALUES (?, ?, ?, ?, ?)`)
  await layer.write(async (tx) => {
    for (let i = 0; i < GRABBERS; i++) {
      const id = `grab-${i}`
      addUser.run(id, `grab-user-${i}`, `抢票者${i}`, `138${String(i).padStart(8, '0')}`, '2026-12-01 08:00:00')
      grabbers.push({ id, token: await createSession(tx, id) })
    }
  })
  db.close()
  const port = await freePort()
  base = `http://127.0.0.1:${port}`
  server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VELORIA_DB: dbFile,
      VELORIA_WORKERS: String(WORKERS),
      VELORIA_WEB_DIST: '/nonexistent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    let out = ''
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('listening')) resolve()
    })
    server.once('exit', (code) => reject(new Error(`server ended (${code}) before listening`)))
  })
  server.stdout!.resume()
  // Every worker up before the load starts.
  for (let i = 0; i < 100 && workerPids(server.pid!).length < WORKERS; i++) await new Promise((r) => setTimeout(r, 100))
}, 60_000)

afterAll(async () => {
  if (!server || server.exitCode !== null) return
  const ended = new Promise((r) => server.once('exit', r))
  server.kill('SIGTERM')
  await ended
})

async function call(code: string, params: Record<string, unknown>, token?: string): Promise<{ code: number; data?: unknown }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) Object.assign(headers, { Access_Token: token, Authorization: token })
  const res = await fetch(`${base}/api/api/data/${code}`, { method: 'POST', headers, body: JSON.stringify(params) })
  return (await res.json()) as { code: number; data?: unknown }
}

function readDb<T>(sql: string, ...args: unknown[]): T {
  const db = openDatabase(dbFile)
  try {
    return db
      .prepare(sql)
      .pluck()
      .get(...args) as T
  } finally {
    db.close()
  }
}

describe(`${WORKERS} workers over one database file`, () => {
  it('run as separate processes', () => {
    expect(workerPids(server.pid!)).toHaveLength(WORKERS)
  })

  it('many likes of one news at once: one per user, the count moves by exactly that', async () => {
    const before = readDb<number>('SELECT likenum FROM news_baseinfo WHERE id = ?', NEWS)
    const users = Object.keys(tokens)
    const like = async (user: string) =>
      call(
        'news_activity_operation_add',
        { user_id: user, oper_id: NEWS, oper_type: '00', oper: '01', _config: { type: 'return_uuid' } },
        tokens[user],
      )
    const answers = await Promise.all(users.flatMap((u) => Array.from({ length: 12 }, () => like(u).then((a) => [u, a.code] as const))))
    for (const u of users) expect(answers.filter(([who, code]) => who === u && code === 200)).toHaveLength(1)
    expect(answers.every(([, code]) => code === 200 || code === 400)).toBe(true)
    const rows = readDb<number>(`SELECT COUNT(*) FROM news_activity_operation WHERE oper_id = ? AND oper_type = '00' AND oper = '01'`, NEWS)
    expect(rows).toBe(users.length)
    expect(readDb<number>('SELECT likenum FROM news_baseinfo WHERE id = ?', NEWS)).toBe(before + users.length)
  }, 30_000)

  it(`${GRABBERS} people grabbing ${TICKETS} tickets at once: exactly the stock, one ticket a person`, async () => {
    const grab = (p: { id: string; token: string }) =>
      fetch(`${base}/api/vote/grabTickets`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Access_Token: p.token, Authorization: p.token },
        body: JSON.stringify({ userId: p.id, activityId: ACTIVITY }),
      })
    const inFlight = grabbers.map(grab)
    const answers = await Promise.all((await Promise.all(inFlight)).map(async (r) => (await r.json()) as { code: number; msg: string }))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(TICKETS)
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '票已售空')).toBe(true)
    const db = openDatabase(dbFile)
    try {
      const holders = db.prepare(`SELECT user_id FROM cms_activity_ticket WHERE activity_id = ?`).pluck().all(ACTIVITY) as string[]
      expect(holders).toHaveLength(TICKETS)
      expect(new Set(holders).size).toBe(TICKETS)
      const winners = grabbers.filter((_, i) => answers[i].code === 200).map((p) => p.id)
      expect(new Set(holders)).toEqual(new Set(winners))
      expect(db.prepare(`SELECT stock FROM cms_activity_ticket_stock WHERE activity_id = ?`).pluck().get(ACTIVITY)).toBe(0)
    } finally {
      db.close()
    }
  }, 60_000)

  it('no committed write is lost when a worker is killed in the middle of a run', async () => {
    const user = Object.keys(tokens)[0]
    const marker = `kill-run-${Date.now()}`
    const acknowledged: string[] = []
    let failed = 0
    let sent = 0
    let killed = false
    const worker = async () => {
      while (sent < 600) {
        const i = sent++
        if (!killed && acknowledged.length >= 150) {
          killed = true
          process.kill(workerPids(server.pid!)[0], 'SIGKILL')
        }
        try {
          const a = await call(
            'news_activity_comment_add',
            {
              user_id: user,
              commented_id: NEWS,
              commented_type: '00',
              comment_content: `${marker} ${i}`,
              _config: { type: 'return_uuid' },
            },
            tokens[user],
          )
          if (a.code === 200 && typeof a.data === 'string') acknowledged.push(a.data)
          else failed++
        } catch {
          // The connection went with the killed worker: the client never heard an answer.
          failed++
        }
      }
    }
    await Promise.all(Array.from({ length: 16 }, worker))
    expect(killed).toBe(true)
    const db = openDatabase(dbFile)
    try {
      const stored = new Set(
        db.prepare(`SELECT id FROM news_activity_comment WHERE comment_content LIKE ?`).pluck().all(`${marker} %`) as string[],
      )
      for (const id of acknowledged) expect(stored.has(id)).toBe(true)
      // Only a call whose answer was lost may have been stored unseen.
      expect(stored.size).toBeGreaterThanOrEqual(acknowledged.length)
      expect(stored.size).toBeLessThanOrEqual(acknowledged.length + failed)
    } finally {
      db.close()
    }
    // The killed worker was replaced.
    for (let i = 0; i < 100 && workerPids(server.pid!).length < WORKERS; i++) await new Promise((r) => setTimeout(r, 100))
    expect(workerPids(server.pid!)).toHaveLength(WORKERS)
    expect((await call('homeConfig', { _config: { type: 'list' } })).code).toBe(200)
  }, 60_000)
})
