import type { Clock } from '../types'

interface Timer {
  id: number
  at: number
  fn: () => void
  every?: number
}

/** A clock that moves only when a test says so. */
export class ManualClock implements Clock {
  private time: number
  private nextId = 1
  private timers: Timer[] = []

  constructor(start = Date.UTC(2026, 11, 23, 2, 0, 0)) {
    this.time = start
  }

  now(): number {
    return this.time
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++
    this.timers.push({ id, at: this.time + Math.max(0, ms), fn })
    return id
  }

  clearTimeout(id: number | undefined): void {
    this.timers = this.timers.filter((t) => t.id !== id)
  }

  setInterval(fn: () => void, ms: number): number {
    const id = this.nextId++
    const every = Math.max(1, ms)
    this.timers.push({ id, at: this.time + every, fn, every })
    return id
  }

  clearInterval(id: number | undefined): void {
    this.clearTimeout(id)
  }

  /** Timers still waiting. */
  pending(): number {
    return this.timers.length
  }

  /** Moves time forward, running each due timer in order of its due time. */
  advance(ms: number): void {
    const end = this.time + ms
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due) break
      this.time = due.at
      if (due.every) due.at += due.every
      else this.timers = this.timers.filter((t) => t !== due)
      due.fn()
    }
    this.time = end
  }

  /** Sets the wall time without running timers (for "time passed while hidden"). */
  set(time: number): void {
    this.time = time
  }
}
