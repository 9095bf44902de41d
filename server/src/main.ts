import { buildApp, defaults } from './app'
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

const app = await buildApp({
  dbFile: process.env.VELORIA_DB || defaults.dbFile,
  webDist: process.env.VELORIA_WEB_DIST || defaults.webDist,
  devAdmin: process.env.VELORIA_DEV_ADMIN === '1',
  logger: true,
  logLine: bufferedLines(process.stdout),
  answerCacheMs: cacheSetting(process.env.VELORIA_ANSWER_CACHE_MS),
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

try {
  await app.listen({ port, host })
  const address = app.server.address()
  const actual = address && typeof address === 'object' ? address.port : port
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
  console.log(`Veloria back end listening; open http://${shown}:${actual}/h5/`)
  if (process.env.VELORIA_DEV_ADMIN === '1') console.log('Development admin paths (/__dev/...) are on.')
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
}
