/*
 * Shows the pictures of one contest work, with a swipe tip that appears briefly, a full-size
 * preview and sharing. `load` splits the work's picture text into a list kept in `state`, and the
 * preview, the tip and the share cover all read that list. Loading and swiping both start the tip
 * through `flashTip`, which owns a single timer that is cleared on unload.
 */
import { reactive } from 'vue'
import { countWorkView, getWorkDetail, type WorkRecord } from '@/api/activity/contest'
import { useGoneBack } from '@/composables/goneBack'
import { onUnload } from '@/composables/page'
import { platform } from '@/platform'
import { resolveResource } from '@/utils/config'
import { createLogger, errorText } from '@/utils/log'
import { toast } from '@/utils/toast'
import { useRecordLoad } from '@/composables/recordLoad'
import { useShare } from '@/composables/share'

const log = createLogger('pages/activity/votePhotoWall')

export const GONE = '作品信息已不存在！'

/** The pictures of `img_urls`: empty pieces (and an empty or missing text) give none. */
export function picturesOf(imgUrls: unknown): string[] {
  // Splitting "a.jpg, ,b.jpg," leaves "a.jpg" and "b.jpg": the blank piece and the one after the
  // last comma are dropped.
  if (typeof imgUrls !== 'string') return []
  return imgUrls
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

/** The swipe tip for a position among `count` pictures ("" when there is nothing to swipe). */
export function swipeTip(count: number, index: number): string {
  // With 3 pictures, index 0 points onward, 2 points back and 1 shows both ways.
  if (count <= 1) return ''
  if (index <= 0) return '→ 右滑查看下一张'
  if (index >= count - 1) return '← 左滑查看上一张'
  return '← → 左右滑动切换图片'
}

/** The work picture screen's view-model. */
export function useVotePhotoWall() {
  const state = reactive({
    votePhotoWallInfo: { id: null as string | null, content: null as string | null, pictures: [] as string[] } as Partial<WorkRecord> & {
      pictures: string[]
    },
    canVote: false,
    currentIndex: 0,
    showSwipeTip: false,
    shareImgUrl: '',
  })
  const record = useRecordLoad()
  const sharing = useShare()
  const goneBack = useGoneBack()
  const clock = platform().clock
  let tipTimer: number | undefined

  /** Shows the tip and hides it after `ms`; a new start cancels the one pending. */
  function flashTip(ms: number): void {
    // Without this, the timer of an earlier swipe would hide the new tip too soon.
    clock.clearTimeout(tipTimer)
    state.showSwipeTip = true
    tipTimer = clock.setTimeout(() => {
      tipTimer = undefined
      state.showSwipeTip = false
    }, ms)
  }
  // Keeps the timer from changing the state after the page is gone.
  onUnload(() => clock.clearTimeout(tipTimer))

  async function load(id: string | undefined): Promise<void> {
    if (!id) return
    try {
      const work = await getWorkDetail(id)
      if (!work) return goneBack.gone(GONE)
      const pictures = picturesOf(work.img_urls)
      state.votePhotoWallInfo = { ...work, pictures }
      record.show()
      if (pictures.length) flashTip(3000)
      // Counts the view only once the work was found and shown.
      await countWorkView(id)
    } catch (e) {
      log.warn('work not read', errorText(e))
      record.fail()
    }
  }

  function onChange(index: number): void {
    state.currentIndex = index
    flashTip(2000)
  }

  function preview(index: number): void {
    // Stored paths are resolved for the whole list, and the chosen picture is then passed by its
    // resolved address, so both must come from the same array.
    const urls = state.votePhotoWallInfo.pictures.map((p) => resolveResource(p))
    platform().ui.previewImage({ urls, current: urls[index] })
  }

  function share(): void {
    // The first picture serves as the share cover; without one, sharing is refused.
    const first = state.votePhotoWallInfo.pictures[0]
    if (!first) return toast({ title: '分享时必须携带封面' })
    state.shareImgUrl = resolveResource(first)
    sharing.open()
  }

  const tip = () => swipeTip(state.votePhotoWallInfo.pictures.length, state.currentIndex)

  return { state, record, sharing, load, onChange, flashTip, preview, share, tip }
}
