/*
 * Lists ready requests for console routes that change content, as data a test can loop over. Each
 * entry pairs a route with the role that makes the change and a function that builds the body anew
 * on each call, so a caller that alters one body does not affect the next. The bodies refer to ids
 * in the demo data and act on shared state, so order matters: news n-003 is published and flagged
 * before it is withdrawn.
 */
import type { Role } from '../src/admin/roles'

/**
 * Encoded once at load, because the upload route takes file content as base64 text inside JSON.
 * These are opening bytes only, not a complete picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64')

/** A body each of the newsroom's changing routes carries out on the demo district, in an order where each can. */
export const CONTENT_CHANGES: [string, Role, () => Record<string, unknown>][] = [
  ['/news/save', 'editor', () => ({ type: 1, title: '巡查新闻', home_img_url: '/profile/a.png', channels: ['c-01'] })],
  ['/news/publish', 'editor', () => ({ id: 'n-003', at: 0 })],
  ['/news/flags', 'editor', () => ({ id: 'n-003', is_top: 1 })],
  ['/news/withdraw', 'editor', () => ({ id: 'n-003' })],
  ['/channels/save', 'editor', () => ({ id: 'c-03', name: '民生', status: '0' })],
  ['/order', 'editor', () => ({ list: 'channel', ids: ['c-02', 'c-01'] })],
  ['/home/broadcast', 'editor', () => ({ image: '/profile/banner/river.webp' })],
  ['/banners/save', 'editor', () => ({ news_id: 'n-001', columns: ['c-01'], title: '巡查', home_img_url: '/profile/a.png', status: '0' })],
  ['/headlines/save', 'editor', () => ({ name: '巡查头条', newsid: '', status: '0' })],
  ['/home/remove', 'editor', () => ({ kind: 'headline', id: 'h-01' })],
  [
    '/accounts/save',
    'editor',
    () => ({ name: '巡查号', img_url: '/profile/a.png', subscribe_type_name: '镇街', is_recommend: 0, status: '0' }),
  ],
  ['/service-types/save', 'editor', () => ({ name: '巡查类型', code: '2' })],
  [
    '/services/save',
    'editor',
    () => ({ name: '巡查服务', img: '', url: 'https://example.org/', is_auth: '0', show_type: 'list', service_type: 'st-02' }),
  ],
  ['/services/remove', 'editor', () => ({ kind: 'service', id: 'sv-03' })],
  ['/hot-searches/flags', 'editor', () => ({ id: 'hot-1', is_top: 1 })],
  ['/messages/send', 'editor', () => ({ to: 'users', users: ['1001'], title: '巡查通知' })],
  ['/files/upload', 'editor', () => ({ kind: 'image', name: 'a.png', data: PNG })],
  ['/config/set', 'admin', () => ({ code: 'key', value: '马拉松' })],
  [
    '/versions/save',
    'admin',
    () => ({ os: 'ios', app_version: '9.9.9', version_code: 999999, download_url: '/profile/a.ipa', update_title: '', must_update: '0' }),
  ],
]
