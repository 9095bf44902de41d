/*
 * Checks shortening, escaping and keyword marking of plain text. The marked result is HTML, so
 * title and keyword both have to end up escaped inside it.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml, highlightText, truncateString } from '@/utils/text'

const mark = (s: string) => `<span style="color: red; font-weight: bold">${s}</span>`

describe('truncateString', () => {
  // The limit counts the kept characters, and the two dots come on top: six characters cut to 4
  // give 4 + 2. A text of exactly 4 stays whole, and a limit of 0 gives an empty text without
  // dots.
  it.each([
    ['区融媒体中心', 4, '区融媒体..'],
    ['城南街道', 4, '城南街道'],
    ['江北镇', 4, '江北镇'],
    ['', 4, ''],
    ['区教育局', 0, ''],
  ])('cuts %j to %i characters', (text, n, out) => {
    expect(truncateString(text, n)).toBe(out)
  })

  it.each([
    [null, 4, '第一个参数必须是字符串'],
    [12, 4, '第一个参数必须是字符串'],
    ['abc', -1, '第二个参数必须是非负整数'],
    ['abc', 1.5, '第二个参数必须是非负整数'],
    ['abc', '2', '第二个参数必须是非负整数'],
  ])('refuses (%j, %j)', (text, n, msg) => {
    expect(() => truncateString(text, n)).toThrow(msg)
  })
})

describe('highlightText', () => {
  // The title 'Tom & Jerry amp' becomes 'Tom &amp; Jerry amp' when escaped. Searching that escaped
  // text for 'amp' would also hit the entity and break it.
  it.each([
    ['marks every occurrence', '滨江绿道 滨江夜游', '滨江', `${mark('滨江')}绿道 ${mark('滨江')}夜游`],
    ['takes pattern characters literally', 'C++ 与 [入门] 课程', 'C++', `${mark('C++')} 与 [入门] 课程`],
    ['takes brackets literally', 'C++ 与 [入门] 课程', '[入门]', `C++ 与 ${mark('[入门]')} 课程`],
    ['is case-sensitive', 'Vue and vue', 'Vue', `${mark('Vue')} and vue`],
    ['marks "<" in its escaped form', 'a<b', '<', `a${mark('&lt;')}b`],
    ['never marks inside an entity', 'Tom & Jerry amp', 'amp', `Tom &amp; Jerry ${mark('amp')}`],
    ['leaves the title alone for an empty keyword', '<b>x</b>', '', '&lt;b&gt;x&lt;/b&gt;'],
  ])('%s', (_n, title, keyword, html) => {
    expect(highlightText(title, keyword)).toBe(html)
  })

  it('escapes markup in the title so it never becomes elements', () => {
    const html = highlightText('<img src=x onerror=alert(1)>新闻', '新闻')
    const box = document.createElement('div')
    box.innerHTML = html
    expect(box.querySelector('img')).toBeNull()
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>新闻')
  })

  it('treats missing values as empty', () => {
    expect(highlightText(undefined, 'x')).toBe('')
    expect(escapeHtml(null)).toBe('')
    expect(escapeHtml(`"'&`)).toBe('&quot;&#039;&amp;')
  })
})
