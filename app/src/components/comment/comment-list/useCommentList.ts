/*
 * Backs a comment list with paged top-level rows, replies loaded on demand, likes, posting and
 * deletion. Top-level rows live in the paged list as reactive objects, and the handlers change
 * those rows in place once the server call has succeeded. Writing goes through one shared draft: a
 * show function fills it and opens the input panel, the confirm handler sends it, and success or
 * cancel resets it. Replies are fetched through a single pager, which expanding a comment sets
 * back to page 1.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { addComment, logicDeleteComment, queryCommentPage, type CommentDraft, type CommentRecord } from '@/api/comment'
import { handelUserOperation, Oper, OperType } from '@/api/user_operation'
import { usePagedList } from '@/components/paged-list'
import type { CommentInputPopupExpose } from '@/components/comment/comment-input-popup'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { hideLoading, loading, toast } from '@/utils/toast'
import { createLogger, errorText } from '@/utils/log'
import { parseTime } from '@/utils/time'
import type { CommentListProps, CommentRow, ReplyRow } from './types'

const log = createLogger('components/comment/comment-list/useCommentList')

export const REPLY_PAGE_SIZE = 10

/** The fields the widget adds; they stay on screen and are never sent back. */
const SCREEN_FIELDS = ['isLiked', 'showReplies', 'replies', 'showLoadMore'] as const

/**
 * The view-model of one comment list: top-level pages, the replies of each comment, likes,
 * writing and deleting. `input` is the comment input panel once it is mounted.
 */
