import { openPostgres } from '../src/db/postgres'
import { NOW } from './helpers'
import { admin, databaseUrl, TEMPLATES } from './postgres'

/** Once per run on PostgreSQL: the templates every test app's database is copied from. */
export default async function setup(): Promise<void> {
  await admin(async (c) => {
    for (const t of [TEMPLATES.seeded, TEMPLATES.empty]) await c.query(`DROP DATABASE IF EXISTS ${t}`)
    await c.query(`CREATE DATABASE ${TEMPLATES.empty}`)
  })
  await (await openPostgres({ url: databaseUrl(TEMPLATES.empty), seed: false, now: NOW })).close()
  await admin((c) => c.query(`CREATE DATABASE ${TEMPLATES.seeded} TEMPLATE ${TEMPLATES.empty}`))
  await (await openPostgres({ url: databaseUrl(TEMPLATES.seeded), now: NOW })).close()
}
