/*
 * Tests the gesture lock from setting a pattern to getting past a forgotten one. Patterns are
 * lists of point indexes, turned into screen positions by pathOnScreen and then sent as touch or
 * mouse input. Time away is not waited for: a test hides the page, moves the stored time of hiding
 * back with awayFor and shows the page again, in that order. What the app has decided is read both
 * from the screen and from local storage, where the pattern and the locked state are kept.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, RETURNING_USER, signedInStorage, waitForRoute } from '../harness'

/** Point centres of the 300 px grid, by index 0…8. */
const centre = (i: number) => ({ x: 45 + (i % 3) * 105, y: 45 + Math.floor(i / 3) * 105 })

/** Screen positions along a path through the points, in small steps as a finger moves. */
async function pathOnScreen(page: Page, canvas: string, points: number[]) {
  const box = await page.locator(canvas).boundingBox()
  if (!box) throw new Error('no canvas on screen')
  // Scales from the 300 px grid to the size the canvas really has. On a canvas 240 px wide at x =
  // 20, point 4 lies at x = 150 in the grid and at 20 + 150 * 240 / 300 = 140 on screen.
  const at = (p: { x: number; y: number }) => ({ x: box.x + (p.x * box.width) / 300, y: box.y + (p.y * box.height) / 300 })
  const steps: Array<{ x: number; y: number }> = [at(centre(points[0]))]
  for (let n = 1; n < points.length; n++) {
    const a = centre(points[n - 1])
    const b = centre(points[n])
    // Six even steps for each stretch, the sixth landing exactly on the next point. From point 0
    // to point 3, y goes from 45 to 150 in steps of 17.5. Five points give 1 + 4 * 6 = 25
    // positions. The steps also cross whatever lies between two points, so a path from 0 to 2
    // passes over 1.
    for (let s = 1; s <= 6; s++) steps.push(at({ x: a.x + ((b.x - a.x) * s) / 6, y: a.y + ((b.y - a.y) * s) / 6 }))
  }
  return steps
}

