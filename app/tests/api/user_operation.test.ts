/*
 * Follows user operations such as likes and follows from the call to the request body, the toasts
 * and the returned value. handelUserOperation sends one add or one removal behind a guard against
 * parallel calls, toggleSubscribe picks follow or unfollow by whether a follow record id is given,
 * and applySubscribeToggle writes the result into the account object. The last case chains the
 * latter two, because the id stored by one round decides what the next round sends. Requests,
 * toasts and loading texts are read from the shared memory platform record.
 */
import { describe, expect, it } from 'vitest'
import { applySubscribeToggle, handelUserOperation, toggleSubscribe, type FollowState } from '@/api/user_operation'
import { ok, type ScriptedAnswer } from '@/platform/memory'
import { gateway, signIn } from '../memoryPlatform'
import { mem } from '../setup'

/**
 * Keeps only the code after /api/data/ and the body, so the cases compare requests without the
 * server's address.
 */
const sent = () => mem.record.requests.map((r) => ({ code: r.url.split('/api/data/')[1], body: r.data as Record<string, unknown> }))
const titles = () => mem.record.toasts.map((t) => t.title)
/**
 * The envelope of a successful answer; without an argument its data is an empty object, which a
 * removal turns into null.
 */
const answer = (body: unknown = {}) => ({ code: 200, msg: '', data: body })

describe('handelUserOperation', () => {
  it('adds the record of the signed-in user and toasts the message', async () => {
    signIn({ user_id: 'u1', user_name: 'linx', userName: 'linx', nick_name: '林晓', org_id: 'org9' })
    gateway({ news_activity_operation_add: () => answer('op-1') })
    expect(await handelUserOperation('add', 'n1', '00', '01', '点赞成功！')).toBe('op-1')
    expect(sent()).toEqual([
      {
        code: 'news_activity_operation_add',
        body: {
          org_id: 'org9',
          oper_id: 'n1',
          oper_type: '00',
          oper: '01',
          user_id: 'u1',
          user_name: 'linx',
          _config: { type: 'return_uuid' },
        },
      },
    ])
    expect(titles()).toEqual(['点赞成功！'])
    // One loading text was shown, and it is closed again by the time the call settles.
    expect(mem.record.loadings).toEqual(['正在处理...'])
    expect(mem.record.loadingVisible).toBe(false)
  })

  // Both words lead to the same delete request. The empty message falls back to the toast '操作成功'.
  it.each(['cancel', 'delete'])('"%s" sends the one removal', async (kind) => {
    signIn()
    gateway({ news_activity_operation_delete: () => answer() })
    await handelUserOperation(kind, 'n1', '00', '02', '')
    expect(sent()[0].code).toBe('news_activity_operation_delete')
    expect(sent()[0].body).toMatchObject({ oper_id: 'n1', org_id: null, _config: { type: 'list' } })
    expect(titles()).toEqual(['操作成功'])
  })

  // Both cases reject with the same error, but only the missing id is also toasted. The loading
  // indicator must not stay open after this early exit.
  it.each([
    ['a missing id', ['add', '', '00', '01'], '缺少必要参数'],
    ['an unknown kind', ['toggle', 'n1', '00', '01'], undefined],
  ])('%s fails with "参数错误" and sends nothing', async (_n, args, shown) => {
    signIn()
    const [kind, id, type, oper] = args
    await expect(handelUserOperation(kind, id, type, oper)).rejects.toThrow('参数错误')
    expect(sent()).toEqual([])
    expect(titles()).toEqual(shown ? [shown] : [])
    expect(mem.record.loadingVisible).toBe(false)
  })

  it('a visitor gets the sign-in prompt and nothing is sent', async () => {
    await expect(handelUserOperation('add', 'n1', '00', '01', '点赞成功！')).rejects.toThrow('游客无法进行该操作，请登录！')
    expect(sent()).toEqual([])
    expect(mem.record.dialogs[0].options).toMatchObject({ title: '未登录', content: '游客无法进行该操作，是否去登录？' })
  })

  it('a second call while one runs is refused, and the guard is free afterwards', async () => {
    signIn()
    // Set only once the request reaches the scripted http function. The request count checked
    // further down shows that this has happened before release is called.
    let release!: (a: ScriptedAnswer) => void
    mem.script.http = () => new Promise((r) => (release = r))
    const first = handelUserOperation('add', 'n1', '00', '01', '点赞成功！')
    // The guard works across calls, not per record or button: the refused call adds a toast but no
    // second request.
    await expect(handelUserOperation('add', 'n1', '00', '01', '点赞成功！')).rejects.toThrow('操作处理中')
    expect(titles()).toEqual(['操作处理中...'])
    expect(mem.record.requests).toHaveLength(1)
    release(ok(answer('op')))
    // The first call has to settle before the guard is free; a cancel sent earlier would be
    // refused with '操作处理中' like the second add.
    await first
    gateway({ news_activity_operation_delete: () => answer() })
    await expect(handelUserOperation('cancel', 'n1', '00', '01', '取消点赞成功！')).resolves.toBeNull()
  })

  it('a failed add shows the back end message, then "操作失败"; a failed removal only the message', async () => {
    signIn()
    gateway({
      news_activity_operation_add: () => ({ code: 500, msg: '已点赞' }),
      news_activity_operation_delete: () => ({ code: 500, msg: '记录不存在' }),
    })
    await expect(handelUserOperation('add', 'n1', '00', '01', 'x')).rejects.toThrow('已点赞')
    await expect(handelUserOperation('delete', 'n1', '00', '01', 'x')).rejects.toThrow('记录不存在')
    // Three toasts for two failures: the add brings '已点赞' and '操作失败', the removal only '记录不存在'.
    // Both calls reject with the back end's message.
    expect(titles()).toEqual(['已点赞', '操作失败', '记录不存在'])
  })
})

