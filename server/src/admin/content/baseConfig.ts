/*
 * Serves the admin pages for the app's start-up configuration and its release list. CONFIG_ITEMS
 * drives the configuration half: its keys limit which codes can be set, its checks judge the
 * values, and its help and kind are merged into the listing. Stored values are JSON text in
 * app_config, parsed on reading and written through saveConfigValue. Releases live in app_version,
 * where a save inserts or updates by id after making sure the version_code is free on that
 * platform. Both saves write their audit entry in the transaction that changes the row.
 */
import { newId } from '../../gateway/helpers'
import { formatTime } from '../../time'
import { ConsoleError, defineRoute, object, plainText, text } from '../registry'
import { saveConfigValue } from './configStore'
import { assetField, assetSchema } from './fields'

/**
 * Answers null when the value fits, otherwise the tail of an error message; the config route puts
 * the item's name and code in front of it.
 */
type Check = (v: unknown) => string | null

// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL = /[\u0000-\u001f\u007f]/

/**
 * Only the strings pass: the number 1 and the boolean true are both refused.
 */
const flag01: Check = (v) => (v === '0' || v === '1' ? null : '须为"0"或"1"')
/**
 * The type test has to come first, since the length and the pattern only make sense on a string.
 * Length counts UTF-16 units, so an emoji may use up two of max. Line breaks and tabs count as
 * control characters; an empty text passes.
 */
const words =
  (max: number): Check =>
  (v) =>
    typeof v !== 'string' ? '须为文字' : v.length > max ? `不能超过${max}个字` : CONTROL.test(v) ? '不能含控制字符' : null
/**
 * Borrows the rule of assetField by calling it only for whether it throws. Its message is dropped
 * in favour of the fixed one here, which is why no label is passed. An empty string passes, while
 * null does not.
 */
const path: Check = (v) => {
  if (typeof v !== 'string') return '须为文字'
  try {
    assetField(v, '')
    return null
  } catch {
    return '须为上传的文件路径或http(s)地址'
  }
}
/**
 * Unlike a path, a link can't be empty: it must start with {origin}/ or http(s)://, and no spaces,
 * quotes or angle brackets may follow.
 */
