import type { Database } from 'better-sqlite3'
import { activitiesSeed, activityTicketsSeed } from './activities'
import { arvenzaSeed } from './arvenza'
import { civilizationSeed } from './civilization'
import { commentsSeed } from './comments'
import { configSeed } from './config'
import { contestsSeed } from './contests'
import { idpSeed } from './idp'
import { messagesSeed } from './messages'
import { mySeed } from './my'
import { newsSeed } from './news'
import { servicesSeed, shootSeed } from './services'
import { signInsSeed } from './signIns'
import { systemSeed } from './system'
import { usersSeed } from './users'
import type { AreaSeed, SeedContext } from './types'

/** Area seeds in the order they run; a later area may refer to the rows of an earlier one. */
const seeds: AreaSeed[] = [
  usersSeed,
  configSeed,
  systemSeed,
  messagesSeed,
  idpSeed,
  newsSeed,
  commentsSeed,
  activitiesSeed,
  activityTicketsSeed,
  contestsSeed,
  arvenzaSeed,
  servicesSeed,
  shootSeed,
  civilizationSeed,
  mySeed,
  signInsSeed,
]

/**
 * Fills each area's demo rows once per database: a fresh database gets them all, an older one
 * only those of areas added since. Returns the areas seeded now.
 */
export function seedDatabase(db: Database, ctx: SeedContext): string[] {
  const done = new Set(db.prepare('SELECT area FROM seed_run').pluck().all() as string[])
  const record = db.prepare('INSERT INTO seed_run (area, done_at) VALUES (?, ?)')
  const seeded: string[] = []
  for (const seed of seeds) {
    if (done.has(seed.area)) continue
    db.transaction(() => {
      seed.run(db, ctx)
      record.run(seed.area, ctx.now.toISOString())
    })()
    seeded.push(seed.area)
  }
  return seeded
}