describe('toggleSubscribe', () => {
  // The id sent as oper_id changes its meaning with the direction: an empty first argument sends
  // the account 'acc1', a filled one sends the follow record 'f1'. Passing the account id for an
  // unfollow would name the wrong record.
  it('follows with the account id and unfollows with the follow record id', async () => {
    signIn()
    gateway({ news_activity_operation_add: () => answer('f1'), news_activity_operation_delete: () => answer() })
    await expect(toggleSubscribe('', 'acc1')).resolves.toBe('f1')
    await toggleSubscribe('f1', 'acc1')
    expect(sent().map((s) => [s.code, s.body.oper_id, s.body.oper_type, s.body.oper])).toEqual([
      ['news_activity_operation_add', 'acc1', '03', '04'],
      ['news_activity_operation_delete', 'f1', '03', '04'],
    ])
    expect(titles()).toEqual(['关注成功', '取消关注成功'])
  })

  // This refusal has its own error text and shows no toast, unlike the one of handelUserOperation.
  it('refuses quietly while a follow runs', async () => {
    signIn()
    let release!: (a: ScriptedAnswer) => void
    mem.script.http = () => new Promise((r) => (release = r))
    const first = toggleSubscribe('', 'acc1')
    await expect(toggleSubscribe('', 'acc1')).rejects.toThrow('请勿重复操作')
    expect(titles()).toEqual([])
    release(ok(answer('f1')))
    await first
  })

  // A visitor is turned away with an error alone, while a missing account is also toasted.
  it.each([
    ['a visitor', false, 'acc1', '登录状态超时', []],
    ['no account', true, '', '请选择公众号', ['请选择公众号']],
  ])('%s fails before anything is sent', async (_n, signed, account, error, shown) => {
    if (signed) signIn()
    await expect(toggleSubscribe('', account)).rejects.toThrow(error)
    expect(sent()).toEqual([])
    expect(titles()).toEqual(shown)
  })

  it('a failed follow says "操作失败" again and fails', async () => {
    signIn()
    gateway({ news_activity_operation_add: () => ({ code: 500, msg: '服务繁忙' }) })
    await expect(toggleSubscribe(null, 'acc1')).rejects.toThrow('服务繁忙')
    // The first two toasts are those of a failed add in handelUserOperation; toggleSubscribe
    // brings the third. The null id counts as not following, so this is a follow.
    expect(titles()).toEqual(['服务繁忙', '操作失败', '操作失败'])
  })
})

describe('applySubscribeToggle', () => {
  // The account's id before the call tells the direction, since null data occurs both ways: with
  // 'f7' stored it means an unfollow and clears the id, with no id it is a follow whose record id
  // is unknown. Only that last state returns false, because a later unfollow would have no id to
  // send.
  it.each<[string, FollowState, unknown, FollowState, boolean]>([
    [
      'a follow keeps the new record id',
      { news_subscribe_info_user_id: '', isFollow: false },
      'f7',
      { news_subscribe_info_user_id: 'f7', isFollow: true },
      true,
    ],
    [
      'a numeric id is kept as text',
      { news_subscribe_info_user_id: null },
      42,
      { news_subscribe_info_user_id: '42', isFollow: true },
      true,
    ],
    [
      'an unfollow clears the id',
      { news_subscribe_info_user_id: 'f7', isFollow: true },
      null,
      { news_subscribe_info_user_id: '', isFollow: false },
      true,
    ],
    [
      'a follow answered without an id shows the follow and asks for a reload',
      {},
      null,
      { news_subscribe_info_user_id: '', isFollow: true },
      false,
    ],
    [
      'an id that is not text counts as none',
      { news_subscribe_info_user_id: '' },
      { id: 'x' },
      { news_subscribe_info_user_id: '', isFollow: true },
      false,
    ],
  ])('%s', (_n, account, data, after, complete) => {
    expect(applySubscribeToggle(account, data)).toBe(complete)
    expect(account).toEqual(after)
  })

  it('follow, unfollow and follow again on one record send add, delete with the new id, add', async () => {
    signIn()
    // Gives each add a new record id, f1 and then f2, so a stale id in a later removal would show.
    let n = 0
    gateway({ news_activity_operation_add: () => answer('f' + ++n), news_activity_operation_delete: () => answer() })
    const account: FollowState & { id: string } = { id: 'acc1', news_subscribe_info_user_id: '' }
    // The stored id is read before the request and replaced after it, so the rounds go '' to 'f1',
    // 'f1' to '', '' to 'f2', 'f2' to ''. Four rounds therefore end unfollowed.
    for (let i = 0; i < 4; i++) applySubscribeToggle(account, await toggleSubscribe(account.news_subscribe_info_user_id, account.id))
    expect(sent().map((s) => [s.code, s.body.oper_id])).toEqual([
      ['news_activity_operation_add', 'acc1'],
      ['news_activity_operation_delete', 'f1'],
      ['news_activity_operation_add', 'acc1'],
      ['news_activity_operation_delete', 'f2'],
    ])
    expect(account).toMatchObject({ news_subscribe_info_user_id: '', isFollow: false })
  })
})
