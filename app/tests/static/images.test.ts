/*
 * Checks how picture names and paths turn into addresses, inline SVG markup and CSS values.
 */
import { describe, expect, it } from 'vitest'
import { imageAddress, inlinePicture, staticImage, staticImageCss } from '@/static/images'

describe('built-in pictures', () => {
  it.each(['back', 'back.png', '/static/img/back.png', 'static/img/back.svg'])('%s names the same picture', (path) => {
    expect(staticImage(path)).toBe(staticImage('back'))
    // An unknown name yields an empty string, so equality alone would pass if both lookups had
    // failed.
    expect(staticImage(path)).not.toBe('')
  })

  it('every picture the shell widgets name is there', () => {
    const names = [
      'logo',
      'f1',
      'f1-1',
      'f2-2',
      'f2-3',
      'f3',
      'f3-1',
      'back',
      'back-1',
      'back-2',
      'header-bg',
      'checkbox',
      'checkbox-checked',
    ]
    // Collects the names that lack a picture, so a failure lists them.
    expect(names.filter((n) => !staticImage(n))).toEqual([])
  })

  // Built-in paths are looked up and give an empty string when unknown; a path outside the
  // built-in folder passes through unchanged.
  it.each([
    ['/static/img/header-bg.png', staticImage('header-bg')],
    ['/static/img/none-such.png', ''],
    ['/api/profile/banner/bg.svg', '/api/profile/banner/bg.svg'],
    ['', ''],
    [null, ''],
  ])('imageAddress(%j)', (path, address) => {
    expect(imageAddress(path)).toBe(address)
  })

  it('draws the bars’ pictures in the page and quotes any picture for CSS', () => {
    expect(inlinePicture('/static/img/f1-1.png')).toMatch(/^<svg[\s\S]*<\/svg>\s*$/)
    expect(inlinePicture('back')).toBeUndefined()
    // A double quote inside the address would end the quoted url() early, so it becomes %22.
    expect(staticImageCss('head_bg')).toBe(`url("${staticImage('head_bg').replace(/"/g, '%22')}")`)
    expect(staticImageCss('none-such')).toBe('none')
  })
})
