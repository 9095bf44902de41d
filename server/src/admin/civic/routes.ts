/*
 * Serves the console's civic units, the activities they hold, the topics those are sorted under
 * and the orders residents place. A request passes its route's schema first, and the handler then
 * works through app.data.read or app.data.write. Saves add the checks a schema can't express, in
 * unitProblem, activityProblem and lookups in the database, and write the audit entry through the
 * same transaction as the change. An id in the body (for topics, a value) means edit; without one
 * a row is created. Activities refer to a unit and perhaps a topic, so those have to be saved
 * first.
 */
import type { Tx } from '../../db/layer'
import { districtTime, PHONE_PATTERN } from '../../gateway/activitiesShared'
import { newId } from '../../gateway/helpers'
import { formatTime } from '../../time'
import { excelFile, EXPORT_MAX } from '../activities/exportFile'
import { count, EDITORS, idField, likeOf, limits, paging, phoneFor } from '../activities/shared'
import { ConsoleError, defineRoute, object, plainText, text } from '../registry'
import { sanitizeBody } from '../sanitize'

/**
 * Keyed by the stored `catagory`. The same four keys stand in UnitInput and in the enums of two
 * schemas, so a new level has to be added in each of them, and unitProblem has to say what it
 * requires.
 */
export const UNIT_LEVELS: Record<string, string> = { '0': '实践中心', '1': '实践所', '2': '实践站', '3': '实践基地' }
/**
 * The dict_type that marks a row of sys_dict_data as a topic. Each query on that table below names
 * it, so entries of other types are neither listed nor changed.
 */
const TOPIC_DICT = 'civilization_topic'

/**
 * Either empty or a path under /profile/; a full URL with a host doesn't match.
 */
const picture = { type: 'string', maxLength: 300, pattern: '^(/profile/[A-Za-z0-9_./-]*)?$' }
/**
 * Bounds the length only: 19 is the length of "YYYY-MM-DD HH:mm:ss". The format itself is checked
 * by activityProblem.
 */
const dateTime = { type: 'string', maxLength: 19 }
const shown = { type: 'string', enum: ['0', '1'] }

interface UnitInput {
  id?: string
  name: string
  url?: string
  intro?: string
  content?: string
  phone?: string
  address?: string
  catagory: '0' | '1' | '2' | '3'
  street_name?: string
  sort?: number
  status?: '0' | '1'
}

/**
 * Times are texts in district time. A `max_user_num` that is null or left out is stored as null
 * and skips the quota checks.
 */
interface CivicActivityInput {
  id?: string
  name: string
  img_url?: string
  address?: string
  begin_time: string
  end_date: string
  select_end_time?: string
  unit_id: string
  topic?: string
  content?: string
  phone?: string
  contract?: string
  max_user_num?: number | null
  status?: '0' | '1'
}

/**
 * Answers the message to show, or null when the unit may be saved. It runs inside the saving
 * transaction, so it judges the rows the write will meet.
 */
async function unitProblem(tx: Tx, u: UnitInput): Promise<string | null> {
  const street = (u.street_name ?? '').trim()
  if (u.catagory === '0') {
    // The unit's own id is left out so that the centre can be edited again; a new unit has no id,
    // compares with '' and so is refused as soon as a centre exists.
    const other = await tx.get(`SELECT 1 AS one FROM cms_civilization WHERE catagory = '0' AND id <> ?`, [u.id ?? ''])
    if (other) return '级别：实践中心只有一个'
  } else if (!street) return '所属街道：实践所、站和基地须填写所属街道'
  // Levels 2 and 3 hang below a level 1 unit of the same street, matched by the exact trimmed
  // name. A street therefore gets its level 1 unit first.
  if (u.catagory === '2' || u.catagory === '3') {
    const institute = await tx.get(`SELECT 1 AS one FROM cms_civilization WHERE catagory = '1' AND street_name = ?`, [street])
    if (!institute) return `所属街道：${street}还没有实践所，请先建实践所`
  }
  return null
}

/**
 * Compares parsed times, not texts; districtTime gives null for a text it can't read. An end equal
 * to the beginning is refused too, while the booking deadline may fall after the beginning, up to
 * and including the end.
 */
