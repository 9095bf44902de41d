/*
 * Exercises the render side of the video player without the component: it builds, releases and
 * rebuilds video elements inside a container and reports through three callbacks. A player here
 * gets its container first, then a render over the fake environment, then a configuration. From
 * there the tests drive it with observer reports, DOM events and the memory clock, whose timers
 * run when it is advanced, while mem.flush() lets pending promise work settle. Outcomes are read
 * from the container, the call counters and the exposed state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { START_CLASS, createVideoRender } from '@/components/video-player/render'
import type { VideoConfig } from '@/components/video-player/types'
import { mem } from '../../setup'
import { FakeObserver, addContainer, fakeEnv, media, type FakeEnv } from './fakes'

let fx: FakeEnv

/**
 * The defaults include a poster, so no frame is captured unless a test passes poster: null, even
 * though isCaptureHomeImg is true.
 */
function config(videoId: string, extra: Partial<VideoConfig> = {}): VideoConfig {
  return {
    src: 'http://cdn.test/v.mp4',
    autoplay: false,
    controls: true,
    poster: 'http://cdn.test/p.jpg',
    videoId,
    muted: false,
    isCaptureHomeImg: true,
    ...extra,
  }
}

function player(videoId: string, extra: Partial<VideoConfig> = {}) {
  // The container has to exist before initVideo(), which looks it up by videoId and creates
  // nothing without it.
  addContainer(videoId)
  const calls = { play: 0, pause: 0, fullscreen: [] as boolean[] }
  const r = createVideoRender(
    {
      onPlay: () => calls.play++,
      onPause: () => calls.pause++,
      onFullscreenChange: (f) => calls.fullscreen.push(f),
    },
    fx.env,
  )
  r.initVideo(config(videoId, extra))
  return { r, calls, box: () => document.getElementById('video-container-' + videoId)! }
}

/**
 * Queried anew after a release or rebuild, because those swap the element; null means the
 * container holds none at the moment.
 */
const video = (box: HTMLElement) => box.querySelector('video') as HTMLVideoElement | null

beforeEach(() => {
  fx = fakeEnv()
})

afterEach(() => {
  // Ids recur, as with video_5_2 in the table cases, and a lookup by id returns the first match,
  // so containers left behind would be mistaken for the current one.
  document.body.innerHTML = ''
})

describe('initVideo', () => {
  it('puts one configured element into the player container', () => {
    const { box, r } = player('video_1_1', { muted: true })
    const el = video(box())!
    expect(el.className).toBe('my-video')
    expect(el.getAttribute('src')).toBe('http://cdn.test/v.mp4')
    expect(el.getAttribute('poster')).toBe('http://cdn.test/p.jpg')
    expect(el.dataset.videoId).toBe('video_1_1')
    expect(el.getAttribute('controlslist')).toBe('nodownload')
    expect(el.muted).toBe(true)
    expect(el.hasAttribute('playsinline')).toBe(false)
    // The container is observed, not the video, so visibility reports keep coming after the
    // element has been released.
    expect(FakeObserver.all[0].observed).toEqual([box()])
    expect(r.state.currentVideoId).toBe('video_1_1')
  })

  it('on iOS marks the element for inline playback', () => {
    fx.ua.value = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)'
    const { box } = player('video_1_2')
    const el = video(box())!
    expect(el.getAttribute('playsinline')).toBe('true')
    expect(el.getAttribute('webkit-playsinline')).toBe('true')
    expect(el.getAttribute('x5-video-player-type')).toBe('h5')
  })

  it.each([
    ['no configuration', null],
    ['no id', config('')],
  ])('with %s does nothing', (_name, cfg) => {
    const r = createVideoRender({ onPlay() {}, onPause() {}, onFullscreenChange() {} }, fx.env)
    r.initVideo(cfg)
    expect(document.querySelectorAll('video')).toHaveLength(0)
  })

  it('without its container logs and creates nothing', () => {
    const r = createVideoRender({ onPlay() {}, onPause() {}, onFullscreenChange() {} }, fx.env)
    r.initVideo(config('video_missing'))
    expect(document.querySelectorAll('video')).toHaveLength(0)
    expect(mem.record.logs.some((l) => l.message.includes('container missing'))).toBe(true)
  })

  it('autoplays after set-up', async () => {
    const { calls, r } = player('video_1_3', { autoplay: true })
    await mem.flush()
    expect(calls.play).toBe(1)
    expect(r.state.videoElement!.paused).toBe(false)
  })
})

