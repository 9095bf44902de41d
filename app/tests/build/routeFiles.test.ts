/*
 * Checks how the fixture build is split into the files of the entry and of each page route, and
 * which files the routes have in common.
 */
import { describe, expect, it } from 'vitest'
import { commonFiles, routeFiles } from '../../build/routeFiles'
import { bundle } from './fixtureBundle'

describe('routeFiles', () => {
  it('gives each page route its chunk and what it imports, without what the entry already loads', () => {
    const { entry, routes } = routeFiles(bundle())
    expect(entry).toEqual({ js: ['assets/index.js', 'assets/start.js'], css: ['assets/index.css'] })
    // start.js and index.css are left out as the entry's, while widgets.css is found through the
    // imported widgets.js.
    expect(routes['pages/index/index']).toEqual({
      js: ['assets/page-index.js', 'assets/widgets.js'],
      css: ['assets/page-index.css', 'assets/widgets.css'],
    })
    // Both news pages live in one chunk, so they get equal lists.
    expect(routes['pages/news/channelNews/newsTopic']).toEqual({
      js: ['assets/page-news.js', 'assets/widgets.js'],
      css: ['assets/widgets.css'],
    })
    // Only pages are routes.
    expect(Object.keys(routes).sort()).toEqual(['pages/index/index', 'pages/news/channelNews/newsTopic', 'pages/news/details'])
  })
})

describe('files every page needs', () => {
  it('are those all routes share, so the page itself links them', () => {
    const routes = routeFiles(bundle()).routes
    expect(commonFiles(routes)).toEqual(['assets/widgets.js', 'assets/widgets.css'])
    // A route with no files leaves nothing that each route shares.
    expect(commonFiles({ ...routes, 'pages/bare': { js: [], css: [] } })).toEqual([])
  })
})
