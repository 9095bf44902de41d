import { localLogout } from '@/api/my'
import { platform } from '@/platform'
import { HOME_ROUTE } from '@/routes'
import { getToken, removeToken, removeUserInfo } from '@/store/userStore'
import { createLogger } from '@/utils/log'
import { openPage } from '@/utils/navigation'
import { getPushClientId } from '@/utils/push'
import { toast } from '@/utils/toast'

const log = createLogger('pages/my/setUp')

/**
 * Signs out after the user confirms. The phone forgets the session whatever the back end
 * answers (a failure, a refusal, no network): the call that ends it there is sent with the
 * token and not waited for. The installation then registers again without a user, so the
 * phone gets none of the user's pushes.
 */
export async function signOut(store: { setUnReadMessageCount(n: number): void }): Promise<boolean> {
  const answer = await platform().ui.confirm({ title: '提示', content: '是否确认退出？' })
  if (!answer.confirm) return false
  const token = getToken()
  localLogout(token).then(
    (ended) => log.debug('logout answered', { ended }),
    (e: unknown) => log.warn('logout call failed', e),
  )
  removeToken()
  removeUserInfo()
  store.setUnReadMessageCount(0)
  toast({ title: '退出成功', icon: 'success' })
  void getPushClientId()
  await openPage(HOME_ROUTE, 'reLaunch')
  return true
}
