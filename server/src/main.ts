import cluster from 'node:cluster'
import { buildApp, defaults } from './app'
import { openDatabase } from './db/open'
import { describeUrl, openPostgres } from './db/postgres'
import { seedDatabase } from './db/seed'
import { bufferedLines } from './http/requestLog'

const port = Number(process.env.PORT ?? 9870)
const host = process.env.HOST ?? '0.0.0.0'
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

/** Milliseconds a read's unchanged answer is sent again: 1000 unless set (0 turns it off). */
function cacheSetting(value: string | undefined): number {
  if (value === undefined || value === '') return 1000
  const ms = Number(value)
  if (!Number.isFinite(ms) || ms < 0) {
    console.error(`VELORIA_ANSWER_CACHE_MS must be a number of milliseconds, not "${value}"`)
    process.exit(1)
  }
  return ms
}

/** Server processes sharing the port and the database file: 1 unless set. */
function workerSetting(value: string | undefined): number {
  if (value === undefined || value === '') return 1
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1 || n > 64) {
    console.error(`VELORIA_WORKERS must be a whole number from 1 to 64, not "${value}"`)
    process.exit(1)
  }
  return n
}

const dbFile = process.env.VELORIA_DB || defaults.dbFile
/** postgres://user:password@host:port/name selects PostgreSQL; unset, the SQLite file. */
const databaseUrl = process.env.VELORIA_DATABASE_URL || undefined
/** Which database this server uses, as the start line says it (never the password). */
const databaseShown = databaseUrl ? `PostgreSQL at ${describeUrl(databaseUrl)}` : `SQLite ${dbFile}`

/** A failure to start, as one line without a stack. */
function stop(err: unknown): never {
  console.error(err instanceof Error ? err.message : String(err))
  process.exit(1)
}
const workers = workerSetting(process.env.VELORIA_WORKERS)
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host

if (workers > 1 && cluster.isPrimary) await runPrimary()
else await runServer()

/**
 * Several workers over one database file (WAL: readers never wait for the writer; writers take
 * turns). The schema and the demo district are made ready once, before any worker opens the
 * file; a worker that dies is replaced.
 */
async function runPrimary(): Promise<void> {
  if (databaseUrl) {
    // Nodes on other machines may be doing the same: they take turns on the database's lock.
    await (await openPostgres({ url: databaseUrl, now: new Date() }).catch(stop)).close()
  } else {
    if (dbFile === ':memory:') {
      console.error('VELORIA_WORKERS above 1 needs a database file (VELORIA_DB), not an in-memory one')
      process.exit(1)
    }
    const db = openDatabase(dbFile)
    seedDatabase(db, { now: new Date() })
    db.close()
  }

  let stopping = false
  let announced = false
  const alive = new Set<number>()
  const fork = () => alive.add(cluster.fork().id)
  for (let i = 0; i < workers; i++) fork()
  cluster.on('listening', (_worker, address) => {
    if (announced) return
    announced = true
    console.log(`Veloria back end listening with ${workers} workers on ${databaseShown}; open http://${shown}:${address.port}/h5/`)
    console.log(`Operator console: http://${shown}:${address.port}/admin/`)
  })
  cluster.on('exit', (worker, code, signal) => {
    alive.delete(worker.id)
    if (stopping) {
      if (alive.size === 0) process.exit(0)
      return
    }
    console.error(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`)
    fork()
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM')
    })
  }
}

async function runServer(): Promise<void> {
  const app = await buildApp({
    dbFile,
    databaseUrl,
    webDist: process.env.VELORIA_WEB_DIST || defaults.webDist,
    uploadDir: process.env.VELORIA_UPLOAD_DIR || defaults.uploadDir,
    devAdmin: process.env.VELORIA_DEV_ADMIN === '1',
    logger: true,
    announce: (line) => console.log(line),
    logLine: bufferedLines(process.stdout),
    answerCacheMs: cacheSetting(process.env.VELORIA_ANSWER_CACHE_MS),
  }).catch(stop)

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }

  try {
    await app.listen({ port, host })
    if (cluster.isWorker) return
    const address = app.server.address()
    const actual = address && typeof address === 'object' ? address.port : port
    console.log(`Veloria back end listening on ${databaseShown}; open http://${shown}:${actual}/h5/`)
    console.log(`Operator console: http://${shown}:${actual}/admin/`)
    if (process.env.VELORIA_DEV_ADMIN === '1') console.log('Development admin paths (/__dev/...) are on.')
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  }
}
