import type { FastifyInstance } from 'fastify'
import { publishDue } from './news'

/** How often scheduled news are looked at: a due news shows in the app within this time. */
export const DUE_CHECK_MS = 1000

/**
 * Publishes scheduled news once their moment has come, on every node alike (the change is the
 * same whoever makes it first). It writes only when something is due, so an idle server holds
 * its cached answers.
 */
export function startDuePublishing(app: FastifyInstance, everyMs = DUE_CHECK_MS): void {
  let running = false
  const tick = async () => {
    if (running) return
    running = true
    try {
      const now = app.clock()
      const due = await app.data.read((tx) =>
        tx.get(`SELECT 1 AS x FROM news_baseinfo WHERE status = '3' AND publish_at <= ?`, [now.getTime()]),
      )
      if (due) await app.data.write((tx) => publishDue(tx, now))
    } catch (err) {
      app.logError(err)
    } finally {
      running = false
    }
  }
  const timer = setInterval(() => void tick(), everyMs)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
