import { createLogger } from '@/utils/log'
import type { VideoConfig } from './types'
import { OFFSCREEN_DELAY, ONSCREEN_DELAY, type RenderCore } from './renderCore'

const log = createLogger('components/video-player/visibility')

export interface VisibilityHooks {
  saveVideoState(): void
  /** Builds the player's element again (`restore`: at its saved place). */
  rebuild(config: VideoConfig, restore: boolean): void
  /** Releases the player's element. */
  release(id: string): void
}

/**
 * A player's element lives only while the player is in view: built once it has stayed half
 * visible a moment, released once it has stayed out of view a while (a feed of videos would
 * otherwise hold every element it has scrolled past).
 */
export function createVisibility(core: RenderCore, hooks: VisibilityHooks) {
  const { state, env, clock, clear, container } = core

  function onVisibility(visible: boolean): void {
    state.isVideoInViewport = visible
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
          hooks.rebuild(config, state.lastPlaybackTime > 0)
        }
      }, ONSCREEN_DELAY)
    } else {
      clear(state.onscreenDelayTimer)
      state.onscreenDelayTimer = null
      hooks.saveVideoState()
      clear(state.offscreenDelayTimer)
      state.offscreenDelayTimer = clock.setTimeout(() => {
        state.offscreenDelayTimer = null
        hooks.release(state.currentVideoId)
      }, OFFSCREEN_DELAY)
    }
  }

  function initIntersectionObserver(): void {
    disconnectObserver()
    try {
      state.observer = env.createObserver(
        (entries) => {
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

  function disconnectObserver(): void {
    state.observer?.disconnect()
    state.observer = null
  }

  return { initIntersectionObserver, disconnectObserver }
}