function activityProblem(a: CivicActivityInput): string | null {
  const begin = districtTime(a.begin_time)
  const end = districtTime(a.end_date)
  if (begin === null) return '开始时间：请填写"YYYY-MM-DD HH:mm:ss"格式的时间'
  if (end === null) return '结束时间：请填写"YYYY-MM-DD HH:mm:ss"格式的时间'
  if (end <= begin) return '结束时间：不能早于开始时间'
  if (a.select_end_time) {
    const deadline = districtTime(a.select_end_time)
    if (deadline === null) return '预约截止时间：请填写"YYYY-MM-DD HH:mm:ss"格式的时间'
    if (deadline > end) return '预约截止时间：不能晚于结束时间'
  }
  if (a.max_user_num != null && a.max_user_num < 0) return '名额：不能为负数'
  // Accepts what PHONE_PATTERN matches, or 7 to 20 digits and hyphens, which lets landline numbers
  // through. An empty phone isn't checked.
  if (a.phone && !PHONE_PATTERN.test(a.phone) && !/^[\d-]{7,20}$/.test(a.phone)) return '联系电话：格式不正确'
  return null
}

const unitSchema = object(
  {
    id: text(64, 1),
    name: plainText(100),
    url: picture,
    intro: plainText(500, 0),
    content: text(200_000),
    phone: plainText(20, 0),
    address: plainText(200, 0),
    catagory: { type: 'string', enum: ['0', '1', '2', '3'] },
    street_name: plainText(50, 0),
    sort: { type: 'integer', minimum: 0, maximum: 100_000 },
    status: shown,
  },
  ['name', 'catagory'],
)

/**
 * The quota's minimum is negative on purpose of reach: -5 passes here and is then refused by
 * activityProblem with a message that names the field.
 */
const activitySchema = object(
  {
    id: text(64, 1),
    name: plainText(100),
    img_url: picture,
    address: plainText(200, 0),
    begin_time: dateTime,
    end_date: dateTime,
    select_end_time: dateTime,
    unit_id: idField,
    topic: plainText(32, 0),
    content: text(200_000),
    phone: plainText(20, 0),
    contract: plainText(32, 0),
    max_user_num: { type: ['integer', 'null'], minimum: -1_000_000, maximum: 1_000_000 },
    status: shown,
  },
  ['name', 'begin_time', 'end_date', 'unit_id'],
)

interface ActivityQuery {
  unit_id?: string
  topic?: string
  keyword?: string
  from?: string
  to?: string
  page?: number
  size?: number
}

/**
 * Checks the shape only. An empty text passes and counts as no bound, since activityFilter skips
 * falsy values.
 */
