/*
 * Runs `request` against the in-memory platform: a case scripts the answer or signs in, awaits the
 * call, then reads what `memory().record` collected. Those lists are compared whole or read from
 * index 0, so a case needs them empty at its start. Failures are often checked twice, by the toast
 * the user sees and by the rejection the caller gets, because the two can differ.
 */
import { describe, expect, it } from 'vitest'
import { request } from '@/utils/request'
import { ok } from '@/platform/memory'
import { apiBaseURL } from '@/utils/config'
import { memory, signIn } from '../memoryPlatform'
import { platform } from '@/platform'

const titles = () => memory().record.toasts.map((t) => t.title)

describe('request: answers', () => {
  it('resolves with the whole body of a 200/200 answer', async () => {
    memory().script.http = () => ok({ code: 200, msg: 'ok', data: [1], extra: 'x' })
    await expect(request({ url: '/x', method: 'post', data: { a: 1 } })).resolves.toEqual({ code: 200, msg: 'ok', data: [1], extra: 'x' })
    const sent = memory().record.requests[0]
    expect(sent).toMatchObject({ url: apiBaseURL + '/x', method: 'POST', data: { a: 1 } })
    expect(memory().record.toasts).toEqual([])
  })

  // The body code is 200 here, so the HTTP status alone has to cause the failure. `toThrow` with a
  // string matches part of the message, so '未知错误' also accepts a longer text containing it.
  it.each([
    [204, '删除数据成功', '删除数据成功'],
    [201, '新建或修改数据成功', '新建或修改数据成功'],
    [500, '服务器发生错误', '服务器发生错误'],
    [418, '未知错误，请联系开发者', '未知错误'],
  ])('fails on HTTP %i with toast %s', async (status, shown, rejected) => {
    memory().script.http = () => ok({ code: 200 }, status)
    await expect(request({ url: '/x' })).rejects.toThrow(rejected)
    expect(titles()).toEqual([shown])
  })

  // A Chinese message reaches the toast as it is, while an English or empty one gives way to the
  // text for the code. The rejection keeps the server's message if there is one: 999 with 'boom'
  // shows '未知错误，请联系开发者' but rejects with 'boom'.
  it.each([
    ['an empty msg', 500, '', '服务器发生错误', '服务器发生错误'],
    ['an English msg', 500, 'NullPointerException', '服务器发生错误', 'NullPointerException'],
    ['an unknown code', 999, 'boom', '未知错误，请联系开发者', 'boom'],
    ['a Chinese msg', 500, '活动已结束', '活动已结束', '活动已结束'],
    ['an unknown code without msg', 999, '', '未知错误，请联系开发者', '未知错误，请联系开发者'],
  ])('shows in-band failures with %s', async (_name, code, msg, shown, rejected) => {
    memory().script.http = () => ok({ code, msg })
    await expect(request({ url: '/x' })).rejects.toThrow(rejected)
    expect(titles()).toEqual([shown])
  })

  it('answers body code 401 with "无效的后台请求" and keeps the session', async () => {
    signIn()
    // The message is Chinese, yet the toast must not show it: code 401 has a fixed text that wins.
    memory().script.http = () => ok({ code: 401, msg: '令牌无效' })
    await expect(request({ url: '/x' })).rejects.toThrow('令牌无效')
    expect(titles()).toEqual(['无效的后台请求'])
    expect(platform().storage.get('appToken')).toBe('tok-1')
  })

  it('shows a transport failure as JSON text and rejects with the failure object', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    memory().script.http = () => ({ fail: failure })
    // `toBe` compares identity: the caller gets the failure object itself, not an Error built from
    // it.
    await expect(request({ url: '/x' })).rejects.toBe(failure)
    expect(titles()).toEqual([JSON.stringify(failure)])
  })
})

describe('request: headers', () => {
  it('sends both token headers only with a stored token, after the caller headers', async () => {
    await request({ url: '/a' }).catch(() => undefined)
    signIn({ user_id: 'u1' }, 'T0K')
    // The stored token must replace the caller's two token headers, while the caller's
    // `Content-Type` replaces the default.
    await request({ url: '/b', header: { 'Content-Type': 'text/plain', Authorization: 'Bearer x', Access_Token: 'y' } }).catch(
      () => undefined,
    )
    const [visitor, user] = memory().record.requests
    expect(visitor.header).toEqual({ 'Content-Type': 'application/json;charset=UTF-8' })
    expect(user.header).toEqual({ 'Content-Type': 'text/plain', Authorization: 'T0K', Access_Token: 'T0K' })
  })

  it('never writes the token or parameter values into the log', async () => {
    signIn({ user_id: 'u1' }, 'SECRET-TOKEN')
    await request({ url: '/x?access_token=SECRET-Q', method: 'post', data: { phonenumber: '13800001111' } })
    const text = JSON.stringify(memory().record.logs)
    expect(text).not.toMatch(/SECRET|13800001111/)
    // Finding the parameter's name proves the call was logged, so the check above cannot pass on
    // an empty log.
    expect(text).toContain('phonenumber')
  })

  it('sends nothing when the device check refuses', async () => {
    memory().script.safe = false
    await expect(request({ url: '/x' })).rejects.toThrow()
    expect(memory().record.requests).toEqual([])
  })
})

describe('request: refused session key', () => {
  it('clears the session and offers sign-in once while its dialog is open', async () => {
    signIn()
    let answer!: (v: { confirm: boolean; cancel: boolean }) => void
    // The promise stays open until `answer` is called, so '/b' fails while the dialog from '/a' is
    // still up. This replacement has to record the dialog itself, or the counts below would stay
    // at 0.
    memory().ui.confirm = (o) => {
      memory().record.dialogs.push({ kind: 'confirm', options: o })
      return new Promise((r) => (answer = r))
    }
    memory().script.http = () => ok({ code: 500, msg: '密匙验证失败' })
    await expect(request({ url: '/a' })).rejects.toThrow('密匙验证失败')
    await expect(request({ url: '/b' })).rejects.toThrow('密匙验证失败')
    expect(platform().storage.get('appToken')).toBeUndefined()
    expect(platform().storage.get('userInfo')).toBeUndefined()
    expect(memory().record.dialogs).toHaveLength(1)
    expect(memory().record.dialogs[0].options).toEqual({ title: '登录状态已超期', content: '是否重新登录？' })
    answer({ confirm: true, cancel: false })
    await memory().flush()
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/login/loginMenu' }])
    // The first dialog has been answered by now, so a further refusal may open a second one.
    await request({ url: '/c' }).catch(() => undefined)
    expect(memory().record.dialogs).toHaveLength(2)
    answer({ confirm: false, cancel: false })
    await memory().flush()
  })

  it('restarts at the home feed on cancel', async () => {
    memory().script.confirms = [false]
    memory().script.http = () => ok({ code: 500, msg: '密匙验证失败' })
    await request({ url: '/a' }).catch(() => undefined)
    await memory().flush()
    expect(memory().record.navigations).toEqual([{ kind: 'reLaunch', url: 'pages/index/index' }])
  })

  it('asks for a newer version and goes back one page on cancel', async () => {
    memory().script.confirms = [false]
    // The code is 500 as in the session cases; the message text picks this dialog instead.
    memory().script.http = () => ok({ code: 500, msg: '为保障您的体验，请前往应用市场下载最新版本！' })
    await request({ url: '/a' }).catch(() => undefined)
    await memory().flush()
    expect(memory().record.dialogs[0].options).toMatchObject({ title: '提示', confirmText: '去更新', cancelText: '取消', showCancel: true })
    expect(memory().record.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
  })
})
