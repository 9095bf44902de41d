/*
 * Runs the comment list against a small in-memory backend that pages its records and keeps each
 * request body. The cases act through the drawn comments, the reply toggle, the input popup and
 * the exposed methods, then compare three things: the requests sent, the toasts and dialogs
 * recorded, and the markup. Requests are asynchronous, so promises are flushed after each step
 * before anything is read. The signed-in user matters too, since it decides whose comments may be
 * deleted and whose name a new one carries.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CommentList from '@/components/comment/comment-list/CommentList.vue'
import type { CommentListExpose } from '@/components/comment/comment-list'
import type { CommentRecord } from '@/api/comment'
import { gateway, signIn } from '../../../memoryPlatform'
import { mem } from '../../../setup'

type Body = Record<string, unknown>

/**
 * Builds a top-level comment: both parent_id and root_source_id are null. Its author is u2, so a
 * user signed in as u1 does not own it unless a case overrides user_id.
 */
const top = (id: string, extra: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  commented_id: 'n1',
  commented_type: '00',
  parent_id: null,
  root_source_id: null,
  user_id: 'u2',
  user_name: '远山',
  user_avatar: '/profile/avatar/a.svg',
  comment_content: '内容' + id,
  create_time: '2026-12-20 08:00:00',
  like_num: 2,
  reply_num: 0,
  like_id: null,
  ...extra,
})
/**
 * Points both parent and root at the same comment, which makes a direct reply; the extras come
 * last and can change either.
 */
const reply = (id: string, root: string, extra: Partial<CommentRecord> = {}) => top(id, { parent_id: root, root_source_id: root, ...extra })
/**
 * Numbers the ids onward from `from`: replies('c1', 1, 12) gives r1 to r12, enough for one full
 * page of ten and a second page of two.
 */
const replies = (root: string, from: number, n: number) => Array.from({ length: n }, (_, i) => reply('r' + (from + i), root))

/**
 * Holds what the backend serves (tops and replies, keyed by root id) and what it has received
 * (sent, deleted and pages). addAnswer is a function so that a case can change the reply to a send
 * midway.
 */
interface Backend {
  tops: CommentRecord[]
  replies: Record<string, CommentRecord[]>
  sent: Body[]
  deleted: Body[]
  pages: Body[]
  addAnswer: () => Body
}

function backend(init: Partial<Backend> = {}): Backend {
  // The handlers below read this same object on each request, so a case may replace b.tops or
  // b.addAnswer after mounting and the next request sees it. The given fields are spread last and
  // win over the defaults.
  const b: Backend = { tops: [], replies: {}, sent: [], deleted: [], pages: [], addAnswer: () => ({ code: 200, data: 'new-1' }), ...init }
  gateway({
    comment_page_by_commented_type_and_commented_id: (body) => {
      b.pages.push(body)
      const size = Number(body.pageSize)
      // Pages count from 1. For page 2 of size 10 the slice starts at 10, so twelve replies leave
      // two records, while total stays 12.
      const from = (Number(body.pageNum) - 1) * size
      // One endpoint serves both levels: a request with root_source_id gets that comment's
      // replies, one without it gets the top-level comments. An unknown root gives an empty list.
      const all = body.root_source_id ? (b.replies[String(body.root_source_id)] ?? []) : b.tops
      return { code: 200, data: all.slice(from, from + size), total: all.length }
    },
    news_activity_comment_add: (body) => {
      b.sent.push(body)
      return b.addAnswer()
    },
    news_activity_comment_logic_delete: (body) => {
      // The delete is recorded but not carried out; a case that expects the comment gone after a
      // reload has to change b.tops itself.
      b.deleted.push(body)
      return { code: 200 }
    },
    news_activity_operation_add: () => ({ code: 200, data: 'op' }),
    news_activity_operation_delete: () => ({ code: 200, data: [] }),
  })
  return b
}

