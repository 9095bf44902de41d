/**
 * The server as it is deployed, under concurrent load: on SQLite one node of 4 workers over one
 * database file; on PostgreSQL two nodes of 2 workers each over one database, every client
 * spreading its calls over both nodes.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postgresLayer, sqliteLayer, type DataLayer, type Tx } from '../src/db/layer'
import { openDatabase } from '../src/db/open'
import { createScratchDatabase, openPostgres } from '../src/db/postgres'
import { seedDatabase } from '../src/db/seed'
import { demoUsers } from '../src/db/seed/users'
import { issueCode } from '../src/idp/codes'
import { createSession } from '../src/sessions'
import { adminUrl, onPostgres } from './postgres'

/**
 * Both set-ups come to four workers, 1 × 4 or 2 × 2, so the load is the same and what differs is
 * whether one or two primaries share it.
 */
const NODES = onPostgres ? 2 : 1
const WORKERS_PER_NODE = onPostgres ? 2 : 4
const WORKERS = NODES * WORKERS_PER_NODE
const NEWS = 'n-001'
/**
 * Ten people for each ticket and each place, so 900 of 1000 callers have to be refused.
 */
const PEOPLE = 1000
const TICKETS = 100
const PLACES = 100
const SIGN_INS = 50
const ACTIVITY = 'act-ticket-live'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    // Port 0 lets the system choose a free one. The address is read before close, as it is gone
    // afterwards, and the promise resolves once the port is released for the child to take.
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0))
    })
  })
}

/** The workers a node's primary runs now (its child processes). */
function workerPids(primary: number): number[] {
  // Linux only: /proc names the children of the main thread, whose task id equals the process id.
  const text = readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8').trim()
  // Splitting an empty text would give [''] and so a process id 0; a primary without workers must
  // give an empty list.
  return text ? text.split(/\s+/).map(Number) : []
}

interface Node {
  process: ChildProcess
  base: string
}

let nodes: Node[] = []
let data: DataLayer
let closeData: () => Promise<void>
let dbEnv: Record<string, string>
/**
 * Sessions by user id for the demo users; people holds those of the 1000 load users. Both are
 * filled by prepare as a side effect.
 */
const tokens: Record<string, string> = {}
const people: Array<{ id: string; token: string }> = []
const codes: string[] = []
let civicActivity = ''

/** The node the i-th call goes to: calls take turns over the nodes. */
const nodeOf = (i: number) => nodes[i % nodes.length].base

async function startNode(): Promise<Node> {
  const port = await freePort()
  // Later entries win, so the test's database, port and host override what the surrounding
  // environment sets. stdout is piped because the wait below looks for a word in it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      ...dbEnv,
      PORT: String(port),
      HOST: '127.0.0.1',
      VELORIA_WORKERS: String(WORKERS_PER_NODE),
      VELORIA_WEB_DIST: '/nonexistent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    // Output is collected, since 'listening' may arrive split over two chunks. An exit before that
    // word rejects; after it the promise is settled and an exit changes nothing.
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('listening')) resolve()
    })
    child.once('exit', (code) => reject(new Error(`server ended (${code}) before listening`)))
  })
  child.stdout!.resume()
  // Every worker up before the load starts.
  for (let i = 0; i < 100 && workerPids(child.pid!).length < WORKERS_PER_NODE; i++) await new Promise((r) => setTimeout(r, 100))
  // The wait above ends after 100 tries of 100 ms, about 10 seconds, without an error; a node
  // short of workers shows up in the first test.
  return { process: child, base: `http://127.0.0.1:${port}` }
}

