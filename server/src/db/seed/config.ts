/*
 * Fills `app_config` with the app's settings, one row per `put` call, with the order of the calls
 * deciding each row's sort value.
 */
import { DAY_MS, formatDate } from '../../time'
import { district } from './district'
import type { AreaSeed } from './types'

export const configSeed: AreaSeed = {
  area: 'config',
  run(db, { now }) {
    let sort = 0
    const insert = db.prepare('INSERT INTO app_config (code, name, value_json, parent_code, sort) VALUES (?, ?, ?, ?, ?)')
    // Values are stored as JSON text, so '0' keeps its quotes and differs from the number 0. `??
    // null` is needed because stringifying undefined yields no text. The sort runs 10, 20, 30.
    const put = (code: string, name: string, value: unknown, parent: string | null = null) =>
      insert.run(code, name, JSON.stringify(value ?? null), parent, (sort += 10))

    put('mode', '页面模式（1为哀悼灰色模式）', '0')
    put('isMournMode', '哀悼模式', false)
    put('key', '搜索默认词', '秋季马拉松')
    put('newsSearchInputTip', '新闻搜索提示', '搜索新闻、活动、服务')
    // The campaign picture runs from a month before the first start on; an ended range hides it.
    put('splashScreenImage', '开屏图片', '/profile/splash/splash.svg')
    put(
      'splashScreenImageShowDateRange',
      '开屏图片展示时间',
      [formatDate(new Date(now.getTime() - 30 * DAY_MS)), '2099-12-31'],
      'splashScreenImage',
    )
    put('broadcastImage', '首页播报图', '/profile/banner/broadcast.webp')
    put('showCenterAndSubscribeAndBindUser', '实践中心与Arvenza号按授权显示', '0')
    put('showNewsClickNum', '显示新闻点击量', '1')
    put('openCivilizationPracticeCenterTree', '启用实践中心单位树', '1')
    // `{origin}` is stored literally, so whoever reads the value has to replace it.
    put('appShareLink', 'APP分享链接', '{origin}/h5/#/pages/link/download')
    put('appShareTitle', 'APP分享标题', `Veloria · ${district.mediaCentre}`, 'appShareLink')
    put('appShareLogLink', 'APP分享图标', '{origin}/profile/logo.svg', 'appShareLink')
    put('appShareDescription', 'APP分享描述', `${district.mediaCentre}官方客户端：本地新闻、政务服务、精彩活动，一手掌握。`, 'appShareLink')
  },
}
