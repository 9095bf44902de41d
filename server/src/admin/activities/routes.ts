/*
 * Serves the console's activity list, the edit form, saving, the publish, withdraw and end steps,
 * and the ticket stock. A saved form is checked by activityProblem, has its markup cleaned, and is
 * then written in one transaction, where locksOf decides what participants' records no longer let
 * an editor change. Two encodings run through all of it: del_flag is '0' for published, '2' for
 * unpublished and '1' for rows that are left out, and a ticket activity is stored as type '04'
 * with a row in cms_activity_ticket_stock.
 */
import type { Tx } from '../../db/layer'
import { activityEnded, districtTime } from '../../gateway/activitiesShared'
import { newId } from '../../gateway/helpers'
import { formatTime } from '../../time'
import { ConsoleError, defineRoute, object, plainText } from '../registry'
import { sanitizeBody } from '../sanitize'
import { activityBodySchema, activityProblem, KINDS, splitPickup, withPickup, type ActivityInput, type Kind } from './form'
import { activityRow, count, EDITORS, idField, likeOf, limits, paging } from './shared'

/** What the list calls an activity's state: unpublished (draft or withdrawn), then by its times. */
export const STATES = ['draft', 'not_started', 'ongoing', 'ended'] as const
type State = (typeof STATES)[number]

/**
 * ticket and drawn are not columns of cms_activity but counts from subqueries: stock rows, of
 * which one marks a ticket activity, and winner rows.
 */
interface ListRow {
  id: string
  name: string
  activity_type: string
  activity_status: string
  begin_time: string | null
  end_time: string | null
  del_flag: string
  user_count: number
  img_url: string
  is_awards: string
  ticket: number
  drawn: number
}

/**
 * The order of the checks matters: an unpublished activity is a draft even when its end time has
 * passed, and an ended one is never reported as ongoing. The list handler expresses the same
 * states in SQL, so a change here needs one there.
 */
function stateOf(a: Pick<ListRow, 'del_flag' | 'activity_status' | 'begin_time' | 'end_time'>, now: Date): State {
  if (a.del_flag !== '0') return 'draft'
  if (activityEnded(a, now)) return 'ended'
  const begin = districtTime(a.begin_time)
  // A begin time equal to now already counts as ongoing; a missing or unreadable one leaves the
  // activity not started.
  return begin !== null && begin <= now.getTime() ? 'ongoing' : 'not_started'
}

/**
 * Type '04' with a stock row is 'ticket', and type '04' without one stays '04'. Number() is there
 * because a count may arrive as text, and the text '0' would otherwise be truthy.
 */
const kindOf = (a: { activity_type: string; ticket: number | string }): string => (Number(a.ticket) ? 'ticket' : a.activity_type)

/** The status the app reads, from the times (an ended activity stays ended). */
function statusFor(begin: string, now: Date, current: string): string {
  if (current === '9') return '9'
  const b = districtTime(begin)
  // Gives '1' once the begin time is reached and '0' before it or when it cannot be read. The end
  // time plays no part here.
  return b !== null && b <= now.getTime() ? '1' : '0'
}

/**
 * A missing key means the field may still change. saveActivity enforces the same locks that detail
 * sends to the form, so the two cannot disagree about the rule.
 */
interface Locks {
  kind?: string
  questions?: string
  prizes?: string
}

/** What participants rely on and so may no longer change, with the reason shown beside the field. */
async function locksOf(tx: Tx, id: string): Promise<Locks> {
  const taken = await tx.get<{ people: unknown; sheets: unknown; tickets: unknown; winners: unknown }>(
    `SELECT (SELECT COUNT(*) FROM cms_activity_user WHERE activity_id = ? AND del_flag = '0') AS people,
       (SELECT COUNT(*) FROM cms_activity_user WHERE activity_id = ? AND opter_type = '30' AND del_flag = '0') AS sheets,
       (SELECT COUNT(*) FROM cms_activity_ticket WHERE activity_id = ?) AS tickets,
       (SELECT COUNT(*) FROM cms_activity_award_user WHERE activity_id = ?) AS winners`,
    [id, id, id, id],
  )
  // Ticket grabs are kept in their own table, so they are added to the participant records: 3
  // records and 2 tickets lock the kind with the number 5.
  const people = count(taken?.people) + count(taken?.tickets)
  const locks: Locks = {}
  if (people > 0) locks.kind = `已有${people}人参与，活动类型不能再改`
  // Only answer sheets lock the questions; other participation leaves them open to editing.
  if (count(taken?.sheets) > 0) locks.questions = `已有${count(taken?.sheets)}人答题，题库和抽题规则不能再改`
  if (count(taken?.winners) > 0) locks.prizes = '已开奖或已颁奖，奖项不能再改'
  return locks
}

