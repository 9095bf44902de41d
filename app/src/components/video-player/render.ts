import { createLogger } from '@/utils/log'
import type { VideoCallbacks, VideoConfig } from './types'
import { videoEnvironment, type VideoEnvironment } from './environment'
import { createFullscreen } from './fullscreen'
import { createPosterCapture } from './posterCapture'
import { createRenderCore, LANDSCAPE_GRACE } from './renderCore'
import { createVisibility } from './visibility'

export { LANDSCAPE_GRACE, OFFSCREEN_DELAY, ONSCREEN_DELAY, type VideoRenderState } from './renderCore'

const log = createLogger('components/video-player/render')

/** Class of the start button a player shows over its poster before the first play. */
export const START_CLASS = 'video-player__start'

export type VideoRender = ReturnType<typeof createVideoRender>

/**
 * The side of a player that owns the `<video>` element. It is handed the configuration
 * record by `initVideo` and the in-place updates, and reports back only through the three
 * callbacks; it never reads the widget.
 */
export function createVideoRender(callbacks: VideoCallbacks, envParts?: Partial<VideoEnvironment>) {
  const core = createRenderCore({ ...videoEnvironment(), ...envParts })
  const { state, env, clock, clear, container, isIOS } = core
  const capture = createPosterCapture(core)
  const { setupPosterCapture, cleanupIosCapture } = capture
  const fullscreen = createFullscreen(core, {
    saveVideoState,
    rebuild: (config) => initVideo(config, true),
    onFullscreenChange: (isFullscreen) => callbacks.onFullscreenChange(isFullscreen),
  })
  const { checkLandscape, addFullscreenListeners, removeFullscreenListeners } = fullscreen
  const visibility = createVisibility(core, {
    saveVideoState,
    rebuild: (config, restore) => initVideo(config, restore),
    release: (id) => completelyRemoveVideo(id),
  })
  const { initIntersectionObserver, disconnectObserver } = visibility

  function setInlineAttributes(el: HTMLVideoElement): void {
    el.setAttribute('playsinline', 'true')
    el.setAttribute('webkit-playsinline', 'true')
  }

  function initVideo(config: VideoConfig | null | undefined, restore = false): void {
    if (!config || !config.videoId) {
      log.warn('initVideo without a configuration or id')
      return
    }
    state.videoConfig = { ...config }
    state.currentVideoId = config.videoId
    const box = container()
    if (!box) {
      log.warn('video container missing', { videoId: config.videoId })
      return
    }
    // A previous element of this player must not go on playing detached from the page.
    if (state.videoElement) releaseElement(state.videoElement)
    box.replaceChildren()

    const el = env.document.createElement('video')
    el.src = config.src
    // Until its first play a player with a poster shows the poster and a start button of its own:
    // the element's controls build a styled tree of their own, a long task for each video of a feed.
    const startButton = config.controls && !!config.poster && !config.autoplay && !restore && !state.hasPlayed
    el.controls = config.controls && !startButton
    el.muted = config.muted
    if (config.poster) el.setAttribute('poster', config.poster)
    // With a poster to show, nothing of the video is loaded before it is played: a feed of them
    // would otherwise spend a phone's data (and the first screen's bandwidth) on videos never watched.
    el.preload = config.poster ? 'none' : 'metadata'
    el.style.width = '100%'
    el.style.height = '100%'
    el.style.objectFit = 'contain'
    el.dataset.videoId = config.videoId
    el.setAttribute('controlslist', 'nodownload')
    el.className = 'my-video'
    if (isIOS()) {
      setInlineAttributes(el)
      el.setAttribute('x5-video-player-type', 'h5')
      el.setAttribute('x5-video-player-fullscreen', 'false')
    }
    if (!config.poster && config.isCaptureHomeImg) setupPosterCapture(el)

    el.addEventListener('play', () => {
      if (core.capturePlay) return
      state.hasPlayed = true
      if (startButton) {
        el.controls = state.videoConfig?.controls ?? true
        box.querySelector(`.${START_CLASS}`)?.remove()
      }
      core.requestedPlay = true
      pauseOtherVideos()
      callbacks.onPlay()
    })
    el.addEventListener('pause', () => {
      if (core.capturePlay) {
        core.capturePlay = false
        return
      }
      core.requestedPlay = false
      callbacks.onPause()
    })
    el.addEventListener('loadedmetadata', () => {
      if (restore) restoreVideoState()
    })
    addFullscreenListeners()
    box.appendChild(el)
    if (startButton) box.appendChild(createStartButton())
    state.videoElement = el
    core.requestedPlay = false

    if (!state.observer) initIntersectionObserver()
    state.observer?.observe(box)

    if (config.autoplay && !restore) playVideo().catch((e) => log.warn('autoplay refused', String(e)))
  }

  function createStartButton(): HTMLButtonElement {
    const button = env.document.createElement('button')
    button.type = 'button'
    button.className = START_CLASS
    button.setAttribute('aria-label', '播放视频')
    button.addEventListener('click', (e) => {
      // The tap starts this video, not the list item around it.
      e.stopPropagation()
      playVideo().catch((err) => log.warn('play refused', String(err)))
    })
    return button
  }

  function saveVideoState(): void {
    const el = state.videoElement
    if (!el) return
    state.lastPlaybackTime = el.currentTime
    state.wasPlaying = !el.paused
  }

  function restoreVideoState(): void {
    const el = state.videoElement
    if (!el || state.lastPlaybackTime <= 0) return
    try {
      el.currentTime = state.lastPlaybackTime
    } catch (e) {
      log.warn('restore seek refused', String(e))
    }
    if (state.wasPlaying) playVideo().catch((e) => log.warn('resume refused', String(e)))
  }

  /** Pauses, empties and removes one element, and stops everything bound to it. */
  function releaseElement(el: HTMLVideoElement): void {
    if (el === state.videoElement) {
      saveVideoState()
      clear(state.captureTimer)
      state.captureTimer = null
      cleanupIosCapture(el)
      capture.stop()
      core.capturePlay = false
    }
    el.pause()
    el.removeAttribute('src')
    try {
      el.load()
    } catch {
      // an emptied element that cannot reload is gone either way
    }
    el.parentElement?.querySelector(`.${START_CLASS}`)?.remove()
    el.remove()
    if (el === state.videoElement) state.videoElement = null
  }

  /** Releases the element of a player; `force` (destroying) skips the landscape holds. */
  function completelyRemoveVideo(id: string, force = false): void {
    if (!force) {
      if (state.justExitedLandscape) {
        if (clock.now() - state.landscapeExitTimestamp < LANDSCAPE_GRACE) return
        state.justExitedLandscape = false
      }
      if (state.isLandscape) return
    }
    const box = id ? container(id) : null
    const el = (box?.querySelector('video') as HTMLVideoElement | null) ?? (force ? state.videoElement : null)
    if (!id || !el) return
    releaseElement(el)
  }

  function pauseOtherVideos(): void {
    for (const v of Array.from(env.document.querySelectorAll<HTMLVideoElement>('video.my-video'))) {
      if (v === state.videoElement || v.dataset.videoId === state.currentVideoId) continue
      if (!v.paused) v.pause()
    }
  }

  async function playVideo(): Promise<void> {
    const el = state.videoElement
    if (!el) throw new Error('视频元素未初始化')
    pauseOtherVideos()
    if (isIOS()) setInlineAttributes(el)
    await el.play()
  }

  function pauseVideo(): void {
    state.videoElement?.pause()
  }

  function clearAllTimers(): void {
    for (const t of [state.captureTimer, state.iosCaptureTimer, state.offscreenDelayTimer, state.onscreenDelayTimer]) clear(t)
    state.captureTimer = state.iosCaptureTimer = state.offscreenDelayTimer = state.onscreenDelayTimer = null
    fullscreen.clearLandscapeTimer()
  }

  function updateSource(src: string): void {
    if (state.videoConfig) state.videoConfig.src = src
    const el = state.videoElement
    if (!el || !src) return
    el.src = src
    // A new video starts from its beginning.
    state.lastPlaybackTime = 0
    state.wasPlaying = false
    el.load()
    if (!el.getAttribute('poster') && state.videoConfig?.isCaptureHomeImg !== false) {
      clear(state.captureTimer)
      state.captureTimer = null
      cleanupIosCapture(el)
      setupPosterCapture(el)
    }
  }

  function updatePoster(poster: string | null): void {
    if (state.videoConfig) state.videoConfig.poster = poster
    const el = state.videoElement
    if (!el || !poster) return
    el.setAttribute('poster', poster)
    clear(state.captureTimer)
    state.captureTimer = null
    cleanupIosCapture(el)
    // A given poster wins over one still being captured.
    capture.stop()
  }

  function updateMuted(muted: boolean): void {
    if (state.videoConfig) state.videoConfig.muted = muted
    if (state.videoElement) state.videoElement.muted = muted
  }

  /** The player goes away: everything it holds is let go, the element always. */
  function destroy(): void {
    removeFullscreenListeners()
    cleanupIosCapture(state.videoElement)
    disconnectObserver()
    clearAllTimers()
    completelyRemoveVideo(state.currentVideoId, true)
    state.videoConfig = null
    state.currentVideoId = ''
  }

  return {
    state,
    initVideo,
    initIntersectionObserver,
    saveVideoState,
    restoreVideoState,
    completelyRemoveVideo,
    setupPosterCapture,
    cleanupIosCapture,
    pauseOtherVideos,
    playVideo,
    pauseVideo,
    addFullscreenListeners,
    removeFullscreenListeners,
    checkLandscape,
    isIOS,
    disconnectObserver,
    clearAllTimers,
    updateSource,
    updatePoster,
    updateMuted,
    destroy,
  }
}
