/*
 * Drives the splash page with a manual clock and checks when it shows its image and when it leaves
 * for home, then tests the date range rules on their own. `open` sets the configuration and the
 * start-up flag before mounting, because the page looks at both while loading. From there a test
 * moves the clock, sets the flag or emits a page event, and reads the outcome from the recorded
 * navigations. An expectation of zero pending timers shows that leaving the page also ended its
 * polling and countdown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import SplashPage from '@/pages/splashScreenImage/index.vue'
import { inSplashDateRange, parseConfigDate } from '@/pages/splashScreenImage/dateRange'
import { useAppStore } from '@/store'
import { resourceBaseURL } from '@/utils/config'
import { setSplashReady } from '@/utils/splashFlags'
import { mountPage } from '../../mountPage'
import { mem } from '../../setup'

const IMAGE = '/profile/splash/splash.svg'
const HOME = { kind: 'reLaunch', url: 'pages/index/index' }

/**
 * Passing null keeps the configuration the caller has already stored; with `ready` false the page
 * starts in its waiting state.
 */
async function open(config: Record<string, unknown> | null = { splashScreenImage: IMAGE }, ready = true) {
  if (config) useAppStore().setAppConfig(config)
  setSplashReady(ready)
  const page = mountPage(SplashPage, 'pages/splashScreenImage/index')
  await mem.flush()
  const skip = () => page.wrapper.find('.splash__skip')
  return { ...page, skip }
}

const logged = (message: string) => mem.record.logs.some((l) => l.message === message)

describe('splash screen', () => {
  it('shows the image for five seconds with a countdown, then restarts at home', async () => {
    const { wrapper, skip } = await open()
    expect(wrapper.find('img').attributes('src')).toBe(resourceBaseURL + IMAGE)
    // Raw text content is compared because `text()` would trim the outer spaces that the label
    // has.
    const seen = [skip().element.textContent]
    // Four ticks take the label from 5 to 1; the fifth second, after the loop, brings the
    // navigation instead of a 0.
    for (let i = 0; i < 4; i++) {
      mem.clock.advance(1000)
      await wrapper.vm.$nextTick()
      seen.push(skip().element.textContent!)
    }
    expect(seen).toEqual([' 跳过 5 S ', ' 跳过 4 S ', ' 跳过 3 S ', ' 跳过 2 S ', ' 跳过 1 S '])
    expect(mem.record.navigations).toEqual([])
    mem.clock.advance(1000)
    expect(mem.record.navigations).toEqual([HOME])
    expect(mem.clock.pending()).toBe(0)
  })

  it('skip goes home at once and stops the countdown', async () => {
    const { skip } = await open()
    await skip().trigger('click')
    expect(mem.record.navigations).toEqual([HOME])
    expect(mem.clock.pending()).toBe(0)
    // Longer than the whole countdown, so a timer left running would show up as a second
    // navigation.
    mem.clock.advance(10000)
    expect(mem.record.navigations).toHaveLength(1)
  })

  it('polls for the end of start-up and then shows the image; the time limit no longer applies', async () => {
    const { wrapper, skip } = await open({ splashScreenImage: IMAGE }, false)
    mem.clock.advance(900)
    expect(wrapper.find('img').exists()).toBe(false)
    setSplashReady(true)
    mem.clock.advance(300)
    await wrapper.vm.$nextTick()
    expect(skip().text()).toBe('跳过 5 S')
    // The five seconds count from the moment the image came up, not from the load.
    mem.clock.advance(4999)
    // By now 900 + 300 + 4999 = 6199 ms have passed since the load, beyond the 5000 ms start-up
    // limit, so that limit must have been dropped when the image appeared.
    expect(mem.record.navigations).toEqual([])
    mem.clock.advance(1)
    expect(mem.record.navigations).toEqual([HOME])
  })

  it('shows the image as soon as the page is shown again after start-up finished', async () => {
    const { wrapper, ctx } = await open({ splashScreenImage: IMAGE }, false)
    setSplashReady(true)
    // The clock does not move here, so it is this event and not the polling that brings up the
    // image.
    ctx.emit('show')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('img').exists()).toBe(true)
  })

  it('a start that never finishes leaves the screen empty for 5000 ms, then opens home', async () => {
    const { wrapper } = await open({ splashScreenImage: IMAGE }, false)
    mem.clock.advance(4999)
    expect(wrapper.find('.splash').element.children).toHaveLength(0)
    expect(mem.record.navigations).toEqual([])
    mem.clock.advance(1)
    expect(mem.record.navigations).toEqual([HOME])
    expect(logged('开屏页初始化超时，强制跳转首页')).toBe(true)
    expect(mem.clock.pending()).toBe(0)
  })

  // Columns are the case, the configuration, the expected log message and a preparation step; an
  // empty message skips the log check.
  it.each([
    [
      'no network',
      null,
      '',
      () => {
        mem.script.networkType = 'none'
      },
    ],
    ['no configuration', {}, 'appConfig获取失败，跳转首页', () => {}],
    ['no image', { key: '搜索', splashScreenImage: null }, '无开屏图片配置，跳转首页', () => {}],
    [
      'a range that has ended',
      { splashScreenImage: IMAGE, splashScreenImageShowDateRange: ['2020-01-01', '2020-12-31'] },
      '当前日期不在显示范围内，跳转首页',
      () => {},
    ],
    [
      'an unreadable range',
      { splashScreenImage: IMAGE, splashScreenImageShowDateRange: ['2020-01-01', 'soon'] },
      '日期格式解析错误',
      () => {},
    ],
  ])('with %s it goes home at once and shows nothing', async (_, config, message, arrange) => {
    arrange()
    useAppStore().setAppConfig(config ?? {})
    const { wrapper } = await open(null)
    expect(mem.record.navigations).toEqual([HOME])
    expect(wrapper.find('img').exists()).toBe(false)
    if (message) expect(logged(message)).toBe(true)
    expect(mem.clock.pending()).toBe(0)
  })

  it('stops every timer when the page is unloaded', async () => {
    const { ctx } = await open({ splashScreenImage: IMAGE }, false)
    // One timer polls for the end of start-up, the other is the 5000 ms limit.
    expect(mem.clock.pending()).toBe(2)
    ctx.emit('unload')
    expect(mem.clock.pending()).toBe(0)
  })

  it('takes an image address that is already absolute as it is', async () => {
    const { wrapper } = await open({ splashScreenImage: 'https://cdn.example.org/s.png' })
    expect(wrapper.find('img').attributes('src')).toBe('https://cdn.example.org/s.png')
  })
})

