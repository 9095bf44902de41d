// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { BOOT_ROUTE_ATTRIBUTE } from '../../build/bootFrame.ts'
import { bootConfig, bootScript, compileBoot, earlyLink, inlineBoot, withValues } from '../../build/bootScript'
import { routeFiles } from '../../build/routeFiles'
import type { BootConfig } from '../../src/boot/types'
import type { FirstRead } from '../../src/firstRead'
import { bundle, type Bundle } from './fixtureBundle'

// The script as the build compiles it from src/boot/.
let compiled = ''
// Compiling takes far longer than running the script, so one result serves the tests below, and
// the hook gets 60 seconds.
beforeAll(async () => {
  compiled = await compileBoot()
}, 60_000)

describe('the boot script', () => {
  afterEach(() => {
    document.head.innerHTML = ''
    window.location.hash = ''
  })

  const routes = routeFiles(bundle()).routes
  // Runs the script as the page would: the values are put into the compiled text, which then runs
  // as a function body. The hash must be set first, because the script reads the address as it
  // runs. The result describes the links in document order.
  const run = (hash: string) => {
    window.location.hash = hash
    new Function(withValues(compiled, bootConfig('/h5/', 'pages/news/details', routes)))()
    return [...document.head.querySelectorAll('link')].map((l) =>
      `${l.rel}${l.getAttribute('as') ? ' ' + l.getAttribute('as') : ''} ${l.getAttribute('href')} ${l.crossOrigin ?? ''}`.trim(),
    )
  }

  // The file table is looked up by a name from the address. A plain property lookup of '__proto__'
  // would find the object's prototype instead of a file list, so such a name has to count as an
  // unknown route.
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

  // The mark is the route without its query, and an empty address gives the entry route. It does
  // not depend on the file table: the unknown route is marked although no file is asked for.
  it.each([
    ['#/pages/index/index?from=share', 'pages/index/index'],
    ['', 'pages/news/details'],
    ['#/pages/nowhere/index', 'pages/nowhere/index'],
  ])('marks the page with the route it opens (%j), for the frame drawn before the scripts', (hash, route) => {
    run(hash)
    expect(document.documentElement.getAttribute(BOOT_ROUTE_ATTRIBUTE)).toBe(route)
    // The hook after each test empties only the head, so the attribute is taken off here.
    document.documentElement.removeAttribute(BOOT_ROUTE_ATTRIBUTE)
  })

  it('asks for a file only once, and as the entry asks for modules (same credentials mode)', () => {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.setAttribute('href', '/h5/assets/widgets.js')
    // Stands for a link the page already carries; the script has to find it by its address and add
    // no second one.
    document.head.appendChild(link)
    run('#/pages/index/index')
    expect(document.head.querySelectorAll('link[href="/h5/assets/widgets.js"]')).toHaveLength(1)
    const added = document.head.querySelector<HTMLLinkElement>('link[href="/h5/assets/page-index.js"]')!
    // A browser reuses an early fetch only if its credentials mode matches the later request.
    // Without the attribute the module could be loaded twice.
    expect(added.getAttribute('crossorigin')).toBe('')
  })

  it('asks at once for the largest built-in picture of the route it opens, and only of that one', () => {
    // The picture's path is relative to the base, so '/h5/' and 'assets/head-1.svg' give
    // '/h5/assets/head-1.svg'. The reads are left undefined, as this group needs none.
    const config = bootConfig('/h5/', 'pages/news/details', routes, undefined, { 'pages/my/my': 'assets/head-1.svg' })
    const pictures = (hash: string) => {
      // Empties the head between runs, or the second route would seem to ask for the first one's
      // picture.
      document.head.innerHTML = ''
      window.location.hash = hash
      new Function(withValues(compiled, config))()
      return [...document.head.querySelectorAll('link[as="image"]')].map(
        (l) => `${l.getAttribute('href')} ${l.getAttribute('fetchpriority')}`,
      )
    }
    expect(pictures('#/pages/my/my')).toEqual(['/h5/assets/head-1.svg high'])
    expect(pictures('#/pages/index/index')).toEqual([])
  })
})

