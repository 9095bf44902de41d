/**
 * The newsroom's console screens under axe-core, each as the staff member it serves: the
 * dashboard with its charts, the news list and its editor, the home screen with its phone
 * preview, accounts, services, hot searches, messages and the base configuration.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { openConsole } from '../console'
import { closeBrowser } from '../harness'
import { axeViolations, describeViolations } from './accessibility'

afterAll(closeBrowser)

async function expectClean(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  const report = describeViolations(`/admin/#/${screen}`, 'console', await axeViolations(page))
  expect(report, `accessibility violations on the console's ${screen}`).toBe('')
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
