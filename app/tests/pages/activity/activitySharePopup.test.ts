/*
 * Checks how an activity record becomes the props of the general share popup, and how the popup's
 * events come back as a toast and a close event. The popup itself is stubbed, so only this
 * hand-over is tested.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SharePopup from '@/components/share-popup/SharePopup.vue'
import ActivitySharePopup from '@/pages/activity/widgets/ActivitySharePopup.vue'
import { apiBaseURL, shareBaseUrl } from '@/utils/config'
import { mem } from '../../setup'

describe('the share popup of an activity screen', () => {
  it.each([
    ['with a picture', { name: '红蓝辩论', activity_intro: '谁更有理', home_img_url: '/profile/pk.svg' }, apiBaseURL + '/profile/pk.svg'],
    // A full address is the picture's own, not joined to the API base.
    ['with a picture at a full address', { name: '作品征集', home_img_url: 'https://cdn.example/c.png' }, 'https://cdn.example/c.png'],
    ['with a picture that is no text', { name: '作品征集', home_img_url: 7 as unknown as string }, ''],
    ['without a picture or texts', {}, ''],
  ])('shares the screen’s address with the id, %s', (_label, activity, image) => {
    const w = mount(ActivitySharePopup, {
      props: { activity, activityId: 'a 1', route: 'pages/activity/pk', show: true },
      global: { stubs: { SharePopup: true } },
    })
    const popup = w.findComponent(SharePopup)
    // The id is encoded for the address, so `a 1` becomes `a%201`. Missing texts turn into empty
    // strings, and so does a picture that is not a string, such as 7.
    expect(popup.props()).toMatchObject({
      show: true,
      shareUrl: shareBaseUrl + '/#/pages/activity/pk?id=a%201',
      shareTitle: (activity as { name?: string }).name ?? '',
      shareSummary: (activity as { activity_intro?: string }).activity_intro ?? '',
      shareImgUrl: image,
    })
    // The stub raises nothing by itself, so the test emits the popup's events by hand.
    popup.vm.$emit('shareSuccess', '微信')
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '分享成功！', icon: 'success' })
    popup.vm.$emit('close')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
