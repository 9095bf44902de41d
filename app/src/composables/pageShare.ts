import { ref } from 'vue'
import { onLoad, onShareAppMessage, type PageShare } from '@/composables/page'
import { toast } from '@/utils/toast'

export const DEFAULT_SHARE_TITLE = 'Veloria'

/** A share answer with the outcome hooks the platform calls after sharing. */
export interface PageShareAnswer extends PageShare {
  success(): void
  fail(): void
}

/**
 * The page's answer when the platform asks it for share content. Call it at the top of a
 * page's setup: its load step (title back to "Veloria") then runs before the page's own.
 * A share request whose `target` is "moments" gets the moments answer (title only).
 */
export function usePageShare() {
  const customShareTitle = ref('')
  const customShareImgUrl = ref('')

  const setPageShareTitle = (title: string) => {
    customShareTitle.value = title
  }
  const setPageShareImgUrl = (url: string) => {
    customShareImgUrl.value = url
  }

  const outcome = {
    success: () => toast({ title: '分享成功', icon: 'success' }),
    fail: () => toast({ title: '分享失败' }),
  }

  function shareToFriends(): PageShareAnswer {
    const answer: PageShareAnswer = { title: customShareTitle.value || DEFAULT_SHARE_TITLE, ...outcome }
    if (customShareImgUrl.value) answer.imageUrl = customShareImgUrl.value
    return answer
  }

  function shareToMoments(): PageShareAnswer {
    return { title: customShareTitle.value || DEFAULT_SHARE_TITLE, ...outcome }
  }

  onLoad(() => setPageShareTitle(DEFAULT_SHARE_TITLE))
  onShareAppMessage((e) => (e.target === 'moments' ? shareToMoments() : shareToFriends()))

  return { customShareTitle, customShareImgUrl, setPageShareTitle, setPageShareImgUrl, shareToFriends, shareToMoments }
}
