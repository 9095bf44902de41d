// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceWorkerSource } from '../../build/serviceWorker'

const ORIGIN = 'https://veloria.test'

/** The worker's script run in a stand-in of a service worker's scope, with caches in memory. */
function worker(files: string[], buildId: string, existing: Record<string, Record<string, string>> = {}) {
  // Caches left by earlier builds are put in first, and a Map keeps insertion order, so they come
  // before the cache this build opens.
  const stores = new Map<string, Map<string, string>>(Object.entries(existing).map(([k, v]) => [k, new Map(Object.entries(v))]))
  const network: string[] = []
  const listeners: Record<string, (e: unknown) => void> = {}
  const flags = { skipped: false, claimed: false }
  // Each request is logged by path, and the answer's text names that path, so a test can tell what
  // was fetched and when.
  const fetchFn = async (r: string | { url: string }) => {
    const url = typeof r === 'string' ? r : r.url
    network.push(new URL(url, ORIGIN).pathname)
    return new Response('network ' + new URL(url, ORIGIN).pathname)
  }
  const store = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map())
    const m = stores.get(name)!
    return {
      // Keeps the body as text, since a Response body can be read just once; match then builds a
      // new Response per hit.
      addAll: async (urls: string[]) => {
        for (const u of urls) m.set(u, await (await fetchFn(u)).text())
      },
      match: async (key: string) => (m.has(key) ? new Response(m.get(key)) : undefined),
    }
  }
  const caches = {
    open: async (name: string) => store(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    // Searches the caches in insertion order and returns the first hit, so an older cache wins
    // over a newer one for the same key.
    match: async (key: string) => {
      for (const m of stores.values()) if (m.has(key)) return new Response(m.get(key))
      return undefined
    },
  }
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] = fn),
    skipWaiting: async () => void (flags.skipped = true),
    clients: { claim: async () => void (flags.claimed = true) },
  }
  // The parameters shadow the globals of the same names, so the script runs against these
  // in-memory objects and not Node's own fetch.
  new Function('self', 'caches', 'fetch', serviceWorkerSource('/h5/', files, buildId))(self, caches, fetchFn)

  async function lifecycle(type: 'install' | 'activate') {
    let done: Promise<unknown> = Promise.resolve()
    // Waits for the promise given to waitUntil, as the browser does before it ends the phase; a
    // handler that gives none counts as done.
    listeners[type]({ waitUntil: (p: Promise<unknown>) => (done = p) })
    await done
  }
  /** What the worker answers for a request: its text, or null when it leaves the request to the browser. */
  async function request(path: string, init: { method?: string; mode?: string } = {}) {
    const answers: Promise<Response>[] = []
    const url = path.startsWith('http') ? path : ORIGIN + path
    // respondWith has to be called before the listener returns, as in a browser: the list is
    // looked at right after, and empty means not handled.
    listeners.fetch({
      request: { url, method: init.method ?? 'GET', mode: init.mode ?? 'cors' },
      respondWith: (p: Promise<Response>) => answers.push(p),
    })
    return answers.length ? await (await answers[0]).text() : null
  }
  return { stores, network, flags, lifecycle, request }
}

const FILES = ['index.html', 'assets/index-abc.js', 'assets/page-index-def.js', 'manifest.webmanifest']

describe('the service worker', () => {
  it('keeps every file of its build when installed, and takes over at once', async () => {
    const w = worker(FILES, '20261223093000-aaaa')
    await w.lifecycle('install')
    // Keys are full paths under the base: index.html is kept as /h5/index.html.
    expect([...w.stores.get('veloria-20261223093000-aaaa')!.keys()].sort()).toEqual(FILES.map((f) => '/h5/' + f).sort())
    expect(w.flags.skipped).toBe(true)
  })

  // The expected text is the body stored at install, so a navigation to /h5/ gives the kept
  // index.html; null means that respondWith was not called.
  it.each([
    ['a page of the app (any route) is the kept page', '/h5/?from=share', { mode: 'navigate' }, 'network /h5/index.html'],
    ['a kept script comes from the cache', '/h5/assets/index-abc.js', {}, 'network /h5/assets/index-abc.js'],
    ['a gateway call goes to the network untouched', '/api/api/data/home_channel_news_by_page', { method: 'POST' }, null],
    ['a read of the back end goes to the network untouched', '/api/appConfig/getAppBaseConfig', {}, null],
    ['a picture of the back end is not kept', '/api/profile/news/cover/hall.svg', {}, null],
    ['a file the build does not list is not answered', '/h5/route-weights.json', {}, null],
    ['another host is not answered', 'https://elsewhere.test/h5/assets/index-abc.js', {}, null],
  ])('%s', async (_label, path, init, expected) => {
    const w = worker(FILES, '20261223093000-aaaa')
    await w.lifecycle('install')
    // Installing fetches the files itself, so the count is taken after it.
    const fetchedAtInstall = w.network.length
    expect(await w.request(path, init)).toBe(expected)
    // What it answers, it answers without asking the network again.
    if (expected) expect(w.network.length).toBe(fetchedAtInstall)
  })

  it("drops all but the previous build's cache when a new build takes over", async () => {
    const w = worker(FILES, '20261223100000-cccc', {
      'veloria-20261222080000-aaaa': { '/h5/index.html': 'oldest' },
      'veloria-20261223090000-bbbb': { '/h5/index.html': 'previous', '/h5/assets/page-index-old.js': 'old chunk' },
      'other-cache': { '/x': 'not ours' },
    })
    await w.lifecycle('install')
    await w.lifecycle('activate')
    // Of the two earlier builds the one with the later name stays, beside the new one; other-cache
    // lacks the veloria- prefix and is left alone.
    expect([...w.stores.keys()].sort()).toEqual(['other-cache', 'veloria-20261223090000-bbbb', 'veloria-20261223100000-cccc'])
    expect(w.flags.claimed).toBe(true)
    // A page of the previous build still open finds its files.
    expect(await w.request('/h5/assets/page-index-old.js')).toBe('old chunk')
    // The previous cache has /h5/index.html too and comes first in the search order, so a lookup
    // across all caches would answer 'previous'; the page must come from this build's own cache.
    expect(await w.request('/h5/', { mode: 'navigate' })).toBe('network /h5/index.html')
  })
})