async function mountList(props: Record<string, unknown> = {}) {
  const w = mount(CommentList, { props: { commentedId: 'n1', commentedType: '00', ...props }, attachTo: document.body })
  // The first page is requested on mounting, so it has to be answered before a case looks for
  // comments.
  await flushPromises()
  return w
}

const item = (w: ReturnType<typeof mount>, id: string) => w.find(`[data-comment-id="${id}"]`)
const titles = () => mem.record.toasts.map((t) => t.title)
const api = (w: ReturnType<typeof mount>) => w.vm as unknown as CommentListExpose

/**
 * Types into the popup and publishes. The first tick lets a popup that was opened just before draw
 * its textarea; the final flush lets the send and its toasts finish.
 */
async function type(w: ReturnType<typeof mount>, text: string) {
  await w.vm.$nextTick()
  await w.find('.comment-input textarea').setValue(text)
  await w.find('.comment-input__publish').trigger('click')
  await flushPromises()
}

describe('CommentList: reading', () => {
  it('loads the newest top-level comments of its target and shows the reply toggle only where there are replies', async () => {
    signIn({ user_id: 'u1', nick_name: '林晓' })
    // The name has seven characters and is cut to the first six plus dots, as checked below.
    const b = backend({ tops: [top('c1', { reply_num: 3, user_name: '七个汉字的名字' }), top('c2')] })
    const w = await mountList()
    expect(b.pages[0]).toMatchObject({
      pageNum: 1,
      pageSize: 10,
      commented_id: 'n1',
      commented_type: '00',
      user_id: 'u1',
      isAsc: 'descending',
      orderBy: 'create_time',
      _config: { type: 'list' },
    })
    // The backend tells the levels apart by this field, so a top-level request must leave it out.
    expect(b.pages[0].root_source_id).toBeUndefined()
    expect(item(w, 'c1').find('.comment-item__name').text()).toBe('七个汉字的名...')
    expect(item(w, 'c1').text()).toContain('展开 3 条回复')
    expect(item(w, 'c2').find('.comment-list__toggle').exists()).toBe(false)
    // The stored avatar is a relative path and the image gets a base in front of it, so only the
    // end is compared.
    expect(item(w, 'c2').find('img').attributes('src')).toMatch(/\/profile\/avatar\/a\.svg$/)
  })

  it('a failed page says "网络异常" and shows the failure state', async () => {
    gateway({ comment_page_by_commented_type_and_commented_id: () => ({ code: 500, msg: '服务器错误' }) })
    const w = await mountList()
    expect(titles()).toContain('网络异常')
    expect(w.find('.paged-list__failed').exists()).toBe(true)
  })

  it('pages the replies oldest first, ten at a time, and starts again at page 1 after collapsing', async () => {
    const b = backend({ tops: [top('c1', { reply_num: 12 })], replies: { c1: replies('c1', 1, 12) } })
    const w = await mountList()
    await item(w, 'c1').find('.comment-list__toggle').trigger('click')
    await flushPromises()
    // Replies are read oldest first, while the top-level list asks for the newest first.
    expect(b.pages[1]).toMatchObject({ pageNum: 1, pageSize: 10, root_source_id: 'c1', isAsc: 'ascending' })
    expect(item(w, 'c1').findAll('.comment-item--reply')).toHaveLength(10)
    expect(item(w, 'c1').find('.comment-list__more').exists()).toBe(true)
    expect(item(w, 'c1').find('.comment-list__toggle').text()).toBe('收起')

    await item(w, 'c1').find('.comment-list__more').trigger('click')
    await flushPromises()
    expect(b.pages[2]).toMatchObject({ pageNum: 2 })
    expect(item(w, 'c1').findAll('.comment-item--reply')).toHaveLength(12)
    // With twelve of twelve shown, the button for more must go away.
    expect(item(w, 'c1').find('.comment-list__more').exists()).toBe(false)

    await item(w, 'c1').find('.comment-list__toggle').trigger('click')
    expect(item(w, 'c1').find('.comment-item--reply').exists()).toBe(false)
    await item(w, 'c1').find('.comment-list__toggle').trigger('click')
    await flushPromises()
    expect(b.pages[3]).toMatchObject({ pageNum: 1 })
    // Back to ten, not twelve: collapsing forgets the loaded replies, so reopening neither keeps
    // the old ones nor appends to them.
    expect(item(w, 'c1').findAll('.comment-item--reply')).toHaveLength(10)
  })

  it('a failed reply page says "加载回复失败" and is asked for again on the next tap', async () => {
    const b = backend({ tops: [top('c1', { reply_num: 12 })], replies: { c1: replies('c1', 1, 12) } })
    const w = await mountList()
    await item(w, 'c1').find('.comment-list__toggle').trigger('click')
    await flushPromises()
    // This hook answers the requests. Keeping the backend's version lets the connection fail for
    // one tap and then work again.
    const ok = mem.script.http
    mem.script.http = () => ({ fail: { errMsg: 'request:fail' } })
    await item(w, 'c1').find('.comment-list__more').trigger('click')
    await flushPromises()
    expect(titles()).toContain('加载回复失败')
    mem.script.http = ok
    await item(w, 'c1').find('.comment-list__more').trigger('click')
    await flushPromises()
    // The failed request never reached the backend, so this entry comes from the second tap. It
    // still asks for page 2, which shows that the failure did not advance the page number.
    expect(b.pages.at(-1)).toMatchObject({ pageNum: 2 })
  })
})

