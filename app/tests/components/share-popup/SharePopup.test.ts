/*
 * Checks what each share target does when it works and how it falls back when it does not. A test
 * scripts an in-memory platform (which targets exist, whether a share or download fails), runs one
 * target, and then reads the recorded shares, downloads, clipboard writes and toasts. A completed
 * share resolves to the target's display name and everything else to null, so the records tell the
 * null cases apart. The popup tests go through the same path by tapping an item, and check which
 * events reach the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SharePopup from '@/components/share-popup/SharePopup.vue'
import { runShareTarget } from '@/components/share-popup/share'
import { mem } from '../../setup'

const content = {
  shareUrl: 'http://h5.test/#/pages/news/details?id=1',
  shareTitle: '标题',
  shareSummary: '摘要',
  shareImgUrl: 'http://res.test/a.jpg',
}
/**
 * Keeps only title and icon, so tests that use it do not depend on other toast fields such as the
 * duration.
 */
const titles = () => mem.record.toasts.map((t) => [t.title, t.icon])

describe('share targets', () => {
  it.each([
    ['wechat', 'weixin-session', '微信'],
    ['moments', 'weixin-timeline', '微信朋友圈'],
    ['qq', 'qq', 'QQ'],
  ] as const)('%s shares through the system and names itself', async (code, target, name) => {
    // A target can be shared to only once it is in this set. No test takes one out again, so the
    // cases without the app need a fresh `mem` for each test.
    mem.script.shareTargets.add(target)
    await expect(runShareTarget(code, content)).resolves.toBe(name)
    expect(mem.record.shares).toEqual([{ target, href: content.shareUrl, title: '标题', summary: '摘要', imageUrl: content.shareImgUrl }])
    expect(mem.record.clipboard).toEqual([])
  })

  it.each(['wechat', 'moments'])('%s without the app copies the link and says so', async (code) => {
    await expect(runShareTarget(code, content)).resolves.toBeNull()
    expect(mem.record.clipboard).toEqual([content.shareUrl])
    expect(titles()).toEqual([['分享失败，链接已复制', 'none']])
  })

  it('a failed QQ share is only logged', async () => {
    // QQ has no copy fallback: null comes back as for the others, but the clipboard and the toasts
    // stay empty.
    await expect(runShareTarget('qq', content)).resolves.toBeNull()
    expect(mem.record.clipboard).toEqual([])
    expect(titles()).toEqual([])
  })

  it('weibo shares the downloaded picture', async () => {
    mem.script.shareTargets.add('weibo')
    await expect(runShareTarget('weibo', content)).resolves.toBe('微博')
    expect(mem.record.downloads[0].url).toBe(content.shareImgUrl)
    // The share gets the local path of the downloaded file, not the remote address in the content.
    expect(mem.record.shares[0].imageUrl).toBe('memory://download/1')
  })

  // The columns are the case name, the content, the scripted download result, and the number of
  // downloads and shares expected. Without a picture the fallback comes before any download, so
  // its 200 is not used. A refused share still counts as 1, because the attempt is recorded.
  it.each([
    ['no picture', { ...content, shareImgUrl: '' }, 200, 0, 0],
    ['a picture that answers 404', content, 404, 1, 0],
    ['a failed download', content, { errMsg: 'downloadFile:fail' }, 1, 0],
    ['a refused share', content, 200, 1, 1],
  ])('weibo with %s copies the link for sharing by hand', async (name, c, status, downloads, shares) => {
    // Weibo is there; the share itself refuses only in the last case.
    mem.script.shareTargets.add('weibo')
    mem.script.shareFails = name === 'a refused share'
    mem.script.downloadStatus = status
    await expect(runShareTarget('weibo', c)).resolves.toBeNull()
    expect(mem.record.downloads).toHaveLength(downloads)
    expect(mem.record.shares).toHaveLength(shares)
    expect(mem.record.clipboard).toEqual([content.shareUrl])
    // Only the last toast is compared here; the browser case below also demands that it is the
    // only one.
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '已复制链接，请手动分享到微博', icon: 'none', duration: 2000 })
  })

  it('weibo where no Weibo share can start (the browser) copies the link at once and fetches no picture', async () => {
    await expect(runShareTarget('weibo', content)).resolves.toBeNull()
    // Weibo is not among the share targets here, so the code must find that out before it spends a
    // download on the picture.
    expect(mem.record.downloads).toEqual([])
    expect(mem.record.shares).toEqual([])
    expect(mem.record.clipboard).toEqual([content.shareUrl])
    expect(mem.record.toasts).toEqual([expect.objectContaining({ title: '已复制链接，请手动分享到微博', icon: 'none', duration: 2000 })])
  })

  it('copy puts the link on the clipboard', async () => {
    await expect(runShareTarget('copy', content)).resolves.toBeNull()
    expect(mem.record.clipboard).toEqual([content.shareUrl])
    expect(titles()).toEqual([['链接已复制', 'success']])
  })
})

describe('SharePopup', () => {
  // `props` is spread last, so a test can override both `show` and the content.
  const mountPopup = (props: Record<string, unknown> = {}) => mount(SharePopup, { props: { show: true, ...content, ...props } })

  it('offers the default targets, then "复制链接" and "取消"', () => {
    const w = mountPopup()
    expect(w.text()).toContain('分享到')
    // The button says "朋友圈", while a completed share to the same target is reported as "微信朋友圈".
    expect(w.findAll('.share-popup__item').map((b) => b.text())).toEqual(['微信', '朋友圈', '复制链接'])
    expect(w.text()).toContain('取消')
  })

  it('still offers the copy item with an empty list', () => {
    const w = mountPopup({ shareAppList: [] })
    // The copy item does not come from `shareAppList`, so an empty list cannot remove it.
    expect(w.findAll('.share-popup__item').map((b) => b.text())).toEqual(['复制链接'])
  })

  it('closes after a target and reports the completed share', async () => {
    mem.script.shareTargets.add('weixin-session')
    const w = mountPopup()
    await w.find('[data-code="wechat"]').trigger('click')
    // The share finishes asynchronously, so its event can be checked only after the flush.
    await mem.flush()
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('shareSuccess')).toEqual([['微信']])
  })

  it('copying closes without a share', async () => {
    const w = mountPopup()
    await w.find('[data-code="copy"]').trigger('click')
    await mem.flush()
    expect(w.emitted('close')).toHaveLength(1)
    // `emitted` gives undefined, not an empty list, for an event that was never raised.
    expect(w.emitted('shareSuccess')).toBeUndefined()
    expect(mem.record.clipboard).toEqual([content.shareUrl])
  })

  it('"取消" closes', async () => {
    const w = mountPopup()
    await w.find('.share-popup__cancel').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('shows nothing while not shown', () => {
    const w = mountPopup({ show: false })
    expect(w.find('.share-popup__item').exists()).toBe(false)
  })
})