/**
 * Answers the stored activity in the form's own field names, with its state, locks and ticket
 * figures added. Drafts can be opened; a row with del_flag '1' gives the same 404 as an unknown
 * id.
 */
async function detail(tx: Tx, id: string, now: Date) {
  const a = await tx.get<Record<string, unknown> & ListRow>(
    `SELECT a.*, (SELECT COUNT(*) FROM cms_activity_ticket_stock s WHERE s.activity_id = a.id) AS ticket FROM cms_activity a
     WHERE a.id = ? AND a.del_flag <> '1'`,
    [id],
  )
  if (!a) throw new ConsoleError(404, '活动不存在')
  // The order matches the one in samePrizes. A form sent back untouched must compare equal there,
  // or a locked activity could no longer be saved at all.
  const prizes = await tx.all(
    `SELECT id, name, award_name, num, condication FROM cms_activity_award WHERE activity_id = ? ORDER BY sort, id`,
    [id],
  )
  // options are parsed out of the stored config, and config itself is then set to undefined so
  // that the raw text is not sent along.
  const questions = (
    await tx.all<{ title: string; item_type: string; config: string; code_type: string; score: number; comment: string }>(
      `SELECT title, item_type, config, code_type, score, comment FROM cms_question_item WHERE activity_id = ? AND del_flag = '0' ORDER BY sort, id`,
      [id],
    )
  ).map((q) => ({
    ...q,
    score: count(q.score),
    code_type: q.code_type === '1' ? '1' : '0',
    options: parseOptions(q.config),
    config: undefined,
  }))
  // total is the number of tickets issued and stock the number still free, so taken is the
  // difference: 100 issued and 40 free means 60 taken.
  const stock = await tx.get<{ total: unknown; stock: unknown }>(
    `SELECT total, stock FROM cms_activity_ticket_stock WHERE activity_id = ?`,
    [id],
  )
  const kind = kindOf(a)
  // The pick-up paragraphs are cut from the body and shown as separate fields. Left in the body,
  // they would appear in the editor too, although withPickup writes them again on saving.
  const pickup = kind === 'ticket' ? splitPickup(String(a.activity_content ?? '')) : null
  return {
    id: a.id,
    kind,
    state: stateOf(a, now),
    name: a.name,
    img_url: a.img_url,
    activity_intro: a.activity_intro,
    activity_content: pickup ? pickup.body : a.activity_content,
    begin_time: a.begin_time ?? '',
    end_time: a.end_time ?? '',
    test_user_ids: a.test_user_ids,
    user_count: count(a.user_count),
    prizes: prizes.map((z) => ({ ...z, num: count(z.num) })),
    stock: stock ? count(stock.total) : 0,
    taken: stock ? count(stock.total) - count(stock.stock) : 0,
    pickup_time: pickup?.pickup_time ?? '',
    pickup_place: pickup?.pickup_place ?? '',
    tickets_each: pickup?.tickets_each ?? 1,
    audit_check: a.audit_check === '1',
    can_vote: a.can_vote === '1',
    vote_end_date: a.vote_end_date ?? '',
    vote_limit_num: count(a.vote_limit_num),
    vote_limit_type: a.vote_limit_type === '合计' ? '合计' : '每日',
    questions,
    question_num: count(a.question_num),
    retry_num: count(a.retry_num),
    positive: a.positive,
    negative: a.negative,
    positive_logo_url: a.positive_logo_url,
    negative_log_url: a.negative_log_url,
    locks: await locksOf(tx, id),
  }
}

/**
 * Reads stored options without ever throwing: text that is not valid JSON, or JSON that is not an
 * array, gives an empty list, so one broken question does not keep the whole form from opening.
 */
