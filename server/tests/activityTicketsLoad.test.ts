/*
 * Proves that parallel grabs neither oversell the stock nor give one user two tickets. One app is
 * set up for the whole suite and listens on a real port, so requests arrive over sockets through
 * fetch instead of being injected. Both tests share its database, and the order matters: the first
 * expects exactly as many holders as there are tickets, and the second adds one more.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../src/sessions'
import { NOW, testApp, sql } from './helpers'

// A thousand people with their own sessions grab at once against the listening server.
const USERS = 1000
/**
 * With 1000 users and 100 tickets, 100 grabs must win and 900 must be refused.
 */
const TICKETS = 100
const ACTIVITY = 'act-ticket-live'

let app: FastifyInstance
let base: string
let people: Array<{ id: string; token: string }>

beforeAll(async () => {
  app = await testApp()
  // Total and stock are set to the same number, so the activity starts with nothing handed out.
  await sql(app).run(`UPDATE cms_activity_ticket_stock SET total = ?, stock = ? WHERE activity_id = ?`, [TICKETS, TICKETS, ACTIVITY])
  // Users and sessions are created inside a single write, and the list returned from the callback
  // becomes the result of that write.
  people = await app.data.write(async (tx) => {
    const made: Array<{ id: string; token: string }> = []
    for (let i = 0; i < USERS; i++) {
      const id = `load-${i}`
      // The padded number keeps the phone numbers distinct and 11 digits long: for i = 7 it is 139
      // followed by 00000007.
      await tx.run(`INSERT INTO qz_user (user_id, user_name, nick_name, phonenumber, create_time) VALUES (?, ?, ?, ?, ?)`, [
        id,
        `load-user-${i}`,
        `抢票者${i}`,
        `139${String(i).padStart(8, '0')}`,
        '2026-12-01 08:00:00',
      ])
      // The session is dated with the helpers' NOW rather than the machine's time.
      made.push({ id, token: await createSession(tx, id, { now: NOW }) })
    }
    return made
  })
  // Port 0 lets the system choose a free port; listen resolves to the address with the real port,
  // which the requests need as their base.
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})

afterAll(async () => {
  await app.close()
})

/**
 * Hands back the pending request without waiting for it, so mapping over the people starts all the
 * grabs before the first answer is handled.
 */
function grab(person: { id: string; token: string }): Promise<Response> {
  return fetch(`${base}/api/vote/grabTickets`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Access_Token: person.token, Authorization: person.token },
    body: JSON.stringify({ userId: person.id, activityId: ACTIVITY }),
  })
}

const bodyOf = async (res: Response) => (await res.json()) as { code: number; msg: string }

describe('ticket grab under load', () => {
  it('hands out exactly the stock to distinct users, and "票已售空" to everyone else', async () => {
    // Every request is sent before any answer is read.
    const inFlight = people.map((p) => grab(p))
    // Promise.all keeps the order of its input, so answers[i] belongs to people[i]. The list of
    // winners below depends on that.
    const answers = await Promise.all((await Promise.all(inFlight)).map(bodyOf))

    const won = answers.filter((a) => a.code === 200)
    expect(won).toHaveLength(TICKETS)
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '票已售空')).toBe(true)

    const holders = (await sql(app).all(`SELECT user_id FROM cms_activity_ticket WHERE activity_id = ?`, [ACTIVITY])).map(
      firstColumn,
    ) as string[]
    expect(holders).toHaveLength(TICKETS)
    // A set drops duplicates, so an equal size means that no user holds two tickets.
    expect(new Set(holders).size).toBe(TICKETS)
    const winners = people.filter((_, i) => answers[i].code === 200).map((p) => p.id)
    // The users who were told they won must be the very users with a ticket row; equal counts
    // alone would not show that.
    expect(new Set(holders)).toEqual(new Set(winners))
    // Exactly 0: a negative number would mean that more was taken than there was.
    expect(firstColumn(await sql(app).get(`SELECT stock FROM cms_activity_ticket_stock WHERE activity_id = ?`, [ACTIVITY]))).toBe(0)

    // Reads the detail as a visitor over the same port, to see that the public answer agrees with
    // the tables after the rush.
    const read = await fetch(`${base}/api/api/data/cms_activity_details_and_type_04`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ activity_id: ACTIVITY, _config: { type: 'list' } }),
    })
    const detail = (await read.json()) as { data: { data1: Array<{ registrationStatus: string; participantCount: number }> } }
    expect(detail.data.data1[0]).toMatchObject({ registrationStatus: '0', participantCount: TICKETS })
  })

  it('gives one user grabbing twice at once one ticket', async () => {
    // Raising the total by 5 along with the stock keeps the numbers consistent: 100 tickets held
    // plus 5 left make 105.
    await sql(app).run(`UPDATE cms_activity_ticket_stock SET total = total + 5, stock = 5 WHERE activity_id = ?`, [ACTIVITY])
    // Collects the holders of every activity, not just this one. The user picked next therefore
    // has no ticket anywhere, and the count by user id alone further down is valid.
    const holders = new Set((await sql(app).all(`SELECT user_id FROM cms_activity_ticket`)).map(firstColumn))
    const loser = people.find((p) => !holders.has(p.id))!
    const answers = await Promise.all((await Promise.all([await grab(loser), await grab(loser)])).map(bodyOf))
    // Sorted because it does not matter which of the two requests won.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
    expect(answers.find((a) => a.code === 400)?.msg).toBe('您已抢票')
    expect(firstColumn(await sql(app).get(`SELECT COUNT(*) FROM cms_activity_ticket WHERE user_id = ?`, [loser.id]))).toBe(1)
    // One ticket was given out of 5, so 4 remain; the refused grab must not take a second one.
    expect(firstColumn(await sql(app).get(`SELECT stock FROM cms_activity_ticket_stock WHERE activity_id = ?`, [ACTIVITY]))).toBe(4)
  })
})
