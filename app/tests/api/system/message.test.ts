/*
 * Checks how the unread message count travels from a scripted back end into the app store, and how
 * a read status change asks for it again. Both functions get the store as an argument and write to
 * it. A count request goes out only with the consent key stored and a user signed in, so the cases
 * that expect one set up both before the call. Most cases seed the store with a different number
 * first, which tells a written value from an untouched one.
 */
import { describe, expect, it } from 'vitest'
import { changeMessageReadStatus, getUnreadMessageCount } from '@/api/system/message'
import { useAppStore } from '@/store'
import { platform } from '@/platform'
import { gateway, memory, signIn } from '../../memoryPlatform'

/**
 * With the native flag on, the stored key decides: the "before consent" case signs in but leaves
 * the key out, and no request goes out.
 */
function agreed(): void {
  memory().script.native = true
  platform().storage.set('is_first_start_key', '1')
}

describe('unread count', () => {
  it.each([
    ['before consent', false, true],
    ['for a visitor', true, false],
  ])('%s is 0 and nothing is asked', async (_name, consent, user) => {
    memory().script.native = true
    if (consent) platform().storage.set('is_first_start_key', '1')
    if (user) signIn()
    const app = useAppStore()
    // The 4 has to turn into 0, so skipping the request must still write to the store.
    app.setUnReadMessageCount(4)
    await getUnreadMessageCount(app)
    expect(app.unReadMessageCount).toBe(0)
    expect(memory().record.requests).toEqual([])
    expect(memory().record.dialogs).toEqual([])
  })

  // The count comes from the first record and ends up as a number: '3' gives 3. No record, or a
  // record without the field, gives 0 instead of keeping the seeded 5.
  it.each([
    [[{ unread_count: 7 }], 7],
    [[{ unread_count: '3' }], 3],
    [[], 0],
    [[{}], 0],
  ])('answer %j sets %i', async (data, count) => {
    agreed()
    signIn({ user_id: 'u9' })
    const bodies: Record<string, unknown>[] = []
    gateway({
      sys_message_unread_count: (body) => {
        bodies.push(body)
        return { code: 200, data }
      },
    })
    const app = useAppStore()
    app.setUnReadMessageCount(5)
    await getUnreadMessageCount(app)
    expect(app.unReadMessageCount).toBe(count)
    expect(bodies).toEqual([{ user_id: 'u9', _config: { type: 'get' } }])
  })

  // Unlike an empty answer, which sets 0, a failed one leaves the seeded 2 alone.
  it('a failure keeps the count and is logged', async () => {
    agreed()
    signIn()
    gateway({ sys_message_unread_count: () => ({ code: 500, msg: 'server error' }) })
    const app = useAppStore()
    app.setUnReadMessageCount(2)
    await getUnreadMessageCount(app)
    expect(app.unReadMessageCount).toBe(2)
    expect(memory().record.logs.some((l) => l.level === 'error' && l.message === '获取未读消息数量失败：')).toBe(true)
  })
})

describe('read status', () => {
  it('stores the change, then the badge shows the new count', async () => {
    agreed()
    signIn({ user_id: 'u9' })
    // The back end's own counter: the badge can show 3 - 1 = 2 only if the change is answered
    // before the count is asked for.
    let unread = 3
    const calls: string[] = []
    gateway({
      sys_message_read_status_change: (body) => {
        calls.push('change ' + JSON.stringify(body))
        unread--
        return { code: 200 }
      },
      sys_message_unread_count: () => {
        calls.push('count')
        return { code: 200, data: [{ unread_count: unread }] }
      },
    })
    const app = useAppStore()
    expect(await changeMessageReadStatus('m1', app, '1')).toBe(true)
    expect(calls).toEqual(['change {"user_id":"u9","message_id":"m1","read_status":"1","_config":{"type":"update"}}', 'count'])
    expect(app.unReadMessageCount).toBe(2)
  })

  it('a refused change says so and still refreshes the count', async () => {
    agreed()
    signIn()
    gateway({
      sys_message_read_status_change: () => ({ code: 404, msg: '消息不存在或已删除' }),
      sys_message_unread_count: () => ({ code: 200, data: [{ unread_count: 1 }] }),
    })
    const app = useAppStore()
    expect(await changeMessageReadStatus('gone', app, '1')).toBe(false)
    expect(app.unReadMessageCount).toBe(1)
  })
})
