/*
 * Reads one photo report for its details screen and offers editing, deleting and sharing. Nothing
 * here fills state.shootId, so the screen has to set it before calling getDetails or one of the
 * actions. The three actions stop when checkLogin fails. isAuthorOf also serves the edit form, so
 * both screens decide authorship by the same rule.
 */
import { reactive } from 'vue'
import { deleteShoot, getShootDetails, shootPictures, withLiked, type ShootRecord } from '@/api/service/shoot'
import { platform } from '@/platform'
import { buildRoute } from '@/platform/route'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { resolveResource, shareQzShootUrl } from '@/utils/config'
import { createLogger, errorText } from '@/utils/log'
import { goBackOrHome, openPage } from '@/utils/navigation'
import { toast } from '@/utils/toast'
import { EDIT_ROUTE } from './shootIndex'
import { useShare } from '@/composables/share'

const log = createLogger('pages/service/affairs/shootDetails')

/**
 * Ids may come as numbers or texts, so 7 and "7" have to compare as equal; other values become "".
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** Whether the signed-in user wrote the report: both ids present and equal. */
export function isAuthorOf(report: ShootRecord | null | undefined, userId: unknown): boolean {
  const me = text(userId)
  const author = text(report?.s_user_id)
  // Without the two emptiness tests, a visitor and a report with no author would match as "" and
  // "".
  return me !== '' && author !== '' && me === author
}

/** The photo report details screen's view-model. */
export function useShootDetails() {
  const userInfo = getUserInfo()
  const state = reactive({
    shootId: '',
    shootDataInfo: null as ShootRecord | null,
    /** 'loading' until the first answer; 'done' or 'error' after. */
    status: 'loading' as 'loading' | 'done' | 'error',
    shareImgUrl: '',
  })
  const sharing = useShare(() => shareQzShootUrl + '?id=' + encodeURIComponent(state.shootId))
  let generation = 0

  async function getDetails(): Promise<void> {
    // Each call takes the next number, and an answer whose number is no longer the latest is
    // dropped. With calls 1 and 2 under way, the answer to 1 changes nothing, even if it comes
    // last.
    const mine = ++generation
    if (!state.shootId) {
      state.status = 'done'
      return
    }
    try {
      const report = await getShootDetails(state.shootId, userInfo.userId)
      if (mine !== generation) return
      // A report that was not found also ends as 'done', with shootDataInfo null; 'error' is kept
      // for a failed request.
      state.shootDataInfo = report ? withLiked(report) : null
      state.status = 'done'
    } catch (e) {
      if (mine !== generation) return
      log.warn('details not read', errorText(e))
      state.status = 'error'
    }
  }

  const isAuthor = () => isAuthorOf(state.shootDataInfo, userInfo.userId)

  function edit(): void {
    if (!checkLogin()) return
    void openPage(buildRoute(EDIT_ROUTE, { id: state.shootId }))
  }

  async function remove(): Promise<void> {
    if (!checkLogin()) return
    const r = await platform().ui.confirm({ title: '提示', content: '确定要删除吗？' })
    if (!r.confirm) return
    try {
      await deleteShoot(state.shootId)
      toast({ title: '删除成功', icon: 'success' })
      void goBackOrHome()
      // Leaves here on success, so the failure message after the catch is reached only when
      // something was thrown.
      return
    } catch (e) {
      log.warn('delete failed', errorText(e))
    }
    toast({ title: '删除失败', icon: 'error' })
  }

  function share(): void {
    if (!checkLogin()) return
    // Like every picture of the report: a path joins the resource base, an address stays as it is.
    const first = shootPictures(state.shootDataInfo)[0]
    // Cleared when the report has no picture, so an earlier image does not stay behind; it is set
    // before the share panel opens.
    state.shareImgUrl = first ? resolveResource(first) : ''
    sharing.open()
  }

  return { state, sharing, userInfo, getDetails, isAuthor, edit, remove, share }
}
