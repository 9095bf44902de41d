/*
 * Mounts the message page against an in-memory platform and checks what the user sees together
 * with what the page sends. Each test signs in, installs scripted back-end answers, and only then
 * opens the page, because opening already triggers the first list read. Clicks and emitted events
 * drive the page, and the assertions read the recorded requests, dialogs, toasts and navigations.
 * The row store passed to the back end is shared by its handlers, so a status change made by one
 * request shows up in the next list read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Message from '@/pages/my/message.vue'
import { gateway, memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { myStubs } from './myStubs'

/**
 * Holds the latest mounted page so that it is unmounted even when an assertion throws. The
 * optional call covers a test that fails before anything was mounted.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open() {
  const p = mountPage(Message, 'pages/my/message', { global: { stubs: myStubs } })
  wrapper = p.wrapper
  await flushPromises()
  return p
}
/**
 * The leading slash makes the match cover the whole last path segment, so a code that is merely
 * the tail of a longer code does not match.
 */
const bodies = (code: string) =>
  memory()
    .record.requests.filter((r) => r.url.endsWith('/' + code))
    .map((r) => r.data as Record<string, unknown>)
const labels = (w: VueWrapper) => w.findAll('.message__state').map((s) => s.text())

/**
 * A function rather than a constant, since the status handler writes into the rows and every test
 * needs fresh ones. The three statuses differ on purpose: '0' is unread, '1' is read, and '2' is a
 * value outside that pair.
 */
const messages = () => [
  {
    id: 'm1',
    category: 'system',
    read_status: '0',
    title: '新设备登录提醒',
    content: '<script>x</script>',
    route_url: 'pages/news/details?id=',
    business_table_id: 'n-1',
    notice_time: '2026-12-20 08:15:00',
  },
  {
    id: 'm2',
    category: 'other',
    read_status: '2',
    title: '奇怪的状态',
    content: '',
    route_url: '',
    business_table_id: '',
    notice_time: null,
  },
  {
    id: 'm3',
    category: 'system',
    read_status: '1',
    title: '已读的',
    content: '',
    route_url: 'pages/my/about',
    business_table_id: '',
    notice_time: '2026-11-01 08:00:00',
  },
]

/**
 * Takes the rows wrapped in an object so that handlers look them up at call time. Passing another
 * changeAnswer simulates a refused status change, in which case the row keeps its status.
 */
function backEnd(store: { rows: ReturnType<typeof messages> }, changeAnswer: unknown = { code: 200 }) {
  gateway({
    // A missing or empty title returns every row; otherwise a substring match decides, so '登录'
    // leaves just m1.
    my_sys_message_list: (b) => ({ code: 200, data: b.title ? store.rows.filter((m) => m.title.includes(String(b.title))) : store.rows }),
    sys_message_read_status_change: (b) => {
      const m = store.rows.find((r) => r.id === b.message_id)
      if (m && (changeAnswer as { code: number }).code === 200) m.read_status = String(b.read_status)
      return changeAnswer
    },
    sys_message_unread_count: () => ({ code: 200, data: [{ unread_count: 1 }] }),
    my_sys_message_logic_delete: () => ({ code: 200 }),
  })
}

