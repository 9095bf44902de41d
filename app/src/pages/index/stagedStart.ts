import { onBeforeUnmount, onMounted, ref } from 'vue'
import { platform } from '@/platform'
import { afterPaint } from '@/utils/paint'

// The swipes measure the page as they start, which before the first paint lays the whole page
// out once more: until then their first entry stands in their place, in the same box. They also
// wait for the stand-in's picture to be shown (at most BANNER_WAIT_MS): started before, they
// would put a new element in its place and the screen's largest picture would be painted later.
const BANNER_WAIT_MS = 3000

/**
 * The home feed's start in stages, one paint apart. The feed below the bars is drawn once the
 * bars are painted: the bars, the feed and its configuration together were one long task, and
 * their first layout another. Until then its head stands in for it, as the feed will show it:
 * the broadcast strip's place and the first banner, the first screen's largest picture, which
 * is not to wait for the rest. The swipes start once the feed is painted and the first banner's
 * picture is shown; the headline ticker a frame after them (the two together were one long task).
 *
 * `firstBannerPicture` is the picture of the banner that stands in for the swipes (none: they
 * do not wait for it).
 */
export function useStagedStart(firstBannerPicture: () => string | undefined) {
  const feedShown = ref(false)
  const swipesStarted = ref(false)
  const tickerStarted = ref(false)
  let painted = false
  let bannerShown = false
  let bannerTimer: number | undefined

  function startSwipes(): void {
    if (!painted || (firstBannerPicture() && !bannerShown)) return
    platform().clock.clearTimeout(bannerTimer)
    if (swipesStarted.value) return
    swipesStarted.value = true
    void afterPaint().then(() => {
      tickerStarted.value = true
    })
  }

  /** The stand-in banner's picture is in (or failed): the swipes may take its place once it is painted. */
  function standInShown(): void {
    void afterPaint().then(() => {
      bannerShown = true
      startSwipes()
    })
  }

  onMounted(() => {
    bannerTimer = platform().clock.setTimeout(() => {
      bannerShown = true
      startSwipes()
    }, BANNER_WAIT_MS)
    void afterPaint()
      .then(() => {
        feedShown.value = true
        return afterPaint()
      })
      .then(() => {
        painted = true
        startSwipes()
      })
  })
  onBeforeUnmount(() => platform().clock.clearTimeout(bannerTimer))

  return { feedShown, swipesStarted, tickerStarted, standInShown }
}
