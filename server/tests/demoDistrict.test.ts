/*
 * Checks that the seeded demo data agrees with itself, comparing gateway answers, table rows,
 * shipped files and app sources. The first group runs once per start date with the clock fixed to
 * that date, so nothing in the seed may depend on one particular day. The second group uses the
 * default clock and looks at names, places and media paths. Times are compared as text, which
 * works because the year comes first and the parts are padded. Many tests first require a minimum
 * number of rows, since a loop over an empty list would pass without checking anything.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { district } from '../src/db/seed/district'
import { formatTime } from '../src/time'
import { gateway, NOW, sql, tableNames, testApp, type } from './helpers'

/**
 * Paths start from this module's own location, so the tests work from any working directory.
 */
const here = dirname(fileURLToPath(import.meta.url))
const shipped = join(here, '..', 'public')
const appSources = join(here, '..', '..', 'app', 'src')

/**
 * Column values stay unknown, which is why the tests wrap them in String() or Number() before
 * comparing.
 */
type Row = Record<string, unknown>

/** Two first starts far apart: whatever the day, the district holds together. */
const STARTS = [NOW, new Date('2028-07-15T12:00:00Z')]

/**
 * A body without data becomes an empty list, so the length checks fail with a clear message
 * instead of a type error.
 */
function listOf(body: { data?: unknown }): Row[] {
  return (body.data ?? []) as Row[]
}

/** The rows a query answers, on either engine. */
const rowsOf = (app: FastifyInstance, text: string, ...args: unknown[]) => sql(app).all<Row>(text, args)
/** The first column of each row a query answers. */
const valuesOf = async <T>(app: FastifyInstance, text: string, ...args: unknown[]) =>
  (await rowsOf(app, text, ...args)).map((r) => Object.values(r)[0] as T)

/** Every text of every table, with the table it is in. */
async function allTexts(app: FastifyInstance): Promise<Array<[string, string]>> {
  // Gathers string values only; numbers and nulls are skipped. The table name is kept so a failed
  // check shows where the text was found.
  const texts: Array<[string, string]> = []
  for (const t of await tableNames(app)) {
    // Table names come from the schema itself.
    for (const r of await rowsOf(app, `SELECT * FROM "${t}"`))
      for (const v of Object.values(r)) if (typeof v === 'string') texts.push([t, v])
  }
  return texts
}

/**
 * Walks the folder recursively. Files other than .ts and .vue return an empty array, which flatMap
 * drops.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

/** "2027年1月12日" in a text, as a "YYYY-MM-DD" day, after `label`. */
function dayAfter(text: string, label: RegExp): string | undefined {
  // Only the source of the label is reused, so flags on it would be lost. The date must follow the
  // label directly or after white space, and the first match counts.
  const m = new RegExp(label.source + String.raw`\s*(\d{4})年(\d{1,2})月(\d{1,2})日`).exec(text)
  // Padding turns 2027年1月5日 into 2027-01-05, so that days compare correctly as text. Without a
  // match the result is undefined.
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : undefined
}

