/*
 * Picks winners for an ended lottery or quiz at random, and records prizes that judges hand to
 * participants of contests and debates. A draw works in order: refuse what may not be drawn, find
 * who is eligible for each prize, pick without repeats, then write a winner row with a redemption
 * code and a message per winner, and one row for the run itself. A judged award writes the same
 * kind of winner row and message, but for one person and without a run. The routes wrap both in a
 * single write together with the audit entry, and list past runs with their winners. The winner
 * table is the shared state: its rows decide whether a draw is a redraw, whether a prize is used
 * up and which place comes next.
 */
import { randomInt } from 'node:crypto'
import type { Tx } from '../../db/layer'
import { activityEnded } from '../../gateway/activitiesShared'
import { newId } from '../../gateway/helpers'
import { formatTime } from '../../time'
import { ConsoleError, defineRoute, object, plainText, type Staff } from '../registry'
import { unusedCode } from '../../codes/redemption'
import { conditionHolds, matchTypeOf } from './conditions'
import { activityRow, count, EDITORS, idField } from './shared'

/**
 * Only `drawn` can be overcome by the caller, by giving a reason; a redeemed prize blocks a redraw
 * whatever the reason.
 */
export const DRAW_REFUSALS = {
  notEnded: '活动尚未结束，结束后才能开奖',
  kind: '只有抽奖活动和设有奖项的答题活动可以开奖',
  tickets: '抢票活动按先到先得发票，无需开奖',
  noPrizes: '该活动没有奖项，无法开奖',
  nobody: '没有符合条件的参与者，无法开奖',
  drawn: '该活动已开奖；重新开奖须填写原因',
  redeemed: '已有奖品被核销，不能重新开奖',
} as const

export interface DrawPrize {
  id: string
  num: number
}

/**
 * Winners of each prize in turn: `num` people drawn uniformly from those `eligible` for it who
 * have not won yet (a partial Fisher–Yates shuffle), so nobody wins twice. Fewer eligible people
 * than prizes leave the rest of that prize undrawn. `pick(n)` answers an integer in [0, n).
 */
export function drawPrizes(
  prizes: DrawPrize[],
  eligible: (prize: DrawPrize) => string[],
  pick: (n: number) => number = randomInt,
): { prizeId: string; userId: string }[] {
  // Shared by all prizes of the run, so the order of `prizes` matters: whoever wins an earlier
  // prize is out of the pools of the later ones.
  const won = new Set<string>()
  const out: { prizeId: string; userId: string }[] = []
  for (const prize of prizes) {
    // The Set gives a person listed several times one chance only. Spreading it also makes a fresh
    // array, which the swaps below need, since `eligible` may return the same array for every
    // prize.
    const pool = [...new Set(eligible(prize))].filter((u) => !won.has(u))
    const n = Math.min(prize.num, pool.length)
    for (let i = 0; i < n; i++) {
      // Positions before i hold this prize's winners, so the pick covers only the rest. With pool
      // [a, b, c] and num 2: pick(3) = 2 swaps to [c, b, a] and c wins; then pick(2) = 0 gives j =
      // 1 and b wins. A following prize finds only a in its pool.
      const j = i + pick(pool.length - i)
      ;[pool[i], pool[j]] = [pool[j], pool[i]]
      won.add(pool[i])
      out.push({ prizeId: prize.id, userId: pool[i] })
    }
  }
  return out
}

interface PrizeRow {
  id: string
  name: string
  award_name: string
  num: unknown
  /**
   * Read for quizzes only. An empty condition holds for nobody, so such a prize stays undrawn.
   */
  condication: string
}

interface Entrant {
  user_id: string
  total_score: unknown
  correct_num: unknown
}

/** The people each prize is drawn among: a lottery's sign-ups; a quiz's entrants whose sheet meets the prize's condition. */
async function eligibility(tx: Tx, activityId: string, type: string, prizes: PrizeRow[]): Promise<(p: DrawPrize) => string[]> {
  if (type === '04') {
    const rows = await tx.all<{ user_id: string }>(
      `SELECT DISTINCT user_id FROM cms_activity_user WHERE activity_id = ? AND opter_type = '40' AND status = '1' AND del_flag = '0' ORDER BY user_id`,
      [activityId],
    )
    const everyone = rows.map((r) => r.user_id)
    return () => everyone
  }
  // Unlike the sign-ups above, these rows are not made distinct: a person with several sheets
  // qualifies if any one of them meets the condition, and the duplicates fall away in drawPrizes.
  const sheets = await tx.all<Entrant>(
    `SELECT user_id, total_score, correct_num FROM cms_activity_user WHERE activity_id = ? AND opter_type = '30' AND status = '1' AND del_flag = '0' ORDER BY user_id`,
    [activityId],
  )
  // The first prize decides for all whether score or correct answers are compared, so this relies
  // on the prizes arriving sorted. With "得分>=90" first and "得分>=60" second, scores of 95, 70 and
  // 40 give one candidate for the first prize and two for the second, less whoever has already
  // won.
  const match = matchTypeOf(prizes[0]?.condication)
  const byPrize = new Map(
    prizes.map((z) => [
      z.id,
      sheets
        .filter((s) => conditionHolds(z.condication, match, count(match === 'score' ? s.total_score : s.correct_num)))
        .map((s) => s.user_id),
    ]),
  )
  return (p) => byPrize.get(p.id) ?? []
}

