import type { Database } from 'better-sqlite3'
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify'
import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { consolePlugin } from './admin/plugin'
import { readStaffSettings, type StaffSettings } from './admin/bootstrap'
import { sqliteLayer, type DataLayer } from './db/layer'
import { openDatabase } from './db/open'
import { openPostgres } from './db/postgres'
import { seedDatabase } from './db/seed'
import { operations } from './gateway/registry'
import type { Operation } from './gateway/types'
import { installCompression } from './http/compress'
import { installErrorAnswers } from './http/errors'
import { installJsonBodies } from './http/jsonBody'
import { installSecurityHeaders } from './http/securityHeaders'
import { installRequestLog, type LogLine } from './http/requestLog'
import { readIdpSettings, type IdpSettings } from './idp/settings'
import { appConfigRoutes } from './routes/appConfig'
import { devAdminRoutes } from './routes/devAdmin'
import { devAdminActivityRoutes } from './routes/devAdminActivities'
import { geoRoutes } from './geo/regeo'
import { fileRoutes } from './routes/files'
import { gatewayRoutes } from './routes/gateway'
import { idpRoutes } from './routes/idp'
import { orderRoutes } from './routes/order'
import { receiveAuthcodeRoutes } from './routes/receiveAuthcode'
import { servicePageRoutes } from './routes/servicePages'
import { sessionRoutes } from './routes/session'
import { uploadRoutes } from './routes/upload'
import { ticketRoutes } from './routes/tickets'
import { webRoutes } from './routes/web'
import { startDuePublishing } from './admin/content/duePublishing'

declare module 'fastify' {
  interface FastifyInstance {
    /** The SQLite connection (SQLite only: on PostgreSQL every access throws). */
    db: Database
    /** The async data layer (one transaction per call): every read and write of the server. */
    data: DataLayer
    /** The server's clock; tests may fix it. */
    clock: () => Date
    /** Writes an unexpected failure to the log (never request data). */
    logError: (err: unknown) => void
  }
}

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export const defaults = {
  dbFile: join(serverDir, 'data', 'veloria.db'),
  webDist: resolve(serverDir, '..', 'app', 'dist'),
  /** The built operator console, served at /admin/. */
  adminDist: resolve(serverDir, '..', 'admin', 'dist'),
  profileDir: join(serverDir, 'public', 'profile'),
  /** Uploaded pictures, served under /profile/ beside the shipped files. */
  uploadDir: join(serverDir, 'data', 'profile'),
  /** Larger bodies are refused before they are read to the end. */
  bodyLimit: 1024 * 1024,
}

export interface BuildOptions {
  /** Database file; ':memory:' for a fresh one (tests). */
  dbFile?: string
  /** postgres://user:password@host:port/name: the database is PostgreSQL's, `dbFile` is not used. */
  databaseUrl?: string
  /** Fill the demo district on a fresh database (default true). */
  seed?: boolean
  /** Folder of the built web edition, served at /h5/. */
  webDist?: string
  now?: () => Date
  /** One line per request on standard output. */
  logger?: boolean
  /** Where those lines go (default: console.log). */
  logLine?: LogLine
  /** Register the development-only admin paths (/__dev/...). Never on unless asked for. */
  devAdmin?: boolean
  /** The gateway's operations; every registered area unless a test brings its own table. */
  operations?: Operation[]
  /** How long a read's answer is sent again while the database is unchanged (default 0: never). */
  answerCacheMs?: number
  /** Settings of the identity-provider stand-in over those of the environment. */
  idp?: Partial<IdpSettings>
  /** Folder that keeps uploaded pictures (served under /profile/ after the shipped files). */
  uploadDir?: string
  /** Folder of the built operator console, served at /admin/. */
  adminDist?: string
  /** Staff passwords over those of the environment (VELORIA_ADMIN_USER, VELORIA_ADMIN_PASSWORD, …). */
  staff?: StaffSettings
  /** Told once of what the operator must know at start (a console password the server made up). */
  announce?: (line: string) => void
  /** Console sign-in attempts per address and minute (default 10). */
  signInPerMinute?: number
  /** Told of every path as it is registered (the route-wide checks walk them all). */
  onRoute?: (route: RouteOptions) => void
}

function sqliteData(file: string, seed: boolean, now: Date): { layer: DataLayer; db: Database } {
  const db = openDatabase(file)
  if (seed) seedDatabase(db, { now })
  return { layer: sqliteLayer(db), db }
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date())
  const data = opts.databaseUrl
    ? { layer: await openPostgres({ url: opts.databaseUrl, seed: opts.seed, now: now() }), db: undefined }
    : sqliteData(opts.dbFile ?? defaults.dbFile, opts.seed !== false, now())

  const app = Fastify({
    logger: false,
    bodyLimit: defaults.bodyLimit,
  })
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute)
  app.decorate('db', {
    getter: () => {
      if (!data.db) throw new Error('no SQLite connection: the database is PostgreSQL')
      return data.db
    },
  })
  app.decorate('data', data.layer)
  app.decorate('clock', now)
  app.decorate('logError', (err: unknown) => {
    if (opts.logger) console.error(err instanceof Error ? (err.stack ?? err.message) : String(err))
  })
  app.addHook('onClose', async () => {
    await data.layer.close()
    data.db?.close()
  })
  if (opts.logger) installRequestLog(app, opts.logLine ?? ((line) => console.log(line)))
  else app.decorateRequest('answerCode', undefined)
  installErrorAnswers(app, app.logError)
  installJsonBodies(app)
  installSecurityHeaders(app)
  installCompression(app)

  await app.register(gatewayRoutes, { operations: opts.operations ?? operations, answerCacheMs: opts.answerCacheMs })
  await app.register(appConfigRoutes)
  await app.register(sessionRoutes)
  await app.register(ticketRoutes)
  await app.register(orderRoutes)
  const idp = readIdpSettings(process.env, opts.idp)
  await app.register(idpRoutes, idp)
  await app.register(receiveAuthcodeRoutes, idp)
  const uploadDir = opts.uploadDir ?? defaults.uploadDir
  mkdirSync(uploadDir, { recursive: true })
  app.decorate('uploadDir', uploadDir)
  await app.register(fileRoutes, { root: [defaults.profileDir, uploadDir] })
  await app.register(uploadRoutes, { root: uploadDir })
  await app.register(geoRoutes, {})
  await app.register(servicePageRoutes)
  await app.register(webRoutes, { root: opts.webDist ?? defaults.webDist })
  const dbFile = opts.dbFile ?? defaults.dbFile
  await app.register(consolePlugin, {
    dist: opts.adminDist ?? defaults.adminDist,
    passwordFile: dbFile === ':memory:' ? '' : join(dirname(resolve(dbFile)), 'staff-passwords.txt'),
    settings: { ...readStaffSettings(process.env), ...opts.staff },
    demoStaff: opts.seed !== false,
    print: opts.announce ?? (() => {}),
    signInPerMinute: opts.signInPerMinute,
    // Reached over https (behind a proxy that ends TLS, say): the session cookie is Secure.
    secureCookie: idp.ownOrigins.some((o) => o.startsWith('https:')),
  })
  startDuePublishing(app)
  if (opts.devAdmin) await app.register(devAdminRoutes)
  if (opts.devAdmin) await app.register(devAdminActivityRoutes)
  return app
}