describe.each(STARTS)('the demo district first started at %s', (start) => {
  let app: FastifyInstance
  // The start in the same text form as the stored times, ready for direct comparison.
  const now = formatTime(start)
  beforeAll(async () => {
    app = await testApp({ now: () => start })
  })
  afterAll(() => app.close())

  const activities = () => rowsOf(app, `SELECT * FROM cms_activity WHERE del_flag = '0'`)

  it('lists each debate with as many sign-ups as its details count sides, both sides named, ended ones not "进行中"', async () => {
    const list = listOf(
      (await gateway(app, 'cms_activity_list_page', { activity_type: '02', pageSize: 50 }, { config: type('list') })).body,
    )
    expect(list.length).toBeGreaterThanOrEqual(3)
    for (const item of list) {
      // The list and the details come from separate operations, and the test holds their counts
      // against each other.
      const details = (await gateway(app, 'cms_activity_details_and_type_02', { id: item.id }, { config: type('get') })).body.data as {
        data1: Row[]
      }
      const debate = details.data1[0]
      expect(Number(debate.positive_user_count) + Number(debate.negative_user_count), String(item.name)).toBe(Number(item.user_count))
      // Requires at least one visible character, so a blank name fails as well.
      expect(debate.positive, String(item.name)).toMatch(/\S/)
      expect(debate.negative, String(item.name)).toMatch(/\S/)
      // Either sign is enough: a debate whose end time has passed counts as ended even if its
      // status is not '9'.
      const ended = debate.activity_status === '9' || String(debate.end_time) < now
      // The two phrases mean "in progress" and "welcome to take part".
      if (ended) expect(String(debate.activity_content), String(item.name)).not.toMatch(/进行中|欢迎参与/)
    }
  })

  it('dates every side and debate comment while its debate ran, each comment tagged with its writer’s side', async () => {
    // The LEFT JOIN keeps comments whose writer took no side. Their side is null, so a tag on such
    // a comment fails the test, where an inner join would hide the row.
    const rows = await rowsOf(
      app,
      `SELECT c.commented_tag AS tag, c.create_time AS time, s.content AS side, a.name, a.begin_time, a.end_time
         FROM news_activity_comment c JOIN cms_activity a ON a.id = c.commented_id AND a.activity_type = '02'
         LEFT JOIN cms_activity_user s ON s.activity_id = a.id AND s.user_id = c.user_id AND s.opter_type = '20'
         WHERE c.commented_type = '01' AND c.audit_status = '1'`,
    )
    expect(rows.length).toBeGreaterThan(5)
    for (const r of rows) {
      expect(r.tag, String(r.name)).toBe(r.side)
      // A debate may still be running, so its end alone is not enough: the comment must not lie
      // after the start either.
      expect(String(r.time) >= String(r.begin_time) && String(r.time) <= String(r.end_time) && String(r.time) <= now, String(r.name)).toBe(
        true,
      )
    }
  })

  it('has residents signing in on every day of the week before, each of them signed out again before the start', async () => {
    const sessions = await rowsOf(app, `SELECT user_id, created_at, ended_at FROM app_session`)
    const week = sessions.filter((s) => Number(s.created_at) > start.getTime() - 7 * 86_400_000)
    // Cuts each time to its day and counts distinct days. Seven times 24 hours can touch eight
    // calendar days, hence at least seven and not exactly seven.
    expect(new Set(week.map((s) => formatTime(new Date(Number(s.created_at))).slice(0, 10))).size).toBeGreaterThanOrEqual(7)
    expect(new Set(sessions.map((s) => s.user_id)).size).toBe(6)
    for (const s of sessions) expect(Number(s.ended_at)).toBeLessThanOrEqual(start.getTime())
  })

  it('gives every contest that has begun approved works on its works page', async () => {
    // Contests that have not begun are left out, as they may have no works yet.
    const contests = (await activities()).filter((a) => a.activity_type === '01' && String(a.begin_time) <= now)
    expect(contests.length).toBeGreaterThanOrEqual(4)
    for (const c of contests) {
      const works = await gateway(app, 'cms_activity_user_vote_page', { activity_id: c.id, pageSize: 50 }, { config: type('list') })
      expect(listOf(works.body).length, String(c.name)).toBeGreaterThan(0)
    }
  })

  it('lets tickets be picked up after the grab ends and before the show, never in the past', async () => {
    const tickets = await rowsOf(
      app,
      `SELECT a.name, a.end_time, a.activity_content FROM cms_activity a JOIN cms_activity_ticket_stock s ON s.activity_id = a.id`,
    )
    expect(tickets.length).toBeGreaterThanOrEqual(2)
    for (const t of tickets) {
      const body = String(t.activity_content)
      const pickUp = dayAfter(body, /取票时间：/)
      const show = dayAfter(body, /将于/)
      // Both dates are read from the activity's prose, so rewording a label there breaks this
      // check. It must come before the comparisons, which assume neither date is undefined.
      expect(pickUp && show, String(t.name)).toBeTruthy()
      expect(pickUp! > now.slice(0, 10), String(t.name)).toBe(true)
      // Whole days are compared strictly: a grab ending on 2027-01-12 at any hour allows pick-up
      // from 2027-01-13, and the show must be at least one day after that.
      expect(pickUp! > String(t.end_time).slice(0, 10) && pickUp! < show!, String(t.name)).toBe(true)
    }
  })

  it('dates comments after the news they are on, replies after what they answer, messages before now', async () => {
    // The query selects offenders, so an empty result is the pass. A comment made at the very
    // moment of publication is allowed.
    const late = await rowsOf(
      app,
      `SELECT c.id FROM news_activity_comment c JOIN news_baseinfo n ON n.id = c.commented_id
       WHERE c.commented_type = '00' AND (c.create_time < n.pub_date OR c.create_time > ?)`,
      now,
    )
    expect(late).toEqual([])
    // Joins each reply to its parent; comments without a parent find no partner and drop out.
    const early = await rowsOf(
      app,
      `SELECT r.id FROM news_activity_comment r JOIN news_activity_comment p ON p.id = r.parent_id WHERE r.create_time < p.create_time`,
    )
    expect(early).toEqual([])
    expect(await valuesOf(app, `SELECT COUNT(*) FROM sys_message WHERE notice_time > ?`, now)).toEqual([0])
  })
})

