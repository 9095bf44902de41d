/*
 * Checks the bar that offers commenting and sharing, and the small composable that holds a share
 * popup's state. The bar does neither job itself: it raises events and the surrounding screen acts
 * on them. The composable is tested without any component.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import CommentShareBar from '@/components/comment-share-bar/CommentShareBar.vue'
import { useShare } from '@/composables/share'

/**
 * An icon button is named by its aria-label, a text button by its text, so both kinds can be
 * compared in one list.
 */
const order = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())

describe('CommentShareBar', () => {
  it.each([
    ['start', ['分享', '欢迎发表你的评论...']],
    ['end', ['欢迎发表你的评论...', '收藏', '分享']],
  ] as const)('with the share at the %s, draws its buttons in that order', (shareAt, buttons) => {
    const w = mount(CommentShareBar, {
      props: { shareAt },
      slots: shareAt === 'end' ? { actions: () => h('button', { 'aria-label': '收藏' }) } : {},
    })
    expect(order(w)).toEqual(buttons)
  })

  it('asks the screen for the comment input and the share popup', async () => {
    const w = mount(CommentShareBar)
    await w.get('.comment-share-bar__prompt').trigger('click')
    await w.get('.comment-share-bar__share').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['comment', 'share']))
  })
})

describe('useShare', () => {
  it('opens and closes, and shares the address of the record on screen now', () => {
    // The id changes while the popup is open, so the address must be built when url() is called,
    // not when useShare or open() runs.
    let id = 'n1'
    const share = useShare(() => 'https://h5.test/news?id=' + id)
    expect(share.shown).toBe(false)
    share.open()
    expect(share.shown).toBe(true)
    id = 'n2'
    expect(share.url()).toBe('https://h5.test/news?id=n2')
    share.close()
    expect(share.shown).toBe(false)
  })
})
