/*
 * Compares the page of links with the route table. One test clicks through the mounted page and
 * reads the addresses recorded by the in-memory platform; the others look routes up directly,
 * without mounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Link from '@/pages/link/link.vue'
import { findRoute } from '@/routes'
import { memory } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('link page', () => {
  it('lists every page and opens each without a query', async () => {
    wrapper = mountPage(Link, 'pages/link/link').wrapper
    const links = wrapper.findAll('.page-links__link')
    // The count is fixed, so adding or removing a link on the page means changing this number too.
    expect(links).toHaveLength(32)
    expect(links.slice(0, 3).map((l) => l.text())).toEqual(['新闻', '我的', '服务'])
    // Awaiting one click before the next keeps the recorded addresses in link order, which the
    // list comparison below relies on.
    for (const l of links) await l.trigger('click')
    const urls = memory().record.navigations.map((n) => n.url)
    expect(urls.slice(0, 6)).toEqual([
      'pages/index/index',
      'pages/my/my',
      'pages/service/service',
      'pages/arvenza/index',
      'pages/arvenza/follow',
      'pages/arvenza/nav',
    ])
    expect(urls).toContain('pages/login/register')
    expect(urls.every((u) => !u.includes('?'))).toBe(true)
  })

  it.each(['pages/link/link', 'pages/comm/webLink', 'pages/login/loginMenu', 'pages/login/register'])(
    '%s is in the route table',
    (path) => {
      expect(findRoute(path)?.path).toBe(path)
    },
  )

  it.each([
    ['pages/link/link', 'platform', '这里是链接页面'],
    ['pages/comm/webLink', 'platform', ''],
    ['pages/login/loginMenu', 'custom', '登录'],
  ])('%s has the %s bar titled %j', (path, bar, title) => {
    expect(findRoute(path)).toMatchObject({ navigationBar: bar, title })
  })
})
