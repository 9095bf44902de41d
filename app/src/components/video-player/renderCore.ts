import type { ObserverLike, VideoEnvironment } from './environment'
import { containerId, type VideoConfig } from './types'

/** Milliseconds a player must stay at least half visible before its element is (re)built. */
export const ONSCREEN_DELAY = 500
/** Milliseconds a player must stay out of view before its element is released. */
export const OFFSCREEN_DELAY = 2000
/** After leaving landscape fullscreen, releases are held off this long (the page reflows). */
export const LANDSCAPE_GRACE = 5000

const IOS = /iPad|iPhone|iPod/

export type Timer = number | null

export interface VideoRenderState {
  videoElement: HTMLVideoElement | null
  currentVideoId: string
  videoConfig: VideoConfig | null
  fullscreenHandler: (() => void) | null
  captureTimer: Timer
  iosCaptureTimer: Timer
  iosAttemptCount: number
  maxIosAttempts: number
  originalMutedState: boolean | null
  observer: ObserverLike | null
  isVideoInViewport: boolean
  isLandscape: boolean
  isFullscreen: boolean
  offscreenDelayTimer: Timer
  onscreenDelayTimer: Timer
  lastPlaybackTime: number
  wasPlaying: boolean
  /** The player has played once: from then on its elements carry their own controls at once. */
  hasPlayed: boolean
  justExitedLandscape: boolean
  landscapeExitTimestamp: number
}

/** What the parts of a player's render share: its state, its environment and the plays under way. */
export interface RenderCore {
  state: VideoRenderState
  env: VideoEnvironment
  clock: ReturnType<VideoEnvironment['clock']>
  /** The muted play of the iOS capture is ours, not the user's: its play and pause stay silent. */
  capturePlay: boolean
  /** A play the user (or autoplay, or a restore) asked for is running; capture must not stop it. */
  requestedPlay: boolean
  /** The player's container (of the current player unless named). */
  container(id?: string): HTMLElement | null
  clear(t: Timer): void
  isIOS(): boolean
}

export function createRenderCore(env: VideoEnvironment): RenderCore {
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
  return {
    state,
    env,
    clock,
    capturePlay: false,
    requestedPlay: false,
    container: (id = state.currentVideoId) => (id ? env.document.getElementById(containerId(id)) : null),
    clear: (t) => {
      if (t !== null) clock.clearTimeout(t)
    },
    isIOS: () => IOS.test(env.userAgent()),
  }
}