describe('CommentList: writing', () => {
  it('answering a top-level comment and a reply sends their targets; a reply to a reply names its author', async () => {
    signIn({ user_id: 'u1', nick_name: '林晓', org_id: 'o1' })
    const b = backend({
      tops: [top('c1', { reply_num: 1 })],
      replies: { c1: [reply('r1', 'c1', { user_id: 'u3', user_name: '一鸣', reply_user_name: '远山' })] },
    })
    const w = await mountList()
    await item(w, 'c1').find('.comment-item__reply').trigger('click')
    await w.vm.$nextTick()
    expect(w.find('.comment-input textarea').attributes('placeholder')).toBe('回复 @远山')
    await type(w, '同意')
    // The comment answered is top-level, so it is both parent and root, and no reply_user is
    // named. The author's fields come from the signed-in user.
    expect(b.sent[0]).toMatchObject({
      id: null,
      commented_id: 'n1',
      commented_type: '00',
      parent_id: 'c1',
      root_source_id: 'c1',
      reply_user_id: null,
      reply_user_name: null,
      user_id: 'u1',
      user_name: '林晓',
      org_id: 'o1',
      comment_content: '同意',
      is_delete: '00',
      like_num: 0,
      reply_num: 0,
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      _config: { type: 'return_uuid' },
    })
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '评论成功，请等待审核！', icon: 'none', duration: 3000 })
    // A successful send closes the input by itself.
    expect(w.find('.comment-input textarea').exists()).toBe(false)
    // New comments wait for review: the list is not reloaded.
    expect(b.pages).toHaveLength(1)

    await item(w, 'c1').find('.comment-list__toggle').trigger('click')
    await flushPromises()
    expect(item(w, 'r1').find('.comment-item__content').text()).toContain('回复 远山:')
    // Tapping the text of a reply opens the input just as the reply button does on a top-level
    // comment.
    await item(w, 'r1').find('.comment-item__content').trigger('click')
    await type(w, '再回复')
    // Parent and root now differ: the parent is the reply that was tapped, the root stays the
    // top-level comment, so the thread remains two levels deep on screen.
    expect(b.sent[1]).toMatchObject({ parent_id: 'r1', root_source_id: 'c1', reply_user_id: 'u3', reply_user_name: '一鸣' })
  })

  it("the host's top-level input sends no target comment; cancelling it and then replying sends a reply", async () => {
    signIn()
    const b = backend({ tops: [top('c1')] })
    const w = await mountList()
    // Passing true opens the input for the target itself, not for a comment in the list.
    api(w).showMessagePanel('评论：标题', true)
    await w.vm.$nextTick()
    expect(w.find('.comment-input textarea').attributes('placeholder')).toBe('评论：标题')
    await w.find('.comment-input__cancel').trigger('click')
    await item(w, 'c1').find('.comment-item__reply').trigger('click')
    await type(w, '回复一下')
    api(w).showMessagePanel('评论：标题', true)
    await type(w, '顶层')
    // The two sends show that no state leaks either way: the cancelled top-level input does not
    // turn the reply into a top-level comment, and the finished reply does not become the parent
    // of the next one.
    expect(b.sent.map((s) => s.parent_id)).toEqual(['c1', null])
  })

  it('a failed send keeps the text and the target, so "发布" again sends the same comment', async () => {
    signIn()
    const b = backend({ tops: [top('c1')], addAnswer: () => ({ code: 500, msg: '内容包含敏感词' }) })
    const w = await mountList()
    await item(w, 'c1').find('.comment-item__reply').trigger('click')
    await type(w, '第一次')
    // Three toasts in this order are expected: the server's message, the general failure, then the
    // server's message again, so the reason is what stays readable last.
    expect(titles().slice(-3)).toEqual(['内容包含敏感词', '评论失败', '内容包含敏感词'])
    expect((w.find('.comment-input textarea').element as HTMLTextAreaElement).value).toBe('第一次')
    b.addAnswer = () => ({ code: 200, data: 'ok' })
    await w.find('.comment-input__publish').trigger('click')
    await flushPromises()
    // Both sends are equal in target and text, so the retry used what the popup and the list had
    // kept, with no new tap on the comment.
    expect(b.sent.map((s) => [s.commented_id, s.parent_id, s.comment_content])).toEqual([
      ['n1', 'c1', '第一次'],
      ['n1', 'c1', '第一次'],
    ])
    expect(titles().at(-1)).toBe('评论成功，请等待审核！')
    // The loading sign is closed after the failure and the retry; a forgotten hide on either path
    // would show up here.
    expect(mem.record.loadingVisible).toBe(false)
  })

  it('with replies refused, "回复" shows the tip while the host input still opens', async () => {
    signIn()
    backend({ tops: [top('c1')] })
    const w = await mountList({ isDisabledReply: true, disabledReplyTip: '活动已结束，无法参与!' })
    await item(w, 'c1').find('.comment-item__reply').trigger('click')
    await w.vm.$nextTick()
    // Exact equality also rules out a second toast next to the tip.
    expect(titles()).toEqual(['活动已结束，无法参与!'])
    expect(w.find('.comment-input textarea').exists()).toBe(false)
    // The refusal covers replies from the list; the host decides for itself whether to open the
    // top-level input.
    api(w).showMessagePanel('评论：活动', true)
    await w.vm.$nextTick()
    expect(w.find('.comment-input textarea').exists()).toBe(true)
  })
})

