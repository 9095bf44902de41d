import type { Database } from 'better-sqlite3'

export interface SeedContext {
  /** The time of the first start; seeds that need "today" read it here, never the clock. */
  now: Date
}

/** One area's demo rows; runs once per database, inside a transaction. */
export interface AreaSeed {
  area: string
  run(db: Database, ctx: SeedContext): void
}
