/*
 * Checks the request the service search page sends for a type, a typed name and the signed-in
 * user, and how it lists the answers. `backend` is set before `open`, since the first page of
 * results is asked for on mounting, and its array of recorded bodies grows with later searches.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ServiceSearch from '@/pages/service/serviceSearch.vue'
import { gateway, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { HeaderBarStub } from '../stubs'

type Body = Record<string, unknown>

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * `rows` sees the request body, so an answer can depend on the searched name. Bodies are copied,
 * so the record keeps its values even if the caller changes that object for a later request.
 */
function backend(rows: (b: Body) => unknown) {
  const calls: Body[] = []
  gateway({
    cms_service_info_list_search: (b) => {
      calls.push({ ...b })
      return { code: 200, data: rows(b) }
    },
  })
  return calls
}

async function open(url = 'pages/service/serviceSearch?serviceType=t1') {
  const page = mountPage(ServiceSearch, url, { global: { stubs: { HeaderBar: HeaderBarStub } } })
  wrapper = page.wrapper
  await flushPromises()
  return page
}

const service = (id: string) => ({ id, name: '服务' + id, url: '/p/' + id, app_type: 'link' })

describe('service search', () => {
  it('asks pages of nine services of the type, as the signed-in user', async () => {
    signIn({ user_id: 'u1', nick_name: '林晓', phonenumber: '139' })
    const calls = backend(() => [service('1'), service('2')])
    const { wrapper: w } = await open()
    expect(calls[0]).toEqual({
      pageNum: 1,
      pageSize: 9,
      service_type: 't1',
      name: null,
      phonenumber: '139',
      user_id: 'u1',
      _config: { type: 'list' },
    })
    expect(w.findAll('.service-item__name').map((n) => n.text())).toEqual(['服务1', '服务2'])
    expect(w.find('.header-stub').attributes('data-title')).toBe('服务列表')
  })

  it('searches by the typed name and forgets it on cancel or clear', async () => {
    const calls = backend((b) => (b.name ? [service('9')] : [service('1'), service('2')]))
    const { wrapper: w } = await open()
    const input = w.find('input')
    await input.setValue('社保')
    // Key code 13 is Enter, which submits the typed name.
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(calls.at(-1)).toMatchObject({ pageNum: 1, pageSize: 9, name: '社保' })
    expect(w.findAll('.service-item__name').map((n) => n.text())).toEqual(['服务9'])
    await w.find('.van-search__action').trigger('click')
    await flushPromises()
    // With the name back to null the answer has two services again instead of one.
    expect(calls.at(-1)).toMatchObject({ pageNum: 1, name: null })
    expect(w.findAll('.service-item__name')).toHaveLength(2)
  })

  it('shows the list’s empty state for an answer that is no list', async () => {
    // A successful answer holding an object must be taken as no rows.
    backend(() => ({ id: 'x' }))
    const { wrapper: w } = await open('pages/service/serviceSearch')
    expect(w.text()).toContain('暂无数据')
  })
})
