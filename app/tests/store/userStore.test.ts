/*
 * Covers the stored session and the two checks built on it: checkLogin, which looks at local state
 * and may offer the login menu, and checkPersonToken, which asks the server. Tests seed storage or
 * sign in, script the memory platform's replies, then read its record of requests, toasts, dialogs
 * and navigations.
 */
import { describe, expect, it } from 'vitest'
import { checkLogin, checkPersonToken, getUserId, getUserInfo, removeUserInfo, setToken, setUserInfo, isSignedIn } from '@/store/userStore'
import { ok } from '@/platform/memory'
import { platform } from '@/platform'
import { apiBaseURL } from '@/utils/config'
import { memory, signIn } from '../memoryPlatform'

/**
 * A function rather than a constant, because a new platform is installed before each test.
 */
const storage = () => platform().storage

describe('session', () => {
  it('stores the record with its aliases and reads it back as a record', async () => {
    await setUserInfo({ user_id: 'u1', user_name: 'lin', nick_name: '林晓', trust_level: '3' })
    expect(getUserInfo()).toMatchObject({ userId: 'u1', userName: 'lin', nickName: '林晓', trustLevel: '3' })
    expect(getUserId()).toBe('u1')
  })

  it('gives a visitor an empty record and an empty id', () => {
    expect(getUserInfo()).toEqual({})
    expect(getUserId()).toBe('')
  })

  it('is signed in only with both a record and a token', async () => {
    await setUserInfo({ user_id: 'u1' })
    expect(isSignedIn()).toBe(false)
    // Leaves a token without a record, the opposite half of the case above.
    storage().remove('userInfo')
    setToken('t')
    expect(isSignedIn()).toBe(false)
    await setUserInfo({ user_id: 'u1' })
    expect(isSignedIn()).toBe(true)
  })

  it('removes the keys the app never writes on sign-out too', () => {
    for (const k of ['userInfo', 'roles', 'permissions', 'avatar', 'appToken']) storage().set(k, 'x')
    removeUserInfo()
    // The token survives: removeUserInfo clears the user's record and its companions, not
    // appToken.
    expect(storage().keys()).toEqual(['appToken'])
  })
})

describe('checkLogin', () => {
  it('answers a visitor false and, when asked, offers the login menu', async () => {
    expect(checkLogin(false)).toBe(false)
    expect(memory().record.dialogs).toEqual([])
    expect(checkLogin()).toBe(false)
    // checkLogin answers false at once; the dialog's answer and the navigation that follows settle
    // during the flush.
    await memory().flush()
    expect(memory().record.dialogs[0].options).toEqual({
      title: '未登录',
      content: '游客无法进行该操作，是否去登录？',
      confirmText: '确认',
      cancelText: '取消',
    })
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/login/loginMenu' }])
  })

  it('does nothing on cancel and answers a signed-in user true', async () => {
    // Scripts the answer to the next confirm dialog as cancel.
    memory().script.confirms = [false]
    checkLogin()
    await memory().flush()
    expect(memory().record.navigations).toEqual([])
    signIn()
    expect(checkLogin()).toBe(true)
  })
})

describe('checkPersonToken', () => {
  const toasts = () => memory().record.toasts.map((t) => t.title)

  it('is false without a token and asks nothing', async () => {
    expect(await checkPersonToken()).toBe(false)
    expect(memory().record.requests).toEqual([])
  })

  it('clears a session whose record has no user id', async () => {
    storage().set('userInfo', { nick_name: 'x' })
    setToken('t')
    expect(await checkPersonToken()).toBe(false)
    // Here the token goes as well, unlike after removeUserInfo alone.
    expect(storage().keys()).toEqual([])
  })

  it('asks with the user id percent-encoded and no token headers', async () => {
    signIn({ user_id: 'a&b c' }, 'T')
    memory().script.http = () => ok({ code: 200, msg: 'valid' })
    expect(await checkPersonToken()).toBe(true)
    const req = memory().record.requests[0]
    // Left raw, the & in a&b c would end the userId parameter after a; encoded, it travels as
    // a%26b%20c.
    expect(req.url).toBe(apiBaseURL + '/checkPersonTokenIsExpire?userId=a%26b%20c')
    expect(req.header).toEqual({ 'Content-Type': 'application/json;charset=UTF-8' })
  })

  it('signs out and goes to the login menu when the person token expired', async () => {
    signIn()
    // The expired reply has the same body code 200 as a valid one, so the message text has to tell
    // them apart.
    memory().script.http = () => ok({ code: 200, msg: 'isExpire' })
    expect(await checkPersonToken()).toBe(false)
    expect(isSignedIn()).toBe(false)
    expect(toasts()).toEqual(['登录已过期，请重新登录！'])
    expect(memory().record.navigations).toEqual([{ kind: 'redirectTo', url: 'pages/login/loginMenu' }])
  })

  // None of these replies says that the token expired, so a server error or lost connection shows
  // a message but does not sign the user out.
  it.each([
    ['another body code', () => ok({ code: 500, msg: 'x' }), '登录状态校验错误'],
    ['another HTTP status', () => ok({}, 502), '登录状态校验错误'],
    ['no answer', () => ({ fail: { errMsg: 'request:fail' } }), '网络错误，请检查网络是否连接'],
  ])('is false on %s and keeps the session', async (_n, answer, message) => {
    signIn()
    memory().script.http = answer
    expect(await checkPersonToken()).toBe(false)
    expect(toasts()).toEqual([message])
    expect(isSignedIn()).toBe(true)
  })
})
