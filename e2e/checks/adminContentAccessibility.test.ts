/**
 * The newsroom's console screens under axe-core, each as the staff member it serves: the
 * dashboard with its charts, the news list and its editor, the home screen with its phone
 * preview, accounts, services, hot searches, messages and the base configuration, at desk and
 * tablet width, each kept in the gallery (`console`).
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { openConsole } from '../console'
import { closeBrowser } from '../harness'
import { axeViolations, describeViolations } from './accessibility'
import { keepScreenshot } from './layout'

afterAll(closeBrowser)

async function expectClean(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  const report = describeViolations(`/admin/#/${screen}`, 'console', await axeViolations(page))
  expect(report, `accessibility violations on the console's ${screen}`).toBe('')
  // As the console's other screens: neither wider than the desk nor than a tablet held upright.
  for (const size of [
    { width: 1280, height: 800 },
    { width: 768, height: 1024 },
  ]) {
    await page.setViewportSize(size)
    await keepScreenshot(page, 'console', `${screen} ${size.width}`)
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
    expect(overflow, `the console's ${screen} is wider than ${size.width} px`).toBeLessThanOrEqual(0)
  }
  await page.setViewportSize({ width: 1280, height: 800 })
}

describe('accessibility (newsroom console)', () => {
  it('dashboard', async () => {
    const page = await openConsole('shenhe', 'dashboard')
    await page.locator('.chart svg').first().waitFor()
    await expectClean(page, 'dashboard')
  })

  it('news list and editor', async () => {
    const page = await openConsole('bianji', 'news')
    await page.locator('.el-table__body tr').first().waitFor()
    await expectClean(page, 'news')
    await page.locator('.el-table__row').first().getByRole('button', { name: '编辑' }).click()
    await page.locator('.el-drawer').getByRole('textbox', { name: '正文' }).waitFor()
    await expectClean(page, 'news (editor)')
  })

  it.each([
    ['home', 'bianji'],
    ['accounts', 'bianji'],
    ['services', 'bianji'],
    ['search', 'bianji'],
    ['messages', 'bianji'],
    ['config', 'admin'],
  ] as const)('%s', async (screen, who) => {
    const page = await openConsole(who, screen)
    await page.locator('.el-main').waitFor()
    if (screen !== 'messages') await page.locator('.el-table__body tr').first().waitFor()
    await expectClean(page, screen)
  })
})
