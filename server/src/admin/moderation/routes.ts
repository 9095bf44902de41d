/*
 * Serves the moderators' part of the console: waiting counts, the filtered queue, one author's
 * record, and the changes that decide items, undo a decision, or mute and unmute a resident.
 * Handlers check what the schemas cannot express, hand the work to the queue, decide and mute
 * modules inside a read or write callback, and turn empty or refused results into ConsoleError
 * statuses. The console plugin's guard has already required a signed-in moderator, so the handlers
 * may rely on staff being set.
 */
import { ConsoleError, defineRoute, object, plainText } from '../registry'
import { ALREADY_DECIDED, decideItems, undoLast, UndoRefused, type Decision, type DecisionItem } from './decide'
import { KIND_KEYS, KINDS, STATUS_LABELS, STATUSES, type KindKey, type Status } from './kinds'
import { muteResident, unmuteResident } from './mute'
import { COUNT_CAP, describeRows, maskPhone, readQueue, waitingCounts } from './queue'

const MODERATORS = ['moderator'] as const

/** Pages reach this far into a filtered list; beyond it a narrower filter finds the item. */
const MAX_REACH = 5000
/** Items one decision may take at once. */
export const BULK_MAX = 100

const day = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 }
const itemId = { type: 'string', minLength: 1, maxLength: 64 }
const kindField = { type: 'string', enum: [...KIND_KEYS] }
const items = {
  type: 'array',
  minItems: 1,
  maxItems: BULK_MAX,
  items: object({ kind: kindField, id: itemId }, ['kind', 'id']),
}
/**
 * Empty text passes the schema because an approval needs no reason; the decide handler insists on
 * one for a refusal.
 */
const reasonField = plainText(200, 0)

interface QueueQuery {
  /**
   * Left out or empty, this selects every kind.
   */
  kind?: KindKey | ''
  status?: Status
  from?: string
  to?: string
  q?: string
  page?: number
  size?: number
}