describe('start button', () => {
  const button = (box: HTMLElement) => box.querySelector<HTMLButtonElement>('.' + START_CLASS)

  it('stands in for the controls over the poster until the first play, which it starts', async () => {
    const { box, calls } = player('video_5_1')
    const el = video(box())!
    expect(el.controls).toBe(false)
    expect(button(box())!.getAttribute('aria-label')).toBe('播放视频')
    // A listener on the container shows that the button stops its click from bubbling, so markup
    // around the player does not take starting the video for a tap on itself.
    const outer = vi.fn()
    box().addEventListener('click', outer)
    button(box())!.click()
    await mem.flush()
    expect(calls.play).toBe(1)
    expect(el.paused).toBe(false)
    expect(el.controls).toBe(true)
    expect(button(box())).toBeNull()
    expect(outer).not.toHaveBeenCalled()
  })

  // The last column is the expected controls value. Without a start button the element gets what
  // the configuration says at once: true in the first two rows, false when controls are off.
  it.each([
    ['no poster (one is captured)', { poster: null }, true],
    ['autoplay', { autoplay: true }, true],
    ['controls off', { controls: false }, false],
  ])('is not shown with %s', (_name, extra, controls) => {
    const { box } = player('video_5_2', extra as Partial<VideoConfig>)
    expect(button(box())).toBeNull()
    expect(video(box())!.controls).toBe(controls)
  })

  it('a play from elsewhere (the exposed play) also brings the controls; rebuilt elements have them at once', async () => {
    const { box, r } = player('video_5_3')
    await r.playVideo()
    expect(video(box())!.controls).toBe(true)
    expect(button(box())).toBeNull()
    r.pauseVideo()
    const obs = FakeObserver.all[0]
    // Hidden for 2000 ms releases the element, visible for 500 ms builds a new one. That a play
    // has happened outlives the element, so the new one has controls and no button.
    obs.report(false)
    mem.clock.advance(2000)
    expect(video(box())).toBeNull()
    obs.report(true)
    mem.clock.advance(500)
    expect(video(box())!.controls).toBe(true)
    expect(button(box())).toBeNull()
  })

  it('goes with the element it stood for', () => {
    const { box } = player('video_5_4')
    const obs = FakeObserver.all[0]
    obs.report(false)
    mem.clock.advance(2000)
    expect(video(box())).toBeNull()
    expect(button(box())).toBeNull()
    // This player has not been played, so the rebuilt element gets the start button again, unlike
    // one that had been started.
    obs.report(true)
    mem.clock.advance(500)
    expect(button(box())).not.toBeNull()
  })
})

