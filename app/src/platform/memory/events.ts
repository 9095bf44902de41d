/*
 * Keeps one set of listeners per event name and calls them in the order they were added, recording
 * the event first even when nobody listens.
 */
import type { Platform } from '../types'
import type { MemoryParts } from './types'

/** The app-wide event bus; every event emitted is recorded. */
export function createMemoryEvents({ record }: MemoryParts): Platform['events'] {
  const bus = new Map<string, Set<(...args: unknown[]) => void>>()
  return {
    on: (name, listener) => {
      if (!bus.has(name)) bus.set(name, new Set())
      bus.get(name)!.add(listener)
      return () => bus.get(name)?.delete(listener)
    },
    off: (name, listener) => {
      bus.get(name)?.delete(listener)
    },
    emit: (name, ...args) => {
      record.emitted.push({ name, args })
      // Looping over a copy means a listener added or removed during this emit counts only from
      // the next one.
      for (const fn of [...(bus.get(name) ?? [])]) fn(...args)
    },
  }
}
