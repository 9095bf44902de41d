import { platform, type Clock } from '@/platform'

/** Something that reports when observed elements cross the visibility threshold. */
export interface ObserverLike {
  observe(target: Element): void
  unobserve?(target: Element): void
  disconnect(): void
}

export interface CanvasLike {
  getContext(kind: '2d'): { drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void } | null
  toDataURL(type: string, quality: number): string
}

/**
 * What the render side needs from the page it runs in. The browser's globals by default;
 * tests swap in a scripted observer and canvas.
 */
export interface VideoEnvironment {
  document: Document
  window: Window
  createObserver(
    callback: (entries: Array<{ target: Element; isIntersecting: boolean; intersectionRatio: number }>) => void,
    init: IntersectionObserverInit,
  ): ObserverLike
  createCanvas(width: number, height: number): CanvasLike
  userAgent(): string
  clock(): Clock
}

function browserEnvironment(): VideoEnvironment {
  return {
    document,
    window,
    createObserver: (callback, init) => new IntersectionObserver((entries) => callback(entries), init),
    createCanvas(width, height) {
      const c = document.createElement('canvas')
      c.width = width
      c.height = height
      return c
    },
    userAgent: () => navigator.userAgent,
    clock: () => platform().clock,
  }
}

let override: Partial<VideoEnvironment> | null = null

export function videoEnvironment(): VideoEnvironment {
  return { ...browserEnvironment(), ...override }
}

/** Replaces parts of the environment (tests); returns the undo. */
export function setVideoEnvironment(parts: Partial<VideoEnvironment>): () => void {
  const before = override
  override = { ...override, ...parts }
  return () => {
    override = before
  }
}
