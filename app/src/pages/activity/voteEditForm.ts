/*
 * Holds the work form and sends it as a participation record with status "0". `submit` neither
 * fills nor checks `activity_id`, so the form's user has to set it beforehand.
 */
import { reactive, ref } from 'vue'
import { addUserOperate, OpterType, type ParticipationRecord } from '@/api/activity/acmsctivityUserOper'
import { platform } from '@/platform'
import { createLogger, errorText } from '@/utils/log'
import { goBackOrHome } from '@/utils/navigation'
import { hideLoading, toast } from '@/utils/toast'

const log = createLogger('pages/activity/voteEditForm')

/** The work form's view-model: title, phone and pictures, published as a work waiting for review. */
export function useVoteEditForm() {
  const form = reactive<ParticipationRecord>({
    content: null,
    url: null,
    user_phone: null,
    opter_type: OpterType.contestWork,
    activity_id: null,
  })
  // Set from the tap on: one tap of "提交" sends one work.
  const publishing = ref(false)

  async function submit(): Promise<void> {
    if (publishing.value) return
    // Title and phone made only of spaces count as missing. This runs before `publishing` is set,
    // so an incomplete form can be corrected and sent again.
    if (!String(form.content ?? '').trim() || !String(form.user_phone ?? '').trim() || !form.url) {
      return toast({ title: '请填写完整信息' })
    }
    publishing.value = true
    platform().ui.showLoading({ title: '正在发布作品....', mask: true })
    form.status = '0'
    try {
      await addUserOperate({ ...form })
      toast({ title: '发布成功，请等待审核!', duration: 2000 })
      platform().clock.setTimeout(() => void goBackOrHome(), 800)
    } catch (e) {
      log.warn('publish failed', errorText(e))
      toast({ title: '发布失败!', icon: 'error', duration: 2000 })
      // Released only on failure. After a success it stays set, so a tap during the 800 ms before
      // leaving cannot send the work twice.
      publishing.value = false
    } finally {
      hideLoading()
    }
  }

  return { form, publishing, submit }
}
