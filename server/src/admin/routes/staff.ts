import { newId } from '../../gateway/helpers'
import { rememberPassword } from '../bootstrap'
import { hashPassword, PASSWORD_MAX, passwordProblem, randomPassword } from '../passwords'
import { ConsoleError, defineRoute, object, plainText } from '../registry'
import { joinRoles, parseRoles, ROLES } from '../roles'
import { endAllSessions } from '../sessions'
import { normalName, userNameProblem } from '../staffNames'

interface StaffListRow {
  id: string
  user_name: string
  display_name: string
  roles: string
  disabled: number
  created_at: number
  password_changed_at: number
  generated_password: number
}

const staffId = { type: 'string', minLength: 1, maxLength: 64 }
const rolesField = { type: 'array', items: { type: 'string', enum: [...ROLES] }, minItems: 1, maxItems: ROLES.length, uniqueItems: true }
const optionalPassword = { type: 'string', minLength: 0, maxLength: PASSWORD_MAX }

async function staffRow(tx: import('../../db/layer').Tx, id: string) {
  const row = await tx.get<StaffListRow>(`SELECT id, user_name, roles, disabled FROM staff_user WHERE id = ?`, [id])
  if (!row) throw new ConsoleError(404, '该员工不存在')
  return row
}

/** A password the administrator typed, or one made up here (shown to the administrator once). */
function chosenPassword(given: string | undefined, userName: string): { password: string; shown: string | null } {
  if (!given) {
    const password = randomPassword()
    return { password, shown: password }
  }
  const problem = passwordProblem(given, userName)
  if (problem) throw new ConsoleError(400, problem)
  return { password: given, shown: null }
}

export const staffRoutes = [
  defineRoute({
    method: 'GET',
    path: '/staff',
    roles: ['admin'],
    schema: { querystring: object({}) },
    async handler({ app }) {
      const rows = await app.data.read((tx) =>
        tx.all<StaffListRow>(
          `SELECT id, user_name, display_name, roles, disabled, created_at, password_changed_at, generated_password FROM staff_user ORDER BY created_at, user_name`,
        ),
      )
      return rows.map((r) => ({
        id: r.id,
        user_name: r.user_name,
        display_name: r.display_name,
        roles: parseRoles(r.roles),
        disabled: Number(r.disabled) === 1,
        created_at: Number(r.created_at),
        password_changed_at: Number(r.password_changed_at),
        must_change_password: Number(r.generated_password) === 1,
      }))
    },
  }),

  defineRoute<{ user_name: string; display_name?: string; roles: string[]; password?: string }>({
    method: 'POST',
    path: '/staff/create',
    roles: ['admin'],
    schema: {
      body: object({ user_name: plainText(64), display_name: plainText(32, 0), roles: rolesField, password: optionalPassword }, [
        'user_name',
        'roles',
      ]),
    },
    async handler({ app, body, now, audit }) {
      const name = normalName(body.user_name)
      const problem = userNameProblem(name)
      if (problem) throw new ConsoleError(400, problem)
      const { password, shown } = chosenPassword(body.password, name)
      const hash = await hashPassword(password)
      const at = now.getTime()
      const roles = joinRoles(body.roles)
      const id = newId()
      await app.data.write(async (tx) => {
        const r = await tx.run(
          `INSERT INTO staff_user (id, user_name, display_name, password_hash, roles, disabled, generated_password, created_at, password_changed_at)
           VALUES (?, ?, ?, ?, ?, 0, 1, ?, ?) ON CONFLICT (user_name) DO NOTHING`,
          [id, name, (body.display_name ?? '').trim(), hash, roles, at, at],
        )
        if (!r.changes) throw new ConsoleError(409, '该用户名已被使用')
        await audit(tx, { action: 'staff_create', objectKind: 'staff', objectId: name, after: roles })
      })
      return { id, password: shown }
    },
  }),

  defineRoute<{ id: string; roles: string[] }>({
    method: 'POST',
    path: '/staff/roles',
    roles: ['admin'],
    schema: { body: object({ id: staffId, roles: rolesField }, ['id', 'roles']) },
    async handler({ app, body, staff, audit }) {
      const roles = joinRoles(body.roles)
      await app.data.write(async (tx) => {
        const row = await staffRow(tx, body.id)
        // The console keeps one administrator who can undo this: one's own admin role stays.
        if (row.id === staff!.id && !roles.split(',').includes('admin')) throw new ConsoleError(400, '不能取消自己的管理员角色')
        await tx.run(`UPDATE staff_user SET roles = ? WHERE id = ?`, [roles, row.id])
        await audit(tx, { action: 'staff_roles', objectKind: 'staff', objectId: row.user_name, before: row.roles, after: roles })
      })
      return null
    },
  }),

  ...(['disable', 'enable'] as const).map((what) =>
    defineRoute<{ id: string }>({
      method: 'POST',
      path: `/staff/${what}`,
      roles: ['admin'],
      schema: { body: object({ id: staffId }, ['id']) },
      async handler({ app, body, staff, now, audit }) {
        await app.data.write(async (tx) => {
          const row = await staffRow(tx, body.id)
          if (what === 'disable' && row.id === staff!.id) throw new ConsoleError(400, '不能停用自己的账号')
          const value = what === 'disable' ? 1 : 0
          if (Number(row.disabled) === value) throw new ConsoleError(409, what === 'disable' ? '该账号已停用' : '该账号已启用')
          await tx.run(`UPDATE staff_user SET disabled = ? WHERE id = ?`, [value, row.id])
          if (what === 'disable') await endAllSessions(tx, row.id, now.getTime())
          await audit(tx, {
            action: `staff_${what}`,
            objectKind: 'staff',
            objectId: row.user_name,
            before: Number(row.disabled) ? '停用' : '启用',
            after: value ? '停用' : '启用',
          })
        })
        return null
      },
    }),
  ),

  defineRoute<{ id: string; password?: string }>({
    method: 'POST',
    path: '/staff/reset',
    roles: ['admin'],
    schema: { body: object({ id: staffId, password: optionalPassword }, ['id']) },
    async handler({ app, body, now, audit, passwordFile }) {
      const target = await app.data.read((tx) => staffRow(tx, body.id))
      const { password, shown } = chosenPassword(body.password, target.user_name)
      const hash = await hashPassword(password)
      const at = now.getTime()
      await app.data.write(async (tx) => {
        const row = await staffRow(tx, body.id)
        await tx.run(`UPDATE staff_user SET password_hash = ?, generated_password = 1, password_changed_at = ? WHERE id = ?`, [
          hash,
          at,
          row.id,
        ])
        await tx.run(`DELETE FROM staff_login_failure WHERE user_name = ?`, [row.user_name])
        await endAllSessions(tx, row.id, at)
        await audit(tx, { action: 'staff_reset', objectKind: 'staff', objectId: row.user_name })
      })
      // A password printed at start is no longer the password.
      rememberPassword(passwordFile, target.user_name, null)
      return { password: shown }
    },
  }),
]
