/*
 * Checks the two writes behind opening a news item: the view count, sent for visitors and users
 * alike, then the reading record, sent for a signed-in user. The tests compare the ordered list of
 * codes, so an extra, missing or swapped request fails.
 */
import { describe, expect, it } from 'vitest'
import { recordNewsView } from '@/api/news/news'
import { getUserInfo } from '@/store/userStore'
import { gateway, memory, signIn } from '../../memoryPlatform'

const news = { id: 'n-1', title: '滨江绿道贯通', home_img_url: '/profile/a.svg' }
/**
 * A request outside the data path shows up as undefined instead of being skipped, so it fails the
 * comparison as well.
 */
const codes = () => memory().record.requests.map((r) => /\/api\/data\/(\w+)/.exec(r.url)?.[1])
const bodyOf = (code: string) => memory().record.requests.find((r) => r.url.endsWith('/' + code))?.data as Record<string, unknown>

describe('recordNewsView', () => {
  it('records only the view count for a visitor', async () => {
    gateway({ news_base_info_clicknum_add: () => ({ code: 200 }) })
    await recordNewsView(getUserInfo(), news)
    expect(codes()).toEqual(['news_base_info_clicknum_add'])
    expect(bodyOf('news_base_info_clicknum_add')).toMatchObject({ id: 'n-1', _config: { type: 'list' } })
  })

  it('writes the reading record of a signed-in user with the stored org_id', async () => {
    signIn({ user_id: 'u1', nick_name: '林晓', org_id: 'org-9' })
    gateway({ news_base_info_clicknum_add: () => ({ code: 200 }), news_browse_history_add: () => ({ code: 200 }) })
    await recordNewsView(getUserInfo(), news)
    expect(codes()).toEqual(['news_base_info_clicknum_add', 'news_browse_history_add'])
    // The item's fields change names on the way: id becomes news_id, title news_title and
    // home_img_url news_img_url.
    expect(bodyOf('news_browse_history_add')).toMatchObject({
      user_id: 'u1',
      org_id: 'org-9',
      news_title: '滨江绿道贯通',
      news_id: 'n-1',
      news_img_url: '/profile/a.svg',
    })
  })

  it('stops after a failed view count and passes the failure on', async () => {
    signIn()
    gateway({ news_base_info_clicknum_add: () => ({ code: 500, msg: '服务繁忙' }) })
    await expect(recordNewsView(getUserInfo(), news)).rejects.toBeDefined()
    // The reading record waits for the count to succeed, so a failed count leaves a single
    // request.
    expect(codes()).toEqual(['news_base_info_clicknum_add'])
  })
})