describe('visibility', () => {
  it('keeps the element when the player comes back within 2000 ms', () => {
    const { box } = player('video_2_1')
    const el = video(box())
    const obs = FakeObserver.all[0]
    obs.report(false)
    // One millisecond short of the release, coming back cancels the timer. The further 5000 ms
    // show that it is gone and not just postponed.
    mem.clock.advance(1999)
    obs.report(true)
    mem.clock.advance(5000)
    expect(video(box())).toBe(el)
  })

  it('releases after 2000 ms away and rebuilds 500 ms after coming back, at the saved position', async () => {
    const { box, r, calls } = player('video_2_2', { autoplay: true })
    await mem.flush()
    const first = video(box())!
    first.currentTime = 42
    const obs = FakeObserver.all[0]
    obs.report(false)
    mem.clock.advance(2000)
    expect(video(box())).toBeNull()
    expect(first.getAttribute('src')).toBeNull()
    expect(r.state.lastPlaybackTime).toBe(42)
    expect(r.state.wasPlaying).toBe(true)

    obs.report(true)
    mem.clock.advance(499)
    expect(video(box())).toBeNull()
    mem.clock.advance(1)
    const rebuilt = video(box())!
    expect(rebuilt).not.toBe(first)
    const playsBefore = calls.play
    // Rebuilt with restore: no autoplay of its own; position and playing state come back with the metadata.
    await mem.flush()
    expect(calls.play).toBe(playsBefore)
    // Until its metadata is there a new element has no known timeline to seek in, hence the wait
    // before 42 is set.
    rebuilt.dispatchEvent(new Event('loadedmetadata'))
    await mem.flush()
    expect(rebuilt.currentTime).toBe(42)
    expect(rebuilt.paused).toBe(false)
  })

  it('a rebuilt player that was paused stays paused', async () => {
    // With autoplay true, the saved paused state has to win over the configuration after the
    // rebuild.
    const { box } = player('video_2_3', { autoplay: true })
    await mem.flush()
    video(box())!.currentTime = 7
    video(box())!.pause()
    const obs = FakeObserver.all[0]
    obs.report(false)
    mem.clock.advance(2000)
    obs.report(true)
    mem.clock.advance(500)
    const rebuilt = video(box())!
    rebuilt.dispatchEvent(new Event('loadedmetadata'))
    await mem.flush()
    expect(rebuilt.currentTime).toBe(7)
    expect(rebuilt.paused).toBe(true)
  })

  it('does not rebuild once the player is destroyed', () => {
    const { box, r } = player('video_2_4')
    const obs = FakeObserver.all[0]
    obs.report(false)
    mem.clock.advance(2000)
    obs.report(true)
    // The rebuild timer is already running here, 500 ms from report(true), so destroy() must
    // cancel it or an element would appear in a player that has been torn down.
    r.destroy()
    mem.clock.advance(1000)
    expect(video(box())).toBeNull()
  })
})

describe('one video at a time', () => {
  // The two players come from separate createVideoRender() calls, so the rule works across
  // renders, and the paused one reports it through its own onPause.
  it('starting one pauses the other', async () => {
    const a = player('video_3_1')
    const b = player('video_3_2')
    await a.r.playVideo()
    expect(a.calls.play).toBe(1)
    await b.r.playVideo()
    expect(video(a.box())!.paused).toBe(true)
    expect(video(b.box())!.paused).toBe(false)
    expect(a.calls.pause).toBe(1)
  })

  it('playVideo without an element fails', async () => {
    const r = createVideoRender({ onPlay() {}, onPause() {}, onFullscreenChange() {} }, fx.env)
    await expect(r.playVideo()).rejects.toThrow('视频元素未初始化')
  })
})

