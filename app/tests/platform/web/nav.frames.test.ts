import { describe, expect, it } from 'vitest'
import { createWebNav } from '@/platform/web/nav'
import { mem } from '../../setup'
import { fakeHistory } from './fakeHistory'

/** A stack of home, details and a web page whose frame followed two links. */
async function framed(navigationApi = true) {
  const browser = fakeHistory(mem.clock, '/pages/index/index', { navigationApi })
  const nav = createWebNav({ host: browser.host, homeRoute: 'pages/index/index' })
  await nav.start()
  await nav.navigateTo('pages/news/details?id=1')
  await nav.navigateTo('pages/comm/webLink?url=x')
  browser.frameNavigate()
  browser.frameNavigate()
  const routes = () => nav.stack().map((e) => e.route)
  return { browser, nav, routes }
}

describe('web page stack over pages whose frames navigated', () => {
  it("a step back lands on the page below at once, in step with the browser's history", async () => {
    const { nav, routes, browser } = await framed()
    let done = false
    void nav.navigateBack().then(() => (done = true))
    await mem.flush()
    // Answered by the browser, not by the wait for an answer that never comes.
    expect(done).toBe(true)
    expect(routes()).toEqual(['pages/index/index', 'pages/news/details'])
    expect(browser.hash()).toBe('/pages/news/details?id=1')

    // The history is where the stack is: forward opens the web page again, back closes it.
    browser.forward()
    await mem.flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/news/details', 'pages/comm/webLink'])
    browser.back()
    await mem.flush()
    browser.back()
    await mem.flush()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a step back by two passes the frame entries as well', async () => {
    const { nav, routes, browser } = await framed()
    await nav.navigateBack(2)
    expect(routes()).toEqual(['pages/index/index'])
    expect(browser.index()).toBe(0)
  })

  it("the browser's back goes back inside the frame first, then to the page below", async () => {
    const { nav, routes, browser } = await framed()
    browser.back()
    await mem.flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/news/details', 'pages/comm/webLink'])
    browser.back()
    browser.back()
    await mem.flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/news/details'])
    // And the page's own back from a frame moved back part way still leaves only that page.
    await nav.navigateTo('pages/comm/webLink?url=y')
    browser.frameNavigate()
    browser.frameNavigate()
    browser.back()
    await mem.flush()
    await nav.navigateBack()
    expect(routes()).toEqual(['pages/index/index', 'pages/news/details'])
    expect(browser.hash()).toBe('/pages/news/details?id=1')
  })

  it('without that step in the browser it still ends on the page below, after the wait', async () => {
    const { nav, routes, browser } = await framed(false)
    const back = nav.navigateBack()
    await mem.flush()
    mem.clock.advance(1000)
    await back
    expect(routes()).toEqual(['pages/index/index', 'pages/news/details'])
    expect(browser.hash()).toBe('/pages/news/details?id=1')
  })
})