const link: Check = (v) =>
  typeof v === 'string' && /^(\{origin\}\/|https?:\/\/)[^\s<>"']*$/.test(v) ? null : '须为http(s)地址或以{origin}/开头的本站地址'
const DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * Null is accepted and means no range is set. Otherwise both entries must have the fixed-width day
 * form, which is what lets the plain string comparison at the end order them by time; equal days
 * are allowed.
 */
const dateRange: Check = (v) => {
  if (v === null) return null
  if (!Array.isArray(v) || v.length !== 2 || !v.every((d) => typeof d === 'string' && DAY.test(d)))
    return '须为两个日期[开始, 结束]（YYYY-MM-DD）'
  return v[0] <= v[1] ? null : '开始日期不能晚于结束日期'
}

/** Every value the app reads at start, what it does, and the shape it must have. */
export const CONFIG_ITEMS: Record<
  string,
  { help: string; check: Check; kind: 'flag' | 'bool' | 'text' | 'path' | 'link' | 'dates'; name?: string }
> = {
  mode: { help: '"1"时整个应用以灰色显示（哀悼模式），"0"为正常颜色', check: flag01, kind: 'flag' },
  isMournMode: { help: '哀悼标记，与页面模式一同开启', check: (v) => (typeof v === 'boolean' ? null : '须为true或false'), kind: 'bool' },
  careModeDefault: {
    name: '默认关怀模式',
    help: '"1"时从未选择过模式的用户以关怀模式（大字）打开应用',
    check: flag01,
    kind: 'flag',
  },
  key: { help: '首页搜索框中的提示词；搜索框为空时按此词搜索', check: words(20), kind: 'text' },
  newsSearchInputTip: { help: '新闻搜索框的提示文字', check: words(50), kind: 'text' },
  splashScreenImage: { help: '开屏图片；为空时不展示开屏图', check: path, kind: 'path' },
  splashScreenImageShowDateRange: { help: '开屏图片在这两个日期之间展示', check: dateRange, kind: 'dates' },
  broadcastImage: { help: '首页频道下方的播报图；为空时不展示', check: path, kind: 'path' },
  showCenterAndSubscribeAndBindUser: { help: '"1"时实践中心与Arvenza号只对有授权的用户显示', check: flag01, kind: 'flag' },
  showNewsClickNum: { help: '"1"时新闻详情显示阅读量', check: flag01, kind: 'flag' },
  openCivilizationPracticeCenterTree: { help: '"1"时实践中心显示单位树选择', check: flag01, kind: 'flag' },
  appShareLink: { help: '分享APP时的链接', check: link, kind: 'link' },
  appShareTitle: { help: '分享APP时的标题', check: words(50), kind: 'text' },
  appShareLogLink: { help: '分享APP时的图标地址', check: link, kind: 'link' },
  appShareDescription: { help: '分享APP时的描述', check: words(200), kind: 'text' },
}

/**
 * Two to four groups of one to four digits: 4.0 and 4.0.31 pass, while 4 alone or v4.0 do not.
 */
const VERSION = /^\d{1,4}(\.\d{1,4}){1,3}$/

interface VersionInput {
  id?: string
  os: 'android' | 'ios'
  app_version: string
  version_code: number
  download_url: string
  update_title: string
  must_update: '0' | '1'
}

export const baseConfigRoutes = [
  defineRoute({
    method: 'GET',
    path: '/config',
    roles: ['admin'],
    schema: { querystring: object({}) },
    // Stored rows come first in their sort order, then the known items that have no row yet, so
    // the page can offer each code that the set route accepts.
    async handler({ app }) {
      return app.data.read(async (tx) => {
        const rows = await tx.all<{ code: string; name: string; value_json: string; parent_code: string | null }>(
          `SELECT code, name, value_json, parent_code FROM app_config ORDER BY sort, code`,
        )
        const items = rows.map((r) => {
          let value: unknown
          try {
            value = JSON.parse(r.value_json)
          } catch {
            // A stored value that isn't valid JSON is shown as null, so one bad row doesn't make
            // the whole listing fail.
            value = null
          }
          // A row whose code has no entry in CONFIG_ITEMS is still listed, but with editable
          // false, as the set route's enum would refuse it.
          const known = CONFIG_ITEMS[r.code]
          return {
            code: r.code,
            name: r.name,
            parent: r.parent_code ?? '',
            value,
            help: known?.help ?? '',
            kind: known?.kind ?? '',
            editable: !!known,
          }
        })
        // An item the app reads but the district has not set yet is offered empty.
        for (const [code, known] of Object.entries(CONFIG_ITEMS))
          if (!rows.some((r) => r.code === code))
            items.push({ code, name: known.name ?? '', parent: '', value: null, help: known.help, kind: known.kind, editable: true })
        const versions = await tx.all(
          `SELECT id, os, app_version, version_code, download_url, update_title, must_update, create_time
           FROM app_version ORDER BY os, version_code DESC`,
        )
        return { items, versions }
      })
    },
  }),

  defineRoute<{ code: string; value: unknown }>({
    method: 'POST',
    path: '/config/set',
    roles: ['admin'],
    schema: {
      body: object(
        {
          code: { type: 'string', enum: Object.keys(CONFIG_ITEMS) },
          // The shape is each item's own (a text, a flag, two dates): checked below with the field named.
          value: {
            anyOf: [
              { type: 'string', maxLength: 1000 },
              { type: 'boolean' },
              { type: 'null' },
              { type: 'array', maxItems: 2, items: { type: 'string', maxLength: 10 } },
            ],
          },
        },
        ['code', 'value'],
      ),
    },
    async handler({ app, body, audit }) {
      const item = CONFIG_ITEMS[body.code]
      // The schema's enum has already limited the code to the keys of CONFIG_ITEMS, so the lookup
      // above finds an item. The verdict is only raised inside the transaction, because the
      // message needs the name stored in the row.
      const problem = item.check(body.value)
      return app.data.write(async (tx) => {
        if (problem) {
          const row = await tx.get<{ name: string }>(`SELECT name FROM app_config WHERE code = ?`, [body.code])
          // An empty name falls through as well as a missing one: the stored name, then the item's
          // own, then the bare code.
          throw new ConsoleError(400, `${row?.name || item.name || body.code}（${body.code}）${problem}`)
        }
        // The name matters only when the row is created; an existing row keeps the name it has.
        const before = await saveConfigValue(tx, body.code, body.value, item.name)
        await audit(tx, { action: 'config_set', objectKind: 'config', objectId: body.code, before, after: JSON.stringify(body.value) })
        return null
      })
    },
  }),

  defineRoute<VersionInput>({
    method: 'POST',
    path: '/versions/save',
    roles: ['admin'],
    schema: {
      body: object(
        {
          id: text(64, 1),
          os: { type: 'string', enum: ['android', 'ios'] },
          app_version: text(20, 1),
          version_code: { type: 'integer', minimum: 1, maximum: 100_000_000 },
          download_url: assetSchema,
          update_title: plainText(200, 0),
          must_update: { type: 'string', enum: ['0', '1'] },
        },
        ['os', 'app_version', 'version_code', 'download_url', 'update_title', 'must_update'],
      ),
    },
    // Format and address are checked before the transaction opens; the clash test runs inside it,
    // together with the write it guards.
    async handler({ app, body, now, audit }) {
      if (!VERSION.test(body.app_version)) throw new ConsoleError(400, '版本号（app_version）须为数字与点，如4.0.31')
      const url = assetField(body.download_url, '安装包（download_url）')
      if (!url) throw new ConsoleError(400, '请上传安装包或填写下载地址（download_url）')
      return app.data.write(async (tx) => {
        // The version's own id is left out, so saving it again with the same number is no clash.
        // The platform is part of the test: android and ios may both use 40031, but neither may
        // use it twice.
        const clash = await tx.get(`SELECT 1 AS x FROM app_version WHERE os = ? AND version_code = ? AND id <> ?`, [
          body.os,
          body.version_code,
          body.id ?? '',
        ])
        if (clash) throw new ConsoleError(409, '该平台已有相同的版本序号（version_code）')
        // Same order as the columns in both statements below; the id follows as the WHERE value in
        // one and as a column in the other.
        const values = [body.os, body.app_version, body.version_code, url, body.update_title.trim(), body.must_update]
        let id = body.id
        if (id) {
          const r = await tx.run(
            `UPDATE app_version SET os = ?, app_version = ?, version_code = ?, download_url = ?, update_title = ?, must_update = ? WHERE id = ?`,
            [...values, id],
          )
          // An id that matches no row is an error rather than an insert, so a caller can't choose
          // the id of a new version.
          if (!r.changes) throw new ConsoleError(404, '版本不存在')
        } else {
          id = newId()
          await tx.run(
            `INSERT INTO app_version (os, app_version, version_code, download_url, update_title, must_update, id, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            [...values, id, formatTime(now)],
          )
        }
        await audit(tx, { action: 'version_save', objectKind: 'version', objectId: id, after: `${body.os} ${body.app_version}` })
        return { id }
      })
    },
  }),
]