export const moderationRoutes = [
  defineRoute({
    method: 'GET',
    path: '/moderation/counts',
    roles: MODERATORS,
    schema: { querystring: object({}) },
    async handler({ app }) {
      const counts = await app.data.read((tx) => waitingCounts(tx))
      return {
        cap: COUNT_CAP,
        kinds: KIND_KEYS.map((k) => ({ kind: k, label: KINDS[k].label, waiting: counts[k] })),
        statuses: STATUSES.map((s) => ({ status: s, label: STATUS_LABELS[s] })),
      }
    },
  }),

  defineRoute<Record<string, never>, QueueQuery>({
    method: 'GET',
    path: '/moderation/queue',
    roles: MODERATORS,
    schema: {
      querystring: object({
        kind: { type: 'string', enum: ['', ...KIND_KEYS] },
        status: { type: 'string', enum: STATUSES, default: 'waiting' },
        from: day,
        to: day,
        q: plainText(50, 0),
        page: { type: 'integer', minimum: 1, maximum: 1000, default: 1 },
        size: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
      }),
    },
    async handler({ app, query }) {
      const size = query.size ?? 20
      const offset = ((query.page ?? 1) - 1) * size
      // The end of the page is what counts, not its start. With size 20, page 250 ends at 5000 and
      // is served, while page 251 would end at 5020 and is refused.
      if (offset + size > MAX_REACH) throw new ConsoleError(400, '页码过大，请缩小筛选范围')
      return app.data.read(async (tx) => {
        // A keyword of nothing but spaces reaches readQueue as undefined, the same as no keyword.
        // Rows are described inside the same read callback that fetched them.
        const { rows, hasMore } = await readQueue(tx, {
          kinds: query.kind ? [query.kind] : [...KIND_KEYS],
          status: query.status ?? 'waiting',
          from: query.from,
          to: query.to,
          keyword: query.q?.trim() || undefined,
          offset,
          limit: size,
        })
        return { rows: await describeRows(tx, rows), has_more: hasMore, page: query.page ?? 1 }
      })
    },
  }),

  defineRoute<{ items: DecisionItem[]; decision: Decision; reason?: string }>({
    method: 'POST',
    path: '/moderation/decide',
    roles: MODERATORS,
    schema: {
      body: object({ items, decision: { type: 'string', enum: ['approve', 'refuse'] }, reason: reasonField }, ['items', 'decision']),
    },
    async handler({ app, body, staff, now, req }) {
      const reason = (body.reason ?? '').trim()
      // The reason was trimmed first, so one made of spaces counts as missing here.
      if (body.decision === 'refuse' && !reason) throw new ConsoleError(400, '请选择或填写驳回原因')
      const seen = new Set<string>()
      // An item listed twice is decided once, and its first place in the list is kept. Three
      // entries of which two share kind and id leave two, and the same item sent twice leaves one,
      // which then gets the single-item answer below.
      const unique = body.items.filter((i) => {
        const key = `${i.kind}:${i.id}`
        return seen.has(key) ? false : (seen.add(key), true)
      })
      const outcomes = await app.data.write((tx) => decideItems(tx, staff!, unique, body.decision, reason, now, req.ip))
      // One item: its refusal is the answer. Several: each item's outcome, the others went through.
      if (outcomes.length === 1 && !outcomes[0].ok) throw new ConsoleError(409, outcomes[0].msg)
      // The count covers only the items that went through: of five items with two refused, decided
      // is 3 and outcomes still holds all five.
      return { outcomes, decided: outcomes.filter((o) => o.ok).length }
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/moderation/undo',
    roles: MODERATORS,
    schema: { body: object({}) },
    async handler({ app, staff, now, req }) {
      try {
        const { undone } = await app.data.write((tx) => undoLast(tx, staff!, now, req.ip))
        // This error is thrown inside the try, but it is not an UndoRefused, so the catch passes
        // it on unchanged. Both ways of having nothing to undo therefore answer 409.
        if (!undone.length) throw new ConsoleError(409, ALREADY_DECIDED)
        return { undone }
      } catch (err) {
        if (err instanceof UndoRefused) throw new ConsoleError(409, err.message)
        throw err
      }
    },
  }),

  defineRoute<Record<string, never>, { user_id: string }>({
    method: 'GET',
    path: '/moderation/author',
    roles: MODERATORS,
    schema: { querystring: object({ user_id: itemId }, ['user_id']) },
    async handler({ app, query, now }) {
      // User, mute, waiting items and earlier decisions are gathered in one read callback. An
      // unknown user ends it with 404 before the other queries run.
      return app.data.read(async (tx) => {
        const user = await tx.get<{ user_id: string; nick_name: string; user_name: string; phonenumber: string }>(
          `SELECT user_id, nick_name, user_name, phonenumber FROM qz_user WHERE user_id = ?`,
          [query.user_id],
        )
        if (!user) throw new ConsoleError(404, '该用户不存在')
        const mute = await tx.get<{ until_at: number; reason: string }>(`SELECT until_at, reason FROM resident_mute WHERE user_id = ?`, [
          user.user_id,
        ])
        const { rows } = await readQueue(
          tx,
          { kinds: [...KIND_KEYS], status: 'waiting', userId: user.user_id, newestFirst: true, offset: 0, limit: 100 },
          true,
        )
        const described = await describeRows(tx, rows)
        // Decisions serve only to annotate the waiting items, so the query is skipped when there
        // are none. Undone decisions are left out.
        const decisions = rows.length
          ? await tx.all<{ kind: string; item_id: string; decision: string; reason: string; staff_name: string; decided_at: number }>(
              `SELECT kind, item_id, decision, reason, staff_name, decided_at FROM moderation_decision
                WHERE user_id = ? AND undone_at IS NULL ORDER BY decided_at`,
              [user.user_id],
            )
          : []
        // Later entries of a Map overwrite earlier ones with the same key, so the ascending order
        // by decided_at is what makes the latest decision win. Reversing the sort would show the
        // oldest.
        const last = new Map(decisions.map((d) => [`${d.kind}:${d.item_id}`, { ...d, decided_at: Number(d.decided_at) }]))
        // A mute row whose end has passed, or is exactly now, is reported as not muted.
        const muted = mute && Number(mute.until_at) > now.getTime() ? { until: Number(mute.until_at), reason: mute.reason } : null
        return {
          author: { user_id: user.user_id, nick_name: user.nick_name || user.user_name, phone: maskPhone(user.phonenumber), muted },
          items: described.map((d) => ({ ...d, decision: last.get(`${d.kind}:${d.id}`) ?? null })),
        }
      })
    },
  }),

  defineRoute<{ user_id: string; until: number; reason: string }>({
    method: 'POST',
    path: '/moderation/mute',
    roles: MODERATORS,
    schema: {
      body: object({ user_id: itemId, until: { type: 'integer', minimum: 0 }, reason: plainText(200) }, ['user_id', 'until', 'reason']),
    },
    async handler({ app, body, staff, now, req }) {
      const reason = body.reason.trim()
      // The schema asks for at least one character, which a single space satisfies; the trimmed
      // text must have one too.
      if (!reason) throw new ConsoleError(400, '请填写禁言原因')
      if (body.until <= now.getTime()) throw new ConsoleError(400, '禁言结束时间须晚于现在')
      // The limit is 366 days rather than 365, so a mute of one calendar year also fits when a
      // leap day falls within it.
      if (body.until > now.getTime() + 366 * 24 * 3600_000) throw new ConsoleError(400, '禁言最长一年')
      const done = await app.data.write((tx) => muteResident(tx, staff!, body.user_id, body.until, reason, now, req.ip))
      if (!done) throw new ConsoleError(404, '该用户不存在')
      return null
    },
  }),

  defineRoute<{ user_id: string }>({
    method: 'POST',
    path: '/moderation/unmute',
    roles: MODERATORS,
    schema: { body: object({ user_id: itemId }, ['user_id']) },
    async handler({ app, body, staff, now, req }) {
      const done = await app.data.write((tx) => unmuteResident(tx, staff!, body.user_id, now, req.ip))
      // A falsy result from unmuteResident is answered as a conflict with the resident's current
      // state.
      if (!done) throw new ConsoleError(409, '该用户未被禁言')
      return null
    },
  }),
]
