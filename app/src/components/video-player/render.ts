/*
 * Builds, plays, releases and rebuilds the `<video>` element of one player inside its container.
 * `initVideo` copies the configuration, creates the element and has a visibility observer watch
 * the container; going out of view releases the element after a delay, and coming back rebuilds it
 * from that copy and the saved position. Landscape fullscreen holds these releases off while it
 * lasts and shortly after. When no poster is given, one may be drawn from an early frame, on iOS
 * through a short muted play. All of this works on one shared `state` record, so `initVideo` comes
 * first and `destroy` last.
 */
import { createLogger } from '@/utils/log'
import { containerId, type VideoCallbacks, type VideoConfig } from './types'
import { videoEnvironment, type ObserverLike, type VideoEnvironment } from './environment'

const log = createLogger('components/video-player/render')

/** Milliseconds a player must stay at least half visible before its element is (re)built. */
export const ONSCREEN_DELAY = 500
/** Milliseconds a player must stay out of view before its element is released. */
export const OFFSCREEN_DELAY = 2000
/** After leaving landscape fullscreen, releases are held off this long (the page reflows). */
export const LANDSCAPE_GRACE = 5000

/** Class of the start button a player shows over its poster before the first play. */
export const START_CLASS = 'video-player__start'

const FULLSCREEN_EVENTS = ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange', 'MSFullscreenChange']
const IOS = /iPad|iPhone|iPod/

type Timer = number | null

/**
 * Handed out live by `createVideoRender` and changed in place. A timer field is null when nothing
 * is pending.
 */
export interface VideoRenderState {
  videoElement: HTMLVideoElement | null
  currentVideoId: string
  videoConfig: VideoConfig | null
  fullscreenHandler: (() => void) | null
  captureTimer: Timer
  iosCaptureTimer: Timer
  iosAttemptCount: number
  maxIosAttempts: number
  /**
   * Sound setting from before the iOS capture muted the element; null means there is nothing to
   * put back.
   */
  originalMutedState: boolean | null
  observer: ObserverLike | null
  /**
   * Kept up to date in landscape too, so that leaving fullscreen can tell whether a rebuild is
   * due.
   */
  isVideoInViewport: boolean
  isLandscape: boolean
  isFullscreen: boolean
  offscreenDelayTimer: Timer
  onscreenDelayTimer: Timer
  /**
   * Seconds into the video; 0 means there is no position to restore.
   */
  lastPlaybackTime: number
  wasPlaying: boolean
  /** The player has played once: from then on its elements carry their own controls at once. */
  hasPlayed: boolean
  justExitedLandscape: boolean
  landscapeExitTimestamp: number
}

export type VideoRender = ReturnType<typeof createVideoRender>

function fullscreenElement(doc: Document): Element | null {
  const d = doc as Document & {
    webkitFullscreenElement?: Element | null
    mozFullScreenElement?: Element | null
    msFullscreenElement?: Element | null
  }
  return d.fullscreenElement ?? d.webkitFullscreenElement ?? d.mozFullScreenElement ?? d.msFullscreenElement ?? null
}

/**
 * The side of a player that owns the `<video>` element. It is handed the configuration
 * record by `initVideo` and the in-place updates, and reports back only through the three
 * callbacks; it never reads the widget.
 */
