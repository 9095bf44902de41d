/*
 * Drives the mounted news search page through its box, panel and hot entries, and checks both what
 * it shows and which codes it sends. The tests set up the user and the answers first and mount
 * last, because the page asks for its configuration while it opens. The history makes a full round
 * trip: a search saves the joined text into the object that backEnd returns, and the next
 * search_config answer reads it from there. The small readers below query the current DOM on each
 * call, so they must run after the pending promises are flushed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import NewsSearch from '@/pages/arvenza/search.vue'
import { buildRoute } from '@/platform/route'
import { useAppStore } from '@/store'
import { gateway, memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { bodies, codes } from './fakeAccounts'

/**
 * Shared by the helpers below and replaced by each open call. The optional call in afterEach
 * covers a test that fails before it has mounted a page.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

type Row = Record<string, unknown>
/**
 * The title is part of each row's text, so a search for "绿道" answers "绿道相关新闻0" and so on, which
 * gives the page something to mark.
 */
const news = (title: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${title}-${i}`, type: 1, title: `${title}相关新闻${i}` }))

/**
 * A search back end that keeps the user's history text as the server does; `results` answers the
 * search by title, `hot` are the hot searches.
 */
function backEnd(
  opts: { history?: string; hot?: unknown[]; results?: (b: Row) => unknown; config?: () => unknown; save?: () => unknown } = {},
) {
  // An object rather than a plain string, so that the closures and the test holding the returned
  // value see the same, current text.
  const kept = { history: opts.history ?? '' }
  gateway({
    search_config:
      opts.config ??
      (() => ({
        code: 200,
        data: {
          data1: kept.history ? [{ search_records: kept.history }] : [],
          data2: opts.hot ?? [{ keywords: '滨江' }, { keywords: '绿道' }, { keywords: '医院' }, { keywords: '夜市' }],
        },
      })),
    news_baseInfo_page_not_subscribe_id:
      opts.results ?? ((b) => ({ code: 200, data: b.title || b.ids ? news(String(b.title ?? 'ids'), b.pageNum === 1 ? 10 : 3) : [] })),
    news_search_history_update_or_save:
      opts.save ??
      ((b) => {
        // A save replaces the whole text. The page must therefore send the full joined list, not
        // only the new keyword, or the older entries would be gone at the next search_config.
        kept.history = String(b.search_records)
        return { code: 200, data: [] }
      }),
    // Keeps nothing; the tests tell from the recorded requests whether a search was counted.
    news_hot_search_add: () => ({ code: 200, data: [] }),
  })
  return kept
}

/**
 * Needs the gateway answers, and the sign-in where a user matters, to be in place already. The
 * flush lets the opening request settle before the test looks at the page.
 */
async function open(query: Record<string, string | undefined> = {}) {
  const page = mountPage(NewsSearch, buildRoute('pages/arvenza/search', query))
  wrapper = page.wrapper
  await flushPromises()
  return page
}

const w = () => wrapper!
const input = () => w().find<HTMLInputElement>('.header-bar__search-input')
/**
 * Changes the box without submitting, which is how the tests separate the edited text from the
 * submitted keyword.
 */
async function type(text: string) {
  await input().setValue(text)
  await flushPromises()
}
/**
 * Without an argument the box stays as it is, while an empty string first empties it. The test of
 * the configured key uses both forms.
 */
async function submit(text?: string) {
  if (text !== undefined) await type(text)
  await w().find('form').trigger('submit')
  await flushPromises()
}
const historyEntries = () =>
  w()
    .findAll('.news-search__entry-text')
    .map((e) => e.text())
const hotEntries = () =>
  w()
    .findAll('.news-search__hot-text')
    .map((e) => e.text())
const resultTitles = () =>
  w()
    .findAll('.news-item__title')
    .map((e) => e.text())
/**
 * Marking is recognised by the red inline style. A keyword that occurs once in each title gives
 * one span per row, so ten rows give ten.
 */
const marked = () =>
  w()
    .findAll('.news-item__title span[style*="red"]')
    .map((e) => e.text())
/**
 * The results stay in the DOM while hidden, so their existence says nothing and the inline display
 * value has to be read instead.
 */
const resultsShown = () => (w().find('.news-search__results').element as HTMLElement).style.display !== 'none'

describe('search before a search', () => {
  it('shows the kept history and the hot searches with badges for the first three', async () => {
    signIn()
    backEnd({ history: '绿道@@夜市' })
    await open()
    expect(bodies('search_config')[0]).toMatchObject({ user_id: 'u1', _config: { type: 'list' } })
    expect(historyEntries()).toEqual(['绿道', '夜市'])
    expect(hotEntries()).toEqual(['滨江', '绿道', '医院', '夜市'])
    expect(
      w()
        .findAll('.news-search__badge')
        .map((b) => b.attributes('alt')),
    ).toEqual(['1', '2', '3'])
    // The first three places have an image with the rank in its alt text; from the four keywords
    // only "夜市" is left to show its place as a plain number.
    expect(w().find('.news-search__position').text()).toBe('4')
    // Opening alone neither searches nor saves.
    expect(codes()).toEqual(['search_config'])
  })

  // Each answer breaks the expected shape at a different depth: the sets missing, the whole call
  // failed, a set that is no list, and single records with null or a number where text belongs.
  // The history must read as empty and the panel must still render.
  it.each([
    ['no sets', { code: 200, data: {} }],
    ['a failure', { code: 500, msg: '服务繁忙' }],
    ['sets that are not lists', { code: 200, data: { data1: 'x', data2: { keywords: 'x' } } }],
    ['records of other types', { code: 200, data: { data1: [{ search_records: 5 }], data2: [null, { keywords: null }, { keywords: 7 }] } }],
  ])('stays usable with %s', async (_n, answer) => {
    signIn()
    backEnd({ config: () => answer })
    await open()
    expect(historyEntries()).toEqual([])
    expect(w().text()).toContain('热门搜索')
  })

  it('shows markup in history and hot keywords as text', async () => {
    signIn()
    backEnd({ history: '<img src=x onerror=alert(1)>', hot: [{ keywords: '<b>粗</b>' }] })
    await open()
    expect(historyEntries()).toEqual(['<img src=x onerror=alert(1)>'])
    expect(hotEntries()).toEqual(['<b>粗</b>'])
    // Checking the text is not enough by itself: the missing element shows that the markup was not
    // turned into an image.
    expect(w().find('img[src="x"]').exists()).toBe(false)
  })
})

describe('submitSearch', () => {
  it('searches the keyword, marks it, keeps it first in the history and counts a hot search', async () => {
    // The nickname differs from the user name, so the expected "linx" below shows which of them is
    // sent.
    signIn({ user_id: 'u1', user_name: 'linx', userName: 'linx', nick_name: '林' })
    const kept = backEnd({ history: '夜市@@绿道' })
    await open()
    await submit('绿道')
    // A keyword search fills title and leaves ids null; opening with newsIds does the reverse.
    expect(bodies('news_baseInfo_page_not_subscribe_id')[0]).toMatchObject({ title: '绿道', ids: null, pageNum: 1, pageSize: 10 })
    expect(resultsShown()).toBe(true)
    expect(marked()).toHaveLength(10)
    expect(marked()[0]).toBe('绿道')
    expect(bodies('news_search_history_update_or_save')[0]).toMatchObject({
      user_id: 'u1',
      user_nm: 'linx',
      user_input: '绿道',
      search_records: '绿道@@夜市',
      search_type_cd: '00',
      dept_nm: null,
    })
    expect(bodies('news_hot_search_add')).toEqual([expect.objectContaining({ user_id: 'u1', user_name: 'linx', keywords: '绿道' })])
    expect(kept.history).toBe('绿道@@夜市')
    // One request comes from opening the page and one follows the save, so the panel has the new
    // history when it is shown again.
    expect(bodies('search_config')).toHaveLength(2)
  })

  it('a search without results saves the history but counts no hot search', async () => {
    signIn()
    backEnd({ results: () => ({ code: 200, data: [] }) })
    await open()
    await submit('火星')
    expect(bodies('news_search_history_update_or_save')[0].search_records).toBe('火星')
    expect(codes()).not.toContain('news_hot_search_add')
  })

  it('counts no hot search when a later search has replaced the results before this one arrived', async () => {
    signIn()
    let release!: () => void
    // Holds back only the answer for "慢"; other titles are answered at once, so the two searches
    // can finish in the reverse order.
    const gate = new Promise<void>((r) => (release = r))
    backEnd({
      results: (b) =>
        b.title === '慢' ? gate.then(() => ({ code: 200, data: news('慢', 10) })) : { code: 200, data: news(String(b.title), 10) },
    })
    await open()
    await type('慢')
    await w().find('form').trigger('submit')
    await flushPromises()
    // The box emptied and a hot entry searched meanwhile: its rows must not count for "慢".
    await type('')
    await w().findAll('.news-search__hot-entry')[0].trigger('click')
    await flushPromises()
    // By now the list holds ten rows for "滨江". A count that only asked whether the list has rows
    // would wrongly credit them to "慢".
    release()
    await flushPromises()
    expect(codes()).not.toContain('news_hot_search_add')
  })

  it('a visitor’s search saves nothing and counts nothing', async () => {
    backEnd()
    await open()
    await submit('绿道')
    // Searching itself needs no user; only the save and the count are left out.
    expect(resultTitles()).toHaveLength(10)
    expect(codes()).not.toContain('news_search_history_update_or_save')
    expect(codes()).not.toContain('news_hot_search_add')
  })

  it.each([
    ['an empty box', ''],
    ['a box of blanks', '   '],
  ])('%s with a configured key searches the key; without one says "请输入搜索内容"', async (_n, text) => {
    signIn()
    backEnd()
    await open()
    await submit(text)
    expect(memory().record.toasts.map((t) => t.title)).toContain('请输入搜索内容')
    expect(codes()).toEqual(['search_config'])
    // Set after the page has mounted, so the page has to read the key at submit time. The submit
    // that follows passes no text and leaves the box blank.
    useAppStore().setAppConfig({ key: '滨江夜游' })
    await submit()
    expect(input().element.value).toBe('滨江夜游')
    expect(bodies('news_baseInfo_page_not_subscribe_id')[0].title).toBe('滨江夜游')
  })

  it('later pages keep the submitted keyword while the box is edited', async () => {
    signIn()
    backEnd()
    await open()
    await submit('绿道')
    await type('绿道二')
    // Asks for the next page directly instead of scrolling. The box already says "绿道二", but page 2
    // and the marks must still belong to "绿道", or one list would mix two searches.
    await w().findComponent({ name: 'PagedList' }).props('list').loadMore()
    await flushPromises()
    expect(bodies('news_baseInfo_page_not_subscribe_id').map((b) => [b.title, b.pageNum])).toEqual([
      ['绿道', 1],
      ['绿道', 2],
    ])
    expect(marked()[0]).toBe('绿道')
  })

  it('searches and marks a keyword such as "C++(" without error', async () => {
    signIn()
    backEnd()
    await open()
    // As a regular expression this text is a syntax error, so the marking has to treat the keyword
    // as literal characters.
    await submit('C++(')
    expect(marked()[0]).toBe('C++(')
  })

  it('a failed result page shows the list’s failure state and hides the loading indicator', async () => {
    signIn()
    backEnd({ results: () => ({ code: 500, msg: '服务繁忙' }) })
    await open()
    await submit('绿道')
    expect(w().text()).toContain('加载失败')
    // The indicator has to go away on the failure path as well as after rows arrive.
    expect(memory().record.loadingVisible).toBe(false)
    expect(codes()).not.toContain('news_hot_search_add')
  })

  it('a failed history save ends the save: no hot search', async () => {
    signIn()
    backEnd({ save: () => ({ code: 400, msg: '搜索记录格式不正确' }) })
    await open()
    await submit('绿道')
    // The count comes after a successful save. The search does not depend on the save, so its ten
    // rows are still there.
    expect(codes()).not.toContain('news_hot_search_add')
    expect(resultTitles()).toHaveLength(10)
  })
})

describe('the box and the panel', () => {
  it('emptying the box or "重置" hides the results and shows the history again', async () => {
    signIn()
    backEnd()
    await open()
    await submit('绿道')
    await type('')
    expect(resultsShown()).toBe(false)
    expect(historyEntries()).toEqual(['绿道'])
    await submit('夜市')
    await w().find('.header-bar__reset').trigger('click')
    await flushPromises()
    expect(resultsShown()).toBe(false)
    expect(input().element.value).toBe('')
  })

  it('a hot entry searches without saving the history or counting', async () => {
    signIn()
    backEnd({ history: '夜市' })
    await open()
    await w().findAll('.news-search__hot-entry')[1].trigger('click')
    await flushPromises()
    expect(input().element.value).toBe('绿道')
    expect(bodies('news_baseInfo_page_not_subscribe_id')[0]).toMatchObject({ title: '绿道', ids: null })
    // With the opening and the search requests filtered out, a save or a count would be left over
    // here.
    expect(codes().filter((c) => c !== 'search_config' && c !== 'news_baseInfo_page_not_subscribe_id')).toEqual([])
  })

  it('in delete mode a history entry asks to confirm and is deleted; a hot entry still searches', async () => {
    signIn()
    const kept = backEnd({ history: '绿道@@夜市@@医院' })
    await open()
    await w().find('.news-search__trash').trigger('click')
    // Refuses the first dialog only. The second click finds no scripted answer and goes through as
    // confirmed.
    memory().script.confirms.push(false)
    await w().findAll('.news-search__entry')[1].trigger('click')
    await flushPromises()
    expect(memory().record.dialogs[0].options).toMatchObject({ title: '提示', content: '确定删除该搜索记录？' })
    expect(historyEntries()).toEqual(['绿道', '夜市', '医院'])
    await w().findAll('.news-search__entry')[1].trigger('click')
    await flushPromises()
    // Deleting uses the same save code with the remaining entries, which is why the test also
    // checks that no hot search is counted.
    expect(kept.history).toBe('绿道@@医院')
    expect(historyEntries()).toEqual(['绿道', '医院'])
    expect(codes()).not.toContain('news_hot_search_add')
    await w().findAll('.news-search__hot-entry')[0].trigger('click')
    await flushPromises()
    expect(resultsShown()).toBe(true)
  })

  // A delete saves the list with the box keyword in front, just as a search does. With "滨江" in the
  // box it is added first; with "夜市" in the box, deleting "夜市" must not bring it back that way.
  it.each([
    ['a keyword in the box goes first', '滨江', '滨江@@绿道@@医院'],
    ['the deleted entry in the box is not put back', '夜市', '绿道@@医院'],
  ])('deleting with %s', async (_n, boxed, saved) => {
    signIn()
    const kept = backEnd({ history: '绿道@@夜市@@医院' })
    await open()
    await type(boxed)
    await w().find('.news-search__trash').trigger('click')
    await w().findAll('.news-search__entry')[1].trigger('click')
    await flushPromises()
    expect(kept.history).toBe(saved)
  })

  it('a failed delete shows the entry again', async () => {
    signIn()
    backEnd({ history: '绿道@@夜市', save: () => ({ code: 500, msg: '服务繁忙' }) })
    await open()
    await w().find('.news-search__trash').trigger('click')
    await w().findAll('.news-search__entry')[0].trigger('click')
    await flushPromises()
    // The save failed, so the back end still has both entries and the page must agree with it.
    expect(historyEntries()).toEqual(['绿道', '夜市'])
  })
})

describe('opening', () => {
  it('with newsIds: the masked loading, the news 800 ms after they arrived, nothing marked', async () => {
    backEnd()
    await open({ newsIds: 'n1,n2' })
    expect(bodies('news_baseInfo_page_not_subscribe_id')[0]).toMatchObject({ ids: 'n1,n2', title: null, pageNum: 1 })
    expect(memory().record.loadings).toContain('数据加载中...')
    expect(memory().record.loadingVisible).toBe(true)
    expect(w().find('.news-search__panel').exists()).toBe(false)
    expect(resultsShown()).toBe(false)
    // The rows have already arrived at this point. At 799 ms they are still hidden, and one more
    // millisecond reaches the 800.
    memory().clock.advance(799)
    await flushPromises()
    expect(resultsShown()).toBe(false)
    memory().clock.advance(1)
    await flushPromises()
    expect(resultsShown()).toBe(true)
    expect(resultTitles()).toHaveLength(10)
    // There is no keyword to mark: title was null, and the rows are built from the text "ids".
    expect(marked()).toEqual([])
    expect(memory().record.loadingVisible).toBe(false)
  })

  it('with a failing newsIds load: the failure state after 800 ms', async () => {
    backEnd({ results: () => ({ code: 500, msg: '服务繁忙' }) })
    await open({ newsIds: 'n1' })
    memory().clock.advance(800)
    await flushPromises()
    expect(w().text()).toContain('加载失败')
    expect(memory().record.loadingVisible).toBe(false)
  })

  // When the query has both, name wins over keyword. Either one only fills the box, and the search
  // waits for a submit.
  it.each([
    [{ name: '绿道', keyword: '夜市' }, '绿道'],
    [{ keyword: '夜市' }, '夜市'],
    [{ keyword: '<img src=x onerror=alert(1)>' }, '<img src=x onerror=alert(1)>'],
  ])('puts the query keyword %j into the box without searching', async (query, boxed) => {
    backEnd()
    await open(query)
    expect(input().element.value).toBe(boxed)
    expect(codes()).toEqual(['search_config'])
    expect(w().find('img[src="x"]').exists()).toBe(false)
  })
})
