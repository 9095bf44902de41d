/*
 * Keeps a set of listeners per event name and calls them synchronously in the order added; adding
 * one twice registers it once.
 */
import type { EventBus } from '../types'

export function createBus(): EventBus {
  const bus = new Map<string, Set<(...args: unknown[]) => void>>()
  return {
    on(name, listener) {
      if (!bus.has(name)) bus.set(name, new Set())
      bus.get(name)!.add(listener)
      return () => bus.get(name)?.delete(listener)
    },
    off(name, listener) {
      bus.get(name)?.delete(listener)
    },
    emit(name, ...args) {
      // Iterates a copy, so listeners may subscribe or unsubscribe while being called.
      for (const fn of [...(bus.get(name) ?? [])]) fn(...args)
    },
  }
}
