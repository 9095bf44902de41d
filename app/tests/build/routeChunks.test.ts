// @vitest-environment jsdom
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Rollup } from 'vite'
import { BOOT_ROUTE_ATTRIBUTE } from '../../build/bootFrame.ts'
import {
  bootScript,
  commonFiles,
  compileHints,
  earlyLink,
  inlineBoot,
  routeChunks,
  routeFiles,
  RUN_AT_START,
  WEIGHTS_FILE,
  type EarlyRead,
} from '../../build/routeChunks'

type Bundle = Rollup.OutputBundle

/** A small build: the entry with a shared start chunk, two page chunks sharing one component chunk. */
function bundle(sizes: { entry?: number } = {}): Bundle {
  const chunk = (fileName: string, o: { isEntry?: boolean; imports?: string[]; modules?: string[]; css?: string[]; code?: string }) =>
    ({
      type: 'chunk',
      fileName,
      isEntry: !!o.isEntry,
      imports: o.imports ?? [],
      moduleIds: o.modules ?? [],
      code: o.code ?? `/* ${fileName} */`,
      viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
    }) as unknown as Rollup.OutputChunk
  const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as unknown as Rollup.OutputAsset
  // homeFeed.ts sits beside index.vue in one chunk, so there is a helper module under pages to be
  // told apart from a route.
  const b: Record<string, unknown> = {
    'assets/index.js': chunk('assets/index.js', {
      isEntry: true,
      imports: ['assets/start.js'],
      css: ['assets/index.css'],
      code: 'x'.repeat(sizes.entry ?? 10),
    }),
    'assets/start.js': chunk('assets/start.js', { modules: ['/app/src/main.ts'] }),
    'assets/page-index.js': chunk('assets/page-index.js', {
      imports: ['assets/start.js', 'assets/widgets.js'],
      modules: ['/app/src/pages/index/index.vue', '/app/src/pages/index/homeFeed.ts'],
      css: ['assets/page-index.css', 'assets/index.css'],
    }),
    'assets/page-news.js': chunk('assets/page-news.js', {
      imports: ['assets/widgets.js'],
      modules: ['/app/src/pages/news/details.vue', '/app/src/pages/news/channelNews/newsTopic.vue'],
    }),
    'assets/widgets.js': chunk('assets/widgets.js', { css: ['assets/widgets.css'] }),
    'assets/index.css': asset('assets/index.css', 'body{}'),
    'assets/page-index.css': asset('assets/page-index.css', '.home{}'),
    'assets/widgets.css': asset('assets/widgets.css', '.w{}'),
  }
  return b as Bundle
}

describe('routeFiles', () => {
  it('gives each page route its chunk and what it imports, without what the entry already loads', () => {
    const { entry, routes } = routeFiles(bundle())
    expect(entry).toEqual({ js: ['assets/index.js', 'assets/start.js'], css: ['assets/index.css'] })
    // Of the files page-index.js names, start.js and index.css are dropped because the entry has
    // them; widgets.css comes in through the imported widgets.js.
    expect(routes['pages/index/index']).toEqual({
      js: ['assets/page-index.js', 'assets/widgets.js'],
      css: ['assets/page-index.css', 'assets/widgets.css'],
    })
    // page-news.js holds two page modules, so two routes share this file list.
    expect(routes['pages/news/channelNews/newsTopic']).toEqual({
      js: ['assets/page-news.js', 'assets/widgets.js'],
      css: ['assets/widgets.css'],
    })
    // Only pages are routes.
    expect(Object.keys(routes).sort()).toEqual(['pages/index/index', 'pages/news/channelNews/newsTopic', 'pages/news/details'])
  })
})

