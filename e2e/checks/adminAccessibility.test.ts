/**
 * The console's screens under axe-core, each as the staff member it serves: the sign-in, the
 * queue (with its refusal dialog and an author's history open), staff, the audit log and the
 * password form. A serious or critical violation fails the screen, and so does a screen wider
 * than the desk (1280 × 800) or a tablet held upright (768 × 1024). Each screen is kept in the
 * gallery (`console`).
 */
import { afterAll, describe, it } from 'vitest'
import { openConsole } from '../console'
import { closeBrowser } from '../harness'
import { expectConsoleScreenClean } from './accessibility'

afterAll(closeBrowser)

describe('accessibility (console)', () => {
  it('sign-in', async () => {
    const page = await openConsole(null)
    await page.getByRole('button', { name: '登录' }).waitFor()
    await expectConsoleScreenClean(page, 'sign-in')
  })

  it('moderation queue, refusal dialog and author history', async () => {
    const page = await openConsole('shenhe', 'moderation')
    const rows = page.locator('.queue__rows > article')
    await rows.first().waitFor()
    await expectConsoleScreenClean(page, 'moderation')
    await rows.first().getByRole('button', { name: '驳回' }).click()
    await page.getByRole('dialog').waitFor()
    await expectConsoleScreenClean(page, 'moderation (refusal)')
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await page.getByRole('dialog').waitFor({ state: 'hidden' })
    await rows.first().getByRole('button', { name: '作者记录' }).click()
    await page.getByRole('dialog', { name: '作者记录' }).getByText('提交记录').waitFor()
    await expectConsoleScreenClean(page, 'moderation (author)')
  })

  it.each(['staff', 'audit', 'password'])('%s', async (screen) => {
    const page = await openConsole('admin', screen)
    await page.locator('.el-main').waitFor()
    if (screen !== 'password') await page.locator('.el-table__body tr').first().waitFor()
    await expectConsoleScreenClean(page, screen)
  })
})
