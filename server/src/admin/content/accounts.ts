/*
 * Lists and saves the rows of news_subscribe_info for users with the editor role. The listing
 * returns the suggested groups beside the rows, each with a count of its news not flagged as
 * deleted. Saving trims and checks the fields first, then opens one write transaction in which the
 * presence of an id decides between update and insert. The audit entry is written in that same
 * transaction, after the row, so it can name the id of a new row too.
 */
import { newId } from '../../gateway/helpers'
import { formatTime } from '../../time'
import { ConsoleError, defineRoute, object, plainText, text } from '../registry'
import { assetField, assetSchema } from './fields'

/** The groups the account directory shows; another group may be typed. */
export const ACCOUNT_GROUPS = ['委办局', '镇街', '媒体', '企事业单位']

interface AccountInput {
  id?: string
  name: string
  img_url: string
  subscribe_type_name: string
  description?: string
  is_recommend: number
  status: '0' | '1'
}

export const accountRoutes = [
  defineRoute({
    method: 'GET',
    path: '/accounts',
    roles: ['editor'],
    schema: { querystring: object({}) },
    async handler({ app }) {
      return app.data.read(async (tx) => ({
        groups: ACCOUNT_GROUPS,
        rows: await tx.all(
          `SELECT s.id, s.name, s.img_url, s.subscribe_type_name, s.description, s.sort, s.is_recommend, s.status,
             (SELECT COUNT(*) FROM news_baseinfo n WHERE n.subscribe_id = s.id AND n.del_flag = '0') AS news_count
           FROM news_subscribe_info s ORDER BY s.sort, s.id`,
        ),
      }))
    },
  }),

  defineRoute<AccountInput>({
    method: 'POST',
    path: '/accounts/save',
    roles: ['editor'],
    schema: {
      body: object(
        {
          id: text(64, 1),
          name: plainText(30),
          img_url: assetSchema,
          subscribe_type_name: plainText(20),
          description: plainText(500, 0),
          is_recommend: { type: 'integer', enum: [0, 1] },
          status: { type: 'string', enum: ['0', '1'] },
        },
        ['name', 'img_url', 'subscribe_type_name', 'is_recommend', 'status'],
      ),
    },
    async handler({ app, body, now, audit }) {
      const name = body.name.trim()
      const group = body.subscribe_type_name.trim()
      // The trim comes first, so a name made only of spaces ends up empty and is refused here.
      if (!name) throw new ConsoleError(400, '请填写账号名称')
      if (!group) throw new ConsoleError(400, '请选择分组')
      const logo = assetField(body.img_url, '账号标志')
      if (!logo) throw new ConsoleError(400, '请上传账号标志')
      return app.data.write(async (tx) => {
        // The order matches the column lists of both statements below, which append their own
        // extra values after these six; a new column has to be added in all three places.
        const values = [name, logo, group, (body.description ?? '').trim(), body.is_recommend, body.status]
        let id = body.id
        if (id) {
          const r = await tx.run(
            `UPDATE news_subscribe_info SET name = ?, img_url = ?, subscribe_type_name = ?, description = ?, is_recommend = ?, status = ?
             WHERE id = ?`,
            [...values, id],
          )
          // No changed row means the id is unknown; throwing here also keeps the audit entry from
          // being written.
          if (!r.changes) throw new ConsoleError(404, 'Arvenza号不存在')
        } else {
          id = newId()
          // MAX gives null on an empty table, so the first row gets sort 10; with a highest sort
          // of 40 the next gets 50, which puts new rows last in the listing.
          const last = await tx.get<{ n: number | null }>(`SELECT MAX(sort) AS n FROM news_subscribe_info`)
          await tx.run(
            `INSERT INTO news_subscribe_info (name, img_url, subscribe_type_name, description, is_recommend, status, id, sort, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            [...values, id, Number(last?.n ?? 0) + 10, formatTime(now)],
          )
        }
        await audit(tx, { action: 'account_save', objectKind: 'account', objectId: id, after: `${name} ${group}` })
        return { id }
      })
    },
  }),
]
