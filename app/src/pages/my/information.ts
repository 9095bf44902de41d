import { ref } from 'vue'
import { updateProfile } from '@/api/my'
import type { HeldPicture } from '@/components/image-upload/types'
import { checkLogin, getUserInfo, setUserInfo, type UserInfo } from '@/store/userStore'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'
import { textOf } from './masks'
import { nickNameProblem } from './nickName'

const log = createLogger('pages/my/information')

export type EditKind = 'image' | 'nick_name'

/**
 * The profile: the stored record shown, a second copy edited in the dialog. Only the nick name
 * and the avatar go to the back end; after success the whole stored record is kept with the change.
 */
export function useProfile() {
  const userInfo = ref<UserInfo>(getUserInfo())
  const showUserInfo = ref<UserInfo>({ ...getUserInfo() })
  const showType = ref<EditKind | '1'>('1')
  const showDialog = ref(false)
  const uploadImageList = ref<HeldPicture[]>([])
  /** Changes each time the dialog opens, so the upload widget starts afresh. */
  const dialogKey = ref(0)

  function openDialog(kind: EditKind): void {
    showType.value = kind
    showUserInfo.value = { ...getUserInfo() }
    uploadImageList.value = []
    dialogKey.value++
    showDialog.value = true
  }

  /** "取消": the edits and any picture chosen meanwhile are dropped. */
  function cancel(): void {
    showDialog.value = false
    showUserInfo.value = { ...getUserInfo() }
    uploadImageList.value = []
  }

  async function update(): Promise<void> {
    if (!checkLogin()) return
    const edited = showUserInfo.value
    const userId = textOf(edited.user_id) || textOf(edited.userId)
    const change: { user_id: string; nick_name?: string; avatar?: string } = { user_id: userId }
    if (showType.value === 'nick_name') change.nick_name = textOf(edited.nick_name).trim()
    else change.avatar = textOf(edited.avatar)
    try {
      await updateProfile(change)
    } catch (e) {
      log.warn('profile update failed', e)
      toast({ title: '修改失败', icon: 'error', duration: 2000 })
      return
    }
    toast({ title: '修改成功', icon: 'success', duration: 2000 })
    const record: UserInfo = { ...getUserInfo() }
    if (change.nick_name !== undefined) record.nick_name = change.nick_name
    const picture = uploadImageList.value[0]
    if (change.avatar !== undefined && picture) {
      record.avatar_url = picture.url
      record.avatar = picture.id
    }
    uploadImageList.value = []
    await setUserInfo(record)
    userInfo.value = getUserInfo()
    showUserInfo.value = { ...userInfo.value }
  }

  /** "确认": answers whether the dialog may close. */
  async function confirm(): Promise<boolean> {
    if (showType.value === 'nick_name') {
      const problem = nickNameProblem(showUserInfo.value.nick_name)
      if (problem === 'empty') {
        toast({ title: '请输入昵称', icon: 'error', duration: 2000 })
        return false
      }
      if (problem === 'wide') {
        toast({ title: '昵称不能超过6个中文字符的长度！', duration: 2000 })
        return false
      }
    } else if (!textOf(showUserInfo.value.avatar)) {
      toast({ title: '请选择图片', icon: 'error', duration: 2000 })
      return false
    }
    await update()
    showDialog.value = false
    return true
  }

  function pictures(list: HeldPicture[]): void {
    uploadImageList.value = list
  }

  return { userInfo, showUserInfo, showType, showDialog, uploadImageList, dialogKey, openDialog, cancel, confirm, update, pictures }
}
