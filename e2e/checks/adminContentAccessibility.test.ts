/**
 * The newsroom's console screens under axe-core, each as the staff member it serves: the
 * dashboard with its charts, the news list and its editor, the home screen with its phone
 * preview, accounts, services, hot searches, messages and the base configuration, at desk and
 * tablet width, each kept in the gallery (`console`).
 */
import { afterAll, describe, it } from 'vitest'
import { openConsole } from '../console'
import { closeBrowser } from '../harness'
import { expectConsoleScreenClean } from './accessibility'

afterAll(closeBrowser)

describe('accessibility (newsroom console)', () => {
  it('dashboard', async () => {
    const page = await openConsole('shenhe', 'dashboard')
    await page.locator('.chart svg').first().waitFor()
    await expectConsoleScreenClean(page, 'dashboard')
  })

  it('news list and editor', async () => {
    const page = await openConsole('bianji', 'news')
    await page.locator('.el-table__body tr').first().waitFor()
    await expectConsoleScreenClean(page, 'news')
    await page.locator('.el-table__row').first().getByRole('button', { name: '编辑' }).click()
    await page.locator('.el-drawer').getByRole('textbox', { name: '正文' }).waitFor()
    await expectConsoleScreenClean(page, 'news (editor)')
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
    await expectConsoleScreenClean(page, screen)
  })
})
