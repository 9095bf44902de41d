/*
 * Checks what a page answers when it is asked for its share card. A small page component calls the
 * composable and may set title and image in its load step; ctx.emit('share') then returns the
 * answer to inspect. That answer also carries the success and fail callbacks, which a test calls
 * directly to see the toasts.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad } from '@/composables/page'
import { usePageShare, type PageShareAnswer } from '@/composables/pageShare'
import { mountPage } from '../mountPage'
import { mem } from '../setup'

function page(setup?: (share: ReturnType<typeof usePageShare>) => void) {
  return defineComponent({
    setup() {
      const share = usePageShare()
      // The callback runs in the load step, so whatever it sets is in place before a share is
      // asked for.
      onLoad(() => setup?.(share))
      return () => h('div')
    },
  })
}

describe('page share', () => {
  it('a page that sets nothing shares "Veloria" without an image', () => {
    const { ctx } = mountPage(page(), 'pages/x/y')
    const answer = ctx.emit('share', { from: 'menu' }) as PageShareAnswer
    expect(answer.title).toBe('Veloria')
    expect(answer.imageUrl).toBeUndefined()
  })

  it("the page's own load step sets title and image; moments get the title only", () => {
    const { ctx } = mountPage(
      page((s) => {
        s.setPageShareTitle('新闻标题')
        s.setPageShareImgUrl('http://res.test/a.jpg')
      }),
      'pages/x/y',
    )
    expect(ctx.emit('share', { from: 'menu' })).toMatchObject({ title: '新闻标题', imageUrl: 'http://res.test/a.jpg' })
    // The page does have an image, as the answer before showed; the moments target leaves it out.
    const moments = ctx.emit('share', { from: 'menu', target: 'moments' }) as PageShareAnswer
    expect(moments.title).toBe('新闻标题')
    expect(moments.imageUrl).toBeUndefined()
  })

  it('toasts the outcome of a platform share', () => {
    const { ctx } = mountPage(page(), 'pages/x/y')
    const answer = ctx.emit('share', { from: 'menu' }) as PageShareAnswer
    answer.success()
    answer.fail()
    expect(mem.record.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['分享成功', 'success'],
      ['分享失败', 'none'],
    ])
  })
})