function parseOptions(config: string): { text: string; isAnswer: boolean }[] {
  try {
    const list: unknown = JSON.parse(config || '[]')
    if (!Array.isArray(list)) return []
    // Only a real boolean true marks a right answer; the text "true" or the number 1 reads as
    // wrong.
    return list.map((o) => ({
      text: String((o as { text?: unknown })?.text ?? ''),
      isAnswer: (o as { isAnswer?: unknown })?.isAnswer === true,
    }))
  } catch {
    return []
  }
}

/** The stock of a ticket activity set to `total`, never below the tickets already taken. */
export async function setStock(tx: Tx, id: string, total: number): Promise<{ before: number; after: number }> {
  // Checked here because the stock route's schema lets negative numbers through and relies on this
  // message.
  if (total < 0) throw new ConsoleError(400, '票数：不能为负数')
  const s = await tx.get<{ total: unknown; stock: unknown }>(`SELECT total, stock FROM cms_activity_ticket_stock WHERE activity_id = ?`, [
    id,
  ])
  // No row yet means the activity is only now becoming a ticket activity, so every ticket is free.
  if (!s) {
    await tx.run(`INSERT INTO cms_activity_ticket_stock (activity_id, total, stock) VALUES (?, ?, ?)`, [id, total, total])
    return { before: 0, after: total }
  }
  const taken = count(s.total) - count(s.stock)
  // With total 100 and stock 70, 30 tickets are taken. Setting 80 stores stock 80 - 30 = 50;
  // setting 30 stores 0; setting 29 is refused.
  if (total < taken) throw new ConsoleError(400, `票数：已有${taken}张票被领取，不能少于${taken}`)
  // The conditional update keeps a grab that lands meanwhile from taking a ticket twice.
  const r = await tx.run(
    `UPDATE cms_activity_ticket_stock SET total = ?, stock = ? - (total - stock) WHERE activity_id = ? AND total - stock <= ?`,
    [total, total, id, total],
  )
  // The row existed a moment ago, so no change means that total - stock has grown past the new
  // total since it was read.
  if (r.changes === 0) throw new ConsoleError(409, '票数：有人刚刚领取了票，请刷新后重试')
  return { before: count(s.total), after: total }
}

/** The form with its markup cleaned, before the transaction (which awaits only the database). */
async function cleaned(input: ActivityInput): Promise<ActivityInput> {
  // Question titles are cleaned along with the body because both carry markup. sameQuestions
  // compares these cleaned titles with the stored ones, which were cleaned the same way. questions
  // stays undefined when the form sent none.
  return {
    ...input,
    activity_content: await sanitizeBody(input.activity_content ?? ''),
    questions: input.questions && (await Promise.all(input.questions.map(async (q) => ({ ...q, title: await sanitizeBody(q.title) })))),
  }
}