describe('the boot script', () => {
  afterEach(() => {
    document.head.innerHTML = ''
    window.location.hash = ''
  })

  const routes = routeFiles(bundle()).routes
  // Runs the script text with new Function, in global scope against jsdom's document, and turns
  // the links it adds into strings to compare. The address is set first because the script reads
  // it as it runs.
  const run = (hash: string) => {
    window.location.hash = hash
    new Function(bootScript('/h5/', 'pages/news/details', routes))()
    return [...document.head.querySelectorAll('link')].map((l) =>
      `${l.rel}${l.getAttribute('as') ? ' ' + l.getAttribute('as') : ''} ${l.getAttribute('href')} ${l.crossOrigin ?? ''}`.trim(),
    )
  }

  // The third value lists the links in order. index.css is missing from the first case since the
  // entry loads it. For __proto__, a plain lookup on the routes object would find
  // Object.prototype, so the script must check for an own key.
  it.each([
    [
      'the route of the address, with its query',
      '#/pages/index/index?from=share',
      [
        'modulepreload /h5/assets/page-index.js',
        'modulepreload /h5/assets/widgets.js',
        // Style sheets only fetched: the app's loader places them after the entry's in the cascade.
        'preload style /h5/assets/page-index.css',
        'preload style /h5/assets/widgets.css',
      ],
    ],
    [
      'the entry route when there is no address',
      '',
      ['modulepreload /h5/assets/page-news.js', 'modulepreload /h5/assets/widgets.js', 'preload style /h5/assets/widgets.css'],
    ],
    ['nothing for an unknown route', '#/pages/nowhere/index', []],
    ['nothing for a name of the map object itself', '#/__proto__', []],
  ])('asks for %s', (_label, hash, expected) => {
    const links = run(hash)
    expect(links.map((l) => l.replace(/ $/, ''))).toEqual(expected.map((e) => e))
  })

  // An unknown route still gets the mark, although it has no files to fetch; an empty address
  // falls back to the entry route.
  it.each([
    ['#/pages/index/index?from=share', 'pages/index/index'],
    ['', 'pages/news/details'],
    ['#/pages/nowhere/index', 'pages/nowhere/index'],
  ])('marks the page with the route it opens (%j), for the frame drawn before the scripts', (hash, route) => {
    run(hash)
    expect(document.documentElement.getAttribute(BOOT_ROUTE_ATTRIBUTE)).toBe(route)
    document.documentElement.removeAttribute(BOOT_ROUTE_ATTRIBUTE)
  })

  it('asks for a file only once, and as the entry asks for modules (same credentials mode)', () => {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.setAttribute('href', '/h5/assets/widgets.js')
    document.head.appendChild(link)
    run('#/pages/index/index')
    expect(document.head.querySelectorAll('link[href="/h5/assets/widgets.js"]')).toHaveLength(1)
    const added = document.head.querySelector<HTMLLinkElement>('link[href="/h5/assets/page-index.js"]')!
    // An empty crossorigin value means anonymous mode. A preload whose credentials mode differs
    // from the later module request is not reused, and the file is fetched twice.
    expect(added.getAttribute('crossorigin')).toBe('')
  })
})

describe('compile hints', () => {
  it('open the chunks a cold start runs, once, and leave chunks loaded on demand alone', () => {
    const b = bundle()
    // The copy has empty import and module lists, and no other chunk refers to it, so neither the
    // entry nor a page reaches it.
    b['assets/player.js'] = { ...(b['assets/widgets.js'] as Rollup.OutputChunk), fileName: 'assets/player.js', code: '/* player */' }
    const hook = compileHints().generateBundle as { handler: (this: unknown, out: unknown, bundle: Bundle) => void }
    hook.handler.call({}, {}, b)
    hook.handler.call({}, {}, b)
    const code = (f: string) => (b[f] as Rollup.OutputChunk).code
    for (const f of ['assets/index.js', 'assets/start.js', 'assets/page-index.js', 'assets/page-news.js', 'assets/widgets.js']) {
      expect(code(f).startsWith(RUN_AT_START) && !code(f).slice(1).includes(RUN_AT_START)).toBe(true)
    }
    expect(code('assets/player.js')).toBe('/* player */')
  })
})

describe('files every page needs', () => {
  it('are those all routes share, so the page itself links them', () => {
    const routes = routeFiles(bundle()).routes
    // The home route and the news routes overlap in widgets.js and widgets.css; their page chunks
    // differ. Scripts come first in the result, then style sheets.
    expect(commonFiles(routes)).toEqual(['assets/widgets.js', 'assets/widgets.css'])
    // One route without files empties the intersection: a file has to be in each route's list to
    // be shared.
    expect(commonFiles({ ...routes, 'pages/bare': { js: [], css: [] } })).toEqual([])
  })
})

