/*
 * Covers turning the back end's nested configuration reply into a flat code-to-value map, loading
 * that map into the app store, and two device helpers for network state and scroll height.
 * Requests, network type and window size are scripted on the in-memory platform, and failures are
 * checked through its recorded logs as well as the returned value or store state.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '@/platform/memory'
import { useAppStore } from '@/store'
import { flattenAppConfig, getScrollHeight, isNetworkAvailable, loadAppBaseConfig } from '@/utils/appUtil'
import { mem } from '../setup'

const tree = (items: unknown[]) => [{ children: [{ items }] }]

describe('base configuration', () => {
  it('flattens items and their subCol in order; an empty value is null and a later code wins', () => {
    // The last item's own null is kept, then its subCol entry reuses the code key, so 新词 replaces
    // the value from the first item. An empty string becomes null rather than being dropped.
    const config = flattenAppConfig(
      tree([
        { code: 'key', value: '秋季马拉松' },
        {
          code: 'splashScreenImage',
          value: '/profile/s.svg',
          subCol: [{ code: 'splashScreenImageShowDateRange', value: ['2026-01-01', '2026-12-31'] }],
        },
        { code: 'mode', value: '' },
        { code: 'broadcastImage', value: null, subCol: [{ code: 'key', value: '新词' }] },
      ]),
    )
    expect(config).toEqual({
      key: '新词',
      splashScreenImage: '/profile/s.svg',
      splashScreenImageShowDateRange: ['2026-01-01', '2026-12-31'],
      mode: null,
      broadcastImage: null,
    })
  })

  // Rows are wrapped in one more array because it.each spreads an array row into arguments. The
  // last row has a string where the item list belongs.
  it.each([[[]], [[{}]], [[{ children: [] }]], [null], [tree('x' as never)]])('reads %j as no items', (data) => {
    expect(flattenAppConfig(data)).toEqual({})
  })

  it('loads into the store: the map, mourning mode and the search hint', async () => {
    mem.script.http = (req) => {
      expect(req).toMatchObject({ method: 'GET', url: expect.stringMatching(/\/api\/appConfig\/getAppBaseConfig$/) })
      return ok({
        code: 200,
        data: tree([
          { code: 'isMournMode', value: '1' },
          { code: 'newsSearchInputTip', value: '搜新闻' },
        ]),
      })
    }
    const app = useAppStore()
    await loadAppBaseConfig(app)
    expect(app.appConfig).toEqual({ isMournMode: '1', newsSearchInputTip: '搜新闻' })
    // mournMode is a boolean derived from the text '1', whereas the map keeps the raw string.
    expect(app.mournMode).toBe(true)
    expect(app.newsSearchInputTip).toBe('搜新闻')
  })

  it('a failed load is logged and leaves the store as it was', async () => {
    const app = useAppStore()
    // Seeding an old value distinguishes an untouched store from one reset to empty.
    app.setAppConfig({ key: '旧' })
    mem.script.http = () => ({ fail: { errMsg: 'request:fail' } })
    await loadAppBaseConfig(app)
    expect(app.appConfig).toEqual({ key: '旧' })
    expect(mem.record.logs.some((l) => l.level === 'error' && l.message === '获取app配置信息失败')).toBe(true)
  })
})

describe('device helpers', () => {
  it.each([
    ['wifi', true],
    ['4g', true],
    ['unknown', true],
    ['none', false],
  ] as const)('network %s is available: %s', async (type, expected) => {
    mem.script.networkType = type
    expect(await isNetworkAvailable()).toBe(expected)
  })

  it('a failed network query counts as no network', async () => {
    mem.system.networkType = () => Promise.reject({ errMsg: 'getNetworkType:fail' })
    expect(await isNetworkAvailable()).toBe(false)
    expect(mem.record.logs.at(-1)).toMatchObject({ level: 'error', message: '获取网络类型失败' })
  })

  // The first two rows fit a deduction of width × 100 / 750 plus 10: 50 + 10 from 667 and 100 + 10
  // from 812. The third would give 280 that way, but 300 is expected, so small windows get a
  // minimum.
  it.each([
    [375, 667, 607],
    [750, 812, 702],
    [375, 340, 300],
  ])('scroll height on a %ix%i window is %i', (windowWidth, windowHeight, expected) => {
    mem.script.systemInfo = { ...mem.script.systemInfo, windowWidth, windowHeight }
    expect(getScrollHeight()).toBe(expected)
  })
})
