/*
 * Records one row for each reported sign-in device and answers with the row's new id.
 */
import { newId, nowText, schema } from './helpers'
import { defineOperation, defineOperations } from './types'

interface LoginDevice {
  user_id: string
  model?: string | null
  os_version?: string | null
  brand?: string | null
  plat_form?: string | null
}

/** The devices a user signed in on. */
export const deviceOperations = defineOperations([
  defineOperation<LoginDevice>({
    code: 'qz_user_login_device_add',
    type: 'return_uuid',
    params: schema.object(
      {
        user_id: schema.id(),
        model: schema.nullableText(100),
        os_version: schema.nullableText(100),
        brand: schema.nullableText(50),
        plat_form: schema.nullableText(30),
      },
      ['user_id'],
    ),
    auth: true,
    // There is no lookup of earlier rows, so the same phone reported twice gives two rows with
    // different ids.
    async run(ctx) {
      const { db, params } = ctx
      const id = newId()
      // Details that are absent or null are stored as empty texts; only user_id is required.
      await db.run(
        `INSERT INTO qz_user_login_device (id, user_id, brand, model, plat_form, os_version, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [id, params.user_id, params.brand ?? '', params.model ?? '', params.plat_form ?? '', params.os_version ?? '', nowText(ctx)],
      )
      return { data: id }
    },
  }),
])
