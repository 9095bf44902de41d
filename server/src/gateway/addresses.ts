/*
 * Keeps a user's postal addresses: lists, reads, adds, edits, marks as default and logically
 * deletes them. The owner in every statement is the session's user; a `user_id` in the parameters
 * is accepted but not read. Writes to an existing row call `ownAddress` first, so a foreign,
 * deleted or unknown id ends in the same 404 before any update. In `is_default`, '0' marks the
 * default and '1' an ordinary address, and `makeDefault` is the one place that sets '0'.
 */
import type { Tx } from '../db/layer'
import { newId, nowText, pagedRead, schema } from './helpers'
import { defineOperation, defineOperations, GatewayError } from './types'

const COLUMNS = `id, recipient_name, recipient_phone, tag, province, city, area, address, is_default`
const LIVE = `user_id = @user AND del_flag = '0'`

/** A telephone as people write it: digits with an optional "+", blanks and dashes. */
const PHONE = /^\+?[0-9][0-9 -]{4,19}$/

const fields = {
  recipient_name: { type: 'string', maxLength: 30 },
  recipient_phone: { type: 'string', maxLength: 20 },
  tag: schema.nullableText(10),
  province: schema.nullableText(30),
  city: schema.nullableText(30),
  area: schema.nullableText(30),
  address: { type: 'string', maxLength: 120 },
  is_default: schema.codeOf('0', '1'),
}
const REQUIRED = ['recipient_name', 'recipient_phone', 'address']

/**
 * The optional fields may be absent or null, and `checked` turns both into an empty text.
 * `is_default` does not pass through `checked`: add and edit handle it on their own.
 */
interface AddressFields {
  recipient_name: string
  recipient_phone: string
  tag?: string | null
  province?: string | null
  city?: string | null
  area?: string | null
  address: string
  is_default?: '0' | '1'
}

/** The record to write, trimmed; blank required fields and a malformed phone are refused. */
function checked(p: AddressFields) {
  // Absent optional fields become '', and an edit writes all of these columns. Leaving out `tag`
  // in an edit therefore clears the stored tag instead of keeping it.
  const v = {
    recipient_name: p.recipient_name.trim(),
    recipient_phone: p.recipient_phone.trim(),
    tag: (p.tag ?? '').trim(),
    province: (p.province ?? '').trim(),
    city: (p.city ?? '').trim(),
    area: (p.area ?? '').trim(),
    address: p.address.trim(),
  }
  if (!v.recipient_name) throw new GatewayError(400, '请填写收件人')
  if (!v.recipient_phone) throw new GatewayError(400, '请填写联系电话')
  // Tested after trimming. Without a plus sign the pattern takes 5 to 20 characters, starting with
  // a digit: "12345" passes, while "1234" and "-12345" are refused.
  if (!PHONE.test(v.recipient_phone)) throw new GatewayError(400, '联系电话格式不正确')
  if (!v.address) throw new GatewayError(400, '请填写详细地址')
  return v
}

/** The caller's live address, or a refusal that names nothing of anyone else's. */
async function ownAddress(db: Tx, user: string, id: string): Promise<{ id: string; is_default: string }> {
  // `is_default` is read along with the id so that an edit can compare the state before its update
  // with the one asked for.
  const row = (await db.get(`SELECT id, is_default FROM user_address WHERE id = @id AND ${LIVE}`, { id, user })) as
    { id: string; is_default: string } | undefined
  if (!row) throw new GatewayError(404, '地址不存在或已删除')
  return row
}

/** Makes one address the default: the others stop being it first (one default per user). */
async function makeDefault(db: Tx, user: string, id: string, time: string): Promise<void> {
  // The condition on '0' limits this to a row that holds the mark now, so the user's other
  // addresses keep their `update_time`. With A as default and B chosen, A goes to '1' here and B
  // to '0' below.
  await db.run(`UPDATE user_address SET is_default = '1', update_time = @time WHERE ${LIVE} AND id <> @id AND is_default = '0'`, {
    user,
    id,
    time,
  })
  await db.run(`UPDATE user_address SET is_default = '0', update_time = @time WHERE id = @id AND ${LIVE}`, { user, id, time })
}