/** The home configuration's early read, as the build's options name it. */
const early: EarlyRead = {
  code: 'homeConfig',
  href: 'http://api.example/api/api/data/homeConfig',
  resources: 'http://api.example/api',
  homeRoute: 'pages/index/index',
  firstPage: { code: 'home_channel_news_by_page', api: 'http://api.example/api', pageSize: 10, channelKey: 'home_first_channel' },
}

describe('early reads of the boot script', () => {
  // One read for the share page: id comes from the address, status is added as it stands, config
  // becomes _config.type in the body, and picture names the answer field searched for an image.
  const reads = {
    api: 'http://api.example/api',
    list: [
      {
        route: 'pages/news/details',
        code: 'news_baseinfo_detail',
        query: { id: 'id' },
        fixed: { status: '4' },
        config: 'get',
        picture: 'content',
      },
    ],
  }
  // Answers by code. afterEach does not reset this object, so a test sets the answers it depends
  // on before it calls run.
  const answers: Record<string, unknown> = {}
  // The last part of the URL picks the answer: one ending in /data/homeConfig gives
  // answers.homeConfig. A code with no entry resolves to undefined, as the feed's first page does
  // here.
  const fetchMock = vi.fn((url: string) => Promise.resolve({ ok: true, json: () => Promise.resolve(answers[url.split('/').at(-1)!]) }))
  const global = window as unknown as { __veloriaEarly?: Record<string, { answer: Promise<unknown>; body?: unknown }> }

  // localStorage and the global both outlive a test, and a token left behind would stop the
  // visitor reads of the next one. mockClear forgets the calls and keeps the implementation.
  afterEach(() => {
    document.head.innerHTML = ''
    window.location.hash = ''
    localStorage.clear()
    delete global.__veloriaEarly
    fetchMock.mockClear()
  })

  // Plays one cold start and returns the pictures it preloads. The link and the fetch stub have to
  // be in place before the script runs.
  const run = async (hash: string) => {
    window.location.hash = hash
    document.head.innerHTML = earlyLink(early)
    vi.stubGlobal('fetch', fetchMock)
    try {
      new Function(bootScript('/h5/', 'pages/index/index', {}, early, reads))()
      // This covers the reads registered so far. A read started by the configuration's answer is
      // added later, so the timer after it lets the pending promise callbacks run too.
      await Promise.all(Object.values(global.__veloriaEarly ?? {}).map((e) => e.answer))
      await new Promise((r) => setTimeout(r, 0))
    } finally {
      // Restored in finally so that a throwing script does not leave the stub to other tests, and
      // after the waits, since a follow-up read still calls fetch by its global name.
      vi.unstubAllGlobals()
    }
    return [...document.head.querySelectorAll<HTMLLinkElement>('link[as="image"]')].map((l) => l.getAttribute('href'))
  }

  it('takes the linked read over and, on the home feed, asks for the first banner of the first channel at once', async () => {
    answers.homeConfig = {
      code: 200,
      data: {
        data1: [{ id: 'c-2' }],
        data3: [
          { column_id: 'c-1', home_img_url: '/a.svg' },
          { column_id: 'c-1,c-2', home_img_url: '/b.svg' },
        ],
      },
    }
    // data1 names c-2 as the first channel. The first banner is for c-1 alone; the second has c-2
    // in its comma-separated column_id, so /b.svg is taken and put after the resources address.
    expect(await run('#/pages/index/index')).toEqual(['http://api.example/api/b.svg'])
    expect(fetchMock).toHaveBeenCalledWith('http://api.example/api/api/data/homeConfig', { credentials: 'include' })
    expect(await global.__veloriaEarly!.homeConfig.answer).toEqual(answers.homeConfig)
    // Elsewhere the answer is still taken (the preload is used), but no picture is asked for.
    expect(await run('#/pages/my/index')).toEqual([])
    answers.homeConfig = { code: 500, msg: 'x' }
    expect(await run('#/pages/index/index')).toEqual([])
  })

  it('sends the home feed’s first page for a visitor once the configuration names the first channel', async () => {
    // The id is a number here and has to be sent as text: 7 becomes channels '7'.
    answers.homeConfig = { code: 200, data: { data1: [{ id: 7 }], data3: [] } }
    const pageCalls = () =>
      fetchMock.mock.calls.filter((c) => String(c[0]).endsWith('home_channel_news_by_page')) as unknown as [string, RequestInit][]
    await run('#/pages/index/index')
    await new Promise((r) => setTimeout(r, 0))
    expect(pageCalls()).toHaveLength(1)
    const body = { pageNum: 1, pageSize: 10, channels: '7', _config: { type: 'list' } }
    expect(JSON.parse(String(pageCalls()[0][1].body))).toEqual(body)
    expect(global.__veloriaEarly!.home_channel_news_by_page.body).toEqual(body)
    // A signed-in user's calls are the app's own.
    localStorage.setItem('appToken', '"tok"')
    fetchMock.mockClear()
    await run('#/pages/index/index')
    await new Promise((r) => setTimeout(r, 0))
    expect(pageCalls()).toHaveLength(0)
  })

  it('sends the page of the first channel the app keeps at once, not the configuration’s', async () => {
    // The app asks for the configuration's first channel itself when it is another one.
    answers.homeConfig = { code: 200, data: { data1: [{ id: 'c-02' }], data3: [] } }
    // The stored value is JSON text. With its quotes, c-01 parses to a channel and wins over c-02;
    // without them it does not parse, and an object is not a channel id.
    for (const [kept, sent] of [
      ['"c-01"', ['c-01']],
      // Not the app's JSON text, or no channel: the configuration's first channel.
      ['c-01', ['c-02']],
      ['""', ['c-02']],
      ['{"a":1}', ['c-02']],
    ] as const) {
      localStorage.clear()
      localStorage.setItem('home_first_channel', kept)
      fetchMock.mockClear()
      await run('#/pages/index/index')
      // The whole list is compared, so a second request for the configuration's channel would fail
      // the case as well.
      const bodies = fetchMock.mock.calls
        .filter((c) => String(c[0]).endsWith('home_channel_news_by_page'))
        .map((c) => JSON.parse(String((c as unknown as [string, RequestInit])[1].body)).channels)
      expect(bodies, kept).toEqual(sent)
    }
  })

  it('sends a share page’s first call for a visitor from the address, with its first body picture', async () => {
    answers.news_baseinfo_detail = {
      code: 200,
      data: { data1: [{ content: '<p>文</p><p><img alt="" src="/profile/p.svg"/></p><img src="/profile/q.svg">' }] },
    }
    // n%2D1 is decoded to n-1. The first image is found although alt comes before src and it sits
    // in a paragraph; its path is used as it stands, without the resources address the banners
    // get.
    expect(await run('#/pages/news/details?id=n%2D1&from=share')).toEqual(['/profile/p.svg'])
    const [url, init] = fetchMock.mock.calls.find((c) => String(c[0]).endsWith('news_baseinfo_detail'))! as unknown as [string, RequestInit]
    expect(url).toBe('http://api.example/api/api/data/news_baseinfo_detail')
    expect(init).toMatchObject({ method: 'POST', credentials: 'include' })
    expect(JSON.parse(String(init.body))).toEqual({ id: 'n-1', status: '4', _config: { type: 'get' } })
    expect(global.__veloriaEarly!.news_baseinfo_detail.body).toEqual({ id: 'n-1', status: '4', _config: { type: 'get' } })
  })

  // For #/constructor, a plain lookup on an object keyed by route would find the inherited
  // constructor function instead of a read.
  it.each([
    ['a signed-in user (the app sends its own call, with the token)', '#/pages/news/details?id=n-1', '"tok"'],
    ['an address without the parameter', '#/pages/news/details', null],
    ['a route without a read', '#/pages/news/list?id=n-1', null],
    ['a name of the table object itself', '#/constructor?id=n-1', null],
  ])('sends nothing for %s', async (_label, hash, token) => {
    if (token) localStorage.setItem('appToken', token)
    await run(hash)
    // homeConfig is read in each case, since its link is on the page whatever the route; comparing
    // the full list rules out a further call.
    expect(fetchMock.mock.calls.map((c) => String(c[0]))).toEqual(['http://api.example/api/api/data/homeConfig'])
  })
})