/** The rows the load needs, written before any node starts. */
async function prepare(tx: Tx): Promise<void> {
  for (const u of Object.values(demoUsers)) tokens[u.user_id] = await createSession(tx, u.user_id)
  await tx.run(`UPDATE cms_activity_ticket_stock SET total = ?, stock = ? WHERE activity_id = ?`, [TICKETS, TICKETS, ACTIVITY])
  for (let i = 0; i < PEOPLE; i++) {
    const id = `load-${i}`
    // The index is padded to eight digits, so each phone is distinct: i = 7 gives 13800000007.
    await tx.run(`INSERT INTO qz_user (user_id, user_name, nick_name, phonenumber, create_time) VALUES (?, ?, ?, ?, ?)`, [
      id,
      `load-user-${i}`,
      `来客${i}`,
      `138${String(i).padStart(8, '0')}`,
      '2026-12-01 08:00:00',
    ])
    people.push({ id, token: await createSession(tx, id) })
  }
  // One civic activity with a fixed number of places, open for orders, ordered by nobody yet.
  civicActivity = (await tx.get<{ id: string }>(`SELECT id FROM cms_civilization_activity WHERE status = '0' ORDER BY id LIMIT 1`))!.id
  // Seeded orders would take part in the final count, so they are removed for this activity and
  // current_num goes back to 0 to agree with that.
  await tx.run(`DELETE FROM cms_evaluation WHERE parent_id = ?`, [civicActivity])
  await tx.run(`DELETE FROM cms_civilization_order WHERE civilization_id = ?`, [civicActivity])
  await tx.run(
    `UPDATE cms_civilization_activity SET max_user_num = ?, current_num = 0, select_end_time = '2099-12-31 23:59:59' WHERE id = ?`,
    [PLACES, civicActivity],
  )
  // Codes of the sign-in stand-in, each redeemed once below.
  const person = (await tx.get<{ person_id: string }>(
    `SELECT person_id FROM idp_person WHERE person_kind = 'natural' ORDER BY person_id LIMIT 1`,
  ))!
  for (let i = 0; i < SIGN_INS; i++) {
    // All codes are for one person, so the test counts sessions by code and not by user. They last
    // 600,000 ms, ten minutes, which has to cover starting the nodes and the tests that run first.
    codes.push(
      await issueCode(tx, {
        personId: person.person_id,
        flow: 'natural',
        clientId: 'load',
        redirectUri: '/receiveAuthcode',
        state: `s${i}`,
        now: new Date(),
        ttlMs: 600_000,
      }),
    )
  }
}

beforeAll(async () => {
  if (onPostgres) {
    const url = await createScratchDatabase(adminUrl, 'veloria_nodes_')
    await (await openPostgres({ url, now: new Date() })).close()
    data = postgresLayer({ url })
    closeData = () => data.close()
    dbEnv = { VELORIA_DATABASE_URL: url }
  } else {
    const dbFile = join(mkdtempSync(join(tmpdir(), 'veloria-workers-')), 'veloria.db')
    const db = openDatabase(dbFile)
    seedDatabase(db, { now: new Date() })
    data = sqliteLayer(db)
    closeData = async () => void db.close()
    dbEnv = { VELORIA_DB: dbFile }
  }
  await data.write(prepare)
  nodes = await Promise.all(Array.from({ length: NODES }, startNode))
}, 120_000)

afterAll(async () => {
  await Promise.all(
    nodes.map(async ({ process: p }) => {
      // A process that has already ended emits no second exit event, and waiting for one would
      // never finish.
      if (p.exitCode !== null) return
      const ended = new Promise((r) => p.once('exit', r))
      p.kill('SIGTERM')
      await ended
    }),
  )
  // Last, after the nodes have let go of the database. closeData is still undefined if beforeAll
  // failed early.
  await closeData?.()
})

async function call(base: string, code: string, params: Record<string, unknown>, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) Object.assign(headers, { Access_Token: token, Authorization: token })
  const res = await fetch(`${base}/api/api/data/${code}`, { method: 'POST', headers, body: JSON.stringify(params) })
  // status is the HTTP status and code the one in the body. Refusals by these routes come with
  // status 200, so the load tests read any other status as a failure of the server itself.
  return { status: res.status, ...((await res.json()) as { code: number; msg: string; data?: unknown }) }
}

const post = async (base: string, path: string, body: unknown, token: string) => {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Access_Token: token, Authorization: token },
    body: JSON.stringify(body),
  })
  return { status: res.status, ...((await res.json()) as { code: number; msg: string }) }
}

/**
 * Takes the first column whatever its name, as databases label COUNT(*) differently; no row gives
 * undefined.
 */
const value = async <T>(sql: string, ...args: unknown[]): Promise<T> =>
  Object.values((await data.read((tx) => tx.get(sql, args))) ?? {})[0] as T