describe('splash date range', () => {
  // West of Greenwich a date-only text read as UTC would fall on the day before.
  let zone: string | undefined
  beforeAll(() => {
    zone = process.env.TZ
    process.env.TZ = 'America/New_York'
  })
  afterAll(() => {
    process.env.TZ = zone
  })
  const at = (text: string) => new Date(text).getTime()

  // Both ends count as whole days, so an end of 10:00 on the 22nd still holds at 23:00. The single
  // text and the three dates set no limit and show the image, while a pair with an impossible day
  // hides it, although 1 June lies before its end.
  it.each([
    ['ending today', ['2026-12-01', '2026-12-22'], '2026-12-22T23:59:59.999-05:00', true],
    ['that ended yesterday', ['2026-12-01', '2026-12-21'], '2026-12-22T00:00:00.000-05:00', false],
    ['starting today', ['2026-12-22', '2027-01-31'], '2026-12-22T00:00:00.000-05:00', true],
    ['starting tomorrow', ['2026-12-23', '2027-01-31'], '2026-12-22T23:59:59.999-05:00', false],
    ['written with slashes and times', ['2026/12/01 08:00', '2026/12/22 10:00:00'], '2026-12-22T23:00:00-05:00', true],
    ['given as one text', '2026-12-01,2026-12-02', '2027-06-01T12:00:00-05:00', true],
    ['of three dates', ['2026-12-01', '2026-12-02', '2026-12-03'], '2027-06-01T12:00:00-05:00', true],
    ['with a day that does not exist', ['2026-02-30', '2026-12-31'], '2026-06-01T12:00:00-05:00', false],
  ])('a range %s (%j) at %s is shown: %s', (_, range, now, shown) => {
    expect(inSplashDateRange(range, at(now))).toBe(shown)
  })

  it('reads a date-only text as the local day', () => {
    // Midnight UTC on the 22nd is 19:00 on the 21st in New York, so reading the text as UTC would
    // give 21 and 19 here.
    expect(parseConfigDate('2026-12-22')?.getDate()).toBe(22)
    expect(parseConfigDate('2026-12-22')?.getHours()).toBe(0)
  })
})
