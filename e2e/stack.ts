/**
 * The system under test: the web edition built for one address and the real back end
 * serving it there on a fresh in-memory database, with the development admin paths on.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/src/app'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface RunningStack {
  /** The back end's address, which is also the web edition's: `http://localhost:<port>`. */
  baseURL: string
  stop(): Promise<void>
}

function run(cmd: string, args: string[], cwd: string, env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (d) => (output += d))
    child.stderr.on('data', (d) => (output += d))
    child.on('error', fail)
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${output}`))))
  })
}

/** Builds the web edition for `baseURL` into `outDir`. */
export async function buildWebEdition(baseURL: string, outDir: string): Promise<void> {
  const vite = join(root, 'node_modules', '.bin', 'vite')
  await run(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], join(root, 'app'), {
    VELORIA_ENV: 'dev',
    VELORIA_BASE_URL: baseURL,
  })
  if (!existsSync(join(outDir, 'index.html'))) throw new Error('the web edition was not built into ' + outDir)
}

/**
 * Starts the server on a free port first (so the build can name its address), then builds
 * the web edition into a temporary folder that the server already serves.
 */
export async function startStack(): Promise<RunningStack> {
  const dist = mkdtempSync(join(tmpdir(), 'veloria-e2e-dist-'))
  let server: FastifyInstance | undefined
  try {
    server = await buildApp({ dbFile: ':memory:', webDist: dist, devAdmin: true })
    await server.listen({ port: 0, host: 'localhost' })
    const address = server.server.address()
    if (!address || typeof address !== 'object') throw new Error('the server has no port')
    const baseURL = `http://localhost:${address.port}`
    await buildWebEdition(baseURL, dist)
    const running = server
    return {
      baseURL,
      async stop() {
        await running.close()
        rmSync(dist, { recursive: true, force: true })
      },
    }
  } catch (e) {
    await server?.close()
    rmSync(dist, { recursive: true, force: true })
    throw e
  }
}
