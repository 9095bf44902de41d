/*
 * Exercises the queue that shows dialogs one at a time, with hand-resolved promises playing the
 * user's answers.
 */
import { describe, expect, it } from 'vitest'
import { createDialogQueue } from '@/platform/web/ui'

describe('dialog queue', () => {
  it('shows a second dialog only after the first has been answered, and each caller gets its own answer', async () => {
    const enqueue = createDialogQueue()
    const shown: string[] = []
    const answers: Array<(v: string) => void> = []
    // Returns an opener, not a promise: the name is recorded when the queue runs it, and
    // answers[i] settles the i-th dialog shown.
    const open = (name: string) => () => {
      shown.push(name)
      return new Promise<string>((r) => answers.push(r))
    }
    const first = enqueue(open('session'))
    const second = enqueue(open('upgrade'))
    await Promise.resolve()
    expect(shown).toEqual(['session'])
    answers[0]('confirm')
    await expect(first).resolves.toBe('confirm')
    // A zero timeout lets pending promise callbacks drain, so the queue has moved on to the second
    // opener.
    await new Promise((r) => setTimeout(r, 0))
    expect(shown).toEqual(['session', 'upgrade'])
    answers[1]('cancel')
    await expect(second).resolves.toBe('cancel')
  })

  it('goes on after a dialog that failed', async () => {
    const enqueue = createDialogQueue()
    // The rejection reaches its own caller but must not block the chain behind it.
    const failed = enqueue(() => Promise.reject(new Error('x')))
    await expect(failed).rejects.toThrow('x')
    await expect(enqueue(async () => 'next')).resolves.toBe('next')
  })
})
