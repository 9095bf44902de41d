/*
 * Drives the news search as a reader would and checks which words its history keeps. One helper
 * walks from the home feed's header to the search page and returns that screen; the tests then
 * fill the box, press Enter and wait for results. The signed-in test opens a second page with the
 * same storage object, so a deletion has to hold beyond the first page. The visitor test passes no
 * storage.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPage, signedInStorage, waitForRoute } from '../harness'
import { HOME, SEARCH, screenOf } from './arvenzaHelpers'

afterAll(closeBrowser)

async function openSearchFromHome(storage?: Record<string, unknown>): Promise<{ page: Page; search: Locator }> {
  const page = await openPage(HOME, { returning: true, storage })
  await waitForRoute(page, HOME)
  await screenOf(page, HOME).locator('.header-bar__search-entry').click()
  await waitForRoute(page, SEARCH)
  const search = screenOf(page, SEARCH)
  await search.getByText('热门搜索').waitFor()
  return { page, search }
}

const box = (search: Locator) => search.locator('.header-bar__search-input')
async function searchFor(search: Locator, word: string): Promise<void> {
  await box(search).fill(word)
  await box(search).press('Enter')
  // A word without any hit would time out here, so callers pass words that match at least one news
  // item.
  await search.locator('.news-item').first().waitFor()
}
/**
 * Reads the entries in display order without waiting, hence the polling around it.
 */
const history = (search: Locator) => search.locator('.news-search__entry-text').allInnerTexts()

describe('search', () => {
  it('signed in: a search marks the word and keeps it first in the history; a hot search changes no history; a deleted word stays gone', async () => {
    // 林晓雯 has no history in the demo district.
    const storage = await signedInStorage('1002')
    const { page, search } = await openSearchFromHome(storage)
    await searchFor(search, '绿道')
    const marked = search.locator('.news-item__title span[style*="red"]')
    await expect.poll(() => marked.first().innerText()).toBe('绿道')

    // The history shows while the box is empty, so clearing it brings the list back over the
    // results.
    await box(search).fill('')
    await search.getByText('搜索历史').waitFor()
    await expect.poll(() => history(search)).toEqual(['绿道'])

    await search.locator('.news-search__hot-entry').first().click()
    await search.locator('.news-item').first().waitFor()
    expect(await box(search).inputValue()).toBe('滨江')
    await box(search).fill('')
    // Exact equality shows two things: the tapped hot word 滨江 was not added, and 绿道 is listed
    // once.
    await expect.poll(() => history(search)).toEqual(['绿道'])

    // Deleting takes three steps: the delete button, a tap on the entry, then the dialog.
    await search.getByRole('button', { name: '删除' }).first().click()
    await search.locator('.news-search__entry', { hasText: '绿道' }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '确定删除该搜索记录？' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => search.getByText('搜索历史').count()).toBe(0)

    // Opened again: the deleted word is gone for good.
    const reopened = await openPage(SEARCH, { returning: true, storage })
    await waitForRoute(reopened, SEARCH)
    const fresh = screenOf(reopened, SEARCH)
    await fresh.getByText('热门搜索').waitFor()
    // A count does not wait, so a page still loading would pass the zero check below; the hot
    // entries prove it has drawn.
    await fresh.locator('.news-search__hot-entry').first().waitFor()
    expect(await fresh.getByText('搜索历史').count()).toBe(0)
  })

  it('a visitor’s search keeps no history', async () => {
    const { search } = await openSearchFromHome()
    await searchFor(search, '滨江')
    await box(search).fill('')
    await search.locator('.news-search__hot-entry').first().waitFor()
    expect(await search.getByText('搜索历史').count()).toBe(0)
  })
})