/** The home configuration's early read, as the page links it. */
const early = { code: 'homeConfig', href: 'http://api.example/api/api/data/homeConfig', resources: 'http://api.example/api' }

/** First reads as the route table declares them. */
const firstReads: Record<string, FirstRead> = {
  'pages/index/index': {
    code: 'homeConfig',
    config: 'list',
    user: 'user_id',
    firstPage: { code: 'home_channel_news_by_page', pageSize: 10 },
  },
  'pages/news/details': {
    code: 'news_baseinfo_detail',
    config: 'get',
    query: { id: 'id' },
    user: 'user_id',
    fixed: { status: '4' },
    picture: 'content',
  },
}

describe('early reads of the boot script', () => {
  // Holds the firstReads object itself, not a copy, so a test can add a route to the table and the
  // next run sees it.
  const reads: BootConfig['reads'] = {
    api: 'http://api.example/api',
    resources: 'http://api.example/api',
    homeRoute: 'pages/index/index',
    routes: firstReads,
  }
  const answers: Record<string, unknown> = {}
  // Finds the answer by the last part of the address, the read's code. The lookup happens when the
  // body is read, so a test sets its answers before the run.
  const fetchMock = vi.fn((url: string) => Promise.resolve({ ok: true, json: () => Promise.resolve(answers[url.split('/').at(-1)!]) }))
  // Where the script leaves its reads for the app: by code, the promise of the answer and, for
  // posted reads, the body sent.
  const global = window as unknown as { __veloriaEarly?: Record<string, { answer: Promise<unknown>; body?: unknown }> }

  afterEach(() => {
    document.head.innerHTML = ''
    window.location.hash = ''
    localStorage.clear()
    // These reads live on the window, which all tests in this file share.
    delete global.__veloriaEarly
    fetchMock.mockClear()
  })

  // Opens a route with the configuration's link already in the head and fetch replaced before the
  // script starts, since it sends its reads at once. The pictures returned are those the script
  // asks for after the answers have come in.
  const run = async (hash: string) => {
    window.location.hash = hash
    document.head.innerHTML = earlyLink(early)
    vi.stubGlobal('fetch', fetchMock)
    try {
      new Function(withValues(compiled, bootConfig('/h5/', 'pages/index/index', {}, reads)))()
      // Waits for the reads registered so far. The timer turn after it lets follow-up steps
      // finish, such as adding a picture link or sending a page that depends on the configuration.
      await Promise.all(Object.values(global.__veloriaEarly ?? {}).map((e) => e.answer))
      await new Promise((r) => setTimeout(r, 0))
    } finally {
      // Done even when the script throws, so the mock does not stay behind as the global fetch.
      vi.unstubAllGlobals()
    }
    return [...document.head.querySelectorAll<HTMLLinkElement>('link[as="image"]')].map((l) => l.getAttribute('href'))
  }

  it('takes the linked read over and, on the home feed, asks for the first banner of the first channel at once', async () => {
    // The first channel is 'c-2'. The banner '/a.svg' comes first but belongs to 'c-1' only, so it
    // is passed over; '/b.svg' lists 'c-1,c-2' and matches. Its path is joined to the resources
    // address.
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
    expect(await run('#/pages/index/index')).toEqual(['http://api.example/api/b.svg'])
    expect(fetchMock).toHaveBeenCalledWith('http://api.example/api/api/data/homeConfig', { credentials: 'include' })
    expect(await global.__veloriaEarly!.homeConfig.answer).toEqual(answers.homeConfig)
    // Elsewhere the answer is still taken (the preload is used), but no picture is asked for.
    expect(await run('#/pages/my/index')).toEqual([])
    // A refused answer carries no data, and the script must get through it without asking for a
    // picture.
    answers.homeConfig = { code: 500, msg: 'x' }
    expect(await run('#/pages/index/index')).toEqual([])
  })

  it('sends the home feed’s first page for a visitor once the configuration names the first channel', async () => {
    // The numeric id 7 has to arrive as the text '7' in the channels of the page request.
    answers.homeConfig = { code: 200, data: { data1: [{ id: 7 }], data3: [] } }
    const pageCalls = () =>
      fetchMock.mock.calls.filter((c) => String(c[0]).endsWith('home_channel_news_by_page')) as unknown as [string, RequestInit][]
    await run('#/pages/index/index')
    // The page request can start only after the configuration's answer, so another timer turn is
    // allowed for it.
    await new Promise((r) => setTimeout(r, 0))
    expect(pageCalls()).toHaveLength(1)
    const body = { pageNum: 1, pageSize: 10, channels: '7', _config: { type: 'list' } }
    expect(JSON.parse(String(pageCalls()[0][1].body))).toEqual(body)
    // The body is kept next to the answer, so the record also says which request was answered.
    expect(global.__veloriaEarly!.home_channel_news_by_page.body).toEqual(body)
    // A signed-in user's calls are the app's own.
    localStorage.setItem('appToken', '"tok"')
    // Forgets the visitor's page call, which would otherwise be counted for the signed-in run.
    fetchMock.mockClear()
    await run('#/pages/index/index')
    await new Promise((r) => setTimeout(r, 0))
    expect(pageCalls()).toHaveLength(0)
  })

  it('sends the page of the first channel the app keeps at once, not the configuration’s', async () => {
    // The app asks for the configuration's first channel itself when it is another one.
    answers.homeConfig = { code: 200, data: { data1: [{ id: 'c-02' }], data3: [] } }
    for (const [kept, sent] of [
      ['"c-01"', ['c-01']],
      // Not the app's JSON text, or no channel: the configuration's first channel.
      ['c-01', ['c-02']],
      ['""', ['c-02']],
      ['{"a":1}', ['c-02']],
    ] as const) {
      // Each round starts without the channel and the calls of the round before.
      localStorage.clear()
      localStorage.setItem('home_first_channel', kept)
      fetchMock.mockClear()
      await run('#/pages/index/index')
      // Filtered before parsing, because the configuration's call is recorded too and has no body.
      const bodies = fetchMock.mock.calls
        .filter((c) => String(c[0]).endsWith('home_channel_news_by_page'))
        .map((c) => JSON.parse(String((c as unknown as [string, RequestInit])[1].body)).channels)
      expect(bodies, kept).toEqual(sent)
    }
  })

  it('sends a share page’s first call for a visitor from the address, with its first body picture', async () => {
    // The picture is the first image in the content's HTML, found although another attribute
    // stands before src. Its address is used as written, not joined to the resources as a banner's
    // is.
    answers.news_baseinfo_detail = {
      code: 200,
      data: { data1: [{ content: '<p>文</p><p><img alt="" src="/profile/p.svg"/></p><img src="/profile/q.svg">' }] },
    }
    expect(await run('#/pages/news/details?id=n%2D1&from=share')).toEqual(['/profile/p.svg'])
    const [url, init] = fetchMock.mock.calls.find((c) => String(c[0]).endsWith('news_baseinfo_detail'))! as unknown as [string, RequestInit]
    expect(url).toBe('http://api.example/api/api/data/news_baseinfo_detail')
    expect(init).toMatchObject({ method: 'POST', credentials: 'include' })
    // The address gives only the parameters the route declares: 'n%2D1' is decoded to 'n-1', and
    // from=share is dropped. The status comes from the fixed values, and no user_id is sent for a
    // visitor.
    expect(JSON.parse(String(init.body))).toEqual({ id: 'n-1', status: '4', _config: { type: 'get' } })
    expect(global.__veloriaEarly!.news_baseinfo_detail.body).toEqual({ id: 'n-1', status: '4', _config: { type: 'get' } })
  })

  it('asks at once for the cover of a list’s first record, joined to the resources', async () => {
    // Added to the shared table for this test alone and removed in the finally block, so later
    // tests do not see the route even if this one fails.
    firstReads['pages/activity/index'] = {
      code: 'cms_activity_list_page',
      config: 'list',
      visitor: true,
      cover: 'img_url',
      fixed: { pageNum: 1, pageSize: 10, activity_type: null },
    }
    try {
      answers.cms_activity_list_page = { code: 200, data: [{ img_url: '/profile/a.webp' }, { img_url: '/profile/b.webp' }] }
      expect(await run('#/pages/activity/index')).toEqual(['http://api.example/api/profile/a.webp'])
      const [, init] = fetchMock.mock.calls.find((c) => String(c[0]).endsWith('cms_activity_list_page'))! as unknown as [
        string,
        RequestInit,
      ]
      // The null activity_type is sent as null, not left out of the body.
      expect(JSON.parse(String(init.body))).toEqual({ pageNum: 1, pageSize: 10, activity_type: null, _config: { type: 'list' } })
      // An empty list is a valid answer without a first record, so no cover is asked for.
      answers.cms_activity_list_page = { code: 200, data: [] }
      expect(await run('#/pages/activity/index')).toEqual([])
    } finally {
      delete firstReads['pages/activity/index']
    }
  })

  // The configuration is still read in each of these cases; what must not appear is a second call.
  // The name 'constructor' exists on every plain object, so a bare lookup would take it for a
  // declared route.
  it.each([
    ['a signed-in user (the app sends its own call, with the token)', '#/pages/news/details?id=n-1', '"tok"'],
    ['an address without the parameter', '#/pages/news/details', null],
    ['a route without a read', '#/pages/news/list?id=n-1', null],
    ['a name of the table object itself', '#/constructor?id=n-1', null],
  ])('sends nothing for %s', async (_label, hash, token) => {
    if (token) localStorage.setItem('appToken', token)
    await run(hash)
    expect(fetchMock.mock.calls.map((c) => String(c[0]))).toEqual(['http://api.example/api/api/data/homeConfig'])
  })
})

