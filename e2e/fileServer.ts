/**
 * Set-up of every test file: its own server on a free port with a fresh in-memory database,
 * serving the run's one build. Files share no data and run side by side in their workers.
 */
import { afterAll, afterEach, beforeAll, inject } from 'vitest'
import { closeBrowser, takeCspViolations, useServer } from './harness'
import { startServer, type RunningServer } from './stack'

let server: RunningServer | undefined

beforeAll(async () => {
  server = await startServer(inject('webDist'), inject('adminDist'))
  useServer(server.baseURL)
})

// The web edition runs under the server's Content-Security-Policy: a page that breaks it fails its test.
afterEach(() => {
  const violations = takeCspViolations()
  if (violations.length) throw new Error('Content-Security-Policy violated:\n' + violations.map((v) => '  ' + v).join('\n'))
})

afterAll(async () => {
  await closeBrowser()
  await server?.stop()
})
