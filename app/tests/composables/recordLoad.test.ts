/*
 * Runs short sequences of fail, show and reset on a fresh load state and checks where they end: a
 * failure counts only while no record shows, and reset goes back to loading.
 */
import { describe, expect, it } from 'vitest'
import { useRecordLoad } from '@/composables/recordLoad'

describe('useRecordLoad', () => {
  it.each([
    ['nothing read yet', [], 'loading'],
    ['a first read that failed', ['fail'], 'failed'],
    ['a retry that brought the record', ['fail', 'show'], 'shown'],
    ['a re-read that failed while the record shows', ['show', 'fail'], 'shown'],
    ['a screen opened again on another record', ['show', 'reset'], 'loading'],
  ] as const)('%s: %s', (_n, steps, status) => {
    const load = useRecordLoad()
    for (const step of steps) load[step]()
    expect(load.status).toBe(status)
    expect(load.shown).toBe(status === 'shown')
  })
})
