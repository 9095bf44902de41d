/*
 * Tests the placeholder that bootFrame writes into the page's empty app element, and the styles
 * that show or hide it by the route attribute on the document element. The plugin's html hook is
 * called directly, the head and body of its result are parsed into the test document, and the
 * computed display tells what a user would see. Head styles, body markup and the attribute all
 * have to be in place before the display is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BOOT_ROUTE_ATTRIBUTE, bootFrame, bootFrameParts } from '../../build/bootFrame.ts'
import { footerSections } from '@/components/footer-bar/types'
import { STANDARD_SIZE } from '@/components/header-bar/types'

const options = { route: 'pages/index/index', sections: footerSections.map((s) => s.title), rootFontSize: STANDARD_SIZE }
const transform = (html: string) => (bootFrame(options).transformIndexHtml as { handler: (html: string) => string }).handler(html)

describe('the boot frame', () => {
  afterEach(() => {
    document.head.innerHTML = ''
    document.body.innerHTML = ''
    // The attribute sits on the document element, outside head and body, so emptying those two
    // would leave it to the next case.
    document.documentElement.removeAttribute(BOOT_ROUTE_ATTRIBUTE)
  })

  it.each([
    ['the home feed', 'pages/index/index', 'block'],
    ['another route', 'pages/news/details', 'none'],
    ['no route found yet', null, 'none'],
  ])('is drawn only where the boot script found its route: %s', (_label, route, display) => {
    const html = transform('<html><head><title>V</title></head><body><div id="app"></div></body></html>')
    document.head.innerHTML = /<head>([\s\S]*)<\/head>/.exec(html)![1]
    document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)![1]
    // With null the attribute stays absent, the state before the boot script has run, and the
    // frame must be hidden then too.
    if (route) document.documentElement.setAttribute(BOOT_ROUTE_ATTRIBUTE, route)
    const frame = document.querySelector<HTMLElement>('#app > .boot-frame')!
    expect(getComputedStyle(frame).display).toBe(display)
  })

  it('draws the footer’s section titles and no pictures, hidden from assistive technology', () => {
    // The extra title checks escaping: put in as markup, '<b>&' would become an element and read
    // back as '&' alone.
    const { markup } = bootFrameParts({ ...options, sections: [...options.sections, '<b>&'] })
    document.body.innerHTML = markup
    const frame = document.querySelector('.boot-frame')!
    expect(frame.getAttribute('aria-hidden')).toBe('true')
    const titles = [...frame.querySelectorAll('.boot-frame__foot > .boot-frame__section')].map((s) => s.textContent)
    expect(titles).toEqual([...footerSections.map((s) => s.title), '<b>&'])
    // Nothing is asked for before the scripts.
    expect(frame.querySelector('img')).toBeNull()
  })

  it('refuses a page whose app element is missing or not empty', () => {
    expect(() => transform('<html><head></head><body><div id="app">x</div></body></html>')).toThrow(/app element/)
  })

  it('draws another route’s bars only on that route: its red bar’s title, its footer section marked', () => {
    const bars = [
      { route: 'pages/my/my', tab: 2 },
      { route: 'pages/activity/index', title: '活动列表' },
    ]
    const html = (bootFrame({ ...options, bars }).transformIndexHtml as { handler: (html: string) => string }).handler(
      '<html><head><title>V</title></head><body><div id="app"></div></body></html>',
    )
    document.head.innerHTML = /<head>([\s\S]*)<\/head>/.exec(html)![1]
    // The head with its styles is parsed once, while each call marks a route and parses the body
    // afresh. Elements returned by an earlier call are then detached but can still be queried.
    const shown = (route: string) => {
      // The page as it is parsed once the boot script has marked the route.
      document.documentElement.setAttribute(BOOT_ROUTE_ATTRIBUTE, route)
      document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)![1]
      return [...document.querySelectorAll<HTMLElement>('#app > *')].filter((e) => getComputedStyle(e).display !== 'none')
    }
    const [my] = shown('pages/my/my')
    expect(shown('pages/my/my')).toHaveLength(1)
    // The tab counts from zero, so tab 2 marks the third footer section.
    expect(my.querySelector('.boot-frame__section--active')?.textContent).toBe(footerSections[2].title)
    expect(my.querySelector('.boot-bars__head')).toBeNull()
    const [list] = shown('pages/activity/index')
    expect(list.querySelector('.boot-bars__head')?.textContent).toBe('活动列表')
    expect(list.querySelector('.boot-frame__foot')).toBeNull()
    expect(shown('pages/news/details')).toEqual([])
    // The home route keeps its own frame when bars for other routes are added, and none of those
    // bars shows beside it.
    expect(shown('pages/index/index').map((e) => e.className)).toEqual(['boot-frame'])
  })
})
