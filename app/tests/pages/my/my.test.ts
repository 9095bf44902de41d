/*
 * Checks the personal page for visitors and signed-in people by mounting it on the in-memory
 * platform with child components stubbed. What the page shows comes from three places: the stored
 * user record, the app store's unread count and the store's share settings. The record is prepared
 * before opening and picked up again on a show event, whereas a change of the unread count reaches
 * the badge without one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import MyPage from '@/pages/my/my.vue'
import SharePopup from '@/components/share-popup/SharePopup.vue'
import { useAppStore } from '@/store'
import { staticImage } from '@/static/images'
import { memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { pageStubs } from '../stubs'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open() {
  const page = mountPage(MyPage, 'pages/my/my', { global: { stubs: pageStubs } })
  wrapper = page.wrapper
  await flushPromises()
  return page
}

/**
 * The trust level appears under two spellings, so a test that wants it absent has to blank both.
 */
const chen = {
  user_id: '1001',
  user_name: 'chen',
  user_real_name: '陈志远',
  trust_level: '3',
  trustLevel: '3',
  avatar_url: '/profile/a.svg',
}

describe('my page', () => {
  it('a visitor sees "未登录", "未认证" without the icon and the default avatar; the head opens the login menu', async () => {
    const { wrapper: w } = await open()
    expect(w.find('.my__name').text()).toBe('未登录')
    expect(w.find('.my__trust').text()).toBe('未认证')
    expect(w.find('.my__trust .van-icon').exists()).toBe(false)
    expect(w.find('.my__avatar img').attributes('src')).toBe(staticImage('headpic'))
    await w.find('.my__who').trigger('click')
    await flushPromises()
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/login/loginMenu' }])
    expect(w.find('.footer-stub').attributes('data-active')).toBe('2')
  })

  it('a signed-in person sees the masked name, the verification and the avatar; the head opens the profile', async () => {
    signIn(chen)
    const { wrapper: w } = await open()
    // The mask has four asterisks although just two characters are hidden, so it does not give
    // away the length of the name.
    expect(w.find('.my__name').text()).toBe('陈****')
    expect(w.find('.my__trust').text()).toBe('已认证')
    // Anchored at the end only, which leaves room for a base address in front of the stored path.
    expect(w.find('.my__avatar img').attributes('src')).toMatch(/\/profile\/a\.svg$/)
    await w.find('.my__avatar').trigger('click')
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/my/information' }])
  })

  it('without a trust level the verified person is "未认证" after the icon', async () => {
    signIn({ ...chen, trust_level: '', trustLevel: '' })
    const { wrapper: w } = await open()
    // The text equals the visitor's, so the icon is what tells a signed-in person without a level
    // from a visitor.
    expect(w.find('.my__trust .van-icon').exists()).toBe(true)
    expect(w.find('.my__trust').text()).toBe('未认证')
  })

  it('reads the stored record again on every show', async () => {
    signIn(chen)
    const { wrapper: w, ctx } = await open()
    // Replaces the stored record behind the open page; the show event below is what makes the page
    // notice. A one-character name is displayed without a mask.
    signIn({ ...chen, user_real_name: '林' })
    ctx.emit('show')
    await flushPromises()
    expect(w.find('.my__name').text()).toBe('林')
  })

  it('the message badge follows the store’s unread count', async () => {
    signIn(chen)
    const { wrapper: w } = await open()
    // With no count set yet there must be no badge element at all, rather than one reading 0.
    expect(w.find('.van-badge').exists()).toBe(false)
    useAppStore().setUnReadMessageCount(3)
    await flushPromises()
    expect(w.find('.van-badge').text()).toBe('3')
  })

  it('"推荐给好友" opens the share popup with the app share settings', async () => {
    useAppStore().setAppConfig({
      appShareLink: 'https://x/h5',
      appShareTitle: 'Veloria',
      appShareLogLink: '/logo.png',
      appShareDescription: '下载',
    })
    const { wrapper: w } = await open()
    // Found by its text, so reordering the menu does not break the test; a missing entry fails at
    // the click.
    const entry = w.findAll('.van-cell').find((c) => c.text().includes('推荐给好友'))!
    await entry.trigger('click')
    const popup = w.findComponent(SharePopup)
    // Pins how the settings map to popup props, for instance appShareLogLink to shareImgUrl. The
    // odd spelling of that key is the one the page reads.
    expect(popup.props()).toMatchObject({
      show: true,
      shareUrl: 'https://x/h5',
      shareTitle: 'Veloria',
      shareImgUrl: '/logo.png',
      shareSummary: '下载',
    })
    // The popup only asks to be closed; the page owns the flag and has to turn show back to false.
    popup.vm.$emit('close')
    await flushPromises()
    expect(w.findComponent(SharePopup).props('show')).toBe(false)
  })
})