export function createVideoRender(callbacks: VideoCallbacks, envParts?: Partial<VideoEnvironment>) {
  // Later spreads win: `envParts` over the parts set through `setVideoEnvironment`, and those over
  // the browser's globals. Both are read once, so a later override does not reach an existing
  // player.
  const env: VideoEnvironment = { ...videoEnvironment(), ...envParts }
  const clock = env.clock()
  const state: VideoRenderState = {
    videoElement: null,
    currentVideoId: '',
    videoConfig: null,
    fullscreenHandler: null,
    captureTimer: null,
    iosCaptureTimer: null,
    iosAttemptCount: 0,
    maxIosAttempts: 3,
    originalMutedState: null,
    observer: null,
    isVideoInViewport: false,
    isLandscape: false,
    isFullscreen: false,
    offscreenDelayTimer: null,
    onscreenDelayTimer: null,
    lastPlaybackTime: 0,
    wasPlaying: false,
    hasPlayed: false,
    justExitedLandscape: false,
    landscapeExitTimestamp: 0,
  }
  let landscapeTimer: Timer = null
  // Stops the poster capture of the current element (listeners and the captured mark).
  let stopCapture: (() => void) | null = null
  // The muted play of the iOS capture is ours, not the user's: its play and pause stay silent.
  let capturePlay = false
  // A play the user (or autoplay, or a restore) asked for is running; capture must not stop it.
  let requestedPlay = false

  const container = (id = state.currentVideoId) => (id ? env.document.getElementById(containerId(id)) : null)
  const clear = (t: Timer) => {
    if (t !== null) clock.clearTimeout(t)
  }

  function isIOS(): boolean {
    return IOS.test(env.userAgent())
  }

  // Keeps playback inside the page on iPhones, where a video may otherwise open in the native
  // fullscreen player.
  function setInlineAttributes(el: HTMLVideoElement): void {
    el.setAttribute('playsinline', 'true')
    el.setAttribute('webkit-playsinline', 'true')
  }

  function initVideo(config: VideoConfig | null | undefined, restore = false): void {
    if (!config || !config.videoId) {
      log.warn('initVideo without a configuration or id')
      return
    }
    // A copy, so the in-place updates change this player's record and not the caller's object, and
    // a later rebuild uses the updated values.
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
      if (capturePlay) return
      state.hasPlayed = true
      if (startButton) {
        el.controls = state.videoConfig?.controls ?? true
        box.querySelector(`.${START_CLASS}`)?.remove()
      }
      requestedPlay = true
      pauseOtherVideos()
      callbacks.onPlay()
    })
    // The browser delivers the pause event after `pause()` has returned, so the mark of a capture
    // play is cleared here and not at the call that paused it.
    el.addEventListener('pause', () => {
      if (capturePlay) {
        capturePlay = false
        return
      }
      requestedPlay = false
      callbacks.onPause()
    })
    el.addEventListener('loadedmetadata', () => {
      if (restore) restoreVideoState()
    })
    addFullscreenListeners()
    box.appendChild(el)
    if (startButton) box.appendChild(createStartButton())
    state.videoElement = el
    requestedPlay = false

    // The container is observed, not the video: it stays on the page when the element is released
    // and can still report that the player has come back into view.
    if (!state.observer) initIntersectionObserver()
    state.observer?.observe(box)

    // A restored element does not autoplay; `restoreVideoState` resumes it only if it was playing
    // when saved.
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

  // Each change cancels the opposite timer, so a short scroll past costs nothing. Out of view at 0
  // ms and back at 1500 ms: the release due at 2000 is cancelled, and the check at 2000 finds the
  // video still there. Out at 0 and back at 3000: released at 2000, rebuilt at 3500.
  function onVisibility(visible: boolean): void {
    state.isVideoInViewport = visible
    // In landscape fullscreen the container's visibility says nothing about whether the video is
    // being watched, so no timer is started or cancelled.
    if (state.isLandscape) return
    if (visible) {
      clear(state.offscreenDelayTimer)
      state.offscreenDelayTimer = null
      clear(state.onscreenDelayTimer)
      state.onscreenDelayTimer = clock.setTimeout(() => {
        state.onscreenDelayTimer = null
        const box = container()
        const config = state.videoConfig
        // Rebuild only this player's own element: the record must still name this player.
        if (box && !box.querySelector('video') && config && config.videoId === state.currentVideoId) {
          // With a saved position above 0 this is a restore; at 0 it is a fresh build, which may
          // show the start button or autoplay again.
          initVideo(config, state.lastPlaybackTime > 0)
        }
      }, ONSCREEN_DELAY)
    } else {
      clear(state.onscreenDelayTimer)
      state.onscreenDelayTimer = null
      saveVideoState()
      clear(state.offscreenDelayTimer)
      state.offscreenDelayTimer = clock.setTimeout(() => {
        state.offscreenDelayTimer = null
        completelyRemoveVideo(state.currentVideoId)
      }, OFFSCREEN_DELAY)
    }
  }

  function initIntersectionObserver(): void {
    disconnectObserver()
    try {
      state.observer = env.createObserver(
        (entries) => {
          // A box 200 px high with 90 px in view has a ratio of 0.45 and counts as hidden; from
          // 100 px on it counts as visible.
          for (const entry of entries) onVisibility(entry.isIntersecting && entry.intersectionRatio >= 0.5)
        },
        { threshold: 0.5, rootMargin: '0px' },
      )
    } catch (e) {
      // Without an observer the element simply stays; nothing is released.
      log.warn('no visibility observer', String(e))
      state.observer = null
    }
  }

  function saveVideoState(): void {
    const el = state.videoElement
    if (!el) return
    state.lastPlaybackTime = el.currentTime
    state.wasPlaying = !el.paused
  }

  // Does nothing at position 0, even if the video was playing when it was saved.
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
    // Saved state, timers and capture belong to the current element; releasing any other element
    // leaves them alone.
    if (el === state.videoElement) {
      // Must come before the pause and the emptying below, which would otherwise be saved as
      // "paused" at position 0.
      saveVideoState()
      clear(state.captureTimer)
      state.captureTimer = null
      cleanupIosCapture(el)
      stopCapture?.()
      stopCapture = null
      capturePlay = false
    }
    el.pause()
    // Dropping the source and calling `load()` makes the browser let go of the media data and the
    // connection; removing the element from the page alone need not do that.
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
        // With landscape left at 10000 ms, a release at 13000 is turned down (3000 < 5000), while
        // one at 15000 goes through.
        if (clock.now() - state.landscapeExitTimestamp < LANDSCAPE_GRACE) return
        state.justExitedLandscape = false
      }
      if (state.isLandscape) return
    }
    const box = id ? container(id) : null
    // When destroying, the container may already have left the page; the element is then reached
    // through `state`.
    const el = (box?.querySelector('video') as HTMLVideoElement | null) ?? (force ? state.videoElement : null)
    if (!id || !el) return
    releaseElement(el)
  }

  // Draws the current frame and sets it as the poster, at 640 x 360 while the video's size is
  // still unknown. It throws when there is no 2d context or the browser forbids reading the frame
  // (another origin without CORS), so callers must catch.
  function drawPoster(el: HTMLVideoElement): void {
    const w = el.videoWidth || 640
    const h = el.videoHeight || 360
    const canvas = env.createCanvas(w, h)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d context')
    ctx.drawImage(el, 0, 0, w, h)
    el.setAttribute('poster', canvas.toDataURL('image/jpeg', 0.8))
  }

  // Captures in three parts: loaded data triggers a seek to an early frame, the seek raises
  // `timeupdate`, and `step` draws on that event. A failed draw leaves `captured` false, so the
  // next `timeupdate` tries again.
  function setupPosterCapture(el: HTMLVideoElement): void {
    stopCapture?.()
    if (isIOS()) {
      setupIosCapture(el)
      return
    }
    let captured = false
    const step = () => {
      // Below 2 (HAVE_CURRENT_DATA) there is no frame at the current position to draw.
      if (captured || el.readyState < 2) return
      try {
        drawPoster(el)
        captured = true
        el.removeEventListener('timeupdate', step)
        if (!state.videoConfig?.autoplay && !requestedPlay) el.pause()
      } catch (e) {
        log.warn('poster capture failed', String(e))
      }
    }
    const onLoadedData = () => {
      clock.setTimeout(() => {
        if (captured) return
        try {
          // A 12 s video seeks to 0.5 s, a 0.4 s one to 0.04 s. An unknown duration is NaN, fails
          // both comparisons and causes no seek.
          if (el.duration > 0.5) el.currentTime = 0.5
          else if (el.duration > 0) el.currentTime = el.duration * 0.1
        } catch (e) {
          log.warn('capture seek refused', String(e))
        }
      }, 100)
    }
    el.addEventListener('timeupdate', step)
    el.addEventListener('loadeddata', onLoadedData)
    clear(state.captureTimer)
    // One extra try after a second, in case the position has moved but no `timeupdate` led to a
    // capture.
    state.captureTimer = clock.setTimeout(() => {
      state.captureTimer = null
      if (!captured && el.currentTime > 0) step()
    }, 1000)
    stopCapture = () => {
      // The mark also disarms a seek still waiting in its 100 ms delay, whose timer is not kept.
      captured = true
      el.removeEventListener('timeupdate', step)
      el.removeEventListener('loadeddata', onLoadedData)
    }
  }

  // Starts a muted play to get a frame, then tries to draw it, 300 ms apart. If the width stays 0,
  // the tries at 0, 300 and 600 ms raise the count to 3, and the one at 900 ms gives up and cleans
  // up.
  function setupIosCapture(el: HTMLVideoElement): void {
    let captured = false
    state.iosAttemptCount = 0
    const attempt = () => {
      state.iosCaptureTimer = null
      if (captured) return
      if (state.iosAttemptCount >= state.maxIosAttempts) {
        cleanupIosCapture(el)
        return
      }
      if (!el.videoWidth) {
        state.iosAttemptCount++
        state.iosCaptureTimer = clock.setTimeout(attempt, 300)
        return
      }
      try {
        drawPoster(el)
        captured = true
        el.pause()
        cleanupIosCapture(el)
      } catch (e) {
        state.iosAttemptCount++
        log.warn(`poster capture failed (${state.iosAttemptCount}/${state.maxIosAttempts})`, String(e))
        state.iosCaptureTimer = clock.setTimeout(attempt, 300)
      }
    }
    stopCapture = () => {
      captured = true
    }
    // An earlier capture must have been cleaned up by now, or its forced mute would be stored as
    // the original setting. Muting matters because iOS refuses playback with sound that no tap
    // started.
    state.originalMutedState = el.muted
    el.muted = true
    try {
      if (el.duration > 0.1) el.currentTime = 0.1
      else if (el.duration > 0) el.currentTime = el.duration * 0.1
    } catch (e) {
      log.warn('capture seek refused', String(e))
      attempt()
      return
    }
    // Set before `play()`, so that the play event it causes is already recognised as the capture's
    // own.
    capturePlay = true
    let started: Promise<void> | undefined
    try {
      started = el.play()
    } catch (e) {
      started = Promise.reject(e)
    }
    // Older browsers return nothing from `play()`, which counts as started here; a thrown error
    // was turned into a rejection above.
    Promise.resolve(started).then(
      () => {
        attempt()
        clock.setTimeout(() => {
          if (!captured && !el.paused) el.pause()
        }, 500)
      },
      () => {
        // Nothing is playing, so no pause event will clear the mark; left set, it would swallow
        // the user's next play.
        capturePlay = false
        attempt()
      },
    )
  }

  // Puts the sound setting back once and forgets it, so repeated calls are harmless.
  function cleanupIosCapture(el: HTMLVideoElement | null = state.videoElement): void {
    clear(state.iosCaptureTimer)
    state.iosCaptureTimer = null
    if (state.originalMutedState !== null) {
      if (el) el.muted = state.originalMutedState
      state.originalMutedState = null
    }
    state.iosAttemptCount = 0
  }

  // Reaches across players by the `my-video` class, so other videos on the page are left alone. It
  // runs before a play started here and again on the play event, which also covers a start from
  // the element's own controls.
  function pauseOtherVideos(): void {
    for (const v of Array.from(env.document.querySelectorAll<HTMLVideoElement>('video.my-video'))) {
      if (v === state.videoElement || v.dataset.videoId === state.currentVideoId) continue
      if (!v.paused) v.pause()
    }
  }

  // Rejects when there is no element or the browser refuses to play, so each caller needs a catch.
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

  // True when the window is wider than tall, or when the fullscreen element is itself a wide
  // video: 1920 x 1080 on an upright 390 x 844 phone counts as landscape, 1080 x 1920 does not.
  function checkLandscape(): boolean {
    const fs = fullscreenElement(env.document)
    if (!fs) return false
    if (env.window.innerWidth > env.window.innerHeight) return true
    const v = fs as HTMLVideoElement
    return fs.tagName === 'VIDEO' && v.videoWidth > v.videoHeight
  }

  // Fullscreen events arrive at the document for every player; this tells whether the element
  // shown is, or contains, this player's.
  function carriesThisPlayer(fs: Element): boolean {
    const id = state.currentVideoId
    if (!id) return false
    if (fs.id === id || (fs as HTMLElement).dataset?.videoId === id) return true
    return !!state.videoElement && fs.contains(state.videoElement)
  }

  // Removes the earlier handler first, so rebuilding the element does not pile up listeners.
  function addFullscreenListeners(): void {
    removeFullscreenListeners()
    const handler = () => {
      const wasFullscreen = state.isFullscreen
      const wasLandscape = state.isLandscape
      const fs = fullscreenElement(env.document)
      state.isFullscreen = !!fs
      state.isLandscape = checkLandscape()
      if (wasLandscape && !state.isLandscape) {
        saveVideoState()
        state.justExitedLandscape = true
        state.landscapeExitTimestamp = clock.now()
        clear(landscapeTimer)
        landscapeTimer = clock.setTimeout(() => {
          landscapeTimer = null
          state.justExitedLandscape = false
        }, LANDSCAPE_GRACE)
      }
      // An element released in the meantime is rebuilt at once if its container is in view,
      // without waiting for the on-screen delay.
      if (wasFullscreen && !state.isFullscreen && state.observer && state.currentVideoId) {
        const box = container()
        if (box) {
          state.observer.observe(box)
          if (state.isVideoInViewport && !box.querySelector('video') && state.videoConfig) initVideo(state.videoConfig, true)
        }
      }
      // On leaving fullscreen no element is named any more, so the exit is reported whichever
      // player was shown.
      if (!fs || carriesThisPlayer(fs)) callbacks.onFullscreenChange(state.isFullscreen)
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

  function disconnectObserver(): void {
    state.observer?.disconnect()
    state.observer = null
  }

  // `justExitedLandscape` may stay set when its timer is cancelled here; the elapsed-time check in
  // `completelyRemoveVideo` then ends the hold.
  function clearAllTimers(): void {
    for (const t of [state.captureTimer, state.iosCaptureTimer, state.offscreenDelayTimer, state.onscreenDelayTimer, landscapeTimer])
      clear(t)
    state.captureTimer = state.iosCaptureTimer = state.offscreenDelayTimer = state.onscreenDelayTimer = landscapeTimer = null
  }

  // The address is recorded even while the element is released, so the next rebuild uses it. An
  // empty one is recorded but not loaded.
  function updateSource(src: string): void {
    if (state.videoConfig) state.videoConfig.src = src
    const el = state.videoElement
    if (!el || !src) return
    el.src = src
    // A new video starts from its beginning.
    state.lastPlaybackTime = 0
    state.wasPlaying = false
    el.load()
    // A new capture is set up only if the element shows no poster and capturing is not switched
    // off; the old capture's timers and mute are undone first.
    if (!el.getAttribute('poster') && state.videoConfig?.isCaptureHomeImg !== false) {
      clear(state.captureTimer)
      state.captureTimer = null
      cleanupIosCapture(el)
      setupPosterCapture(el)
    }
  }

  // Null changes only the record: the current element keeps its poster, and the next build goes
  // without.
  function updatePoster(poster: string | null): void {
    if (state.videoConfig) state.videoConfig.poster = poster
    const el = state.videoElement
    if (!el || !poster) return
    el.setAttribute('poster', poster)
    clear(state.captureTimer)
    state.captureTimer = null
    cleanupIosCapture(el)
    // A given poster wins over one still being captured.
    stopCapture?.()
    stopCapture = null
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
    // Needs `currentVideoId`, which is therefore emptied only afterwards; with an empty id nothing
    // would be released.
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
