/*
 * Tests the video player component as mounted in a document, together with two helpers for
 * addresses and ids. A fake environment is installed before each test and taken out after it. The
 * cases change props, call the element or fire events, then read the element's attributes and the
 * emitted events, whose payloads carry the player's own generated id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoPlayer from '@/components/video-player/VideoPlayer.vue'
import { setVideoEnvironment } from '@/components/video-player/environment'
import { makeVideoId, toAbsolute } from '@/components/video-player/absolute'
import { mem } from '../../setup'
import { fakeEnv } from './fakes'

let undo: () => void

beforeEach(() => {
  // The returned undo function is kept for afterEach, so that this test's fakes do not stay
  // installed for the next one.
  undo = setVideoEnvironment(fakeEnv().env)
})
afterEach(() => {
  undo()
  document.body.innerHTML = ''
})

describe('address rule', () => {
  // A path on the site gets the prefix joined on, a full address stays as it is, and so does a
  // /proxy path although it starts with a slash. Empty and null both give null, so callers have
  // one value for no address.
  it.each([
    ['/profile/v.mp4', 'http://res.test/api/profile/v.mp4'],
    ['https://cdn.test/v.mp4', 'https://cdn.test/v.mp4'],
    ['/proxy?u=http%3A//x/v.mp4', '/proxy?u=http%3A//x/v.mp4'],
    ['', null],
    [null, null],
  ])('%s → %s', (value, expected) => {
    expect(toAbsolute(value, 'http://res.test/api')).toBe(expected)
  })

  it('ids are "video_" + time + "_" + 0..9999', () => {
    // The second argument is a fraction below 1: 0.99999 times 10000 is 9999.9, cut down to 9999,
    // so the suffix does not reach 10000.
    expect(makeVideoId(1700000000000, 0.99999)).toBe('video_1700000000000_9999')
    expect(makeVideoId(5, 0)).toBe('video_5_0')
  })
})

describe('VideoPlayer', () => {
  function mountPlayer(props: { src: string } & Record<string, unknown>) {
    return mount(VideoPlayer, { props: { serverPrefix: 'http://res.test/api', ...props }, attachTo: document.body })
  }

  it('hands the render side absolute addresses and reports play and pause with its id', async () => {
    const w = mountPlayer({ src: '/profile/v.mp4', poster: '/profile/p.jpg' })
    const id = (w.vm as unknown as { uniqueId: string }).uniqueId
    expect(id).toMatch(/^video_\d+_\d{1,4}$/)
    const el = w.find('video').element as HTMLVideoElement
    expect(el.closest('#video-container-' + id)).not.toBeNull()
    expect(el.getAttribute('src')).toBe('http://res.test/api/profile/v.mp4')
    expect(el.getAttribute('poster')).toBe('http://res.test/api/profile/p.jpg')
    // Its poster shows until it is played: nothing of the video is loaded before.
    expect(el.preload).toBe('none')
    await el.play()
    el.pause()
    expect(w.emitted('play')).toEqual([[id]])
    expect(w.emitted('pause')).toEqual([[id]])
    w.unmount()
  })

  it('passes prop changes on to the element', async () => {
    const w = mountPlayer({ src: '/a.mp4', poster: '' })
    // An empty poster counts as none, so preload is metadata here instead of the none used when a
    // poster covers the video.
    expect((w.find('video').element as HTMLVideoElement).preload).toBe('metadata')
    await w.setProps({ src: '/b.mp4', poster: 'http://cdn.test/b.jpg', muted: true })
    const el = w.find('video').element as HTMLVideoElement
    expect(el.getAttribute('src')).toBe('http://res.test/api/b.mp4')
    expect(el.getAttribute('poster')).toBe('http://cdn.test/b.jpg')
    expect(el.muted).toBe(true)
    w.unmount()
  })

  it('locks landscape on fullscreen and upright portrait after it', () => {
    const lock = vi.spyOn(mem.orientation, 'lock')
    // The getter reads this variable at call time, so each assignment must come before the event
    // it belongs to.
    let fs: Element | null = null
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fs })
    const w = mountPlayer({ src: '/a.mp4' })
    fs = w.find('video').element
    document.dispatchEvent(new Event('fullscreenchange'))
    fs = null
    document.dispatchEvent(new Event('webkitfullscreenchange'))
    expect(lock.mock.calls).toEqual([['landscape'], ['portrait-primary']])
    const id = (w.vm as unknown as { uniqueId: string }).uniqueId
    expect(w.emitted('fullscreen-change')).toEqual([[{ videoId: id, isFullscreen: true }], [{ videoId: id, isFullscreen: false }]])
    w.unmount()
  })

  it('unmounting releases the element', () => {
    const w = mountPlayer({ src: '/a.mp4' })
    const el = w.find('video').element as HTMLVideoElement
    w.unmount()
    expect(el.isConnected).toBe(false)
    expect(el.getAttribute('src')).toBeNull()
    expect(document.querySelectorAll('video')).toHaveLength(0)
  })
})
