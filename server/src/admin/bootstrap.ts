import type { FastifyInstance } from 'fastify'
import { chmodSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { newId } from '../gateway/helpers'
import { writeAudit } from './audit'
import { checkPassword, hashPassword, passwordProblem, randomPassword } from './passwords'
import type { Role } from './roles'
import { endAllSessions } from './sessions'
import { userNameProblem } from './staffNames'

/** Settings that name staff passwords (the environment's, or a test's). */
export interface StaffSettings {
  /** VELORIA_ADMIN_USER and VELORIA_ADMIN_PASSWORD: this administrator is created, or its password reset, at start. */
  adminUser?: string
  adminPassword?: string
  /** VELORIA_MODERATOR_PASSWORD, VELORIA_EDITOR_PASSWORD: the demo district's moderator and editor. */
  moderatorPassword?: string
  editorPassword?: string
}

export function readStaffSettings(env: Record<string, string | undefined>): StaffSettings {
  return {
    adminUser: env.VELORIA_ADMIN_USER || undefined,
    adminPassword: env.VELORIA_ADMIN_PASSWORD || undefined,
    moderatorPassword: env.VELORIA_MODERATOR_PASSWORD || undefined,
    editorPassword: env.VELORIA_EDITOR_PASSWORD || undefined,
  }
}

/** The demo district's staff beside the administrator. */
export const DEMO_STAFF = [
  { user_name: 'shenhe', display_name: '周敏', roles: ['moderator'] as Role[], setting: 'moderatorPassword' as const },
  { user_name: 'bianji', display_name: '吴昊', roles: ['editor'] as Role[], setting: 'editorPassword' as const },
]

/**
 * The file beside the database that holds the passwords the server made up, one "name: password"
 * line each, readable by its owner only; a line goes once that password is changed, the file with
 * its last line.
 */
export function rememberPassword(file: string, userName: string, password: string | null): void {
  if (!file) return
  const lines = existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : []
  const kept = lines.filter((l) => !l.startsWith(userName + ': '))
  if (password !== null) kept.push(`${userName}: ${password}`)
  if (kept.length === lines.length && password === null) return
  if (!kept.length) {
    rmSync(file, { force: true })
    return
  }
  writeFileSync(file, kept.join('\n') + '\n', { mode: 0o600 })
  chmodSync(file, 0o600)
}

interface Bootstrap {
  passwordFile: string
  settings: StaffSettings
  demoStaff: boolean
  print: (line: string) => void
}

/** Creates a staff member unless the name is taken; answers whether this call created it. */
async function createOnce(app: FastifyInstance, userName: string, displayName: string, roles: Role[], hash: string, generated: boolean) {
  const now = app.clock().getTime()
  return app.data.write(async (tx) => {
    const r = await tx.run(
      `INSERT INTO staff_user (id, user_name, display_name, password_hash, roles, disabled, generated_password, created_at, password_changed_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?) ON CONFLICT (user_name) DO NOTHING`,
      [newId(), userName, displayName, hash, roles.join(','), generated ? 1 : 0, now, now],
    )
    if (r.changes) {
      await writeAudit(
        tx,
        { id: '', name: '' },
        { action: 'staff_bootstrap', objectKind: 'staff', objectId: userName, after: roles.join(',') },
        now,
      )
    }
    return r.changes > 0
  })
}

/**
 * At start: the administrator the settings name (created, or its password reset), or on a
 * database without staff an `admin` with a random password printed once; the demo staff.
 */
export async function bootstrapStaff(app: FastifyInstance, opts: Bootstrap): Promise<void> {
  const { settings } = opts
  if (settings.adminUser || settings.adminPassword) {
    const name = settings.adminUser ?? 'admin'
    const password = settings.adminPassword
    const nameProblem = userNameProblem(name)
    if (nameProblem) throw new Error(`VELORIA_ADMIN_USER: ${nameProblem}`)
    if (!password) throw new Error('VELORIA_ADMIN_USER needs VELORIA_ADMIN_PASSWORD beside it')
    const problem = passwordProblem(password, name)
    if (problem) throw new Error(`VELORIA_ADMIN_PASSWORD: ${problem}`)
    const row = await app.data.read((tx) =>
      tx.get<{ id: string; password_hash: string; roles: string; disabled: number }>(
        `SELECT id, password_hash, roles, disabled FROM staff_user WHERE user_name = ?`,
        [name],
      ),
    )
    if (row && Number(row.disabled) === 0 && row.roles.split(',').includes('admin') && (await checkPassword(row.password_hash, password))) {
      rememberPassword(opts.passwordFile, name, null)
    } else {
      const hash = await hashPassword(password)
      if (!(await createOnce(app, name, '管理员', ['admin'], hash, false))) {
        const now = app.clock().getTime()
        await app.data.write(async (tx) => {
          const current = await tx.get<{ id: string; roles: string }>(`SELECT id, roles FROM staff_user WHERE user_name = ?`, [name])
          if (!current) return
          const roles = current.roles.split(',').includes('admin') ? current.roles : [current.roles, 'admin'].filter(Boolean).join(',')
          await tx.run(
            `UPDATE staff_user SET password_hash = ?, roles = ?, disabled = 0, generated_password = 0, password_changed_at = ? WHERE id = ?`,
            [hash, roles, now, current.id],
          )
          await endAllSessions(tx, current.id, now)
          await writeAudit(
            tx,
            { id: '', name: '' },
            { action: 'staff_bootstrap', objectKind: 'staff', objectId: name, before: current.roles, after: roles },
            now,
          )
        })
      }
      rememberPassword(opts.passwordFile, name, null)
    }
  } else {
    const any = await app.data.read((tx) => tx.get(`SELECT 1 AS one FROM staff_user LIMIT 1`))
    if (!any) await createGenerated(app, opts, 'admin', '管理员', ['admin'], undefined)
  }
  if (opts.demoStaff) {
    for (const s of DEMO_STAFF) await createGenerated(app, opts, s.user_name, s.display_name, s.roles, settings[s.setting])
  }
}

/** A staff member with the given password, or a random one printed once and kept in the file. */
async function createGenerated(
  app: FastifyInstance,
  opts: Bootstrap,
  name: string,
  display: string,
  roles: Role[],
  given: string | undefined,
) {
  const exists = await app.data.read((tx) => tx.get(`SELECT 1 AS one FROM staff_user WHERE user_name = ?`, [name]))
  if (exists) return
  const password = given ?? randomPassword()
  const hash = await hashPassword(password)
  if (!(await createOnce(app, name, display, roles, hash, !given))) return
  if (given) return
  rememberPassword(opts.passwordFile, name, password)
  const where = opts.passwordFile ? ` (also in ${opts.passwordFile} until it is changed)` : ''
  opts.print(`Console account "${name}" created; its password: ${password}${where}`)
}
