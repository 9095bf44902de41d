/*
 * Supplies the fakes for the video tests: an environment with a changeable user agent and window
 * size, a visibility observer driven by hand, and a canvas that records drawing instead of doing
 * it. The mutable objects returned beside the environment are the ones it reads from, so a test
 * can change them after a render has been created.
 */
import { vi } from 'vitest'
import type { VideoEnvironment } from '@/components/video-player/environment'
import { platform } from '@/platform'

/** A visibility observer the test drives by hand. */
export class FakeObserver {
  /**
   * Lists observers in creation order, so index 0 belongs to the first player built since
   * fakeEnv() last emptied the list.
   */
  static all: FakeObserver[] = []
  observed: Element[] = []
  disconnected = false
  constructor(private readonly cb: Parameters<VideoEnvironment['createObserver']>[0]) {
    FakeObserver.all.push(this)
  }
  observe(t: Element) {
    if (!this.observed.includes(t)) this.observed.push(t)
  }
  disconnect() {
    this.disconnected = true
    this.observed = []
  }
  report(visible: boolean) {
    // Hidden still carries a ratio of 0.2, so the code under test must not take any non-zero ratio
    // for visible.
    this.cb(this.observed.map((target) => ({ target, isIntersecting: visible, intersectionRatio: visible ? 1 : 0.2 })))
  }
}

export interface FakeEnv {
  env: Partial<VideoEnvironment>
  ua: { value: string }
  win: { innerWidth: number; innerHeight: number }
  drawn: ReturnType<typeof vi.fn>
  drawFails: { value: boolean }
}

export function fakeEnv(): FakeEnv {
  FakeObserver.all = []
  const ua = { value: 'Mozilla/5.0 (Linux; Android 12)' }
  const win = { innerWidth: 375, innerHeight: 812 }
  const drawn = vi.fn()
  const drawFails = { value: false }
  const env: Partial<VideoEnvironment> = {
    document,
    window: win as unknown as Window,
    userAgent: () => ua.value,
    clock: () => platform().clock,
    createObserver: (cb) => new FakeObserver(cb),
    createCanvas: (w, h) => ({
      getContext: () => ({
        drawImage: (...args: unknown[]) => {
          if (drawFails.value) throw new Error('tainted')
          // The canvas size goes before the drawImage arguments so that one assertion can check
          // both.
          drawn(w, h, ...args)
        },
      }),
      toDataURL: (type, q) => `data:${type};q=${q};base64,AAAA`,
    }),
  }
  return { env, ua, win, drawn, drawFails }
}

/** Gives an element the media facts happy-dom leaves out. */
export function media(el: HTMLVideoElement, facts: Partial<Record<'readyState' | 'videoWidth' | 'videoHeight' | 'duration', number>>) {
  for (const [k, v] of Object.entries(facts)) Object.defineProperty(el, k, { configurable: true, get: () => v })
}

export function addContainer(videoId: string): HTMLElement {
  const box = document.createElement('div')
  box.id = 'video-container-' + videoId
  document.body.appendChild(box)
  return box
}
