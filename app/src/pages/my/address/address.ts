/*
 * Backs the address list page: it loads the signed-in user's addresses page by page, and switches
 * the default mark, deletes, or opens the editor for a row. Both changes check the login first and
 * go to the back end before the screen shows them. A new default mark is then written into the
 * loaded rows, while a deletion has the list read again.
 */
import { deleteAddress, getMyAddresses, setDefaultAddress } from '@/api/my'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { platform } from '@/platform'
import { buildRoute } from '@/platform/route'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { createLogger } from '@/utils/log'
import { openPage } from '@/utils/navigation'
import { hideLoading, loading, toast } from '@/utils/toast'
import { textOf } from '../masks'

const log = createLogger('pages/my/address/myAddress')

export const EDITOR = 'pages/my/address/editAddressForm'

export interface AddressRecord {
  id?: string
  recipient_name?: string
  recipient_phone?: string
  tag?: string
  province?: string
  city?: string
  area?: string
  address?: string
  /** "0" the default address, "1" not. */
  is_default?: string
  [key: string]: unknown
}

/** Province, city and area (the empty ones left out) joined by blanks, then the street address. */
export function fullAddress(a: AddressRecord): string {
  const region = [a.province, a.city, a.area]
    .map(textOf)
    .filter((p) => p !== '')
    .join(' ')
  const street = textOf(a.address)
  // The blank is added only between two non-empty parts: "A", "" and "C" with street "D 1" give "A
  // C D 1", and without a street just "A C".
  return region && street ? region + ' ' + street : region || street
}

/** The address list: read again on every show; default marks and deletion in place. */
export function useMyAddresses() {
  const userInfo = getUserInfo()
  const userId = () => String(userInfo.userId ?? '')

  const list = usePagedList<AddressRecord>({
    async query(pageNum, pageSize) {
      // Without a login the list is simply empty and no request is sent.
      if (!checkLogin(false)) return []
      return getMyAddresses({ pageNum: pageNum || 1, pageSize: pageSize || 10, user_id: userId() })
    },
  })

  async function toggleDefault(item: AddressRecord): Promise<void> {
    if (!checkLogin()) return
    const value = item.is_default === '0' ? '1' : '0'
    loading('正在设置...')
    try {
      await setDefaultAddress(textOf(item.id), value, userId())
      // At most one loaded row stays default: turning B on sets B to "0" and the rest to "1",
      // while turning off the current default leaves none. The match is by identity, so item must
      // be the row object from the list, not a copy.
      list.rows.value = list.rows.value.map((a) => (a === item ? { ...a, is_default: value } : { ...a, is_default: '1' }))
      toast({ title: '设置成功', icon: 'success' })
    } catch (e) {
      log.warn('set default failed', e)
    } finally {
      hideLoading()
    }
  }

  async function remove(item: AddressRecord): Promise<void> {
    if (!checkLogin()) return
    const answer = await platform().ui.confirm({ title: '删除地址', content: '确定要删除此地址吗？' })
    if (!answer.confirm) return
    loading('正在删除...')
    try {
      await deleteAddress(textOf(item.id))
      toast({ title: '删除成功', icon: 'success' })
      void list.refresh()
    } catch {
      toast({ title: '删除失败', icon: 'error' })
    } finally {
      hideLoading()
    }
  }

  const edit = (item: AddressRecord) => void openPage(buildRoute(EDITOR, { id: textOf(item.id) }))
  const add = () => void openPage(EDITOR)

  return { userInfo, list, toggleDefault, remove, edit, add }
}
