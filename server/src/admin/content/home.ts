/*
 * Serves the console routes for news channels and for the home page's banners, headlines and
 * broadcast image. Handlers that change data clean the input first, then open one app.data.write
 * callback in which they check the rows referred to, write, and record an audit entry through the
 * same tx. A save without an id inserts a row and places it last through nextSort; a save with an
 * id updates that row and leaves its place alone. Places change through the order route, which
 * renumbers the listed rows, and the read routes sort by that number with the id as tie-breaker.
 */
import type { Tx } from '../../db/layer'
import { newId } from '../../gateway/helpers'
import { ConsoleError, defineRoute, object, plainText, text } from '../registry'
import { saveConfigValue } from './configStore'
import { assetField, assetSchema, distinct, idList, marks } from './fields'

/** The lists the console puts in order; each name maps to its own table, never to outside text. */
const ORDERED = {
  channel: 'news_channel',
  banner: 'news_banner',
  headline: 'news_headline',
  account: 'news_subscribe_info',
  service_type: 'cms_service_type',
  service: 'cms_service_info',
} as const

/**
 * '0' means visible and '1' hidden, as the audit text of the channel save spells out; reading it
 * as a boolean would turn the meaning round.
 */
const shown = { type: 'string', enum: ['0', '1'] }

/**
 * Tests for existence and the deletion mark but not for the publishing state, so a banner or
 * headline can be prepared for a news that is still a draft.
 */
async function newsExists(tx: Tx, id: string): Promise<boolean> {
  return (await tx.get(`SELECT 1 AS x FROM news_baseinfo WHERE id = ? AND del_flag = '0'`, [id])) !== undefined
}

/**
 * Gives the place after the last row. With a highest sort of 30 it answers 40; on an empty table
 * MAX is null, which counts as 0, so the first row gets 10. The table name goes straight into the
 * SQL, so callers must pass a fixed name and never request text.
 */
async function nextSort(tx: Tx, table: string): Promise<number> {
  const r = await tx.get<{ n: number | null }>(`SELECT MAX(sort) AS n FROM ${table}`)
  return Number(r?.n ?? 0) + 10
}

/**
 * Turns an unknown id into a 404 before the UPDATE, which would otherwise match no row and still
 * be audited as a save. The table name is put into the SQL as it stands, so it must come from
 * code.
 */
async function mustExist(tx: Tx, table: string, id: string, what: string): Promise<void> {
  if (!(await tx.get(`SELECT 1 AS x FROM ${table} WHERE id = ?`, [id]))) throw new ConsoleError(404, `${what}不存在`)
}