describe('the demo district’s names and files', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  it('names one city, and no label anywhere says "Arvenza区"', async () => {
    const texts = await allTexts(app)
    const cities = new Set(texts.flatMap(([, v]) => v.match(/澜.市/g) ?? []))
    // Exact equality demands that the city's name occurs at least once and that no other name of
    // this shape does.
    expect([...cities]).toEqual([district.city])
    expect(texts.filter(([, v]) => v.includes('Arvenza区'))).toEqual([])
    // App sources hold texts of their own that never reach the database. The pattern catches 澜市 or
    // 澜江市 but lets 澜州市 through.
    const app_ = sourceFiles(appSources).filter((f) => /Arvenza区|澜(?!州)\S?市/.test(readFileSync(f, 'utf8')))
    expect(app_).toEqual([])
  })

  it('places the centre’s institutes, stations and bases in the report areas’ streets and towns', async () => {
    const areas = await valuesOf<string>(app, `SELECT address FROM cms_shoot_area WHERE longitude IS NOT NULL`)
    // The column really is spelled catagory. The condition drops rows with '0' and, by SQL's
    // rules, those where it is null.
    const units = await rowsOf(app, `SELECT name, street_name, address FROM cms_civilization WHERE catagory <> '0'`)
    expect(units.length).toBeGreaterThan(5)
    for (const u of units) {
      // A unit may lack a street name, but its address must still contain one of the report areas.
      if (u.street_name !== null) expect(areas, String(u.name)).toContain(u.street_name)
      expect(
        areas.some((a) => String(u.address).includes(a)),
        String(u.name),
      ).toBe(true)
    }
  })

  it('ships every picture and video the records name, the videos small, and video news carry theirs', async () => {
    const paths = new Set<string>()
    // One text can hold several paths, for example inside article HTML, and the set makes sure a
    // repeated file is checked once. Only the three listed extensions are collected.
    for (const [, v] of await allTexts(app)) for (const m of v.matchAll(/\/profile\/[\w/.-]+\.(?:webp|svg|webm)/g)) paths.add(m[0])
    expect(paths.size).toBeGreaterThan(40)
    // The paths begin with a slash, and join still places them under the shipped folder, where
    // resolve would jump to the file system root.
    for (const p of paths) expect(existsSync(join(shipped, p)), p).toBe(true)
    const videos = [...paths].filter((p) => p.endsWith('.webm'))
    // An exact count, so adding or removing a demo video means changing this number.
    expect(videos.length).toBe(3)
    for (const v of videos) expect(statSync(join(shipped, v)).size, v).toBeLessThan(300 * 1024)
    const news = await rowsOf(app, `SELECT title, video_cover_url, content FROM news_baseinfo WHERE type = 4`)
    // The column's value must be the src of a video tag in the content, with src as its first
    // attribute.
    for (const n of news) expect(String(n.content), String(n.title)).toContain(`<video src="${n.video_cover_url}"`)
    // What residents posted (reports, contest works, evaluations) are photos, never drawings.
    const posted = await valuesOf<string>(
      app,
      `SELECT url FROM sys_upload WHERE ref IN ('cms_shoot', 'cms_activity_user', 'cms_evaluation')`,
    )
    expect(posted.length).toBeGreaterThan(20)
    // Demo uploads must be .webp, so an .svg used as a resident's photo fails here.
    for (const r of posted) expect(r).toMatch(/\.webp$/)
  })
})
