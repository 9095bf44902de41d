/*
 * Checks the two ways a picture is drawn: as inline SVG inside a span when the app holds its
 * markup, otherwise as an img that loads the picture's file. In the first form the alternative
 * text decides the accessibility attributes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BuiltinPicture from '@/components/builtin-picture/BuiltinPicture.vue'
import { staticImage } from '@/static/images'

describe('built-in picture', () => {
  it.each([
    ['a named picture is an image with its text', 'logo', 'Veloria', { role: 'img', 'aria-label': 'Veloria' }],
    ['a decorative one is hidden from assistive technology', 'search', '', { 'aria-hidden': 'true' }],
  ])('is drawn in the page where the app has its markup: %s', (_label, name, alt, attributes) => {
    const w = mount(BuiltinPicture, { props: { name, alt } })
    expect(w.element.tagName).toBe('SPAN')
    expect(w.find('svg').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
    // An empty alt gives aria-hidden instead of a role and label; further attributes are ignored
    // by this match.
    expect(w.attributes()).toMatchObject(attributes)
  })

  it('is an image of its file for any other picture', () => {
    const w = mount(BuiltinPicture, { props: { name: 'back-2', alt: '返回' } })
    expect(w.element.tagName).toBe('IMG')
    expect(w.attributes()).toMatchObject({ src: staticImage('back-2'), alt: '返回' })
  })
})