describe('the page', () => {
  // The order of the hooks matters: configResolved gives the base path and generateBundle the
  // files, and transformIndexHtml, which is handed just the HTML, needs both to write the links.
  const page = (html: string) => {
    const plugin = routeChunks({
      entryRoute: 'pages/news/details',
      budgetRoute: 'pages/index/index',
      budget: { jsGzip: 1e6, cssGzip: 1e6 },
      early,
    })
    ;(plugin.configResolved as (c: { base: string }) => void)({ base: '/h5/' })
    ;(plugin.generateBundle as { handler: (this: unknown, o: unknown, b: Bundle) => void }).handler.call({}, {}, bundle())
    return (plugin.transformIndexHtml as { handler: (html: string) => string }).handler(html)
  }

  it('carries the boot script inline after the early read’s link and before the files every route needs', () => {
    const html = page('<!doctype html><html><head><meta charset="UTF-8" /><title>V</title></head><body></body></html>')
    const head = html.slice(0, html.indexOf('<title>'))
    const order = ['<link rel="preload" as="fetch"', '<script>', 'href="/h5/assets/widgets.js"']
    expect(order.map((t) => head.indexOf(t))).toEqual([...order.map((t) => head.indexOf(t))].sort((a, b) => a - b))
    // Needed beside the order check: a missing piece gives -1, and -1 in first place would still
    // count as sorted.
    expect(order.every((t) => head.includes(t))).toBe(true)
    expect(html).not.toMatch(/<script[^>]*\bsrc=[^>]*boot/)
    // The shared style sheets are fetched early, but enter the cascade through the app's loader,
    // after the entry's, whatever route the page opens.
    expect(head).toContain('<link rel="preload" as="style" crossorigin href="/h5/assets/widgets.css">')
    expect(head).not.toContain('rel="stylesheet"')
    // The same script as the boot function builds, and nothing in it closes the element early.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(html)![1]
    // An HTML parser ends the element at the first script end tag, even within a JavaScript
    // string. Allowing no closing sequence at all is the stricter rule held here.
    expect(inline).not.toContain('</')
    expect(inline).toContain('__veloriaEarly')
    // The backslash before the slash hides the end tag from the HTML parser, while JavaScript
    // reads the escaped text as the same string.
    expect(inlineBoot('var s="</script>";')).toBe('<script>var s="<\\/script>";</script>')
  })
})

