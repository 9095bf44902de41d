import type { Database, Statement } from 'better-sqlite3'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** One answer as sent: its JSON text, and its compressed forms once asked for. */
export interface CachedAnswer {
  text: string
  /** Bytes of `text` in UTF-8. */
  size: number
  /** `text` as UTF-8 bytes, made once when first sent plain. */
  plain?: Buffer
  br?: Buffer
  gzip?: Buffer
}

interface Entry {
  answer: CachedAnswer
  version: string
  at: number
}

export interface AnswerCacheOptions {
  /** How long an answer may be sent again; 0 turns the cache off. */
  holdMs: number
  /** Answers kept at most; the oldest go first. */
  maxEntries?: number
  /** A larger answer is not kept (bytes of its text). */
  maxAnswerBytes?: number
  /** Milliseconds of a monotonic clock. */
  clock?: () => number
}

/**
 * Answers of reads, sent again as bytes while the database is exactly as it was when they were
 * computed. The database's state is its commit count seen by this connection (`data_version`
 * moves when any other connection, another worker among them, commits) together with this
 * connection's own changes (`total_changes()`): any write anywhere makes every held answer
 * stale at once. The hold time bounds what the clock alone could change (a "started" that
 * turns true at a moment). An operation that changed the database is never held.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>()
  private readonly versionStmt: Statement
  private readonly holdMs: number
  private readonly maxEntries: number
  private readonly maxAnswerBytes: number
  private readonly clock: () => number

  constructor(db: Database, options: AnswerCacheOptions) {
    this.versionStmt = db.prepare('SELECT total_changes(), (SELECT data_version FROM pragma_data_version())').raw()
    this.holdMs = options.holdMs
    this.maxEntries = options.maxEntries ?? 1000
    this.maxAnswerBytes = options.maxAnswerBytes ?? 256 * 1024
    this.clock = options.clock ?? (() => performance.now())
  }

  get enabled(): boolean {
    return this.holdMs > 0
  }

  private memo: string | undefined

  /**
   * The database's state as this connection sees it. Read once per turn of the event loop:
   * requests answered in the same turn share it, and `changed()` drops it after any operation ran.
   */
  version(): string {
    if (this.memo === undefined) {
      const [changes, data] = this.versionStmt.get() as [number, number]
      this.memo = changes + ':' + data
      setImmediate(() => (this.memo = undefined))
    }
    return this.memo
  }

  /** Something ran that may have written: the next version is read afresh. */
  changed(): void {
    this.memo = undefined
  }

  get(key: string): CachedAnswer | undefined {
    const e = this.entries.get(key)
    if (!e) return undefined
    if (this.clock() - e.at > this.holdMs || e.version !== this.version()) {
      this.entries.delete(key)
      return undefined
    }
    return e.answer
  }

  /** Holds an answer computed at database state `version`, unless the database has moved on since. */
  set(key: string, text: string, version: string): CachedAnswer {
    const answer: CachedAnswer = { text, size: Buffer.byteLength(text) }
    this.changed()
    if (answer.size > this.maxAnswerBytes || this.version() !== version) return answer
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value as string)
    this.entries.set(key, { answer, version, at: this.clock() })
    return answer
  }
}

/** The answer's bytes as they stand: sent as bytes, a text is measured and encoded again on every send. */
export function plainForm(answer: CachedAnswer): Buffer {
  answer.plain ??= Buffer.from(answer.text)
  return answer.plain
}

/** The answer's bytes in that coding, compressed once and kept with it. */
export function compressedForm(answer: CachedAnswer, encoding: 'br' | 'gzip'): Buffer {
  if (encoding === 'br') {
    answer.br ??= brotliCompressSync(answer.text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    return answer.br
  }
  answer.gzip ??= gzipSync(answer.text, { level: 6 })
  return answer.gzip
}