describe('the page', () => {
  // Calls the plugin's hooks in the order of a build: the base first, then the bundle, then the
  // page. The links written last need both the base and the file names gathered from the bundle.
  const page = async (html: string) => {
    const plugin = bootScript({
      entryRoute: 'pages/news/details',
      homeRoute: 'pages/index/index',
      firstReads,
      server: 'http://api.example',
    })
    ;(plugin.configResolved as (c: { base: string }) => void)({ base: '/h5/' })
    await (plugin.generateBundle as { handler: (this: unknown, o: unknown, b: Bundle) => Promise<void> }).handler.call({}, {}, bundle())
    return (plugin.transformIndexHtml as { handler: (html: string) => string }).handler(html)
  }

  it('carries the boot script inline after the early read’s link and before the files every route needs', async () => {
    const html = await page('<!doctype html><html><head><meta charset="UTF-8" /><title>V</title></head><body></body></html>')
    // Cut off at the title, so everything checked in this part has to stand before it.
    const head = html.slice(0, html.indexOf('<title>'))
    const order = ['<link rel="preload" as="fetch"', '<script>', 'href="/h5/assets/widgets.js"']
    // Comparing the positions with their sorted copy proves the order. A missing text has position
    // -1 and could still pass, as in -1, 40, 90, so the next check asks for each text as well.
    expect(order.map((t) => head.indexOf(t))).toEqual([...order.map((t) => head.indexOf(t))].sort((a, b) => a - b))
    expect(order.every((t) => head.includes(t))).toBe(true)
    expect(html).not.toMatch(/<script[^>]*\bsrc=[^>]*boot/)
    // The shared style sheets are fetched early, but enter the cascade through the app's loader,
    // after the entry's, whatever route the page opens.
    expect(head).toContain('<link rel="preload" as="style" crossorigin href="/h5/assets/widgets.css">')
    expect(head).not.toContain('rel="stylesheet"')
    // The same script as the boot function builds, and nothing in it closes the element early.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(html)![1]
    // An HTML parser ends a script element at the first closing tag, even inside a string, and the
    // rest of the code would show up as page text.
    expect(inline).not.toContain('</')
    expect(inline).toContain('__veloriaEarly')
    expect(html).toContain(earlyLink(early))
    // In a JavaScript string '<\/' means the same as '</', so the escape hides the tag from the
    // parser without changing the value.
    expect(inlineBoot('var s="</script>";')).toBe('<script>var s="<\\/script>";</script>')
  })
})
