/*
 * Signs staff in and out, reports the current session and changes a staff member's own password.
 * Sign-in runs in a fixed order: lock check, password check, failure count or disabled check, then
 * a new session whose token goes into the cookie and whose csrf value goes into the answer. The
 * other routes run behind the plugin's guard, which finds the staff member from that cookie and
 * expects the csrf value back on each POST. Slow password hashing stays outside the write
 * callbacks.
 */
import { writeAudit } from '../audit'
import { checkPassword, hashPassword, PASSWORD_MAX, passwordProblem } from '../passwords'
import { rememberPassword } from '../bootstrap'
import { ConsoleError, defineRoute, object, plainText } from '../registry'
import { parseRoles, ROLE_LABELS } from '../roles'
import { COOKIE, endAllSessions, endSession, startSession } from '../sessions'
import { normalName } from '../staffNames'

/** Wrong passwords in a row that lock a name, and for how long. */
export const LOCK_AFTER = 5
export const LOCK_MS = 15 * 60 * 1000

/**
 * One text for both an unknown name and a wrong password, so the answer does not tell them apart.
 */
const WRONG = '用户名或密码错误'

interface StaffRow {
  id: string
  user_name: string
  display_name: string
  password_hash: string
  roles: string
  disabled: number
  generated_password: number
}

/**
 * Shared by setting and clearing, because a browser removes a cookie only when the path matches
 * the one it was set with. The path covers the console's pages and its API.
 */
const cookieOptions = (secure: boolean) => ({ path: '/admin', httpOnly: true, sameSite: 'strict' as const, secure })

/**
 * Picks its fields one by one, so a whole staff row can be passed in without its password hash
 * reaching the answer.
 */
export const profileOf = (s: { id: string; user_name: string; display_name: string; roles: string[] }, csrf: string) => ({
  id: s.id,
  user_name: s.user_name,
  display_name: s.display_name,
  roles: s.roles,
  role_labels: s.roles.map((r) => ROLE_LABELS[r as keyof typeof ROLE_LABELS] ?? r),
  csrf,
})

/** Staff passwords: user name and password as typed; control characters and overlong texts never reach the hash. */
const passwordField = { type: 'string', minLength: 1, maxLength: PASSWORD_MAX }