export interface DrawResult {
  draw_id: string
  eligible: number
  winners: number
  /** More prizes than eligible people: every one of them won. */
  everyone_won: boolean
  note: string
}

/**
 * Every refusal is thrown before the first write, so a refused draw leaves the earlier winners as
 * they were.
 */
export async function runDraw(tx: Tx, staff: Staff, activityId: string, reason: string, now: Date): Promise<DrawResult> {
  const a = await activityRow(tx, activityId)
  if (a.activity_type !== '03' && a.activity_type !== '04') throw new ConsoleError(400, DRAW_REFUSALS.kind)
  if (await tx.get(`SELECT 1 AS one FROM cms_activity_ticket_stock WHERE activity_id = ?`, [a.id]))
    throw new ConsoleError(400, DRAW_REFUSALS.tickets)
  if (!activityEnded(a, now)) throw new ConsoleError(400, DRAW_REFUSALS.notEnded)
  const prizes = await tx.all<PrizeRow>(
    `SELECT id, name, award_name, num, condication FROM cms_activity_award WHERE activity_id = ? ORDER BY sort, id`,
    [a.id],
  )
  if (!prizes.length) throw new ConsoleError(400, DRAW_REFUSALS.noPrizes)
  // COUNT(redeemed_at) skips nulls, so one query tells both how many winners exist and how many of
  // them have collected their prize.
  const before = await tx.get<{ n: unknown; redeemed: unknown }>(
    `SELECT COUNT(*) AS n, COUNT(redeemed_at) AS redeemed FROM cms_activity_award_user WHERE activity_id = ?`,
    [a.id],
  )
  const again = count(before?.n) > 0
  if (again && !reason.trim()) throw new ConsoleError(400, DRAW_REFUSALS.drawn)
  // Checked even when a reason is given, because a redraw deletes the winner rows and with them
  // the record of the redemption.
  if (count(before?.redeemed) > 0) throw new ConsoleError(400, DRAW_REFUSALS.redeemed)

  const eligibleFor = await eligibility(tx, a.id, a.activity_type, prizes)
  const drawPrizesList = prizes.map((z) => ({ id: z.id, num: count(z.num) }))
  // A union over the prizes, so someone eligible for several of them counts once in the figures
  // and the note.
  const eligible = new Set(drawPrizesList.flatMap((z) => eligibleFor(z)))
  if (!eligible.size) throw new ConsoleError(400, DRAW_REFUSALS.nobody)

  const at = now.getTime()
  // The old winners are deleted but the old run is kept and stamped, which leaves the new run as
  // the one with a null replaced_at. The stamp equals the new run's drawn_at.
  if (again) {
    await tx.run(`DELETE FROM cms_activity_award_user WHERE activity_id = ?`, [a.id])
    await tx.run(`UPDATE activity_draw SET replaced_at = ? WHERE activity_id = ? AND replaced_at IS NULL`, [at, a.id])
  }
  const drawId = newId()
  const picked = drawPrizes(drawPrizesList, eligibleFor)
  const prizeOf = new Map(prizes.map((z) => [z.id, z]))
  const time = formatTime(now)
  // Places run on across prizes in draw order: with one first prize and two second prizes, the
  // winners get place 1, then 2 and 3.
  for (const [i, w] of picked.entries()) {
    const z = prizeOf.get(w.prizeId)!
    // Falls back from real name to nickname to user name, with NULLIF making empty strings count
    // as absent. The name is copied into the winner row.
    const who = await tx.get<{ name: string }>(
      `SELECT COALESCE(NULLIF(user_real_name, ''), NULLIF(nick_name, ''), user_name) AS name FROM qz_user WHERE user_id = ?`,
      [w.userId],
    )
    // Taken inside the loop, after the previous winner's row is inserted, so codes given earlier
    // in this run are already in the table.
    const code = await unusedCode(tx)
    await tx.run(
      `INSERT INTO cms_activity_award_user (id, activity_id, award_id, user_id, user_name, activity_award_name, award_name, redemption_code,
         award_code, place, create_time, draw_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?)`,
      [newId(), a.id, z.id, w.userId, who?.name ?? '', z.name, z.award_name, code, i + 1, time, drawId],
    )
    await tx.run(
      `INSERT INTO sys_message (id, user_id, category, title, content, route_url, business_table_id, read_status, del_flag, notice_time)
       VALUES (?, ?, 'system', ?, ?, ?, ?, '0', '0', ?)`,
      [
        newId(),
        w.userId,
        `恭喜您在"${a.name}"中奖了！`,
        `您获得了${z.name}${z.award_name ? '：' + z.award_name : ''}，奖品兑换码：${code}。请凭兑换码领取奖品。`,
        'pages/activity/winnerList?activityId=',
        a.id,
        time,
      ],
    )
  }
  const total = drawPrizesList.reduce((n, z) => n + z.num, 0)
  // Both halves are needed. Three eligible people and four prizes give true if all three won, but
  // false if a prize's condition left one of them without. Three people and three prizes also give
  // false, as nothing was left over.
  const everyoneWon = picked.length === eligible.size && total > eligible.size
  await tx.run(
    `INSERT INTO activity_draw (id, activity_id, staff_id, staff_name, drawn_at, eligible_count, winner_count, reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [drawId, a.id, staff.id, staff.user_name, at, eligible.size, picked.length, reason.trim()],
  )
  const note = everyoneWon
    ? `符合条件的${eligible.size}人少于奖品总数${total}份，每人都获得了奖品`
    : `从${eligible.size}名符合条件的参与者中抽出${picked.length}名中奖者`
  return { draw_id: drawId, eligible: eligible.size, winners: picked.length, everyone_won: everyoneWon, note }
}

export const AWARD_REFUSALS = {
  kind: '只有大赛和PK活动按评选颁奖；抽奖和答题请用开奖',
  record: '该参与记录不属于此活动',
  prize: '奖项不存在',
  full: '该奖项已颁完',
  twice: '此人已获奖',
} as const

/**
 * A prize of a contest or debate given by the judges to one participant (a work or a side), with
 * its own redemption code and a message, beside the places already given.
 */
export async function giveAward(tx: Tx, activityId: string, awardId: string, recordId: string, now: Date): Promise<string> {
  const a = await activityRow(tx, activityId)
  if (a.activity_type !== '01' && a.activity_type !== '02') throw new ConsoleError(400, AWARD_REFUSALS.kind)
  // The record must belong to this activity and be of one of the two kinds that can receive an
  // award; its user_id, not the caller, decides who gets the prize.
  const record = await tx.get<{ id: string; user_id: string; opter_type: string }>(
    `SELECT id, user_id, opter_type FROM cms_activity_user WHERE id = ? AND activity_id = ? AND del_flag = '0' AND opter_type IN ('11', '20')`,
    [recordId, a.id],
  )
  if (!record) throw new ConsoleError(400, AWARD_REFUSALS.record)
  const z = await tx.get<PrizeRow>(
    `SELECT id, name, award_name, num, condication FROM cms_activity_award WHERE id = ? AND activity_id = ?`,
    [awardId, a.id],
  )
  if (!z) throw new ConsoleError(400, AWARD_REFUSALS.prize)
  // Two different scopes: `n` counts this prize's winners, to be held against its number, while
  // `places` counts those of the whole activity, to number the next one.
  const given = await tx.get<{ n: unknown; places: unknown }>(
    `SELECT (SELECT COUNT(*) FROM cms_activity_award_user WHERE award_id = ?) AS n, (SELECT COUNT(*) FROM cms_activity_award_user WHERE activity_id = ?) AS places`,
    [z.id, a.id],
  )
  if (count(given?.n) >= count(z.num)) throw new ConsoleError(400, AWARD_REFUSALS.full)
  // Checked by person rather than by record, so someone with two entries in the activity can still
  // receive only one prize.
  if (await tx.get(`SELECT 1 AS one FROM cms_activity_award_user WHERE activity_id = ? AND user_id = ?`, [a.id, record.user_id])) {
    throw new ConsoleError(400, AWARD_REFUSALS.twice)
  }
  const who = await tx.get<{ name: string }>(
    `SELECT COALESCE(NULLIF(user_real_name, ''), NULLIF(nick_name, ''), user_name) AS name FROM qz_user WHERE user_id = ?`,
    [record.user_id],
  )
  const code = await unusedCode(tx)
  const time = formatTime(now)
  await tx.run(
    `INSERT INTO cms_activity_award_user (id, activity_id, award_id, activity_user_id, user_id, user_name, activity_award_name, award_name,
       redemption_code, award_code, place, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
    [
      newId(),
      a.id,
      z.id,
      record.opter_type === '11' ? record.id : null,
      record.user_id,
      who?.name ?? '',
      z.name,
      z.award_name,
      code,
      count(given?.places) + 1,
      time,
    ],
  )
  await tx.run(
    `INSERT INTO sys_message (id, user_id, category, title, content, route_url, business_table_id, read_status, del_flag, notice_time)
     VALUES (?, ?, 'system', ?, ?, ?, ?, '0', '0', ?)`,
    [
      newId(),
      record.user_id,
      `恭喜您在"${a.name}"获奖了！`,
      `您获得了${z.name}${z.award_name ? '：' + z.award_name : ''}，奖品兑换码：${code}。请凭兑换码领取奖品。`,
      'pages/activity/winnerList?activityId=',
      a.id,
      time,
    ],
  )
  return code
}

/**
 * The stars are fixed text, not a measure of the code's length: a code ending in 7K2M shows as
 * ****-****-7K2M. An empty code stays empty.
 */
const masked = (code: string) => (code ? '****-****-' + code.slice(-4) : '')

export const drawRoutes = [
  defineRoute<{ id: string; reason?: string }>({
    method: 'POST',
    path: '/activities/draw',
    roles: EDITORS,
    schema: { body: object({ id: idField, reason: plainText(200, 0) }, ['id']) },
    // The draw and its audit entry share one `tx`, and the entry's `after` is the same note that
    // the response carries.
    async handler({ app, body, staff, now, audit }) {
      return app.data.write(async (tx) => {
        const result = await runDraw(tx, staff!, body.id, body.reason ?? '', now)
        const reason = (body.reason ?? '').trim()
        await audit(tx, {
          action: reason ? 'activity_redraw' : 'activity_draw',
          objectKind: 'activity',
          objectId: body.id,
          before: reason,
          after: result.note,
        })
        return result
      })
    },
  }),

  defineRoute<{ id: string; award_id: string; record_id: string }>({
    method: 'POST',
    path: '/activities/award',
    roles: EDITORS,
    schema: { body: object({ id: idField, award_id: idField, record_id: idField }, ['id', 'award_id', 'record_id']) },
    // The code returned by giveAward is dropped and the answer is null, so staff don't see it
    // here; the winner gets it in the message.
    async handler({ app, body, now, audit }) {
      return app.data.write(async (tx) => {
        await giveAward(tx, body.id, body.award_id, body.record_id, now)
        await audit(tx, { action: 'activity_award', objectKind: 'activity', objectId: body.id, after: body.record_id })
        return null
      })
    },
  }),

  defineRoute<Record<string, never>, { id: string }>({
    method: 'GET',
    path: '/activities/draws',
    roles: EDITORS,
    schema: { querystring: object({ id: idField }, ['id']) },
    async handler({ app, query }) {
      return app.data.read(async (tx) => {
        // Newest first; when a run and its replacement carry the same millisecond, the one still
        // in force comes before the replaced one.
        const runs = await tx.all<Record<string, unknown>>(
          `SELECT id, staff_name, drawn_at, eligible_count, winner_count, reason, replaced_at FROM activity_draw WHERE activity_id = ?
           ORDER BY drawn_at DESC, CASE WHEN replaced_at IS NULL THEN 0 ELSE 1 END, id`,
          [query.id],
        )
        // A redraw deletes earlier winners, so replaced runs are listed without any; draw_id ties
        // the present ones to their run.
        const winners = await tx.all<Record<string, unknown> & { redemption_code: string }>(
          `SELECT w.id, w.place, w.user_name, w.activity_award_name, w.award_name, w.redemption_code, w.redeemed_at, w.redeemed_by, w.draw_id
           FROM cms_activity_award_user w WHERE w.activity_id = ? ORDER BY w.place, w.id`,
          [query.id],
        )
        return {
          runs: runs.map((r) => ({
            ...r,
            drawn_at: count(r.drawn_at),
            eligible_count: count(r.eligible_count),
            winner_count: count(r.winner_count),
            replaced_at: r.replaced_at == null ? null : count(r.replaced_at),
          })),
          // Staff read the last digits only: the code is the winner's to show.
          winners: winners.map((w) => ({
            ...w,
            place: count(w.place),
            redemption_code: masked(w.redemption_code),
            redeemed_at: w.redeemed_at == null ? null : count(w.redeemed_at),
          })),
        }
      })
    },
  }),
]
