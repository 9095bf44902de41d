/*
 * Seeds two tables about getting the app: one store link per phone brand, and the released
 * versions with their download paths and update notes. Both are literal rows written with plain
 * inserts, and the versions carry fixed times instead of the context's seed time.
 */
import type { AreaSeed } from './types'

/** The package id the markets list the app under. */
const PACKAGE = 'cn.lanxi.veloria'

export const systemSeed: AreaSeed = {
  area: 'system',
  run(db) {
    const link = db.prepare('INSERT INTO app_store_link (brand, link_url, app_gallery_name) VALUES (?, ?, ?)')
    // Each entry is spread into link.run, so its order must follow the column list: brand, link,
    // store name. Some brands share a store link. The stores name the package parameter
    // differently, so only the id itself comes from PACKAGE, and the iphone link uses a store
    // number instead.
    const markets: [string, string, string][] = [
      ['huawei', `appmarket://details?id=${PACKAGE}`, '华为应用市场'],
      ['honor', `honormarket://details?id=${PACKAGE}`, '荣耀应用市场'],
      ['xiaomi', `mimarket://details?id=${PACKAGE}`, '小米应用商店'],
      ['redmi', `mimarket://details?id=${PACKAGE}`, '小米应用商店'],
      ['oppo', `oppomarket://details?packagename=${PACKAGE}`, 'OPPO软件商店'],
      ['oneplus', `oppomarket://details?packagename=${PACKAGE}`, 'OPPO软件商店'],
      ['vivo', `vivomarket://details?id=${PACKAGE}`, 'vivo应用商店'],
      ['samsung', `samsungapps://ProductDetail/${PACKAGE}`, '三星应用商店'],
      ['meizu', `mstore://details?package_name=${PACKAGE}`, '魅族应用商店'],
      ['iphone', 'itms-apps://apps.apple.com/cn/app/id6446021890', 'App Store'],
    ]
    for (const m of markets) link.run(...m)

    const version = db.prepare(
      `INSERT INTO app_version (id, os, app_version, version_code, download_url, update_title, must_update, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    version.run('v-android-4029', 'android', '4.0.29', 200029, '/profile/Veloriaapp.apk', '修复已知问题', '0', '2026-09-02 10:00:00')
    version.run(
      'v-android-4030',
      'android',
      '4.0.30',
      200030,
      '/profile/Veloriaapp.apk',
      '1. 新增随手拍草稿自动保存\\n2. 活动报名流程优化\\n3. 修复部分机型闪退问题',
      '0',
      '2026-11-18 09:30:00',
    )
    version.run(
      'v-ios-4030',
      'ios',
      '4.0.30',
      200030,
      '/profile/Veloriaapp.ipa',
      '1. 新增随手拍草稿自动保存/n2. 活动报名流程优化',
      '0',
      '2026-11-20 14:00:00',
    )
  },
}