/** Saves a form already `cleaned`. */
async function saveActivity(tx: Tx, input: ActivityInput, now: Date): Promise<{ id: string; created: boolean }> {
  // Whether the form carries an id decides between insert and update, and later which audit action
  // is recorded.
  const created = !input.id
  const id = input.id ?? newId()
  // A ticket activity shares type '04' with the lottery; the stock row written further down is
  // what makes it one.
  const typeCode = input.kind === 'ticket' ? '04' : input.kind
  let status = '0'
  if (!created) {
    const old = await tx.get<{ activity_type: string; activity_status: string; ticket: unknown }>(
      `SELECT a.activity_type, a.activity_status, (SELECT COUNT(*) FROM cms_activity_ticket_stock s WHERE s.activity_id = a.id) AS ticket
       FROM cms_activity a WHERE a.id = ? AND a.del_flag <> '1'`,
      [id],
    )
    if (!old) throw new ConsoleError(404, '活动不存在')
    const locks = await locksOf(tx, id)
    // Compares kinds as the console sees them, so turning a lottery into a ticket activity counts
    // as a change although both are stored as '04'.
    if (locks.kind && kindOf({ activity_type: old.activity_type, ticket: count(old.ticket) }) !== input.kind)
      throw new ConsoleError(400, '活动类型：' + locks.kind)
    // The stored status is carried over so that statusFor can keep an ended activity at '9'.
    status = old.activity_status
    // A form without a prizes field passes, while an empty list counts as removing the prizes and
    // is refused once there are winners.
    if (locks.prizes && input.prizes !== undefined && !(await samePrizes(tx, id, input.prizes)))
      throw new ConsoleError(400, '奖项：' + locks.prizes)
    // Switching away from kind 03 needs no check here: every answer sheet also counts as a
    // participant record, so the kind lock above has already refused it.
    if (locks.questions && input.kind === '03' && !(await sameQuestions(tx, id, input)))
      throw new ConsoleError(400, '题库：' + locks.questions)
  }
  const kind = input.kind
  const prizes = kind === 'ticket' ? [] : (input.prizes ?? [])
  const body = input.activity_content ?? ''
  const content = kind === 'ticket' ? withPickup(body, input) : body
  // The keys become the column names of the INSERT and UPDATE, so they must stay fixed names from
  // this code. Most fields that belong to another kind are reset, so switching a quiz to a debate
  // leaves no draw count behind. A contest without a voting deadline gets the activity's end time.
  const values = {
    name: input.name.trim(),
    activity_type: typeCode,
    activity_status: statusFor(input.begin_time, now, status),
    begin_time: input.begin_time,
    end_time: input.end_time,
    img_url: input.img_url ?? '',
    activity_content: content,
    activity_intro: input.activity_intro ?? '',
    is_awards: prizes.length ? '1' : '0',
    test_user_ids: input.test_user_ids ?? '',
    can_vote: kind === '01' && input.can_vote ? '1' : '0',
    audit_check: kind === '01' && input.audit_check ? '1' : '0',
    vote_end_date: kind === '01' ? input.vote_end_date || input.end_time : null,
    vote_limit_num: kind === '01' && input.can_vote ? (input.vote_limit_num ?? 1) : 0,
    vote_limit_type: input.vote_limit_type ?? '每日',
    retry_num: kind === '03' ? (input.retry_num ?? 1) : 0,
    question_num: kind === '03' ? (input.question_num ?? 0) : 0,
    positive: kind === '02' ? (input.positive ?? '') : '',
    negative: kind === '02' ? (input.negative ?? '') : '',
    positive_logo_url: kind === '02' ? (input.positive_logo_url ?? '') : '',
    negative_log_url: kind === '02' ? (input.negative_log_url ?? '') : '',
  }
  // Object.keys and Object.values run in the same order, which is what pairs each column with its
  // parameter in both statements.
  const columns = Object.keys(values)
  const params = Object.values(values)
  if (created) {
    // A new activity waits unpublished until an editor publishes it.
    await tx.run(
      `INSERT INTO cms_activity (id, ${columns.join(', ')}, home_img_url, del_flag, create_time) VALUES (?, ${columns.map(() => '?').join(', ')}, ?, '2', ?)`,
      [id, ...params, values.img_url, formatTime(now)],
    )
  } else {
    // del_flag is not among the columns, so editing a published activity leaves it published and
    // editing a draft leaves it a draft.
    await tx.run(`UPDATE cms_activity SET ${columns.map((c) => c + ' = ?').join(', ')}, home_img_url = ? WHERE id = ?`, [
      ...params,
      values.img_url,
      id,
    ])
  }
  // An edit that sends no prizes field leaves the stored prizes alone.
  if (input.prizes !== undefined || created) await savePrizes(tx, id, prizes, now)
  // By now the UPDATE has stored question_num and retry_num, so these two agree and only the
  // questions themselves decide whether the rows are rewritten. For a new quiz there are no rows
  // yet, so the comparison fails and the questions are saved.
  if (kind === '03' && input.questions && !(await sameQuestions(tx, id, input))) await saveQuestions(tx, id, input.questions)
  // setStock can still refuse the number, for instance when it is below the tickets already taken;
  // the error then leaves saveActivity before it returns.
  if (kind === 'ticket') await setStock(tx, id, input.stock ?? 0)
  // Not a ticket activity (any more): without tickets taken its stock goes.
  else
    await tx.run(
      `DELETE FROM cms_activity_ticket_stock WHERE activity_id = ? AND NOT EXISTS (SELECT 1 FROM cms_activity_ticket t WHERE t.activity_id = ?)`,
      [id, id],
    )
  return { id, created }
}

/**
 * Tells whether the given prizes equal the stored ones in content and order; ids are ignored. It
 * serves both the lock check and savePrizes, so what the lock treats as unchanged is also not
 * rewritten.
 */