/** The user's postal addresses. */
export const addressOperations = defineOperations([
  defineOperation<{ user_id: string; pageNum?: number; pageSize?: number }>({
    code: 'user_address_my_list',
    type: 'list',
    params: schema.object({ ...schema.paging, user_id: schema.id() }, ['user_id']),
    auth: true,
    // The default comes first because '0' sorts before '1', then the newest. The final sort by
    // `id` settles equal creation times, so that rows keep one order from page to page.
    async run({ db, params, user }) {
      return pagedRead(
        db,
        `SELECT ${COLUMNS} FROM user_address WHERE ${LIVE} ORDER BY is_default ASC, create_time DESC, id DESC LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) FROM user_address WHERE ${LIVE}`,
        { user: user!.user_id },
        params,
      )
    },
  }),

  defineOperation<{ id: string; user_id?: string | null }>({
    code: 'user_address_detail',
    type: 'get',
    params: schema.object({ id: schema.id(), user_id: schema.nullableText(64) }, ['id']),
    auth: true,
    async run({ db, params, user }) {
      const row = await db.get(`SELECT ${COLUMNS} FROM user_address WHERE id = @id AND ${LIVE}`, { id: params.id, user: user!.user_id })
      if (!row) throw new GatewayError(404, '地址不存在或已删除')
      return { data: [row] }
    },
  }),

  defineOperation<AddressFields & { user_id?: string | null }>({
    code: 'user_address_add',
    type: 'return_uuid',
    params: schema.object({ ...fields, user_id: schema.nullableText(64) }, REQUIRED),
    auth: true,
    // The id is made here, not by the database, because `makeDefault` needs it after the insert
    // and the caller gets it back.
    async run(ctx) {
      const { db, params } = ctx
      const owner = ctx.user!.user_id
      const v = checked(params)
      const id = newId()
      const time = nowText(ctx)
      await db.run(
        `INSERT INTO user_address (id, user_id, recipient_name, recipient_phone, tag, province, city, area, address, is_default,
           create_time, update_time)
         VALUES (@id, @user, @recipient_name, @recipient_phone, @tag, @province, @city, @area, @address, '1', @time, @time)`,
        { ...v, id, user: owner, time },
      )
      // The row went in as '1' whatever was asked, so the mark moves in one place. Unless '0' was
      // sent the address stays ordinary, even when it is the user's first.
      if (params.is_default === '0') await makeDefault(db, owner, id, time)
      return { data: id }
    },
  }),

  defineOperation<AddressFields & { id: string; user_id?: string | null }>({
    code: 'user_address_edit',
    type: 'update',
    params: schema.object({ ...fields, id: schema.id(), user_id: schema.nullableText(64) }, ['id', ...REQUIRED]),
    auth: true,
    async run(ctx) {
      const { db, params } = ctx
      const owner = ctx.user!.user_id
      // Ownership is settled before the fields are checked: a foreign id with a blank name answers
      // 404, not 400.
      const current = await ownAddress(db, owner, params.id)
      const v = checked(params)
      const time = nowText(ctx)
      await db.run(
        `UPDATE user_address SET recipient_name = @recipient_name, recipient_phone = @recipient_phone, tag = @tag,
           province = @province, city = @city, area = @area, address = @address, update_time = @time
         WHERE id = @id AND ${LIVE}`,
        { ...v, id: params.id, user: owner, time },
      )
      // The mark moves only on a real change. Sending '0' for an address that is already the
      // default skips both updates, and leaving `is_default` out keeps the state as it was.
      if (params.is_default === '0' && current.is_default !== '0') await makeDefault(db, owner, params.id, time)
      // Giving up the mark picks no successor, so the user then has no default. `update_time` is
      // not set again, since the update above has just written it.
      if (params.is_default === '1' && current.is_default === '0') {
        await db.run(`UPDATE user_address SET is_default = '1' WHERE id = @id AND ${LIVE}`, { id: params.id, user: owner })
      }
      return {}
    },
  }),

  defineOperation<{ id: string; is_default: '0' | '1'; user_id?: string | null }>({
    code: 'user_address_set_is_default',
    type: 'list',
    writes: true,
    params: schema.object({ id: schema.id(), is_default: schema.codeOf('0', '1'), user_id: schema.nullableText(64) }, ['id', 'is_default']),
    auth: true,
    // Unlike the edit, this does not compare with the current state: sending the same value again
    // still renews `update_time`. The answer is an empty list, so a caller has to read the
    // addresses again to see the result.
    async run(ctx) {
      const { db, params } = ctx
      const owner = ctx.user!.user_id
      await ownAddress(db, owner, params.id)
      if (params.is_default === '0') await makeDefault(db, owner, params.id, nowText(ctx))
      else
        await db.run(`UPDATE user_address SET is_default = '1', update_time = @time WHERE id = @id AND ${LIVE}`, {
          id: params.id,
          user: owner,
          time: nowText(ctx),
        })
      return { data: [] }
    },
  }),

  // Called with the id only, as the list's delete does: a logical delete.
  defineOperation<{ id: string; user_id?: string | null }>({
    code: 'user_address_update',
    type: 'update',
    params: schema.object({ id: schema.id(), user_id: schema.nullableText(64) }, ['id']),
    auth: true,
    async run(ctx) {
      const { db, params } = ctx
      const owner = ctx.user!.user_id
      await ownAddress(db, owner, params.id)
      // The default mark is dropped in the same update, so a deleted row does not keep it. No
      // other address is promoted in its place.
      await db.run(`UPDATE user_address SET del_flag = '1', is_default = '1', update_time = @time WHERE id = @id AND ${LIVE}`, {
        id: params.id,
        user: owner,
        time: nowText(ctx),
      })
      return {}
    },
  }),
])
