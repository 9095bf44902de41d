/*
 * Lists the hot search keywords for the console and sets their pinned and hidden flags. The list
 * is filtered by an optional keyword and paged. A flag change reads the stored row first, fills in
 * whichever flag the request omits, and returns the flags as stored, which can differ from those
 * requested.
 */
import { ConsoleError, defineRoute, object, plainText, text } from '../registry'
import { likePattern } from '../moderation/queue'
import { pageQuery } from './fields'

export const hotSearchRoutes = [
  defineRoute<Record<string, never>, { keyword?: string; page: number; size: number }>({
    method: 'GET',
    path: '/hot-searches',
    roles: ['editor'],
    schema: { querystring: object({ keyword: plainText(50, 0), ...pageQuery }) },
    async handler({ app, query }) {
      const kw = query.keyword?.trim() ?? ''
      // The filter and its argument are both present or both absent, and the count and the page
      // share them, so the total matches the rows being paged. Page 3 with size 20 skips 40 rows.
      const where = kw ? `WHERE LOWER(keywords) LIKE ? ESCAPE '\\'` : ''
      const args = kw ? [likePattern(kw)] : []
      return app.data.read(async (tx) => {
        const total = await tx.get<{ n: number }>(`SELECT COUNT(*) AS n FROM news_hot_search ${where}`, args)
        const rows = await tx.all(
          `SELECT id, keywords, search_count, is_top, is_hidden, update_time FROM news_hot_search ${where}
           ORDER BY is_top DESC, search_count DESC, update_time DESC, id LIMIT ? OFFSET ?`,
          [...args, query.size, (query.page - 1) * query.size],
        )
        return { rows, total: Number(total?.n ?? 0) }
      })
    },
  }),

  defineRoute<{ id: string; is_top?: number; is_hidden?: number }>({
    method: 'POST',
    path: '/hot-searches/flags',
    roles: ['editor'],
    schema: {
      body: object({ id: text(64, 1), is_top: { type: 'integer', enum: [0, 1] }, is_hidden: { type: 'integer', enum: [0, 1] } }, ['id']),
    },
    async handler({ app, body, audit }) {
      if (body.is_top === undefined && body.is_hidden === undefined) throw new ConsoleError(400, '请指定置顶或隐藏')
      return app.data.write(async (tx) => {
        const row = await tx.get<{ keywords: string; is_top: number; is_hidden: number }>(
          `SELECT keywords, is_top, is_hidden FROM news_hot_search WHERE id = ?`,
          [body.id],
        )
        if (!row) throw new ConsoleError(404, '热搜词不存在')
        // The ?? operator falls back only when the flag is omitted; || would also ignore a 0 and
        // make it impossible to unpin.
        const top = body.is_top ?? row.is_top
        // A hidden keyword is not pinned: the two would contradict each other in the list.
        const hidden = body.is_hidden ?? row.is_hidden
        // With a stored pin of 1, a request for is_hidden 1 stores 0 and 1. The pin is lost, not
        // suspended: showing the keyword again later leaves is_top at 0. Pinning a keyword that
        // stays hidden also stores 0.
        const pinned = hidden ? 0 : top
        await tx.run(`UPDATE news_hot_search SET is_top = ?, is_hidden = ? WHERE id = ?`, [pinned, hidden, body.id])
        await audit(tx, {
          action: 'hot_search_flags',
          objectKind: 'hot_search',
          objectId: row.keywords,
          before: `置顶${row.is_top} 隐藏${row.is_hidden}`,
          after: `置顶${pinned} 隐藏${hidden}`,
        })
        return { is_top: pinned, is_hidden: hidden }
      })
    },
  }),
]
