/*
 * Draws a video frame onto a canvas and sets it as the element's poster. Outside iOS, a small seek
 * after loading leads to timeupdate events that trigger the drawing, with a timer as fallback; on
 * iOS a muted play is started and drawing is retried on a timer. Timers, the saved muted flag and
 * the attempt count live in the shared state, so the render side can cancel them when it releases
 * the element. Only one capture is current: starting another stops the one before.
 */
import { createLogger } from '@/utils/log'
import type { RenderCore } from './renderCore'

const log = createLogger('components/video-player/posterCapture')

/**
 * A player without a poster draws one from its video's first frames: elsewhere by seeking a
 * little into the loaded video, on iOS by a short muted play, which is ours and stays silent to
 * the widget.
 */
export function createPosterCapture(core: RenderCore) {
  const { state, env, clock, clear } = core
  // Stops the poster capture of the current element (listeners and the captured mark).
  let stopCapture: (() => void) | null = null

  function drawPoster(el: HTMLVideoElement): void {
    // The intrinsic size is 0 until metadata is known, hence the 640 by 360 fallback.
    const w = el.videoWidth || 640
    const h = el.videoHeight || 360
    const canvas = env.createCanvas(w, h)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d context')
    ctx.drawImage(el, 0, 0, w, h)
    // toDataURL throws if a cross-origin video has tainted the canvas; both callers catch it.
    el.setAttribute('poster', canvas.toDataURL('image/jpeg', 0.8))
  }

  function setupPosterCapture(el: HTMLVideoElement): void {
    stopCapture?.()
    if (core.isIOS()) {
      setupIosCapture(el)
      return
    }
    let captured = false
    const step = () => {
      // Below readyState 2 there is no frame at the current position to draw.
      if (captured || el.readyState < 2) return
      try {
        drawPoster(el)
        captured = true
        el.removeEventListener('timeupdate', step)
        if (!state.videoConfig?.autoplay && !core.requestedPlay) el.pause()
      } catch (e) {
        // The listener stays attached after a failure, so the next timeupdate tries again.
        log.warn('poster capture failed', String(e))
      }
    }
    const onLoadedData = () => {
      clock.setTimeout(() => {
        if (captured) return
        try {
          // A 10 second video seeks to 0.5, one of 0.4 seconds to 0.04. An unknown duration is
          // NaN, fails both comparisons and causes no seek.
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
    state.captureTimer = clock.setTimeout(() => {
      state.captureTimer = null
      if (!captured && el.currentTime > 0) step()
    }, 1000)
    stopCapture = () => {
      // Marking it captured also disarms the 100 ms seek timer, whose handle is not kept.
      captured = true
      el.removeEventListener('timeupdate', step)
      el.removeEventListener('loadeddata', onLoadedData)
    }
  }

  function setupIosCapture(el: HTMLVideoElement): void {
    let captured = false
    state.iosAttemptCount = 0
    const attempt = () => {
      state.iosCaptureTimer = null
      if (captured) return
      // With a maximum of 3, failures raise the count from 0 to 3 and the fourth call gives up,
      // restoring the muted flag. A missing width and a failed drawing count alike.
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
        // Pausing comes before the cleanup, which may unmute the element.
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
    // Set before playing so that the render side's play listener ignores this play; its pause
    // listener lowers the flag again.
    core.capturePlay = true
    let started: Promise<void> | undefined
    try {
      started = el.play()
    } catch (e) {
      // A synchronous throw becomes a rejection, so both kinds of failure take the same path
      // below.
      started = Promise.reject(e)
    }
    Promise.resolve(started).then(
      () => {
        attempt()
        clock.setTimeout(() => {
          if (!captured && !el.paused) el.pause()
        }, 500)
      },
      () => {
        // A refused play may bring no pause event to lower the flag, so it is lowered here.
        core.capturePlay = false
        attempt()
      },
    )
  }

  function cleanupIosCapture(el: HTMLVideoElement | null = state.videoElement): void {
    clear(state.iosCaptureTimer)
    state.iosCaptureTimer = null
    // Null means nothing is saved, so a repeated cleanup leaves the muted flag alone.
    if (state.originalMutedState !== null) {
      if (el) el.muted = state.originalMutedState
      state.originalMutedState = null
    }
    state.iosAttemptCount = 0
  }

  /** Stops a capture under way: a given poster wins, and a released element captures nothing. */
  function stop(): void {
    stopCapture?.()
    stopCapture = null
  }

  return { setupPosterCapture, cleanupIosCapture, stop }
}