export const homeRoutes = [
  defineRoute({
    method: 'GET',
    path: '/channels',
    roles: ['editor'],
    schema: { querystring: object({}) },
    // The count takes in published news that is not deleted, so a channel holding only drafts
    // shows 0. Channels themselves are not filtered by status: the editor must see a hidden one to
    // show it again.
    async handler({ app }) {
      return app.data.read((tx) =>
        tx.all(
          `SELECT c.id, c.name, c.sort, c.status,
             (SELECT COUNT(*) FROM news_channel_news x JOIN news_baseinfo n ON n.id = x.news_id
               WHERE x.channel_id = c.id AND n.status = '4' AND n.del_flag = '0') AS news_count
           FROM news_channel c ORDER BY c.sort, c.id`,
        ),
      )
    },
  }),

  defineRoute<{ id?: string; name: string; status: '0' | '1' }>({
    method: 'POST',
    path: '/channels/save',
    roles: ['editor'],
    schema: { body: object({ id: text(64, 1), name: plainText(20), status: shown }, ['name', 'status']) },
    async handler({ app, body, audit }) {
      // Trimming comes before the empty test and the clash test, so a name of spaces is refused
      // and "A " clashes with "A".
      const name = body.name.trim()
      if (!name) throw new ConsoleError(400, '请填写频道名称')
      return app.data.write(async (tx) => {
        // The row being saved is left out of the search; otherwise saving a channel with its name
        // unchanged would clash with itself.
        const clash = await tx.get(`SELECT 1 AS x FROM news_channel WHERE name = ? AND id <> ?`, [name, body.id ?? ''])
        if (clash) throw new ConsoleError(409, '已有同名频道')
        let id = body.id
        if (id) {
          await mustExist(tx, 'news_channel', id, '频道')
          await tx.run(`UPDATE news_channel SET name = ?, status = ? WHERE id = ?`, [name, body.status, id])
        } else {
          id = newId()
          await tx.run(`INSERT INTO news_channel (id, name, sort, status) VALUES (?, ?, ?, ?)`, [
            id,
            name,
            await nextSort(tx, 'news_channel'),
            body.status,
          ])
        }
        await audit(tx, {
          action: 'channel_save',
          objectKind: 'channel',
          objectId: id,
          after: `${name} ${body.status === '0' ? '显示' : '隐藏'}`,
        })
        return { id }
      })
    },
  }),

  defineRoute<{ list: keyof typeof ORDERED; ids: string[] }>({
    method: 'POST',
    path: '/order',
    roles: ['editor'],
    schema: { body: object({ list: { type: 'string', enum: Object.keys(ORDERED) }, ids: idList(500) }, ['list', 'ids']) },
    async handler({ app, body, audit }) {
      // The schema's enum is built from the keys of ORDERED, so the lookup yields one of its fixed
      // table names, which is what allows the name to be placed in the SQL below.
      const table = ORDERED[body.list]
      // Duplicates must go first: the query below returns a row once however often its id is asked
      // for, so a repeated id would fail the length comparison.
      const ids = distinct(body.ids)
      if (!ids.length) throw new ConsoleError(400, '请给出排序')
      return app.data.write(async (tx) => {
        const found = await tx.all(`SELECT id FROM ${table} WHERE id IN (${marks(ids.length)})`, ids)
        if (found.length !== ids.length) throw new ConsoleError(400, '排序中有不存在的条目')
        // Places follow the order of the request: ids c, a, b get 10, 20 and 30. Rows left out of
        // the request keep their old sort and may fall between these, so a caller wanting a full
        // order has to send the whole list.
        for (const [i, id] of ids.entries()) await tx.run(`UPDATE ${table} SET sort = ? WHERE id = ?`, [(i + 1) * 10, id])
        await audit(tx, { action: 'order', objectKind: body.list, after: ids.join(',') })
        return null
      })
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/home',
    roles: ['editor'],
    schema: { querystring: object({}) },
    async handler({ app }) {
      return app.data.read(async (tx) => {
        const broadcast = await tx.get<{ value_json: string }>(`SELECT value_json FROM app_config WHERE code = 'broadcastImage'`)
        // The left join keeps a banner whose news row is gone; COALESCE then gives empty text for
        // title and state instead of null. A news marked as deleted still joins and shows its
        // title.
        const banners = await tx.all(
          `SELECT b.id, b.news_id, b.column_id, b.title, b.home_img_url, b.sort, b.status, COALESCE(n.title, '') AS news_title,
             COALESCE(n.status, '') AS news_status
           FROM news_banner b LEFT JOIN news_baseinfo n ON n.id = b.news_id ORDER BY b.sort, b.id`,
        )
        const headlines = await tx.all(
          `SELECT h.id, h.name, h.newsid, h.sort, h.status, COALESCE(n.title, '') AS news_title
           FROM news_headline h LEFT JOIN news_baseinfo n ON n.id = h.newsid ORDER BY h.sort, h.id`,
        )
        let image: string
        try {
          // A missing row is parsed as 'null' and gives null, which is not a string, so the image
          // becomes empty. Broken JSON ends in the catch with the same result, so one bad setting
          // cannot stop the banners and headlines from loading.
          const v = JSON.parse(broadcast?.value_json ?? 'null')
          image = typeof v === 'string' ? v : ''
        } catch {
          image = ''
        }
        return { broadcastImage: image, banners, headlines }
      })
    },
  }),

  defineRoute<{ image: string }>({
    method: 'POST',
    path: '/home/broadcast',
    roles: ['editor'],
    schema: { body: object({ image: assetSchema }, ['image']) },
    async handler({ app, body, audit }) {
      const image = assetField(body.image, '播报图')
      return app.data.write(async (tx) => {
        // The value returned here goes into the audit entry as the state before the change, so the
        // save has to come first.
        const before = await saveConfigValue(tx, 'broadcastImage', image)
        await audit(tx, { action: 'broadcast_set', objectKind: 'config', objectId: 'broadcastImage', before, after: image })
        return null
      })
    },
  }),

  defineRoute<{ id?: string; news_id: string; columns: string[]; title: string; home_img_url: string; status: '0' | '1' }>({
    method: 'POST',
    path: '/banners/save',
    roles: ['editor'],
    schema: {
      body: object(
        { id: text(64, 1), news_id: text(64, 1), columns: idList(50), title: plainText(100), home_img_url: assetSchema, status: shown },
        ['news_id', 'columns', 'title', 'home_img_url', 'status'],
      ),
    },
    async handler({ app, body, audit }) {
      const img = assetField(body.home_img_url, '轮播图片')
      if (!img) throw new ConsoleError(400, '请上传轮播图片')
      // Made distinct for the length comparison below, and also because the list is stored as it
      // stands in column_id.
      const columns = distinct(body.columns)
      if (!columns.length) throw new ConsoleError(400, '请选择轮播图所在频道')
      return app.data.write(async (tx) => {
        if (!(await newsExists(tx, body.news_id))) throw new ConsoleError(400, '轮播图指向的新闻不存在')
        const found = await tx.all(`SELECT id FROM news_channel WHERE id IN (${marks(columns.length)})`, columns)
        if (found.length !== columns.length) throw new ConsoleError(400, '所选频道不存在')
        let id = body.id
        // Both statements name these five columns first and in this order, then the id; the insert
        // adds sort at the end. A new column must be added at the same position in all three
        // places. The channels are kept as one comma-separated text, so c1 and c2 become "c1,c2".
        const values = [body.news_id, columns.join(','), body.title.trim(), img, body.status]
        if (id) {
          await mustExist(tx, 'news_banner', id, '轮播图')
          await tx.run(`UPDATE news_banner SET news_id = ?, column_id = ?, title = ?, home_img_url = ?, status = ? WHERE id = ?`, [
            ...values,
            id,
          ])
        } else {
          id = newId()
          await tx.run(`INSERT INTO news_banner (news_id, column_id, title, home_img_url, status, id, sort) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
            ...values,
            id,
            await nextSort(tx, 'news_banner'),
          ])
        }
        await audit(tx, { action: 'banner_save', objectKind: 'banner', objectId: id, after: body.title })
        return { id }
      })
    },
  }),

  defineRoute<{ id?: string; name: string; newsid: string; status: '0' | '1' }>({
    method: 'POST',
    path: '/headlines/save',
    roles: ['editor'],
    schema: { body: object({ id: text(64, 1), name: plainText(100), newsid: text(64), status: shown }, ['name', 'newsid', 'status']) },
    async handler({ app, body, audit }) {
      const name = body.name.trim()
      if (!name) throw new ConsoleError(400, '请填写头条文字')
      return app.data.write(async (tx) => {
        // A headline may lead nowhere (the app then says there is no news), but never to a missing one.
        if (body.newsid && !(await newsExists(tx, body.newsid))) throw new ConsoleError(400, '头条指向的新闻不存在')
        // The id decides between update and insert. An id that is sent must already exist, so a
        // caller cannot choose the id of a new headline.
        let id = body.id
        if (id) {
          await mustExist(tx, 'news_headline', id, '头条')
          await tx.run(`UPDATE news_headline SET name = ?, newsid = ?, status = ? WHERE id = ?`, [name, body.newsid, body.status, id])
        } else {
          id = newId()
          await tx.run(`INSERT INTO news_headline (id, name, newsid, status, sort) VALUES (?, ?, ?, ?, ?)`, [
            id,
            name,
            body.newsid,
            body.status,
            await nextSort(tx, 'news_headline'),
          ])
        }
        await audit(tx, { action: 'headline_save', objectKind: 'headline', objectId: id, after: name })
        return { id }
      })
    },
  }),

  defineRoute<{ kind: 'banner' | 'headline'; id: string }>({
    method: 'POST',
    path: '/home/remove',
    roles: ['editor'],
    schema: { body: object({ kind: { type: 'string', enum: ['banner', 'headline'] }, id: text(64, 1) }, ['kind', 'id']) },
    async handler({ app, body, audit }) {
      // The schema allows just two kinds, so anything that is not a banner is a headline, and the
      // table name is one of two literals.
      const table = body.kind === 'banner' ? 'news_banner' : 'news_headline'
      return app.data.write(async (tx) => {
        const r = await tx.run(`DELETE FROM ${table} WHERE id = ?`, [body.id])
        // The number of deleted rows serves as the existence check, so a second removal of the
        // same id answers 404 and writes no audit entry.
        if (!r.changes) throw new ConsoleError(404, body.kind === 'banner' ? '轮播图不存在' : '头条不存在')
        await audit(tx, { action: `${body.kind}_remove`, objectKind: body.kind, objectId: body.id })
        return null
      })
    },
  }),
]