async function samePrizes(tx: Tx, id: string, given: ActivityInput['prizes'] & object): Promise<boolean> {
  const rows = await tx.all<{ name: string; award_name: string; num: unknown; condication: string }>(
    `SELECT name, award_name, num, condication FROM cms_activity_award WHERE activity_id = ? ORDER BY sort, id`,
    [id],
  )
  // Trims as savePrizes does when writing, and passes num through count, since the stored number
  // may come back in another type than the form's. A space added after a name is therefore no
  // change.
  const key = (z: { name: string; award_name?: string; num: unknown; condication?: string }) =>
    [z.name.trim(), (z.award_name ?? '').trim(), count(z.num), (z.condication ?? '').trim()].join('|')
  return rows.map(key).join('\n') === given.map(key).join('\n')
}

/**
 * Covers the drawing rules as well as the questions, because the lock protects both. Order
 * matters, as with the prizes.
 */
async function sameQuestions(tx: Tx, id: string, input: ActivityInput): Promise<boolean> {
  const d = await tx.get<{ question_num: unknown; retry_num: unknown }>(`SELECT question_num, retry_num FROM cms_activity WHERE id = ?`, [
    id,
  ])
  // The fallbacks 0 and 1 are the ones saveActivity stores for a missing value; different ones
  // would make an untouched quiz look changed.
  if (count(d?.question_num) !== (input.question_num ?? 0) || count(d?.retry_num) !== (input.retry_num ?? 1)) return false
  const rows = await tx.all<{ title: string; item_type: string; config: string; code_type: string; score: unknown; comment: string }>(
    `SELECT title, item_type, config, code_type, score, comment FROM cms_question_item WHERE activity_id = ? AND del_flag = '0' ORDER BY sort, id`,
    [id],
  )
  // The key is JSON text, so the property order inside options counts. Both sides are therefore
  // built as text first and isAnswer second, by parseOptions for the stored rows and by the map
  // below for the form.
  const key = (q: { title: string; item_type: string; options: unknown; code_type?: string; score: unknown; comment?: string }) =>
    JSON.stringify([q.title, q.item_type, q.options, q.code_type === '1' ? '1' : '0', count(q.score), q.comment ?? ''])
  return (
    rows.map((r) => key({ ...r, options: parseOptions(r.config) })).join('\n') ===
    (input.questions ?? []).map((q) => key({ ...q, options: q.options.map((o) => ({ text: o.text, isAnswer: o.isAnswer })) })).join('\n')
  )
}

async function savePrizes(tx: Tx, id: string, prizes: NonNullable<ActivityInput['prizes']>, now: Date): Promise<void> {
  // Unchanged prizes return early and so keep their rows and ids; otherwise all rows are replaced
  // and get new ids.
  if (await samePrizes(tx, id, prizes)) return
  await tx.run(`DELETE FROM cms_activity_award WHERE activity_id = ?`, [id])
  // The index is stored as sort, which keeps the form's order for later reads.
  for (const [i, z] of prizes.entries()) {
    await tx.run(
      `INSERT INTO cms_activity_award (id, activity_id, name, award_name, num, condication, sort, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [newId(), id, z.name.trim(), (z.award_name ?? '').trim(), z.num, (z.condication ?? '').trim(), i, formatTime(now)],
    )
  }
}

/**
 * Replaces the whole pool without comparing; the caller has already found a difference. The DELETE
 * has no del_flag condition, so rows flagged as deleted go too.
 */
async function saveQuestions(tx: Tx, id: string, questions: NonNullable<ActivityInput['questions']>): Promise<void> {
  await tx.run(`DELETE FROM cms_question_item WHERE activity_id = ?`, [id])
  // sort runs from 1 here, while the prizes count from 0. Only the relative order matters to the
  // queries in this module.
  for (const [i, q] of questions.entries()) {
    await tx.run(
      `INSERT INTO cms_question_item (id, activity_id, title, item_type, config, code_type, score, comment, sort, del_flag) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0')`,
      [
        newId(),
        id,
        q.title,
        q.item_type,
        JSON.stringify(q.options.map((o) => ({ text: o.text, isAnswer: o.isAnswer }))),
        q.code_type ?? '0',
        q.score,
        q.comment ?? '',
        i + 1,
      ],
    )
  }
}

interface ListQuery {
  kind?: Kind
  state?: State
  from?: string
  to?: string
  keyword?: string
  page?: number
  size?: number
}

