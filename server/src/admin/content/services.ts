/*
 * Lets editors list, save and remove the services and service types kept in cms_service_info and
 * cms_service_type. A save without an id inserts a row whose sort is ten above the table's
 * highest, and a save with an id updates a live row. Removal only sets del_flag to '1', and the
 * lists, updates and further removals all skip such rows. Every change writes its audit entry
 * through the same transaction as the row itself. Bad input is answered with a ConsoleError
 * carrying the HTTP status and the text for the editor.
 */
import { newId } from '../../gateway/helpers'
import { ConsoleError, defineRoute, object, plainText, text } from '../registry'
import { assetField, assetSchema } from './fields'

interface ServiceInput {
  id?: string
  name: string
  img: string
  tag?: string
  url: string
  is_auth: '0' | '1'
  code?: '' | 'zwfw' | 'wlwz'
  show_type: 'list' | 'tile' | 'none'
  /**
   * May be empty unless show_type is 'list'; an empty value is stored as NULL.
   */
  service_type: string
}

/** A service address: http(s), or a page of this server; "{user_id}" is the only placeholder. */
function serviceUrl(v: string): string {
  const url = v.trim()
  if (!url) throw new ConsoleError(400, '请填写服务地址')
  // Each placeholder becomes a plain letter for the check alone, so the pattern can forbid braces
  // altogether: "/a?u={user_id}" is tested as "/a?u=x" and passes, while "/a?u={name}" keeps its
  // braces and is refused. The address returned still has its placeholder.
  const bare = url.replace(/\{user_id\}/g, 'x')
  if (!/^(https?:\/\/|\/)[^\s<>"'{}]*$/.test(bare)) throw new ConsoleError(400, '服务地址须为http(s)地址或本站路径，参数只可使用{user_id}')
  return url
}

export const serviceRoutes = [
  defineRoute({
    method: 'GET',
    path: '/services',
    roles: ['editor'],
    schema: { querystring: object({}) },
    async handler({ app }) {
      // Rows with equal sort values are ordered by id, so the lists keep the same order from one
      // read to the next.
      return app.data.read(async (tx) => ({
        types: await tx.all(`SELECT id, name, code, sort FROM cms_service_type WHERE del_flag = '0' ORDER BY sort, id`),
        services: await tx.all(
          `SELECT id, name, img, tag, url, app_type, is_auth, code, show_type, service_type, sort
           FROM cms_service_info WHERE del_flag = '0' ORDER BY sort, id`,
        ),
      }))
    },
  }),

  defineRoute<{ id?: string; name: string; code: '' | '1' | '2' }>({
    method: 'POST',
    path: '/service-types/save',
    roles: ['editor'],
    schema: { body: object({ id: text(64, 1), name: plainText(20), code: { type: 'string', enum: ['', '1', '2'] } }, ['name', 'code']) },
    async handler({ app, body, audit }) {
      const name = body.name.trim()
      // Tested after trimming, since a name made of spaces alone has a length but nothing left to
      // show.
      if (!name) throw new ConsoleError(400, '请填写服务类型名称')
      return app.data.write(async (tx) => {
        let id = body.id
        if (id) {
          const r = await tx.run(`UPDATE cms_service_type SET name = ?, code = ? WHERE id = ? AND del_flag = '0'`, [name, body.code, id])
          // No row changed means the id is unknown or the type was already removed; both get the
          // same answer.
          if (!r.changes) throw new ConsoleError(404, '服务类型不存在')
        } else {
          id = newId()
          // MAX gives null on an empty table, so the first type gets sort 10; with a highest sort
          // of 30 the next gets 40. Removed rows count too, as there is no del_flag condition
          // here.
          const last = await tx.get<{ n: number | null }>(`SELECT MAX(sort) AS n FROM cms_service_type`)
          await tx.run(`INSERT INTO cms_service_type (id, name, code, sort) VALUES (?, ?, ?, ?)`, [
            id,
            name,
            body.code,
            Number(last?.n ?? 0) + 10,
          ])
        }
        await audit(tx, { action: 'service_type_save', objectKind: 'service_type', objectId: id, after: name })
        return { id }
      })
    },
  }),

  defineRoute<ServiceInput>({
    method: 'POST',
    path: '/services/save',
    roles: ['editor'],
    schema: {
      body: object(
        {
          id: text(64, 1),
          name: plainText(30),
          img: assetSchema,
          tag: plainText(20, 0),
          url: text(1000, 1),
          is_auth: { type: 'string', enum: ['0', '1'] },
          code: { type: 'string', enum: ['', 'zwfw', 'wlwz'] },
          show_type: { type: 'string', enum: ['list', 'tile', 'none'] },
          service_type: text(64),
        },
        ['name', 'img', 'url', 'is_auth', 'show_type', 'service_type'],
      ),
    },
    async handler({ app, body, audit }) {
      const name = body.name.trim()
      if (!name) throw new ConsoleError(400, '请填写服务名称')
      const img = assetField(body.img, '服务图标')
      const url = serviceUrl(body.url)
      // A tile is one of the two large entries, which the hub finds by their code.
      const code = body.show_type === 'tile' ? (body.code ?? '') : ''
      // For 'list' and 'none' a code that was sent has just been dropped to '', so only a tile can
      // fail here, when its code is absent or empty.
      if (body.show_type === 'tile' && !code) throw new ConsoleError(400, '大图入口须选择政务服务或网络问政')
      return app.data.write(async (tx) => {
        // Looked up in the transaction that saves the service. A removed type counts as not
        // existing, and an empty service_type skips the lookup.
        if (
          body.service_type &&
          !(await tx.get(`SELECT 1 AS x FROM cms_service_type WHERE id = ? AND del_flag = '0'`, [body.service_type]))
        )
          throw new ConsoleError(400, '服务类型不存在')
        if (body.show_type === 'list' && !body.service_type) throw new ConsoleError(400, '请选择服务类型')
        // The order must match the first eight placeholders of both statements below; the id
        // follows as the ninth, for WHERE in the update and for the id column in the insert.
        const values = [name, img, (body.tag ?? '').trim(), url, body.is_auth, code, body.show_type, body.service_type || null]
        let id = body.id
        if (id) {
          const r = await tx.run(
            `UPDATE cms_service_info SET name = ?, img = ?, tag = ?, url = ?, is_auth = ?, code = ?, show_type = ?, service_type = ?
             WHERE id = ? AND del_flag = '0'`,
            [...values, id],
          )
          if (!r.changes) throw new ConsoleError(404, '服务不存在')
        } else {
          id = newId()
          const last = await tx.get<{ n: number | null }>(`SELECT MAX(sort) AS n FROM cms_service_info`)
          // app_type is set to 'link' on insert only; an update leaves the stored value alone.
          await tx.run(
            `INSERT INTO cms_service_info (name, img, tag, url, is_auth, code, show_type, service_type, id, sort, app_type)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'link')`,
            [...values, id, Number(last?.n ?? 0) + 10],
          )
        }
        await audit(tx, { action: 'service_save', objectKind: 'service', objectId: id, after: name })
        return { id }
      })
    },
  }),

  defineRoute<{ kind: 'type' | 'service'; id: string }>({
    method: 'POST',
    path: '/services/remove',
    roles: ['editor'],
    schema: { body: object({ kind: { type: 'string', enum: ['type', 'service'] }, id: text(64, 1) }, ['kind', 'id']) },
    async handler({ app, body, audit }) {
      return app.data.write(async (tx) => {
        if (body.kind === 'type') {
          // Only live services block the removal of a type. Without this check they would keep
          // pointing at a type that the list no longer returns.
          const used = await tx.get(`SELECT 1 AS x FROM cms_service_info WHERE service_type = ? AND del_flag = '0'`, [body.id])
          if (used) throw new ConsoleError(409, '该类型下还有服务，请先移走或删除')
        }
        // A table name cannot be a bound value, so it is picked from two constants; only the id
        // from the body goes in as a parameter.
        const table = body.kind === 'type' ? 'cms_service_type' : 'cms_service_info'
        const r = await tx.run(`UPDATE ${table} SET del_flag = '1' WHERE id = ? AND del_flag = '0'`, [body.id])
        // Removing the same id twice ends here the second time, because the first removal took the
        // row out of the condition.
        if (!r.changes) throw new ConsoleError(404, body.kind === 'type' ? '服务类型不存在' : '服务不存在')
        await audit(tx, {
          action: body.kind === 'type' ? 'service_type_remove' : 'service_remove',
          objectKind: body.kind,
          objectId: body.id,
        })
        return null
      })
    },
  }),
]