const column = async <T>(sql: string, ...args: unknown[]): Promise<T[]> =>
  (await data.read((tx) => tx.all(sql, args))).map((r) => Object.values(r)[0] as T)

describe(`${NODES} node(s) of ${WORKERS_PER_NODE} workers over one ${onPostgres ? 'PostgreSQL database' : 'database file'}`, () => {
  it('run as separate processes', () => {
    expect(nodes.flatMap((n) => workerPids(n.process.pid!))).toHaveLength(WORKERS)
  })

  it('many likes of one news at once: one per user, the count moves by exactly that', async () => {
    const before = await value<number>('SELECT likenum FROM news_baseinfo WHERE id = ?', NEWS)
    const users = Object.keys(tokens)
    let i = 0
    const like = async (user: string) =>
      call(
        nodeOf(i++),
        'news_activity_operation_add',
        { user_id: user, oper_id: NEWS, oper_type: '00', oper: '01', _config: { type: 'return_uuid' } },
        tokens[user],
      )
    // Each user's 12 likes start before any is awaited. i++ runs as each call is made, so with two
    // nodes six go to each.
    const answers = await Promise.all(users.flatMap((u) => Array.from({ length: 12 }, () => like(u).then((a) => [u, a.code] as const))))
    for (const u of users) expect(answers.filter(([who, code]) => who === u && code === 200)).toHaveLength(1)
    expect(answers.every(([, code]) => code === 200 || code === 400)).toBe(true)
    const rows = await value<number>(
      `SELECT COUNT(*) FROM news_activity_operation WHERE oper_id = ? AND oper_type = '00' AND oper = '01'`,
      NEWS,
    )
    expect(rows).toBe(users.length)
    expect(await value<number>('SELECT likenum FROM news_baseinfo WHERE id = ?', NEWS)).toBe(before + users.length)
  }, 30_000)

  it(`${PEOPLE} people grabbing ${TICKETS} tickets at once: exactly the stock, one ticket a person, no 500`, async () => {
    const answers = await Promise.all(
      people.map(async (p, i) => post(nodeOf(i), '/api/vote/grabTickets', { userId: p.id, activityId: ACTIVITY }, p.token)),
    )
    expect(answers.filter((a) => a.status !== 200)).toEqual([])
    expect(answers.filter((a) => a.code === 200)).toHaveLength(TICKETS)
    // Nobody asks twice here, so being sold out is the one acceptable reason among the 900
    // refusals.
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '票已售空')).toBe(true)
    const holders = await column<string>(
      `SELECT user_id FROM cms_activity_ticket WHERE activity_id = ? AND user_id LIKE 'load-%'`,
      ACTIVITY,
    )
    expect(new Set(holders).size).toBe(TICKETS)
    expect(holders).toHaveLength(TICKETS)
    // Who was told 200 must be exactly who holds a ticket. This leans on Promise.all keeping
    // answers in the order of people.
    expect(new Set(holders)).toEqual(new Set(people.filter((_, i) => answers[i].code === 200).map((p) => p.id)))
    expect(await value<number>(`SELECT stock FROM cms_activity_ticket_stock WHERE activity_id = ?`, ACTIVITY)).toBe(0)
  }, 60_000)

  it(`${PEOPLE} people ordering a civic activity of ${PLACES} places at once, some twice: exactly the places, one a person, no 500`, async () => {
    // Every tenth person appears twice in a row, which makes 1,100 orders; with two nodes the
    // twins reach different nodes.
    const sends = people.flatMap((p, i) => (i % 10 === 0 ? [p, p] : [p]))
    const answers = await Promise.all(
      sends.map(async (p, i) => post(nodeOf(i), '/api/order/createOrder', { civilization_id: civicActivity, user_id: p.id }, p.token)),
    )
    expect(answers.filter((a) => a.status !== 200)).toEqual([])
    expect(answers.filter((a) => a.code === 200)).toHaveLength(PLACES)
    // The second order of one person may meet either rule first, the full activity or the earlier
    // order.
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '活动名额已满' || a.msg === '您已点单该活动')).toBe(true)
    const ordered = await column<string>(`SELECT user_id FROM cms_civilization_order WHERE civilization_id = ?`, civicActivity)
    expect(ordered).toHaveLength(PLACES)
    expect(new Set(ordered).size).toBe(PLACES)
    expect(await value<number>(`SELECT current_num FROM cms_civilization_activity WHERE id = ?`, civicActivity)).toBe(PLACES)
  }, 60_000)

  it(`${SIGN_INS} sign-ins at once, and each code redeemed a second time at once: one session a code, no 500`, async () => {
    const before = await value<number>(`SELECT COUNT(*) FROM app_session`)
    const receive = (code: string, i: number) =>
      fetch(`${nodeOf(i)}/receiveAuthcode?code=${encodeURIComponent(code)}&state=s`).then((r) => r.status)
    // 50 codes sent twice make 100 requests. Either request of a pair may win, so the test counts
    // 50 successes and does not ask which.
    const statuses = await Promise.all([...codes, ...codes].map(receive))
    expect(statuses.filter((s) => s === 200)).toHaveLength(SIGN_INS)
    expect(statuses.filter((s) => s !== 200).every((s) => s === 400)).toBe(true)
    expect(await value<number>(`SELECT COUNT(*) FROM app_session`)).toBe(before + SIGN_INS)
  }, 60_000)

  it('a read sent to any node after a write was answered sees that write, held answers and all', async () => {
    const user = demoUsers.lin.user_id
    // Reads go to node 1 and writes to node 0. With a single node, 1 % 1 is 0 and both land on the
    // same address, where the workers share the calls.
    const list = async () => call(nodeOf(1), 'user_address_my_list', { user_id: user, _config: { type: 'list' } }, tokens[user])
    const before = ((await list()).data as unknown[]).length
    // Held now on the reading node.
    expect(((await list()).data as unknown[]).length).toBe(before)
    // Each round reads again after the write, so the next write has to outdate an answer that may
    // just have been held.
    for (let i = 1; i <= 3; i++) {
      const added = await call(
        nodeOf(0),
        'user_address_add',
        {
          user_id: user,
          recipient_name: '林晓雯',
          recipient_phone: '13900001002',
          address: `测试路${i}号`,
          is_default: '1',
          _config: { type: 'return_uuid' },
        },
        tokens[user],
      )
      expect(added.code, added.msg).toBe(200)
      expect(((await list()).data as unknown[]).length).toBe(before + i)
    }
  })

  it('no acknowledged write is lost when a worker is killed in the middle of a run', async () => {
    const user = Object.keys(tokens)[0]
    const marker = `kill-run-${Date.now()}`
    const acknowledged: string[] = []
    let failed = 0
    let sent = 0
    let killed = false
    // The primary of the first node. Its first child is the process that gets killed, so the
    // primary lives on to replace it.
    const victim = nodes[0].process.pid!
    // A client loop, not a server worker. Sixteen run at once and share sent and killed; with no
    // await between test and update, no number is used twice and the kill happens once.
    const worker = async () => {
      while (sent < 600) {
        const i = sent++
        // Waits for 150 acknowledged writes out of 600 calls, so there is work before the kill and
        // after it.
        if (!killed && acknowledged.length >= 150) {
          killed = true
          process.kill(workerPids(victim)[0], 'SIGKILL')
        }
        try {
          const a = await call(
            nodeOf(i),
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
    const stored = new Set(await column<string>(`SELECT id FROM news_activity_comment WHERE comment_content LIKE ?`, `${marker} %`))
    for (const id of acknowledged) expect(stored.has(id)).toBe(true)
    // Only a call whose answer was lost may have been stored unseen.
    expect(stored.size).toBeGreaterThanOrEqual(acknowledged.length)
    // For example, 597 acknowledged and 3 failed calls allow 597 to 600 stored rows.
    expect(stored.size).toBeLessThanOrEqual(acknowledged.length + failed)
    // The killed worker was replaced.
    for (let i = 0; i < 100 && workerPids(victim).length < WORKERS_PER_NODE; i++) await new Promise((r) => setTimeout(r, 100))
    expect(workerPids(victim)).toHaveLength(WORKERS_PER_NODE)
    expect((await call(nodes[0].base, 'homeConfig', { _config: { type: 'list' } })).code).toBe(200)
  }, 60_000)
})
