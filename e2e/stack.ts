/**
 * The system under test: one build of the web edition, which talks to whatever origin serves it,
 * and the real back end serving it on a fresh in-memory database with the development admin paths.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/src/app'
import { createScratchDatabase } from '../server/src/db/postgres'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** The staff passwords of every journey's server (the demo staff and the administrator). */
export const E2E_STAFF = {
  admin: { user_name: 'admin', password: 'Trail-keeper-1' },
  shenhe: { user_name: 'shenhe', password: 'Queue-watch-2' },
  bianji: { user_name: 'bianji', password: 'Desk-writer-3' },
} as const

export interface RunningServer {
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

/**
 * Builds the development web edition into `outDir`. Without a `baseURL` it names no server and
 * talks to the origin that serves it, so one build serves every server of the run.
 */
export async function buildWebEdition(outDir: string, baseURL = ''): Promise<void> {
  const vite = join(root, 'node_modules', '.bin', 'vite')
  const env: Record<string, string> = { VELORIA_ENV: 'dev', VELORIA_BASE_URL: baseURL, VELORIA_DEV_SERVER: '' }
  await run(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], join(root, 'app'), env)
  if (!existsSync(join(outDir, 'index.html'))) throw new Error('the web edition was not built into ' + outDir)
}

/** A temporary folder holding one build of the web edition; remove it when done. */
export async function buildSharedWebEdition(): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'veloria-e2e-dist-'))
  const remove = () => rmSync(dir, { recursive: true, force: true })
  try {
    await buildWebEdition(dir)
  } catch (e) {
    remove()
    throw e
  }
  return { dir, remove }
}

/** Builds the operator console into `outDir` (it talks to the origin that serves it). */
export async function buildConsole(outDir: string): Promise<void> {
  const vite = join(root, 'node_modules', '.bin', 'vite')
  await run(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], join(root, 'admin'), {})
  if (!existsSync(join(outDir, 'index.html'))) throw new Error('the console was not built into ' + outDir)
}

/** A temporary folder holding one build of the console; remove it when done. */
export async function buildSharedConsole(): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'veloria-e2e-admin-'))
  const remove = () => rmSync(dir, { recursive: true, force: true })
  try {
    await buildConsole(dir)
  } catch (e) {
    remove()
    throw e
  }
  return { dir, remove }
}

/**
 * The back end on a free port of localhost, on a fresh database (in memory, or a new PostgreSQL
 * one when VELORIA_E2E_DATABASE_URL is set), serving `webDist` at /h5/ and `adminDist` at /admin/.
 */
export async function startServer(webDist: string, adminDist?: string): Promise<RunningServer> {
  let server: FastifyInstance | undefined
  const maintenance = process.env.VELORIA_E2E_DATABASE_URL
  try {
    server = await buildApp({
      dbFile: ':memory:',
      databaseUrl: maintenance ? await createScratchDatabase(maintenance, 'veloria_e2e_') : undefined,
      webDist,
      adminDist,
      devAdmin: true,
      staff: {
        adminUser: E2E_STAFF.admin.user_name,
        adminPassword: E2E_STAFF.admin.password,
        moderatorPassword: E2E_STAFF.shenhe.password,
        editorPassword: E2E_STAFF.bianji.password,
      },
    })
    await server.listen({ port: 0, host: 'localhost' })
    const address = server.server.address()
    if (!address || typeof address !== 'object') throw new Error('the server has no port')
    const running = server
    return { baseURL: `http://localhost:${address.port}`, stop: () => running.close() }
  } catch (e) {
    await server?.close()
    throw e
  }
}