/** A finger drag, sent as the touch screen sends it. */
async function touchDrag(page: Page, canvas: string, points: number[]) {
  const steps = await pathOnScreen(page, canvas, points)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [steps[0]] })
  for (const p of steps.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  // The end of a touch carries no points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The same drag with a mouse. */
async function mouseDrag(page: Page, canvas: string, points: number[]) {
  const steps = await pathOnScreen(page, canvas, points)
  // Moves to the first point before pressing, so that the press itself falls on it.
  await page.mouse.move(steps[0].x, steps[0].y)
  await page.mouse.down()
  for (const p of steps.slice(1)) await page.mouse.move(p.x, p.y)
  await page.mouse.up()
}

/** The tab goes to the background (or comes back), as the browser reports it. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    // These properties on the document hide the browser's own ones. They must stay configurable,
    // because the next call defines them again and would throw otherwise.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** Moves the stored time of the last hide back, as if the app had been away that long. */
async function awayFor(page: Page, ms: number) {
  // Call it between hiding and showing the page: the app has to have stored the time of hiding
  // first, and reads it when the page comes back. The value is kept as JSON, so it is parsed and
  // written back in the same form.
  await page.evaluate((away) => {
    const at = Number(JSON.parse(localStorage.getItem('app_hide_now') ?? '0'))
    localStorage.setItem('app_hide_now', JSON.stringify(at - away))
  }, ms)
}

/**
 * Gives the raw text, so a string stored as JSON still has its quotes: a locked state reads as
 * "locked" with them. A key that isn't there gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

const PROMPT = '.lock-prompt'
const PROMPT_CANVAS = '.lock-prompt canvas'
const SETTING_CANVAS = '.setting-lock canvas'

describe('gesture lock', () => {
  it('a pattern drawn on the canvas locks the app after five seconds away and opens it again', async () => {
    const page = await openPage('pages/lock/setLock', { returning: true, storage: await signedInStorage('1001') })

    await page.getByText('请绘制新图形密码').waitFor()
    // Down the left column and along the bottom row. The same path has to be drawn twice before it
    // can be saved.
    await touchDrag(page, SETTING_CANVAS, [0, 3, 6, 7, 8])
    await page.getByText('请再次绘制以确认').waitFor()
    await touchDrag(page, SETTING_CANVAS, [0, 3, 6, 7, 8])
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('修改成功').waitFor()
    await waitForRoute(page, 'pages/index/index')

    const saved = JSON.parse((await stored(page, 'app-lock-password')) ?? '""') as string
    // Four parts divided by dollar signs: the scheme's name, a decimal number, a hex string of any
    // length and a hex digest of 64 digits, which is 32 bytes.
    expect(saved).toMatch(/^pbkdf2\$\d+\$[0-9a-f]+\$[0-9a-f]{64}$/)
    expect(saved).not.toContain('03678')

    // Back within five seconds: still open.
    await setHidden(page, true)
    await awayFor(page, 4000)
    await setHidden(page, false)
    // The prompt isn't there beforehand either, so the pause gives a wrong one time to come up
    // before the count is taken.
    await page.waitForTimeout(300)
    expect(await page.locator(PROMPT).count()).toBe(0)

    // Away longer: the prompt comes up over the page.
    await setHidden(page, true)
    await awayFor(page, 6000)
    await setHidden(page, false)
    await page.locator(PROMPT).waitFor()
    expect(await stored(page, 'unlock-state')).toBe('"locked"')

    // A wrong pattern keeps it locked.
    await mouseDrag(page, PROMPT_CANVAS, [0, 1, 2, 5])
    await page.getByText('手势密码错误，请重试').waitFor()
    expect(await page.locator(PROMPT).isVisible()).toBe(true)
    expect(await stored(page, 'unlock-state')).toBe('"locked"')

    // The right one opens it.
    await mouseDrag(page, PROMPT_CANVAS, [0, 3, 6, 7, 8])
    await page.locator(PROMPT).waitFor({ state: 'detached' })
    expect(await stored(page, 'unlock-state')).toBeNull()
  })

  it('the forgot page is the way out of the prompt, and leaving it while locked brings the prompt back', async () => {
    // Seeds a pattern of plain digits, the points 0, 1, 2 and 4 in order, and a state that is
    // already locked, so the prompt shows from the start without a pattern being drawn first.
    const storage = { ...(await signedInStorage('1002')), 'app-lock-password': '0124', 'unlock-state': 'locked' }
    const page = await openPage('pages/index/index', { returning: true, storage })
    await page.locator(PROMPT).waitFor()

    await page.getByRole('button', { name: '忘记手势密码？' }).click()
    await waitForRoute(page, 'pages/lock/forgotLockPassword')
    // The prompt gives way on this route only for as long as the user is there; the stored state
    // stays locked, as the cancel below shows.
    expect(await page.locator(PROMPT).count()).toBe(0)

    // A reload on the forgot page stays locked, and cancelling leads back to the prompt.
    await page.reload()
    await page.getByPlaceholder('请输入绑定手机号').waitFor()
    expect(await page.locator(PROMPT).count()).toBe(0)
    await page.getByRole('button', { name: '取消' }).click()
    await page.locator(PROMPT).waitFor()

    // A stored digits-only pattern still opens, and is kept as a digest from then on.
    await mouseDrag(page, PROMPT_CANVAS, [0, 1, 2, 4])
    await page.locator(PROMPT).waitFor({ state: 'detached' })
    expect(JSON.parse((await stored(page, 'app-lock-password')) ?? '""')).toMatch(/^pbkdf2\$/)
    expect(await stored(page, 'unlock-state')).toBeNull()
  })

  it('a verified account switches the lock off from the forgot page; a wrong card unlocks nothing', async () => {
    const storage = { ...(await signedInStorage('1003')), 'app-lock-password': '0124', 'unlock-state': 'locked' }
    const page = await openPage('pages/index/index', { returning: true, storage })
    await page.getByRole('button', { name: '忘记手势密码？' }).click()
    await page.getByPlaceholder('请输入绑定手机号').fill('13900001003')
    await page.getByPlaceholder('请输入身份证后6位').fill('000000')
    await page.getByRole('button', { name: '验证并重置' }).click()
    await page.getByText('手机号或身份证后6位不正确').waitFor()
    // The error message alone would not prove it: the stored state has to be unchanged as well.
    expect(await stored(page, 'unlock-state')).toBe('"locked"')

    await page.getByPlaceholder('请输入身份证后6位').fill('020861')
    await page.getByRole('button', { name: '验证并重置' }).click()
    await page.getByText('✅ 验证成功，请选择操作：').waitFor()
    await page.getByRole('button', { name: '关闭密码' }).click()
    await page.getByText('确定要关闭密码吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/index/index')
    // Switching off removes both entries, the pattern as well as the locked state, so there is
    // nothing left to ask for.
    expect(await stored(page, 'app-lock-password')).toBeNull()
    expect(await stored(page, 'unlock-state')).toBeNull()
    expect(await page.locator(PROMPT).count()).toBe(0)
  })

  it('a signed-out user who forgot the pattern signs in from the forgot page, then proves the account', async () => {
    // RETURNING_USER is spread in here in place of a signed-in storage, so the app starts locked
    // with nobody signed in.
    const storage = { ...RETURNING_USER, 'app-lock-password': '0124', 'unlock-state': 'locked' }
    const page = await openPage('pages/index/index', { storage })
    await page.locator(PROMPT).waitFor()
    await page.getByRole('button', { name: '忘记手势密码？' }).click()
    await waitForRoute(page, 'pages/lock/forgotLockPassword')
    await page.getByText('请先登录后再验证').waitFor()

    // Verifying needs the account: the sign-in is offered, and the lock lets it through.
    await page.getByRole('button', { name: '验证并重置' }).click()
    await page.getByText('游客无法进行该操作，是否去登录？').waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await waitForRoute(page, 'pages/login/loginMenu')
    const button = page.getByRole('button', { name: '个人登录' })
    await button.click()
    await page.getByRole('button', { name: '我同意' }).click()
    // The first click brings up the agreement instead of the sign-in. Once that is accepted, the
    // button has to be clicked again to go on.
    await button.click()
    await waitForRoute(page, 'pages/login/oauth')
    expect(await page.locator(PROMPT).count()).toBe(0)
    expect(await stored(page, 'unlock-state')).toBe('"locked"')

    // Signed in, the app restarts at home still locked; now the forgot page checks the account.
    await page
      .frameLocator('iframe.platform-webview')
      .getByRole('button', { name: /陈\*远/ })
      .click()
    await waitForRoute(page, 'pages/index/index')
    // Signing in doesn't open the lock by itself, so the way leads through the prompt to the
    // forgot page a second time.
    await page.locator(PROMPT).waitFor()
    await page.getByRole('button', { name: '忘记手势密码？' }).click()
    await page.getByPlaceholder('请输入绑定手机号').fill('13900001001')
    await page.getByPlaceholder('请输入身份证后6位').fill('122417')
    await page.getByRole('button', { name: '验证并重置' }).click()
    await page.getByText('✅ 验证成功，请选择操作：').waitFor()
  })
})
