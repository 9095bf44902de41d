/**
 * Requests per second of the gateway through Fastify's inject on a fresh in-memory database:
 * a visitor read, a signed-in read (token lookup included) and a signed-in write.
 */
import { buildApp } from '../src/app'
import { demoUsers } from '../src/db/seed/users'
import { createSession } from '../src/sessions'

const DURATION_MS = Number(process.env.BENCH_MS ?? 2000)

const app = await buildApp({ dbFile: ':memory:', webDist: '/nonexistent' })
const user = demoUsers.chen.user_id
/**
 * The session is written through the app's own data layer, because the database lives in memory
 * inside this app and a token made elsewhere would be unknown to it.
 */
const token = await app.data.write((tx) => createSession(tx, user))
const headers = { 'content-type': 'application/json;charset=UTF-8', Access_Token: token, Authorization: token }

const cases: [string, string, Record<string, unknown>][] = [
  ['visitor read  app_store_address_link', 'app_store_address_link', { brand: 'huawei' }],
  ['user read     sys_message_unread_count', 'sys_message_unread_count', { user_id: user, _config: { type: 'get' } }],
  [
    'user write    sys_message_read_status_change',
    'sys_message_read_status_change',
    { user_id: user, message_id: 'msg-1001-1', read_status: '1', _config: { type: 'update' } },
  ],
  [
    'user read     cms_shoot_by_page',
    'cms_shoot_by_page',
    { user_id: user, pageNum: 1, pageSize: 10, poi: null, orderBy: 'comment_count', isAsc: 'descending', catagory: '正能量', _config: {} },
  ],
]

for (const [label, code, body] of cases) {
  const payload = JSON.stringify(body)
  const call = async () => {
    const res = await app.inject({ method: 'POST', url: '/api/api/data/' + code, headers, payload })
    // Every answer is parsed and checked, so one refusal stops the bench. The parsing is part of
    // the measured time.
    if (res.json().code !== 200) throw new Error(`${code} answered ${res.body}`)
  }
  // 200 untimed calls let the code paths compile and caches fill before the clock starts.
  for (let i = 0; i < 200; i++) await call()
  let n = 0
  const start = performance.now()
  // Calls run one after another, so the rate reflects single-call latency, not concurrency.
  while (performance.now() - start < DURATION_MS) {
    await call()
    n++
  }
  // The last call may end past DURATION_MS, so the real elapsed time is the divisor: 5000 calls in
  // 2.001 s print as 2499 req/s.
  const secs = (performance.now() - start) / 1000
  console.log(`${label}  ${(n / secs).toFixed(0).padStart(7)} req/s  (${n} in ${secs.toFixed(1)} s)`)
}

await app.close()