/**
 * Already contains WHERE, so further conditions are appended with AND. Both the count and the page
 * build on it, which keeps the total in line with the rows.
 */
const LIST_FROM = `FROM cms_activity a WHERE a.del_flag <> '1'`

export const activityRoutes = [
  defineRoute<Record<string, never>, ListQuery>({
    method: 'GET',
    path: '/activities',
    roles: EDITORS,
    schema: {
      querystring: object({
        kind: { type: 'string', enum: [...KINDS] },
        state: { type: 'string', enum: [...STATES] },
        from: { type: 'string', maxLength: 10, pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' },
        to: { type: 'string', maxLength: 10, pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' },
        keyword: plainText(50, 0),
        ...paging,
      }),
    },
    // Builds the filter piece by piece. Each condition with a placeholder pushes its argument at
    // once, so where and args stay in the same order.
    async handler({ app, query, now }) {
      const where: string[] = []
      const args: unknown[] = []
      const ticket = `EXISTS (SELECT 1 FROM cms_activity_ticket_stock s WHERE s.activity_id = a.id)`
      if (query.kind === 'ticket') where.push(ticket)
      else if (query.kind) {
        where.push('a.activity_type = ?')
        args.push(query.kind)
        // Ticket activities are stored as '04' too, so the lottery filter has to exclude them; the
        // other types need no such condition.
        if (query.kind === '04') where.push('NOT ' + ticket)
      }
      // An activity is within the dates when its time overlaps them.
      if (query.from) {
        // The date range tests overlap, not containment: an activity running from the 5th to the
        // 12th is listed for the range 10th to 20th. The times are compared as text, which works
        // because year-first, zero-padded times sort in time order.
        where.push('a.end_time >= ?')
        args.push(query.from + ' 00:00:00')
      }
      if (query.to) {
        where.push('a.begin_time <= ?')
        args.push(query.to + ' 23:59:59')
      }
      if (query.keyword?.trim()) {
        where.push(`a.name LIKE ? ESCAPE '\\'`)
        args.push(likeOf(query.keyword.trim()))
      }
      // Taken once, so the ended and begun conditions measure against the same moment.
      const nowText = formatTime(now)
      if (query.state === 'draft') where.push(`a.del_flag = '2'`)
      else if (query.state) {
        where.push(`a.del_flag = '0'`)
        // An end time equal to now is not yet ended, and an activity without an end time ends only
        // through status '9'.
        const ended = `(a.activity_status = '9' OR (a.end_time IS NOT NULL AND a.end_time < ?))`
        if (query.state === 'ended') {
          where.push(ended)
          args.push(nowText)
        } else {
          where.push('NOT ' + ended)
          args.push(nowText)
          // Needs its own argument although the value is the same: nowText is pushed once for the
          // ended condition and once for this one.
          where.push(query.state === 'ongoing' ? 'a.begin_time <= ?' : '(a.begin_time IS NULL OR a.begin_time > ?)')
          args.push(nowText)
        }
      }
      const filter = where.length ? ' AND ' + where.join(' AND ') : ''
      const { limit, offset } = limits(query)
      return app.data.read(async (tx) => {
        // limit and offset are added to the arguments of the second query only; this one has no
        // placeholders for them.
        const total = await tx.get<{ n: unknown }>(`SELECT COUNT(*) AS n ${LIST_FROM}${filter}`, args)
        const rows = await tx.all<ListRow>(
          `SELECT a.id, a.name, a.activity_type, a.activity_status, a.begin_time, a.end_time, a.del_flag, a.user_count, a.img_url, a.is_awards,
             (SELECT COUNT(*) FROM cms_activity_ticket_stock s WHERE s.activity_id = a.id) AS ticket,
             (SELECT COUNT(*) FROM cms_activity_award_user w WHERE w.activity_id = a.id) AS drawn
           ${LIST_FROM}${filter} ORDER BY a.create_time DESC, a.id LIMIT ? OFFSET ?`,
          [...args, limit, offset],
        )
        return {
          total: count(total?.n),
          rows: rows.map((r) => ({
            id: r.id,
            name: r.name,
            kind: kindOf(r),
            state: stateOf(r, now),
            begin_time: r.begin_time ?? '',
            end_time: r.end_time ?? '',
            user_count: count(r.user_count),
            img_url: r.img_url,
            has_prizes: r.is_awards === '1',
            drawn: count(r.drawn) > 0,
          })),
        }
      })
    },
  }),

  defineRoute<Record<string, never>, { id: string }>({
    method: 'GET',
    path: '/activities/detail',
    roles: EDITORS,
    schema: { querystring: object({ id: idField }, ['id']) },
    async handler({ app, query, now }) {
      return app.data.read((tx) => detail(tx, query.id, now))
    },
  }),

  defineRoute<ActivityInput>({
    method: 'POST',
    path: '/activities/save',
    roles: EDITORS,
    schema: { body: activityBodySchema },
    // The checks and the cleaning come before the write transaction, so a form with a problem
    // never opens one. What depends on stored data, such as the locks, is checked inside it.
    async handler({ app, body, now, audit }) {
      const problem = activityProblem(body)
      if (problem) throw new ConsoleError(400, problem)
      const clean = await cleaned(body)
      return app.data.write(async (tx) => {
        const { id, created } = await saveActivity(tx, clean, now)
        await audit(tx, { action: created ? 'activity_create' : 'activity_edit', objectKind: 'activity', objectId: id, after: body.name })
        return { id }
      })
    },
  }),

  ...(['publish', 'withdraw', 'end'] as const).map((step) =>
    defineRoute<{ id: string }>({
      method: 'POST',
      path: `/activities/${step}`,
      roles: EDITORS,
      schema: { body: object({ id: idField }, ['id']) },
      // One handler serves all three paths; step is fixed for each route when the list is built.
      async handler({ app, body, now, audit }) {
        return app.data.write(async (tx) => {
          const a = await activityRow(tx, body.id)
          // The state is taken before the update, because the audit entry records both the old and
          // the new one.
          const before = stateOf({ ...a }, now)
          if (step === 'publish') {
            if (a.del_flag === '0') throw new ConsoleError(400, '活动已发布')
            // The status is worked out again because time may have passed since the draft was
            // saved: a begin time then in the future may now lie in the past. Status '9' stays.
            await tx.run(`UPDATE cms_activity SET del_flag = '0', activity_status = ? WHERE id = ?`, [
              statusFor(a.begin_time ?? '', now, a.activity_status),
              a.id,
            ])
          } else if (step === 'withdraw') {
            if (a.del_flag !== '0') throw new ConsoleError(400, '活动未发布')
            // Only the flag changes. activity_status is kept, so an activity that was ended before
            // being withdrawn is still ended after it is published again.
            await tx.run(`UPDATE cms_activity SET del_flag = '2' WHERE id = ?`, [a.id])
          } else {
            if (activityEnded(a, now)) throw new ConsoleError(400, '活动已结束')
            // Ending now: the end time moves to this moment so that every screen agrees.
            await tx.run(`UPDATE cms_activity SET activity_status = '9', end_time = ? WHERE id = ?`, [formatTime(now), a.id])
          }
          // Read again because a still holds the old values, and stateOf would report the old
          // state from it.
          const after = await activityRow(tx, body.id)
          await audit(tx, { action: 'activity_' + step, objectKind: 'activity', objectId: a.id, before, after: stateOf(after, now) })
          return null
        })
      },
    }),
  ),

  defineRoute<{ id: string; total: number }>({
    method: 'POST',
    path: '/activities/stock',
    roles: EDITORS,
    schema: { body: object({ id: idField, total: { type: 'integer', minimum: -1_000_000, maximum: 1_000_000 } }, ['id', 'total']) },
    // total is the new overall number of tickets, not an amount to add. For an activity with 60
    // tickets taken, the smallest accepted value is 60.
    async handler({ app, body, audit }) {
      return app.data.write(async (tx) => {
        const a = await activityRow(tx, body.id)
        // Needed because setStock inserts a missing row, and a stock row is what marks a ticket
        // activity: without this check, the call would turn a lottery into one.
        const has = await tx.get(`SELECT 1 AS one FROM cms_activity_ticket_stock WHERE activity_id = ?`, [a.id])
        if (!has) throw new ConsoleError(400, '该活动不提供抢票')
        const r = await setStock(tx, a.id, body.total)
        await audit(tx, {
          action: 'activity_stock',
          objectKind: 'activity',
          objectId: a.id,
          before: String(r.before),
          after: String(r.after),
        })
        return { total: r.after }
      })
    },
  }),
]