describe('CommentList: likes and deleting', () => {
  it('a like without a count shows 1, unliking shows 0', async () => {
    signIn()
    // A null count is treated as 0: the like makes it 1 and the unlike brings it back to 0, not to
    // null or an empty text.
    backend({ tops: [top('c1', { like_num: null })] })
    const w = await mountList()
    // Looks the button up afresh on each use, so a redraw cannot leave the case holding an old
    // element.
    const like = () => item(w, 'c1').find('.comment-item__like')
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('1')
    expect(like().classes('comment-item__like--on')).toBe(true)
    // Not the colour alone: the pressed state and the filled icon say it too.
    expect(like().attributes()).toMatchObject({ 'aria-pressed': 'true', 'aria-label': '点赞 1' })
    expect(like().find('.van-icon-good-job').exists()).toBe(true)
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('0')
    expect(like().attributes('aria-pressed')).toBe('false')
    expect(titles()).toEqual(['点赞成功！', '取消点赞成功！'])
  })

  it('a liked comment counted 0 never goes below 0', async () => {
    signIn()
    // like_id marks the comment as already liked by the user, so the tap is an unlike. Subtracting
    // one from 0 would give -1; the count must stop at 0.
    backend({ tops: [top('c1', { like_num: 0, like_id: 'op1' })] })
    const w = await mountList()
    await item(w, 'c1').find('.comment-item__like').trigger('click')
    await flushPromises()
    expect(item(w, 'c1').find('.comment-item__like').text()).toBe('0')
  })

  it("a long press on another user's comment offers nothing", async () => {
    signIn({ user_id: 'u1' })
    backend({ tops: [top('c1', { user_id: 'u2' })] })
    const w = await mountList()
    // The contextmenu event is what a long press raises here.
    await item(w, 'c1').find('.comment-item__content').trigger('contextmenu')
    await flushPromises()
    expect(mem.record.dialogs).toEqual([])
  })

  it('deleting an own reply lowers the reply count and removes it at once', async () => {
    signIn({ user_id: 'u1' })
    const b = backend({ tops: [top('c1', { reply_num: 2 })], replies: { c1: [reply('r1', 'c1', { user_id: 'u1' }), reply('r2', 'c1')] } })
    const w = await mountList()
    await item(w, 'c1').find('.comment-list__toggle').trigger('click')
    await flushPromises()
    // Queues the answer to the next action sheet: index 0, its single entry 删除评论. It must be
    // queued before the press that opens the sheet.
    mem.script.actionSheets.push(0)
    await item(w, 'r1').find('.comment-item__content').trigger('contextmenu')
    await flushPromises()
    expect(mem.record.dialogs[0].options).toMatchObject({ itemList: ['删除评论'], itemColor: '#e64340' })
    // Deleting is an update that sets is_delete to '01', so the record is marked and not erased.
    expect(b.deleted[0]).toMatchObject({ id: 'r1', is_delete: '01', _config: { type: 'update' } })
    // isLiked belongs to the list's own state and must be taken off before the record is sent.
    expect(b.deleted[0]).not.toHaveProperty('isLiked')
    expect(titles().at(-1)).toBe('删除成功')
    expect(item(w, 'r1').exists()).toBe(false)
    expect(item(w, 'r2').exists()).toBe(true)
    await item(w, 'c1').find('.comment-list__toggle').trigger('click')
    // The count went from 2 to 1 locally, and collapsing makes the toggle show it.
    expect(item(w, 'c1').find('.comment-list__toggle').text()).toBe('展开 1 条回复')
    // Two requests in all, the first page and the replies: the removal happened on screen without
    // a reload.
    expect(b.pages).toHaveLength(2)
  })

  it('deleting an own top-level comment refreshes the list; a failed delete keeps it', async () => {
    signIn({ user_id: 'u1' })
    const b = backend({ tops: [top('c1', { user_id: 'u1' }), top('c2')] })
    const w = await mountList()
    // Set before the delete so that the reload it triggers finds the list without c1.
    b.tops = [top('c2')]
    mem.script.actionSheets.push(0)
    await item(w, 'c1').find('.comment-item__content').trigger('contextmenu')
    await flushPromises()
    // Unlike a deleted reply, a deleted top-level comment makes the list load its page again.
    expect(b.pages).toHaveLength(2)
    expect(item(w, 'c1').exists()).toBe(false)

    b.tops = [top('c3', { user_id: 'u1' })]
    await api(w).refresh()
    await flushPromises()
    // From here the delete is answered with an error code, so the comment must stay and the
    // loading sign must still close.
    gateway({ news_activity_comment_logic_delete: () => ({ code: 500, msg: '失败' }) })
    mem.script.actionSheets.push(0)
    await item(w, 'c3').find('.comment-item__content').trigger('contextmenu')
    await flushPromises()
    expect(titles().at(-1)).toBe('删除评论失败！')
    expect(item(w, 'c3').exists()).toBe(true)
    expect(mem.record.loadingVisible).toBe(false)
  })
})
