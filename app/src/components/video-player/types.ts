import type { ExtractPropTypes, PropType } from 'vue'
import { resourceBaseURL } from '@/utils/config'

export const videoPlayerProps = {
  /** Video address or path. */
  src: { type: String, required: true as const },
  /** Poster address or path; without one a poster is captured from a frame. */
  poster: { type: String as PropType<string | null>, default: '' },
  autoplay: { type: Boolean, default: false },
  controls: { type: Boolean, default: true },
  muted: { type: Boolean, default: false },
  /** Prefix for paths (values that do not contain "http"). */
  serverPrefix: { type: String, default: resourceBaseURL },
  /** Capture a poster from an early frame when no poster is given. */
  isCaptureHomeImg: { type: Boolean, default: true },
}

export type VideoPlayerProps = ExtractPropTypes<typeof videoPlayerProps>

/** The configuration record the view side hands to the render side. */
export interface VideoConfig {
  /** Absolute address. */
  src: string
  autoplay: boolean
  controls: boolean
  /** Absolute address, or null when none was given. */
  poster: string | null
  /** The player's id; its container is "video-container-" + videoId. */
  videoId: string
  muted: boolean
  isCaptureHomeImg: boolean
}

/** The three calls from the render side back to the view side. */
export interface VideoCallbacks {
  onPlay(): void
  onPause(): void
  onFullscreenChange(isFullscreen: boolean): void
}

export interface FullscreenChange {
  videoId: string
  isFullscreen: boolean
}

/** What a parent may call through a template ref. */
export interface VideoPlayerExpose {
  readonly uniqueId: string
  play(): Promise<void>
  pause(): void
}

export const containerId = (videoId: string) => 'video-container-' + videoId