describe('the byte budget of the home route', () => {
  // A new plugin is made per call and its other hooks are not run, so writeBundle has to work from
  // the bundle it is handed.
  const writeWeights = (budget: { jsGzip: number; cssGzip: number }, b: Bundle) => {
    const dir = mkdtempSync(join(tmpdir(), 'veloria-weights-'))
    const plugin = routeChunks({ entryRoute: 'pages/news/details', budgetRoute: 'pages/index/index', budget })
    const hook = plugin.writeBundle as { handler: (this: unknown, out: { dir: string }, bundle: Bundle) => void }
    const errors: string[] = []
    hook.handler.call({ error: (m: string) => errors.push(m) }, { dir }, b)
    return {
      errors,
      weights: JSON.parse(readFileSync(join(dir, WEIGHTS_FILE), 'utf8')) as { jsGzip: number; cssGzip: number; files: string[] },
    }
  }

  it('counts the entry and the route, gzipped, and passes within the budget', () => {
    const { errors, weights } = writeWeights({ jsGzip: 10_000, cssGzip: 10_000 }, bundle())
    expect(errors).toEqual([])
    expect(weights.files).toEqual(
      expect.arrayContaining([
        'assets/index.js',
        'assets/start.js',
        'assets/page-index.js',
        'assets/widgets.js',
        'assets/index.css',
        'assets/page-index.css',
      ]),
    )
    // page-news.js belongs to entryRoute, but the weight follows budgetRoute.
    expect(weights.files).not.toContain('assets/page-news.js')
    expect(weights.jsGzip).toBeGreaterThan(0)
  })

  it('fails the build when the route passes its budget, naming what is over', () => {
    // Text that does not compress: its gzipped size is about its size.
    const b = bundle()
    ;(b['assets/index.js'] as Rollup.OutputChunk).code = Array.from({ length: 4000 }, (_, i) =>
      ((i * 2654435761) % 4294967296).toString(36),
    ).join('')
    // 4000 numbers of up to seven base-36 digits make over 20,000 characters, far more than 1000
    // bytes even gzipped. The pattern ends at the JS figure, so naming CSS too would fail.
    const { errors } = writeWeights({ jsGzip: 1000, cssGzip: 10_000 }, b)
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(/pages\/index\/index is over its budget \(gzipped\): JS [\d.]+ KB of 1\.0 KB$/)
  })
})