const day = { type: 'string', maxLength: 10, pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' }

/**
 * Builds the FROM and WHERE that the count and the page share, so the total always fits the rows.
 * Each condition pushes its argument in the same step, because placeholders are filled by
 * position. The inner join leaves out an activity whose unit doesn't exist.
 */
function activityFilter(q: ActivityQuery): { sql: string; args: unknown[] } {
  const where: string[] = []
  const args: unknown[] = []
  if (q.unit_id) {
    where.push('a.unit_id = ?')
    args.push(q.unit_id)
  }
  if (q.topic) {
    where.push('a.topic = ?')
    args.push(q.topic)
  }
  if (q.keyword?.trim()) {
    where.push(`a.name LIKE ? ESCAPE '\\'`)
    args.push(likeOf(q.keyword.trim()))
  }
  // The two bounds select activities that overlap the days, not only those that lie within them:
  // one that runs for three days is found by its middle day alone. Hence `from` is compared with
  // the end and `to` with the beginning.
  if (q.from) {
    where.push('a.end_date >= ?')
    args.push(q.from + ' 00:00:00')
  }
  if (q.to) {
    where.push('a.begin_time <= ?')
    args.push(q.to + ' 23:59:59')
  }
  return {
    sql: `FROM cms_civilization_activity a JOIN cms_civilization c ON c.id = a.unit_id${where.length ? ' WHERE ' + where.join(' AND ') : ''}`,
    args,
  }
}

export const civicRoutes = [
  defineRoute<Record<string, never>, { catagory?: string; keyword?: string }>({
    method: 'GET',
    path: '/civic/units',
    roles: EDITORS,
    schema: { querystring: object({ catagory: { type: 'string', enum: ['0', '1', '2', '3'] }, keyword: plainText(50, 0) }) },
    async handler({ app, query }) {
      const where: string[] = []
      const args: unknown[] = []
      if (query.catagory) {
        where.push('catagory = ?')
        args.push(query.catagory)
      }
      if (query.keyword?.trim()) {
        where.push(`(name LIKE ? ESCAPE '\\' OR street_name LIKE ? ESCAPE '\\')`)
        // Pushed twice, once for each placeholder of the OR.
        args.push(likeOf(query.keyword.trim()), likeOf(query.keyword.trim()))
      }
      const rows = await app.data.read((tx) =>
        tx.all<Record<string, unknown>>(
          `SELECT id, name, url, intro, content, phone, address, catagory, street_name, sort, status FROM cms_civilization
           ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY catagory, street_name, sort, id`,
          args,
        ),
      )
      return rows.map((r) => ({ ...r, sort: count(r.sort), level: UNIT_LEVELS[String(r.catagory)] ?? '' }))
    },
  }),

  defineRoute<UnitInput>({
    method: 'POST',
    path: '/civic/units/save',
    roles: EDITORS,
    schema: { body: unitSchema },
    async handler({ app, body, now, audit }) {
      // Cleaned before the write begins, so the transaction doesn't wait for it.
      const content = await sanitizeBody(body.content ?? '')
      return app.data.write(async (tx) => {
        const problem = await unitProblem(tx, body)
        if (problem) throw new ConsoleError(400, problem)
        // The order must match the column lists of both statements below: the UPDATE adds the id
        // at the end, the INSERT puts it in front and adds the creation time. Optional fields left
        // out are stored as defaults, so an edit has to send the whole unit or it blanks the rest.
        const values = [
          body.name.trim(),
          body.url ?? '',
          body.intro ?? '',
          content,
          body.phone ?? '',
          body.address ?? '',
          body.catagory,
          body.catagory === '0' ? null : (body.street_name ?? '').trim(),
          body.sort ?? 0,
          body.status ?? '0',
        ]
        let id = body.id
        if (id) {
          const r = await tx.run(
            `UPDATE cms_civilization SET name = ?, url = ?, intro = ?, content = ?, phone = ?, address = ?, catagory = ?, street_name = ?, sort = ?, status = ?
             WHERE id = ?`,
            [...values, id],
          )
          // No row changed means that no unit has this id; an edit never creates one.
          if (!r.changes) throw new ConsoleError(404, '阵地不存在')
        } else {
          id = newId()
          await tx.run(
            `INSERT INTO cms_civilization (id, name, url, intro, content, phone, address, catagory, street_name, sort, status, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            [id, ...values, formatTime(now)],
          )
        }
        // The action is chosen by `body.id`, since `id` is filled in by now for a new unit as
        // well.
        await audit(tx, {
          action: body.id ? 'civic_unit_edit' : 'civic_unit_create',
          objectKind: 'civic_unit',
          objectId: id,
          after: body.name,
        })
        return { id }
      })
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/civic/topics',
    roles: EDITORS,
    schema: { querystring: object({}) },
    // Doesn't filter by status, so topics of either status are listed.
    async handler({ app }) {
      const rows = await app.data.read((tx) =>
        tx.all<Record<string, unknown>>(
          `SELECT dict_value AS value, dict_label AS label, sort, status FROM sys_dict_data WHERE dict_type = ? ORDER BY sort, dict_value`,
          [TOPIC_DICT],
        ),
      )
      return rows.map((r) => ({ ...r, sort: count(r.sort) }))
    },
  }),

  defineRoute<{ value?: string; label: string; sort?: number; status?: '0' | '1' }>({
    method: 'POST',
    path: '/civic/topics/save',
    roles: EDITORS,
    schema: {
      body: object(
        {
          value: { type: 'string', maxLength: 32, pattern: '^[A-Za-z0-9_]*$' },
          label: plainText(32),
          sort: { type: 'integer', minimum: 0, maximum: 100_000 },
          status: shown,
        },
        ['label'],
      ),
    },
    async handler({ app, body, audit }) {
      return app.data.write(async (tx) => {
        let value = body.value
        // The value is the key that activities store, so an edit changes the label, sort and
        // status but never the value.
        if (value) {
          const r = await tx.run(`UPDATE sys_dict_data SET dict_label = ?, sort = ?, status = ? WHERE dict_type = ? AND dict_value = ?`, [
            body.label.trim(),
            body.sort ?? 0,
            body.status ?? '0',
            TOPIC_DICT,
            value,
          ])
          if (!r.changes) throw new ConsoleError(404, '主题不存在')
        } else {
          const max = await tx.get<{ n: unknown }>(`SELECT COUNT(*) AS n FROM sys_dict_data WHERE dict_type = ?`, [TOPIC_DICT])
          // With four topics stored, the next value is "t5_" and six characters of a new id. Those
          // characters keep values apart when the count comes out the same twice.
          value = 't' + (count(max?.n) + 1) + '_' + newId().slice(0, 6)
          await tx.run(`INSERT INTO sys_dict_data (dict_type, dict_value, dict_label, sort, status) VALUES (?, ?, ?, ?, ?)`, [
            TOPIC_DICT,
            value,
            body.label.trim(),
            body.sort ?? 0,
            body.status ?? '0',
          ])
        }
        await audit(tx, { action: 'civic_topic_save', objectKind: 'civic_topic', objectId: value, after: body.label })
        return { value }
      })
    },
  }),

  defineRoute<Record<string, never>, ActivityQuery>({
    method: 'GET',
    path: '/civic/activities',
    roles: EDITORS,
    schema: {
      querystring: object({ unit_id: text(64), topic: plainText(32, 0), keyword: plainText(50, 0), from: day, to: day, ...paging }),
    },
    async handler({ app, query }) {
      const f = activityFilter(query)
      const { limit, offset } = limits(query)
      return app.data.read(async (tx) => {
        const total = await tx.get<{ n: unknown }>(`SELECT COUNT(*) AS n ${f.sql}`, f.args)
        // Orders are counted in a subquery rather than joined, so an activity without orders still
        // appears, with 0, and one with several isn't repeated. The id breaks ties between equal
        // beginnings, which keeps the pages from overlapping.
        const rows = await tx.all<Record<string, unknown>>(
          `SELECT a.*, c.name AS unit_name, (SELECT COUNT(*) FROM cms_civilization_order o WHERE o.civilization_id = a.id) AS orders
           ${f.sql} ORDER BY a.begin_time DESC, a.id LIMIT ? OFFSET ?`,
          [...f.args, limit, offset],
        )
        return {
          total: count(total?.n),
          rows: rows.map((r) => ({
            ...r,
            orders: count(r.orders),
            current_num: count(r.current_num),
            max_user_num: r.max_user_num == null ? null : count(r.max_user_num),
          })),
        }
      })
    },
  }),

  defineRoute<CivicActivityInput>({
    method: 'POST',
    path: '/civic/activities/save',
    roles: EDITORS,
    schema: { body: activitySchema },
    async handler({ app, body, now, audit }) {
      const problem = activityProblem(body)
      if (problem) throw new ConsoleError(400, problem)
      const content = await sanitizeBody(body.content ?? '')
      return app.data.write(async (tx) => {
        // An activity saved with an unknown unit would vanish from the list, whose join needs the
        // unit's row.
        if (!(await tx.get(`SELECT 1 AS one FROM cms_civilization WHERE id = ?`, [body.unit_id])))
          throw new ConsoleError(400, '所属阵地：不存在')
        if (
          body.topic &&
          !(await tx.get(`SELECT 1 AS one FROM sys_dict_data WHERE dict_type = ? AND dict_value = ?`, [TOPIC_DICT, body.topic]))
        ) {
          throw new ConsoleError(400, '主题：不存在')
        }
        // In the column order of both statements below. Empty deadline and topic become null.
        // `current_num` is not among them: it starts at 0 on insert and an edit leaves it as it
        // is.
        const values = [
          body.name.trim(),
          body.img_url ?? '',
          body.address ?? '',
          body.begin_time,
          body.end_date,
          body.select_end_time || null,
          body.unit_id,
          body.topic || null,
          content,
          body.phone ?? '',
          body.contract ?? '',
          body.max_user_num ?? null,
          body.status ?? '0',
        ]
        let id = body.id
        if (id) {
          const old = await tx.get<{ current_num: unknown }>(`SELECT current_num FROM cms_civilization_activity WHERE id = ?`, [id])
          if (!old) throw new ConsoleError(404, '活动不存在')
          // With 12 places taken, a quota of 10 is refused and 12 is accepted; null skips the
          // check.
          if (body.max_user_num != null && body.max_user_num < count(old.current_num)) {
            throw new ConsoleError(400, `名额：已有${count(old.current_num)}人预约，不能少于${count(old.current_num)}`)
          }
          await tx.run(
            `UPDATE cms_civilization_activity SET name = ?, img_url = ?, address = ?, begin_time = ?, end_date = ?, select_end_time = ?, unit_id = ?,
               topic = ?, content = ?, phone = ?, contract = ?, max_user_num = ?, status = ? WHERE id = ?`,
            [...values, id],
          )
        } else {
          id = newId()
          await tx.run(
            `INSERT INTO cms_civilization_activity (id, name, img_url, address, begin_time, end_date, select_end_time, unit_id, topic, content, phone,
               contract, max_user_num, status, current_num, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
            [id, ...values, formatTime(now)],
          )
        }
        await audit(tx, {
          action: body.id ? 'civic_activity_edit' : 'civic_activity_create',
          objectKind: 'civic_activity',
          objectId: id,
          after: body.name,
        })
        return { id }
      })
    },
  }),

  ...(['', '/export'] as const).map((suffix) =>
    defineRoute<Record<string, never>, { id: string; keyword?: string; page?: number; size?: number }>({
      method: 'GET',
      path: '/civic/orders' + suffix,
      roles: EDITORS,
      schema: { querystring: object({ id: idField, keyword: plainText(50, 0), ...paging }, ['id']) },
      // Built once for the list and once for the export, so both filter, order and mask alike.
      async handler({ app, query, staff }) {
        const args: unknown[] = [query.id]
        let where = 'o.civilization_id = ?'
        if (query.keyword?.trim()) {
          where += ` AND (o.username LIKE ? ESCAPE '\\' OR u.phonenumber LIKE ? ESCAPE '\\')`
          args.push(likeOf(query.keyword.trim()), likeOf(query.keyword.trim()))
        }
        const from = `FROM cms_civilization_order o JOIN qz_user u ON u.user_id = o.user_id WHERE ${where}`
        // The empty suffix is falsy and gives a page, for example offset 40 for page 3 of 20. The
        // export ignores `page` and `size` and takes the first EXPORT_MAX rows.
        const { limit, offset } = suffix ? { limit: EXPORT_MAX, offset: 0 } : limits(query)
        const phone = phoneFor(staff)
        const { name, total, rows } = await app.data.read(async (tx) => {
          const a = await tx.get<{ name: string }>(`SELECT name FROM cms_civilization_activity WHERE id = ?`, [query.id])
          // Tells an unknown activity from one without orders, which answers a total of 0.
          if (!a) throw new ConsoleError(404, '活动不存在')
          const n = await tx.get<{ n: unknown }>(`SELECT COUNT(*) AS n ${from}`, args)
          const list = await tx.all<{ id: string; username: string; phone: string; create_time: string }>(
            `SELECT o.id, o.username, u.phonenumber AS phone, o.create_time ${from} ORDER BY o.create_time, o.id LIMIT ? OFFSET ?`,
            [...args, limit, offset],
          )
          // Phones are masked here, before the rows reach either answer, so the spreadsheet shows
          // a staff member no more than the list does.
          return { name: a.name, total: count(n?.n), rows: list.map((r) => ({ ...r, phone: phone(r.phone) })) }
        })
        if (!suffix) return { total, rows }
        return excelFile(
          `${name}-预约名单`,
          '预约名单',
          [
            { header: '姓名', value: (r) => r.username },
            { header: '手机号', value: (r) => r.phone, width: 16 },
            { header: '预约时间', value: (r) => r.create_time, width: 20 },
          ],
          rows,
        )
      },
    }),
  ),
]