describe('poster capture', () => {
  it('captures a JPEG frame half a second in and leaves the element paused', () => {
    const { box } = player('video_4_1', { poster: null })
    const el = video(box())!
    // Width and height of 0 make the capture fall back to 640 by 360, which the recorded drawing
    // call confirms.
    media(el, { readyState: 2, videoWidth: 0, videoHeight: 0, duration: 12 })
    el.dispatchEvent(new Event('loadeddata'))
    mem.clock.advance(100)
    // loadeddata leads to a seek to 0.5 s within 100 ms, and the frame is drawn on the timeupdate
    // that follows. The second timeupdate draws nothing, as the poster is already captured.
    expect(el.currentTime).toBe(0.5)
    el.dispatchEvent(new Event('timeupdate'))
    expect(el.getAttribute('poster')).toBe('data:image/jpeg;q=0.8;base64,AAAA')
    expect(fx.drawn).toHaveBeenCalledWith(640, 360, el, 0, 0, 640, 360)
    el.dispatchEvent(new Event('timeupdate'))
    expect(fx.drawn).toHaveBeenCalledTimes(1)
  })

  it('never stops a playback the user started', async () => {
    const { box, r } = player('video_4_2', { poster: null })
    await r.playVideo()
    const el = video(box())!
    media(el, { readyState: 4, videoWidth: 320, videoHeight: 180, duration: 12 })
    el.dispatchEvent(new Event('timeupdate'))
    expect(el.getAttribute('poster')).toMatch(/^data:image\/jpeg/)
    // The frame is taken from the running video, and the capture must not pause it because this
    // playback belongs to the user.
    expect(el.paused).toBe(false)
  })

  it.each([
    ['capture is off', { poster: null, isCaptureHomeImg: false }],
    ['a poster is given', {}],
  ])('captures nothing when %s', (_n, extra) => {
    const { box } = player('video_4_3', extra)
    const el = video(box())!
    // The element is fully ready with a frame of 320 by 180, so it is the configuration that holds
    // the capture back.
    media(el, { readyState: 4, videoWidth: 320, videoHeight: 180, duration: 12 })
    el.dispatchEvent(new Event('timeupdate'))
    mem.clock.advance(2000)
    expect(fx.drawn).not.toHaveBeenCalled()
  })

  it('a drawing failure is logged and capture stays armed', () => {
    fx.drawFails.value = true
    const { box } = player('video_4_4', { poster: null })
    const el = video(box())!
    media(el, { readyState: 4, videoWidth: 320, videoHeight: 180 })
    // The throwing drawImage leaves the poster unset and the capture pending, so the same event
    // succeeds once drawing works again.
    el.dispatchEvent(new Event('timeupdate'))
    expect(el.hasAttribute('poster')).toBe(false)
    expect(mem.record.logs.some((l) => l.message === 'poster capture failed')).toBe(true)
    fx.drawFails.value = false
    el.dispatchEvent(new Event('timeupdate'))
    expect(el.getAttribute('poster')).toMatch(/^data:/)
  })

  it('a poster given later ends a pending capture', () => {
    const { box, r } = player('video_4_5', { poster: null })
    // If this did not end the capture, the timeupdate below would replace the given poster with a
    // data URL.
    r.updatePoster('http://cdn.test/late.jpg')
    const el = video(box())!
    media(el, { readyState: 4, videoWidth: 320, videoHeight: 180 })
    el.dispatchEvent(new Event('timeupdate'))
    expect(el.getAttribute('poster')).toBe('http://cdn.test/late.jpg')
  })

  describe('on iOS', () => {
    beforeEach(() => {
      fx.ua.value = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)'
    })

    it('its muted play raises no play and pauses no other video', async () => {
      const other = player('video_5_0')
      await other.r.playVideo()
      const { box, calls } = player('video_5_1', { poster: null })
      const el = video(box())!
      await mem.flush()
      // On iOS the capture plays the element muted to get a frame. That play has to stay
      // unnoticed: no onPlay, no onPause, and the other player's video keeps running.
      expect(calls.play).toBe(0)
      expect(video(other.box())!.paused).toBe(false)
      mem.clock.advance(500)
      expect(el.paused).toBe(true)
      expect(calls.pause).toBe(0)
    })

    it('without a frame stops after 3 attempts and gives the muted state back', async () => {
      const { box, r } = player('video_5_2', { poster: null, muted: false })
      const el = video(box())!
      expect(el.muted).toBe(true)
      await mem.flush()
      // Attempts are 300 ms apart, so three end at 900 ms. Giving up clears the timer, resets the
      // count to 0 and puts muted back to the configured false.
      mem.clock.advance(300 * 3)
      expect(r.state.iosCaptureTimer).toBeNull()
      expect(el.muted).toBe(false)
      expect(r.state.iosAttemptCount).toBe(0)
      expect(fx.drawn).not.toHaveBeenCalled()
    })

    it('captures once a frame is there, pauses and restores muting', async () => {
      const { box } = player('video_5_3', { poster: null })
      const el = video(box())!
      await mem.flush()
      media(el, { readyState: 4, videoWidth: 320, videoHeight: 180 })
      mem.clock.advance(300)
      expect(el.getAttribute('poster')).toMatch(/^data:image\/jpeg/)
      expect(el.paused).toBe(true)
      expect(el.muted).toBe(false)
    })

    it('after the capture a real play is reported again', async () => {
      const { box, calls, r } = player('video_5_4', { poster: null })
      await mem.flush()
      media(video(box())!, { readyState: 4, videoWidth: 320, videoHeight: 180 })
      mem.clock.advance(300)
      // Play reports are held back during the capture; this checks that the hold ends with it.
      await r.playVideo()
      expect(calls.play).toBe(1)
    })
  })
})

