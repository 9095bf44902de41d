import { describe, expect, it } from 'vitest'
import { browserNavHost } from '@/platform/web/navHost'

/** A window whose Navigation API lists the app's own entries and records where it was sent. */
function windowWith(keys: string[] | null, current = (keys?.length ?? 0) - 1, fails = false) {
  const sent: string[] = []
  const navigation = keys && {
    currentEntry: { index: current },
    entries: () => keys.map((key) => ({ key })),
    traverseTo(key: string) {
      sent.push(key)
      // A failed step rejects both promises; nobody else waits on them.
      const answer = fails ? Promise.reject(new DOMException('aborted', 'AbortError')) : Promise.resolve()
      return { committed: answer, finished: answer }
    },
  }
  const win = { navigation } as unknown as Window
  return { host: browserNavHost(win), sent }
}

describe('the browser host stepping back', () => {
  it.each([
    ['one page', ['a', 'b', 'c'], 1, 'b'],
    ['two pages', ['a', 'b', 'c'], 2, 'a'],
  ])('goes back %s to the entry of the app that many below', (_label, keys, steps, key) => {
    const { host, sent } = windowWith(keys)
    expect(host.traverseBack!(steps)).toBe(true)
    expect(sent).toEqual([key])
  })

  it.each([
    ['no Navigation API', null, 1],
    ['fewer entries of the app than steps', ['a', 'b'], 2],
  ])('leaves the step to go() with %s', (_label, keys, steps) => {
    const { host, sent } = windowWith(keys)
    expect(host.traverseBack!(steps)).toBe(false)
    expect(sent).toEqual([])
  })

  it('swallows a step the browser refuses', () => {
    const { host } = windowWith(['a', 'b'], 1, true)
    // An unhandled rejection would fail the run.
    expect(host.traverseBack!(1)).toBe(true)
  })
})
