/*
 * Starts the server process: checks the port, builds the app from environment values or defaults,
 * hooks the stop signals, then listens and prints the address to open. A failed listen prints its
 * message and exits with 1.
 */
import { buildApp, defaults } from './app'

const port = Number(process.env.PORT ?? 9870)
const host = process.env.HOST ?? '0.0.0.0'
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const app = await buildApp({
  dbFile: process.env.VELORIA_DB || defaults.dbFile,
  webDist: process.env.VELORIA_WEB_DIST || defaults.webDist,
  uploadDir: process.env.VELORIA_UPLOAD_DIR || defaults.uploadDir,
  devAdmin: process.env.VELORIA_DEV_ADMIN === '1',
  logger: true,
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

try {
  await app.listen({ port, host })
  const address = app.server.address()
  // With PORT=0 the system picks a free port, so the real one is read from the bound socket.
  const actual = address && typeof address === 'object' ? address.port : port
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
  console.log(`Veloria back end listening; open http://${shown}:${actual}/h5/`)
  if (process.env.VELORIA_DEV_ADMIN === '1') console.log('Development admin paths (/__dev/...) are on.')
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
}