describe('my messages', () => {
  it('labels unread "未读" and every other state "已读", shows markup as text, and reads again on every show', async () => {
    signIn({ user_id: 'u1' })
    const store = { rows: messages() }
    backEnd(store)
    const { wrapper: w, ctx } = await open()
    expect(labels(w)).toEqual(['未读', '已读', '已读'])
    expect(w.find('.message__content').text()).toBe('<script>x</script>')
    expect(w.find('.message__content script').exists()).toBe(false)
    // Opening made the first read, so the show event has to bring the total to two.
    ctx.emit('show')
    await flushPromises()
    expect(bodies('my_sys_message_list')).toHaveLength(2)
  })

  it('"查看详情" marks an unread message read at once and opens its route with the item id; a read one sends nothing', async () => {
    signIn({ user_id: 'u1' })
    const store = { rows: messages() }
    backEnd(store)
    const { wrapper: w } = await open()
    await w.findAll('.message__detail')[0].trigger('click')
    // Checked before the promises are flushed: the label must change on the click itself, not when
    // the back end answers.
    expect(labels(w)[0]).toBe('已读')
    await flushPromises()
    expect(bodies('sys_message_read_status_change')).toEqual([
      { user_id: 'u1', message_id: 'm1', read_status: '1', _config: { type: 'update' } },
    ])
    // The address is the row's route_url with its business_table_id appended:
    // 'pages/news/details?id=' plus 'n-1'.
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/news/details?id=n-1' }])

    // The third row has status '1', so the count of change requests stays at the one sent for m1.
    await w.findAll('.message__detail')[2].trigger('click')
    await flushPromises()
    expect(bodies('sys_message_read_status_change')).toHaveLength(1)
  })

  it('a message without a route opens nothing, but its read mark still applies', async () => {
    signIn({ user_id: 'u1' })
    const store = { rows: messages() }
    backEnd(store)
    const { wrapper: w } = await open()
    await w.findAll('.message__detail')[1].trigger('click')
    await flushPromises()
    // Status '2' is labelled as read, yet opening the message still sends a change to '1'. The
    // label and the decision to send therefore follow different conditions.
    expect(bodies('sys_message_read_status_change')[0]).toMatchObject({ message_id: 'm2', read_status: '1' })
    expect(memory().record.navigations).toEqual([])
  })

  it('"标记已读" keeps the new label: the list is read again only after the change was answered', async () => {
    signIn({ user_id: 'u1' })
    const store = { rows: messages() }
    backEnd(store)
    // Keep the installed handler before replacing it; the replacement passes every other request
    // on to it.
    const answered = memory().script.http
    let answer: () => void = () => undefined
    memory().script.http = (req) => {
      if (!req.url.endsWith('/sys_message_read_status_change')) return answered(req)
      // The back end stores the change only when it answers.
      return new Promise((resolve) => {
        // The stored row changes inside answered(req), so delaying that call as well as the reply
        // keeps the back end on the old status until answer() runs.
        answer = () => resolve(answered(req))
      })
    }
    // Scripted choices are zero-based positions in the action sheet: 1 picks the read mark, 0
    // picks deletion. The choice is queued before the menu opens.
    memory().script.actionSheets.push(1)
    const { wrapper: w } = await open()
    await w.find('.message__body').trigger('contextmenu')
    await flushPromises()
    expect(memory().record.dialogs[0].options).toMatchObject({ itemList: ['删除消息', '标记已读'] })
    expect(labels(w)[0]).toBe('已读')
    // Still one read while the change is pending. A list fetched now would come from a back end
    // that has not processed the change, and could put the old label back.
    expect(bodies('my_sys_message_list')).toHaveLength(1)
    answer()
    await flushPromises()
    expect(bodies('my_sys_message_list')).toHaveLength(2)
    expect(labels(w)[0]).toBe('已读')
  })

  it('a read message offers "标记未读"', async () => {
    signIn({ user_id: 'u1' })
    const store = { rows: messages() }
    backEnd(store)
    memory().script.actionSheets.push(1)
    const { wrapper: w } = await open()
    await w.findAll('.message__body')[1].trigger('contextmenu')
    await flushPromises()
    expect(memory().record.dialogs[0].options).toMatchObject({ itemList: ['删除消息', '标记未读'] })
    expect(bodies('sys_message_read_status_change')[0]).toMatchObject({ message_id: 'm2', read_status: '0' })
  })

  // The last two columns are the expected toasts in order and the total of list reads. Success
  // reloads, giving 1 + 1 = 2. Failure shows the back end's message, then the page's own, and
  // stays at 1.
  it.each([
    ['succeeds', { code: 200 }, [['删除成功', 'none']], 2],
    [
      'fails',
      { code: 404, msg: '消息不存在或已删除' },
      [
        ['消息不存在或已删除', 'none'],
        ['删除失败', 'error'],
      ],
      1,
    ],
  ])('"删除消息" asks, deletes by id and user; when it %s the screen says so', async (_n, answer, said, reads) => {
    signIn({ user_id: 'u1' })
    const store = { rows: messages() }
    backEnd(store)
    // The list answer keeps all three rows even after a successful delete, so the number of reads,
    // not of rows, reveals the reload.
    gateway({ my_sys_message_list: () => ({ code: 200, data: store.rows }), my_sys_message_logic_delete: () => answer })
    memory().script.actionSheets.push(0)
    const { wrapper: w } = await open()
    await w.find('.message__body').trigger('contextmenu')
    await flushPromises()
    // Entry 0 is the action sheet, which makes the confirmation the second dialog.
    expect(memory().record.dialogs[1].options).toMatchObject({ title: '提示', content: '确定要删除吗？' })
    expect(bodies('my_sys_message_logic_delete')[0]).toEqual({ id: 'm1', user_id: 'u1' })
    expect(memory().record.toasts.map((t) => [t.title, t.icon])).toEqual(said)
    expect(bodies('my_sys_message_list')).toHaveLength(reads)
  })

  it('searches by title, refuses an empty search, and lists all again when the box is emptied', async () => {
    signIn({ user_id: 'u1' })
    const store = { rows: messages() }
    backEnd(store)
    const { wrapper: w } = await open()
    await w.find('form').trigger('submit')
    expect(memory().record.toasts.map((t) => t.title)).toEqual(['请输入标题'])
    await w.find('input').setValue('登录')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.findAll('.message')).toHaveLength(1)
    // No submit follows here: clearing the input alone has to bring the full list back.
    await w.find('input').setValue('')
    await flushPromises()
    expect(w.findAll('.message')).toHaveLength(3)
  })

  it('a visitor sees an empty list and nothing is asked', async () => {
    gateway({})
    const { wrapper: w } = await open()
    expect(memory().record.requests).toEqual([])
    expect(w.text()).toContain('暂无消息')
  })
})