describe('fullscreen and landscape', () => {
  let fs: Element | null = null
  beforeEach(() => {
    fs = null
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fs })
  })

  function enter(el: Element | null) {
    fs = el
    document.dispatchEvent(new Event('fullscreenchange'))
  }

  it('reports its own fullscreen and holds releases in landscape and 5000 ms after', () => {
    const { box, calls } = player('video_6_1')
    const other = player('video_6_2')
    const el = video(box())!
    fx.win.innerWidth = 812
    fx.win.innerHeight = 375
    enter(el)
    expect(calls.fullscreen).toEqual([true])
    expect(other.calls.fullscreen).toEqual([])

    const obs = FakeObserver.all[0]
    obs.report(false)
    // 3000 ms exceeds the normal release delay of 2000 ms, yet landscape keeps the element in
    // place.
    mem.clock.advance(3000)
    expect(video(box())).toBe(el)

    fx.win.innerWidth = 375
    fx.win.innerHeight = 812
    enter(null)
    expect(calls.fullscreen).toEqual([true, false])
    // With no fullscreen element left, both renders report false, even the one that had not
    // reported true.
    expect(other.calls.fullscreen).toEqual([false])
    obs.report(false)
    mem.clock.advance(2000)
    expect(video(box())).toBe(el)
    // 2000 + 3001 = 5001 ms have now passed since leaving landscape, just over the 5000 ms hold,
    // so the next hidden report releases after the ordinary 2000 ms.
    mem.clock.advance(3001)
    obs.report(false)
    mem.clock.advance(2000)
    expect(video(box())).toBeNull()
  })

  it('landscape is also a fullscreen video wider than high', () => {
    const { box, r } = player('video_6_3')
    const el = video(box())!
    // The window stays at 375 by 812, so landscape here comes from the video's 1280 by 720 alone.
    media(el, { videoWidth: 1280, videoHeight: 720 })
    enter(el)
    expect(r.state.isLandscape).toBe(true)
  })
})

describe('destroy', () => {
  it('always releases the element, also in landscape, and lets everything go', () => {
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null })
    const { box, r } = player('video_7_1', { poster: null })
    const el = video(box())!
    // These fields describe a player in or just out of landscape, where hiding does not release
    // the element; destroy() has to ignore them or the element would outlive its player.
    r.state.isLandscape = true
    r.state.justExitedLandscape = true
    r.state.landscapeExitTimestamp = mem.clock.now()
    const remove = vi.spyOn(document, 'removeEventListener')
    r.destroy()
    expect(video(box())).toBeNull()
    expect(el.getAttribute('src')).toBeNull()
    expect(FakeObserver.all[0].disconnected).toBe(true)
    expect(remove).toHaveBeenCalledWith('fullscreenchange', expect.any(Function))
    expect(r.state.videoConfig).toBeNull()
    expect(r.state.currentVideoId).toBe('')
    // No timer may be left on the clock, since a late one would act on a player already torn down.
    expect(mem.clock.pending()).toBe(0)
  })
})

describe('in-place updates', () => {
  it('source, poster and muted reach the element', () => {
    const { box, r } = player('video_8_1')
    r.updateSource('http://cdn.test/other.mp4')
    r.updatePoster('http://cdn.test/other.jpg')
    r.updateMuted(true)
    const el = video(box())!
    expect(el.getAttribute('src')).toBe('http://cdn.test/other.mp4')
    expect(el.getAttribute('poster')).toBe('http://cdn.test/other.jpg')
    expect(el.muted).toBe(true)
    // The stored configuration has to change with the element, so that both describe the same
    // video.
    expect(r.state.videoConfig).toMatchObject({ src: 'http://cdn.test/other.mp4', poster: 'http://cdn.test/other.jpg', muted: true })
  })
})
