import type { Locator, Page } from 'playwright-core'

export const HOME = 'pages/index/index'
export const HUB = 'pages/arvenza/subscribe'
export const ARTICLE = 'pages/arvenza/article'
export const SEARCH = 'pages/arvenza/search'

/** The screen of a route: the topmost live page showing it. */
export const screenOf = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`).last()

/** Taps one of the hub's tabs in its header. */
export async function hubTab(hub: Locator, name: string): Promise<void> {
  await hub.locator('.header-bar__tab', { hasText: name }).click()
  await hub.locator('.header-bar__tab--active', { hasText: name }).waitFor()
}

/** Goes back one page with the header's back button. */
export async function goBack(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '返回' }).first().click()
}
