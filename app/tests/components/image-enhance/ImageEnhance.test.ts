/*
 * Pins down how the image component turns its props into an `img` element and how load, error and
 * click events change what it reports. Each case mounts through `render`, fires DOM events on the
 * `img` by hand, then checks attributes, emitted events and calls to the platform's
 * `previewImage`. A load or error has to be triggered explicitly before the tap whose outcome
 * depends on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ImageEnhance from '@/components/image-enhance/ImageEnhance.vue'
import { resourceBaseURL } from '@/utils/config'
import { memory } from '../../memoryPlatform'

/**
 * Holds the latest mount so the hook below can remove it even when an assertion throws halfway
 * through a case.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function render(props: Record<string, unknown>) {
  // The spread comes last, so a case's own `src` replaces the empty one.
  wrapper = mount(ImageEnhance, { props: { src: '', ...props } as never })
  return wrapper
}

describe('ImageEnhance', () => {
  it.each([
    ['a path', '/profile/news/a.svg', resourceBaseURL + '/profile/news/a.svg'],
    ['a path without a slash (joined as it is)', 'profile/a.svg', resourceBaseURL + 'profile/a.svg'],
    ['an address', 'https://img.example/a.png', 'https://img.example/a.png'],
  ])('loads %s', (_n, src, address) => {
    expect(render({ src }).find('img').attributes('src')).toBe(address)
  })

  it.each([
    ['a widthFix picture of unknown shape', { mode: 'widthFix' }, undefined, true],
    ['a picture with its own size', { mode: 'widthFix', width: 750, height: 420 }, ['750', '420'], false],
    ['half a size', { mode: 'widthFix', width: 750 }, undefined, true],
  ])('gives %s its box before it loads', (_n, props, attrs, unsized) => {
    const img = render({ src: '/a.svg', ...props }).find('img')
    // With `attrs` undefined the expected width is undefined too, so those rows require the
    // attribute to be absent. A width of 750 without a height therefore sets no width at all and
    // falls back to the unsized class.
    expect(attrs ? [img.attributes('width'), img.attributes('height')] : img.attributes('width')).toEqual(attrs)
    expect(img.classes().includes('image-enhance--unsized')).toBe(unsized)
  })

  it.each([[''], ['   ']])('loads nothing for %j', (src) => {
    const w = render({ src })
    expect(w.find('img').exists()).toBe(false)
  })

  it('loads lazily unless told otherwise, and follows a new src', async () => {
    const w = render({ src: '/a.svg' })
    expect(w.find('img').attributes('loading')).toBe('lazy')
    // Both props change on the mounted instance, so this covers reacting to updates and not just
    // the initial render.
    await w.setProps({ src: '/b.svg', lazyLoad: false } as never)
    expect(w.find('img').attributes('src')).toBe(resourceBaseURL + '/b.svg')
    expect(w.find('img').attributes('loading')).toBe('eager')
  })

  it('previews a loaded image on a tap, with the preview address when given', async () => {
    const preview = vi.spyOn(memory().ui, 'previewImage')
    const w = render({ src: '/a.svg', previewSrc: 'https://img.example/big.png', index: 3 })
    await w.find('img').trigger('load')
    await w.find('img').trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: ['https://img.example/big.png'], current: 'https://img.example/big.png' })
    expect(w.emitted('click')?.[0]).toEqual([{ src: resourceBaseURL + '/a.svg', index: 3, hasError: false, isLoading: false }])
    expect(w.emitted('load')).toHaveLength(1)
  })

  it.each([
    ['still loading', false],
    ['preview off', true],
  ])('opens no preview while %s', async (_n, loaded) => {
    const preview = vi.spyOn(memory().ui, 'previewImage')
    // One flag drives both rows: false leaves preview on but never fires load, true fires load but
    // turns preview off. Each row thus blocks the preview for a single reason.
    const w = render({ src: '/a.svg', preview: !loaded })
    if (loaded) await w.find('img').trigger('load')
    await w.find('img').trigger('click')
    expect(preview).not.toHaveBeenCalled()
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('shows the error picture after a failure, previews nothing and still reports the tap', async () => {
    const preview = vi.spyOn(memory().ui, 'previewImage')
    const w = render({ src: '/broken.svg' })
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('data-error')).toBe('1')
    expect(w.emitted('error')).toHaveLength(1)
    // The error picture failing too changes nothing more.
    await w.find('img').trigger('error')
    expect(w.emitted('error')).toHaveLength(1)
    await w.find('img').trigger('click')
    expect(preview).not.toHaveBeenCalled()
    // The tap reports the picture on display, so `src` is the error picture and not the broken
    // address; `index` is 0 because none was passed.
    expect(w.emitted('click')?.[0]).toEqual([{ src: '/static/img/img_preview_error.jpg', index: 0, hasError: true, isLoading: false }])
  })
})
