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
 * computed. The database's state is the data layer's version, which moves when any process on
 * the database (another worker, another node) commits a change: any write anywhere makes every
 * held answer stale at once. The hold time bounds what the clock alone could change (a
 * "started" that turns true at a moment). An operation that changed the database is never held.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>()
  private readonly holdMs: number
  private readonly maxEntries: number
  private readonly maxAnswerBytes: number
  private readonly clock: () => number

  constructor(
    private readonly readVersion: () => Promise<string>,
    options: AnswerCacheOptions,
  ) {
    this.holdMs = options.holdMs
    this.maxEntries = options.maxEntries ?? 1000
    this.maxAnswerBytes = options.maxAnswerBytes ?? 256 * 1024
    this.clock = options.clock ?? (() => performance.now())
  }

  get enabled(): boolean {
    return this.holdMs > 0
  }

  private memo: Promise<string> | undefined

  /**
   * The database's state. Read once per turn of the event loop: requests answered in the same
   * turn share it, and `changed()` drops it after this process committed a change.
   */
  version(): Promise<string> {
    if (this.memo === undefined) {
      const v = this.readVersion()
      this.memo = v
      setImmediate(() => {
        if (this.memo === v) this.memo = undefined
      })
    }
    return this.memo
  }

  /** Something was committed: the next version is read afresh. */
  changed(): void {
    this.memo = undefined
  }

  /** The answer held for `key` while the database is still at `version`. */
  get(key: string, version: string): CachedAnswer | undefined {
    const e = this.entries.get(key)
    if (!e) return undefined
    if (this.clock() - e.at > this.holdMs || e.version !== version) {
      this.entries.delete(key)
      return undefined
    }
    return e.answer
  }

  /**
   * Holds an answer computed at database state `version` (read before it was computed, so a
   * change committed meanwhile makes it stale, never wrongly current).
   */
  set(key: string, text: string, version: string): CachedAnswer {
    const answer: CachedAnswer = { text, size: Buffer.byteLength(text) }
    if (answer.size > this.maxAnswerBytes) return answer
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
