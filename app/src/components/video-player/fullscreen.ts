/*
 * Keeps a player's full screen and landscape flags in the shared render state in step with the
 * document. One handler listens under four event names, compares the previous flags with the new
 * reading, and acts on the transitions: leaving landscape starts a grace period, leaving full
 * screen resumes observation of the container. Saving, rebuilding and reporting go through the
 * hooks, so the element itself is created elsewhere.
 */
import type { VideoConfig } from './types'
import { LANDSCAPE_GRACE, type RenderCore, type Timer } from './renderCore'

const FULLSCREEN_EVENTS = ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange', 'MSFullscreenChange']

function fullscreenElement(doc: Document): Element | null {
  const d = doc as Document & {
    webkitFullscreenElement?: Element | null
    mozFullScreenElement?: Element | null
    msFullscreenElement?: Element | null
  }
  return d.fullscreenElement ?? d.webkitFullscreenElement ?? d.mozFullScreenElement ?? d.msFullscreenElement ?? null
}

export interface FullscreenHooks {
  saveVideoState(): void
  /** Builds the player's element again, restoring its place. */
  rebuild(config: VideoConfig): void
  onFullscreenChange(isFullscreen: boolean): void
}

/**
 * Full screen and landscape: a player leaving landscape full screen holds off its releases while
 * the page reflows, and one coming back from full screen is watched (and rebuilt) again.
 */
export function createFullscreen(core: RenderCore, hooks: FullscreenHooks) {
  const { state, env, clock, clear, container } = core
  let landscapeTimer: Timer = null

  function checkLandscape(): boolean {
    const fs = fullscreenElement(env.document)
    if (!fs) return false
    // A window of 844 by 390 counts as landscape. So does a 390 by 844 window when the full screen
    // element is itself a video of 1920 by 1080; a wrapper element gets no such check.
    if (env.window.innerWidth > env.window.innerHeight) return true
    const v = fs as HTMLVideoElement
    return fs.tagName === 'VIDEO' && v.videoWidth > v.videoHeight
  }

  // The events arrive on the document, so a player also hears about full screen entered by another
  // one.
  function carriesThisPlayer(fs: Element): boolean {
    const id = state.currentVideoId
    if (!id) return false
    if (fs.id === id || (fs as HTMLElement).dataset?.videoId === id) return true
    return !!state.videoElement && fs.contains(state.videoElement)
  }

  function addFullscreenListeners(): void {
    // Every rebuild registers again; dropping the earlier handler first keeps one per player.
    removeFullscreenListeners()
    const handler = () => {
      // Both flags must be read before they are overwritten below, or no transition could be
      // detected.
      const wasFullscreen = state.isFullscreen
      const wasLandscape = state.isLandscape
      const fs = fullscreenElement(env.document)
      state.isFullscreen = !!fs
      state.isLandscape = checkLandscape()
      if (wasLandscape && !state.isLandscape) {
        hooks.saveVideoState()
        state.justExitedLandscape = true
        // The release path compares this time with the grace period, so it can end the hold even
        // if the timer has not yet fired.
        state.landscapeExitTimestamp = clock.now()
        clear(landscapeTimer)
        landscapeTimer = clock.setTimeout(() => {
          landscapeTimer = null
          state.justExitedLandscape = false
        }, LANDSCAPE_GRACE)
      }
      if (wasFullscreen && !state.isFullscreen && state.observer && state.currentVideoId) {
        const box = container()
        if (box) {
          state.observer.observe(box)
          if (state.isVideoInViewport && !box.querySelector('video') && state.videoConfig) hooks.rebuild(state.videoConfig)
        }
      }
      // On leaving, no element is left to match, so the change is reported regardless of which
      // player had been full screen.
      if (!fs || carriesThisPlayer(fs)) hooks.onFullscreenChange(state.isFullscreen)
    }
    for (const name of FULLSCREEN_EVENTS) env.document.addEventListener(name, handler)
    state.fullscreenHandler = handler
  }

  function removeFullscreenListeners(): void {
    const handler = state.fullscreenHandler
    if (!handler) return
    for (const name of FULLSCREEN_EVENTS) env.document.removeEventListener(name, handler)
    state.fullscreenHandler = null
  }

  function clearLandscapeTimer(): void {
    clear(landscapeTimer)
    landscapeTimer = null
  }

  return { checkLandscape, addFullscreenListeners, removeFullscreenListeners, clearLandscapeTimer }
}
