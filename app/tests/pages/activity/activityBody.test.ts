// @vitest-environment jsdom
// The sanitiser needs a browser-like parser (see the rich-text tests).
import { describe, expect, it } from 'vitest'
import { activityBodyHtml, resolveBodyAddress } from '@/pages/activity/activityBody'
import { apiBaseURL } from '@/utils/config'

describe('activity bodies', () => {
  // Paths get the API base in front, with a slash put in when they start without one, so
  // profile/a.png and /profile/a.png end the same. Addresses with a scheme, protocol-relative ones
  // and bare fragments come back unchanged.
  it.each([
    ['/profile/a.png', `${apiBaseURL}/profile/a.png`],
    ['profile/a.png', `${apiBaseURL}/profile/a.png`],
    ['https://x.example/a.png', 'https://x.example/a.png'],
    ['//x.example/a.png', '//x.example/a.png'],
    ['#top', '#top'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
  ])('resolves %j as %j', (address, resolved) => {
    expect(resolveBodyAddress(address)).toBe(resolved)
  })

  it('resolves links and pictures and keeps nothing that runs', () => {
    const html = activityBodyHtml(
      '<p><a href="/profile/rules.html">规则</a><img src="x.png" onerror="alert(1)"><svg><script>1</script></svg></p>',
    )
    expect(html).toContain(`href="${apiBaseURL}/profile/rules.html"`)
    expect(html).toContain(`src="${apiBaseURL}/x.png"`)
    expect(html).not.toMatch(/onerror|onclick|script|javascript:/)
    // A missing body gives the empty string, which the screen can bind as HTML without a null
    // check.
    expect(activityBodyHtml(null)).toBe('')
  })
})
