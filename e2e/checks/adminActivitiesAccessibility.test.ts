/**
 * The console's activity screens under axe-core as an editor: the list, a quiz's form, an
 * activity's participants and draw, the redemption desk with a code looked up, and the civic
 * centre with its activity form. A serious or critical violation fails the screen; each is
 * pictured in the gallery (`console`).
 */
import { afterAll, describe, it } from 'vitest'
import { openConsole } from '../console'
import { closeBrowser } from '../harness'
import { expectConsoleScreenClean } from './accessibility'

afterAll(closeBrowser)

describe('accessibility (console activities)', () => {
  it('activities, a quiz form and a participant list', async () => {
    const page = await openConsole('bianji', 'activities')
    const row = page.locator('.el-table__row').filter({ hasText: '冬季用电安全知识答题' })
    await row.waitFor()
    await expectConsoleScreenClean(page, 'activities')
    await row.getByRole('button', { name: '编辑' }).click()
    await page.locator('.el-drawer #q-title-0').waitFor()
    await expectConsoleScreenClean(page, 'activities (quiz form)')
    await page.locator('.el-drawer').getByRole('button', { name: '取消' }).click()
    await page.locator('.el-drawer').waitFor({ state: 'hidden' })
    await row.getByRole('button', { name: '参与与开奖' }).click()
    await page.locator('.el-drawer .el-table__body tr').first().waitFor()
    await expectConsoleScreenClean(page, 'activities (participants)')
  })

  it('the redemption desk', async () => {
    const page = await openConsole('bianji', 'redeem')
    await page.locator('#redeem-code').fill('LX1212-4417')
    await page.getByRole('button', { name: '查询' }).click()
    await page.locator('.el-descriptions').waitFor()
    await expectConsoleScreenClean(page, 'redeem')
  })

  it('the civic centre', async () => {
    const page = await openConsole('bianji', 'civic')
    await page.locator('.el-table__body tr').first().waitFor()
    await expectConsoleScreenClean(page, 'civic')
    await page.getByRole('button', { name: '新建实践活动' }).click()
    await page.locator('.el-drawer').getByRole('textbox', { name: '介绍' }).waitFor()
    await expectConsoleScreenClean(page, 'civic (activity form)')
  })
})