export function useCommentList(props: Readonly<CommentListProps>, input: () => CommentInputPopupExpose | null) {
  const userInfo = getUserInfo()
  // A missing id becomes an empty string, not the text "undefined"; isOwn relies on that to
  // recognise a visitor without an id.
  const userId = () => (userInfo.userId === undefined || userInfo.userId === null ? '' : String(userInfo.userId))
  const targetId = () => String(props.commentedId ?? '')

  // ----- top level -----

  async function queryList(pageNum: number, pageSize: number): Promise<CommentRow[]> {
    try {
      const page = await queryCommentPage({
        pageNum,
        pageSize,
        commented_id: targetId(),
        commented_type: props.commentedType,
        user_id: userId(),
        isAsc: 'descending',
        orderBy: 'create_time',
      })
      // Each row is made reactive because toggling, liking and deleting later assign to its fields
      // directly. A filled like_id means the current user has liked the comment.
      return page.map((c) => reactive({ ...c, isLiked: !!c.like_id, showReplies: false, replies: [], showLoadMore: true }) as CommentRow)
    } catch (e) {
      toast({ title: '网络异常' })
      // Rethrown so that the paged list sees a failed query; returning an empty page would look
      // like a list without comments.
      throw e
    }
  }

  const list = usePagedList<CommentRow>({ query: queryList })

  // ----- replies -----

  /** One reply pager for the whole widget, reset at each expansion. */
  const commentsChildrenQueryParams = reactive({ pageNum: 1, pageSize: REPLY_PAGE_SIZE })

  // Reports failure as false instead of throwing, so that toggleReplies can leave the section
  // closed and loadMore can step its page back.
  async function getComment2LevelData(comment: CommentRow): Promise<boolean> {
    // The page number is copied before the request, so the answer is handled as the page that was
    // asked for even if the pager moves meanwhile.
    const { pageNum, pageSize } = commentsChildrenQueryParams
    try {
      const records = await queryCommentPage({
        pageNum,
        pageSize,
        commented_id: targetId(),
        commented_type: props.commentedType,
        root_source_id: comment.id,
        user_id: userId(),
        isAsc: 'ascending',
        orderBy: 'create_time',
      })
      const page = records.map((r) => ({ ...r, isLiked: !!r.like_id }) as ReplyRow)
      if (pageNum === 1) {
        comment.replies = page
      } else {
        // Page borders shift when replies are added or removed between two requests, so a reply
        // already loaded may come again; its loaded copy is kept.
        const known = new Set(comment.replies.map((r) => r.id))
        comment.replies = [...comment.replies, ...page.filter((r) => !known.has(r.id))]
      }
      // Counts the page as received, before duplicates are dropped. With a size of 10, 7 records
      // end the list; exactly 10 keep the button, and a following empty page removes it.
      comment.showLoadMore = page.length === pageSize
      return true
    } catch (e) {
      log.warn('replies failed', errorText(e))
      toast({ title: '加载回复失败' })
      return false
    }
  }

  async function toggleReplies(comment: CommentRow): Promise<void> {
    if (comment.showReplies) {
      comment.showReplies = false
      return
    }
    comment.replies = []
    commentsChildrenQueryParams.pageNum = 1
    commentsChildrenQueryParams.pageSize = REPLY_PAGE_SIZE
    // The section opens only after its first page has arrived, so a failed load leaves the comment
    // collapsed and the next tap tries again.
    if (await getComment2LevelData(comment)) comment.showReplies = true
  }

  async function loadMore(comment: CommentRow): Promise<void> {
    // Advanced before the call because getComment2LevelData reads the page number from the pager.
    commentsChildrenQueryParams.pageNum += 1
    // A page that did not arrive is asked for again on the next tap, not skipped.
    if (!(await getComment2LevelData(comment))) commentsChildrenQueryParams.pageNum -= 1
  }

  // ----- writing -----

  function emptyDraft(): CommentDraft {
    return {
      id: null,
      org_id: null,
      commented_id: '',
      commented_type: '',
      parent_id: null,
      root_source_id: null,
      user_id: undefined,
      user_name: undefined,
      comment_content: '',
      reply_user_id: null,
      reply_user_name: null,
      like_num: 0,
      reply_num: 0,
      commentedTag: null,
      is_delete: '00',
      commented_tag: null,
      create_time: null,
    }
  }

  const state = reactive({ commentData: emptyDraft(), isTopTier: false, sending: false })

  function resetDraft(): void {
    state.isTopTier = false
    state.commentData = emptyDraft()
  }

  // With isTopTier false the reply fields stay as they are, so clickMessagePanel must fill them
  // before calling this.
  function showMessagePanel(placeholder: string, isTopTier = false): void {
    const d = state.commentData
    if (isTopTier) {
      // A new top-level comment answers nothing, whatever was prepared before.
      d.parent_id = d.root_source_id = d.reply_user_id = d.reply_user_name = null
    }
    d.commented_id = targetId()
    d.commented_type = props.commentedType
    d.org_id = userInfo.org_id ? String(userInfo.org_id) : null
    d.user_id = userInfo.userId === undefined ? undefined : String(userInfo.userId)
    d.user_name = (userInfo.nickName as string | undefined) || (userInfo.userName as string | undefined)
    d.like_num = 0
    d.reply_num = 0
    d.is_delete = '00'
    d.commented_tag = props.commentedTag ?? null
    state.isTopTier = isTopTier
    input()?.show(placeholder)
  }

  /** A tap on a comment's text or its "回复": answer that comment. */
  function clickMessagePanel(comment: CommentRecord): void {
    if (props.isDisabledReply) {
      toast({ title: props.disabledReplyTip })
      return
    }
    if (!state.isTopTier) {
      const d = state.commentData
      d.parent_id = comment.id
      // Replies stay two levels deep. Answering reply B under comment A gives parent B, root A and
      // B's author as the addressee; answering A itself gives parent A, root A and no addressee.
      if (comment.root_source_id) {
        d.reply_user_name = comment.user_name ?? null
        d.reply_user_id = comment.user_id ?? null
        d.root_source_id = comment.root_source_id
      } else {
        d.reply_user_name = null
        d.reply_user_id = null
        d.root_source_id = comment.parent_id || comment.id
      }
    }
    showMessagePanel('回复 @' + (comment.user_name ?? ''), false)
  }

  async function handleConfirmMessage(text: string): Promise<void> {
    // The flag is set before the first await, so a second confirm during a running request is
    // dropped and the comment is not posted twice.
    if (state.sending) return
    const draft = state.commentData
    draft.comment_content = text
    draft.create_time = parseTime(new Date(platform().clock.now()), '{y}-{m}-{d} {h}:{i}:{s}')
    state.sending = true
    loading('发布评论中...')
    try {
      // Both checks throw so that they end in the outer catch, which shows the message and keeps
      // the draft.
      if (!checkLogin()) throw new Error('游客无法进行该操作，请登录！')
      if (!draft.commented_id) throw new Error('发布失败')
      loading('正在处理中...')
      try {
        await addComment({ ...draft })
      } catch (e) {
        toast({ title: '评论失败' })
        throw e
      }
      toast({ title: '评论成功，请等待审核！', duration: 3000 })
      input()?.hide()
      resetDraft()
    } catch (e) {
      // The draft keeps its target and the input its text, so "发布" again sends the same comment.
      toast({ title: errorText(e) || '发布失败' })
    } finally {
      state.sending = false
      hideLoading()
    }
  }

  function handleCancel(): void {
    resetDraft()
  }

  // ----- likes -----

  function findComment(id: string): ReplyRow | undefined {
    for (const c of list.rows.value) {
      if (c.id === id) return c
      const r = c.replies.find((x) => x.id === id)
      if (r) return r
    }
    return undefined
  }

  async function handleLike(id: string): Promise<void> {
    const c = findComment(id)
    if (!c) return
    // Remembered before the request, so the change made on screen matches the operation that was
    // sent.
    const liked = c.isLiked
    try {
      await handelUserOperation(liked ? 'cancel' : 'add', id, OperType.comment, Oper.like, liked ? '取消点赞成功！' : '点赞成功！')
    } catch (e) {
      log.debug('comment like not done', errorText(e))
      return
    }
    c.isLiked = !liked
    // A missing count is taken as 0: a first like gives 1, and a cancelled like at 0 stays at 0.
    c.like_num = Math.max(0, Number(c.like_num || 0) + (liked ? -1 : 1))
  }

  // ----- deleting -----

  function isOwn(comment: CommentRecord): boolean {
    // Without the first test, a visitor with no id would own every comment that lacks a user_id,
    // as both sides would be empty strings.
    return !!userId() && String(comment.user_id ?? '') === userId()
  }

  async function onLongPress(comment: CommentRecord): Promise<void> {
    if (!isOwn(comment)) return
    const choice = await platform().ui.actionSheet({ itemList: ['删除评论'], itemColor: '#e64340' })
    if (choice === 0) await deleteComment(comment)
  }

  async function deleteComment(comment: CommentRecord): Promise<void> {
    loading('删除中')
    // Works on a copy, so removing the screen fields leaves the displayed row intact.
    const record: Record<string, unknown> = { ...comment, is_delete: '01' }
    for (const f of SCREEN_FIELDS) delete record[f]
    try {
      await logicDeleteComment(record as CommentRecord)
    } catch (e) {
      log.warn('delete failed', errorText(e))
      toast({ title: '删除评论失败！' })
      return
    } finally {
      hideLoading()
    }
    toast({ title: '删除成功', icon: 'success' })
    // A deleted reply is taken out of its loaded parent and the count lowered, say from 3 to 2,
    // which keeps the section open. A deleted top-level comment refreshes the list instead.
    if (comment.root_source_id) {
      const top = list.rows.value.find((c) => c.id === comment.root_source_id)
      if (top) {
        top.reply_num = Math.max(0, Number(top.reply_num || 0) - 1)
        top.replies = top.replies.filter((r) => r.id !== comment.id)
      }
    } else {
      await list.refresh()
    }
  }

  return {
    list,
    state,
    commentsChildrenQueryParams,
    queryList,
    toggleReplies,
    getComment2LevelData,
    loadMore,
    showMessagePanel,
    clickMessagePanel,
    handleConfirmMessage,
    handleCancel,
    handleLike,
    onLongPress,
    deleteComment,
    isOwn,
  }
}
