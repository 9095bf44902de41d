import type { FirstRead } from '../firstRead'

/** Where the boot script leaves early answers for the app (`api/early.ts` takes them). */
export const EARLY_GLOBAL = '__veloriaEarly'

/** What the root element carries once the boot script has run: the route a cold start opens. */
export const BOOT_ROUTE_ATTRIBUTE = 'data-boot-route'

/** An answer the boot script asked for before the app ran (null when that failed). */
export interface EarlyAnswer {
  answer: Promise<unknown>
  at: number
  /** The body it sent; none for the plain read without parameters. */
  body?: unknown
}

export type EarlyAnswers = Record<string, EarlyAnswer | undefined>

/** What the build gives the boot script: the build's files and the routes' first reads. */
export interface BootConfig {
  /** The build's base path (`/h5/`). */
  base: string
  /** Each file the routes need, named once. */
  files: string[]
  /** Route → the indexes in `files` of what a cold start there needs besides the entry's files. */
  routes: Record<string, number[]>
  /** Where a cold start without an address opens. */
  entryRoute: string
  /** Route → the index in `files` of its first screen's largest built-in picture, asked for at once. */
  pictures?: Record<string, number>
  /**
   * The visitor's first reads, for builds that know their back end's address (the others send
   * them from the app as usual).
   */
  reads?: {
    /** The gateway's base (`<server>/api`); a call goes to `<api>/api/data/<code>`. */
    api: string
    /** What a picture path of an answer is joined to (paths beginning with "http" are kept). */
    resources: string
    /** The home feed's route and its read (the page links the configuration as a preload). */
    homeRoute: string
    /** The other routes' first reads, sent from the address. */
    routes: Record<string, FirstRead>
  }
}
