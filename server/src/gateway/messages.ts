import { firstColumn } from '../db/layer'
import { nowText, schema } from './helpers'
import { defineOperation, defineOperations, GatewayError } from './types'

/** Push registration of an installation and the user's system-message counters. */
export const messageOperations = defineOperations([
  defineOperation<{ app_client_id: string; user_id?: string | null; os_name?: string | null }>({
    code: 'message_push_device_save',
    type: 'update',
    params: schema.object(
      {
        app_client_id: { type: 'string', minLength: 1, maxLength: 200 },
        user_id: schema.nullableText(64),
        os_name: schema.nullableText(30),
      },
      ['app_client_id'],
    ),
    // Visitors register their installation too; a given user_id must be the token's user.
    auth: false,
    async run(ctx) {
      const { db, params, envelope } = ctx
      const time = nowText(ctx)
      const rp = envelope.requestParams ?? {}
      const text = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '')
      // An installation tied to a user stays theirs while they are signed in anywhere: nobody
      // else, visitor or user, moves it. The app sends this without waiting, so a refusal is a
      // success that changes nothing.
      const bound = firstColumn(await db.get(`SELECT user_id FROM message_push_device WHERE app_client_id = ?`, [params.app_client_id])) as
        string | null | undefined
      if (bound && bound !== ctx.user?.user_id) {
        const live = await db.get(`SELECT 1 FROM app_session WHERE user_id = ? AND ended_at IS NULL AND expires_at > ? LIMIT 1`, [
          bound,
          ctx.now().getTime(),
        ])
        if (live) return {}
      }
      // A registration without a user unties the installation: a signed-out phone gets no one's pushes.
      await db.run(
        `INSERT INTO message_push_device (app_client_id, user_id, os_name, brand, app_version, create_time, update_time)
         VALUES (@app_client_id, @user_id, @os_name, @brand, @app_version, @time, @time)
         ON CONFLICT (app_client_id) DO UPDATE SET user_id = excluded.user_id, os_name = excluded.os_name,
           brand = excluded.brand, app_version = excluded.app_version, update_time = excluded.update_time`,
        {
          app_client_id: params.app_client_id,
          user_id: params.user_id || null,
          os_name: params.os_name ?? '',
          brand: text(rp.brand, 50),
          app_version: text(rp.app_version, 30),
          time,
        },
      )
      return {}
    },
  }),
  defineOperation<{ user_id: string }>({
    code: 'sys_message_unread_count',
    type: 'get',
    params: schema.object({ user_id: schema.id() }, ['user_id']),
    auth: true,
    async run({ db, params }) {
      const unread = firstColumn(
        await db.get(`SELECT COUNT(*) FROM sys_message WHERE user_id = ? AND del_flag = '0' AND read_status = '0'`, [params.user_id]),
      ) as number
      return { data: [{ unread_count: unread }] }
    },
  }),
  defineOperation<{ user_id: string; message_id: string; read_status: '0' | '1' }>({
    code: 'sys_message_read_status_change',
    type: 'update',
    params: schema.object({ user_id: schema.id(), message_id: schema.id(), read_status: schema.codeOf('0', '1') }, [
      'user_id',
      'message_id',
      'read_status',
    ]),
    auth: true,
    async run({ db, params }) {
      const r = await db.run(`UPDATE sys_message SET read_status = ? WHERE id = ? AND user_id = ? AND del_flag = '0'`, [
        params.read_status,
        params.message_id,
        params.user_id,
      ])
      // Someone else's or a deleted message is not there for this user; saying "done" would be false.
      if (r.changes === 0) throw new GatewayError(404, '消息不存在或已删除')
      return {}
    },
  }),
])