export const authRoutes = [
  defineRoute<{ user_name: string; password: string }>({
    method: 'POST',
    path: '/sign-in',
    roles: 'public',
    schema: { body: object({ user_name: plainText(64), password: passwordField }, ['user_name', 'password']) },
    async handler({ req, reply, body, now, app, secure }) {
      // The same normalised name keys both the failure row and the staff lookup, so different
      // spellings that normalise alike share one count.
      const name = normalName(body.user_name)
      const at = now.getTime()
      const failure = await app.data.read((tx) =>
        tx.get<{ failed_count: number; locked_until: number }>(
          `SELECT failed_count, locked_until FROM staff_login_failure WHERE user_name = ?`,
          [name],
        ),
      )
      // Any name may be locked, existing or not: the lock tells a stranger nothing about the name.
      if (failure && Number(failure.locked_until) > at) {
        // Rounded up, so 61 seconds left reads as 2 minutes and the message never says 0.
        const minutes = Math.ceil((Number(failure.locked_until) - at) / 60000)
        throw new ConsoleError(423, `该账号因多次密码错误已锁定，请${minutes}分钟后再试`)
      }
      const row = await app.data.read((tx) =>
        tx.get<StaffRow>(
          `SELECT id, user_name, display_name, password_hash, roles, disabled, generated_password FROM staff_user WHERE user_name = ?`,
          [name],
        ),
      )
      // Runs for an unknown name too: checkPassword then verifies against its decoy, so the time
      // taken does not reveal whether the name exists.
      const good = await checkPassword(row?.password_hash ?? null, body.password)
      if (!good || !row) {
        const locked = await app.data.write(async (tx) => {
          // Wrong passwords one to four store counts 1 to 4 with no lock. The fifth stores a lock
          // ending 15 minutes later and sets the count back to 0, so after the lock runs out it
          // takes another five to lock the name again.
          const count = Number(failure?.failed_count ?? 0) + 1
          const lockedUntil = count >= LOCK_AFTER ? at + LOCK_MS : 0
          await tx.run(
            `INSERT INTO staff_login_failure (user_name, failed_count, locked_until, last_failed_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (user_name) DO UPDATE SET failed_count = excluded.failed_count, locked_until = excluded.locked_until,
               last_failed_at = excluded.last_failed_at`,
            [name, lockedUntil ? 0 : count, lockedUntil, at],
          )
          // Old rows of names nobody tries any more are dropped as they come up.
          await tx.run(`DELETE FROM staff_login_failure WHERE last_failed_at < ? AND locked_until < ?`, [at - 24 * 3600_000, at])
          return lockedUntil > 0
        })
        // Thrown only after the write has finished, so the refusal cannot undo the count just
        // stored.
        if (locked) throw new ConsoleError(423, `密码错误次数过多，该账号已锁定${LOCK_MS / 60000}分钟`)
        throw new ConsoleError(401, WRONG)
      }
      // Only someone who knows the password learns that the account is disabled.
      if (Number(row.disabled) === 1) throw new ConsoleError(403, '该账号已停用，请联系管理员')
      // A successful sign-in clears the name's failures, so only wrong passwords in a row add up.
      const session = await app.data.write(async (tx) => {
        await tx.run(`DELETE FROM staff_login_failure WHERE user_name = ?`, [name])
        const s = await startSession(tx, row.id, at)
        // Called directly instead of through the context's audit, which would record an empty id
        // and name here because a public route has no staff.
        await writeAudit(
          tx,
          { id: row.id, name: row.user_name },
          { action: 'sign_in', objectKind: 'staff', objectId: row.user_name },
          at,
          req.ip,
        )
        return s
      })
      reply.setCookie(COOKIE, session.token, cookieOptions(secure))
      return {
        ...profileOf({ ...row, roles: parseRoles(row.roles) }, session.csrf),
        must_change_password: Number(row.generated_password) === 1,
      }
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/sign-out',
    roles: 'staff',
    schema: { body: object({}) },
    async handler({ reply, staff, now, app, audit, secure }) {
      // The session's end and its audit entry share one write callback, and the cookie is cleared
      // only once that has succeeded.
      await app.data.write(async (tx) => {
        await endSession(tx, staff!.session, now.getTime())
        await audit(tx, { action: 'sign_out', objectKind: 'staff', objectId: staff!.user_name })
      })
      reply.clearCookie(COOKIE, cookieOptions(secure))
      return null
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/session',
    roles: 'staff',
    schema: { querystring: object({}) },
    async handler({ staff, app }) {
      // The guard's staff object does not carry this flag, so it is read from the table on each
      // call.
      const row = await app.data.read((tx) =>
        tx.get<{ generated_password: number }>(`SELECT generated_password FROM staff_user WHERE id = ?`, [staff!.id]),
      )
      return { ...profileOf(staff!, staff!.csrf), must_change_password: Number(row?.generated_password) === 1 }
    },
  }),

  defineRoute<{ current: string; password: string }>({
    method: 'POST',
    path: '/password',
    roles: 'staff',
    schema: { body: object({ current: passwordField, password: passwordField }, ['current', 'password']) },
    async handler({ staff, body, now, app, audit, passwordFile }) {
      const row = await app.data.read((tx) =>
        tx.get<{ password_hash: string; generated_password: number }>(
          `SELECT password_hash, generated_password FROM staff_user WHERE id = ?`,
          [staff!.id],
        ),
      )
      // The current password is asked for even though the session is valid, so an open session
      // alone is not enough to replace it.
      if (!row || !(await checkPassword(row.password_hash, body.current))) throw new ConsoleError(400, '当前密码不正确')
      const problem = passwordProblem(body.password, staff!.user_name)
      if (problem) throw new ConsoleError(400, problem)
      // Compared as typed, since argon2 salts each hash and two hashes of the same password
      // differ.
      if (body.password === body.current) throw new ConsoleError(400, '新密码不能与当前密码相同')
      const hash = await hashPassword(body.password)
      const at = now.getTime()
      await app.data.write(async (tx) => {
        await tx.run(`UPDATE staff_user SET password_hash = ?, generated_password = 0, password_changed_at = ? WHERE id = ?`, [
          hash,
          at,
          staff!.id,
        ])
        // Other sign-ins of this person end; this one goes on.
        await endAllSessions(tx, staff!.id, at, staff!.session)
        await audit(tx, { action: 'password_change', objectKind: 'staff', objectId: staff!.user_name })
      })
      // Uses the flag as read before the update set it to 0, and runs after the write, so the file
      // is left alone if the change fails.
      if (Number(row.generated_password) === 1) rememberPassword(passwordFile, staff!.user_name, null)
      return null
    },
  }),
]
