/*
 * Exercises the buttons of a list row and the form state behind an edit dialog. The row tests
 * mount the component with Element Plus and find buttons by their text; the dialog tests call
 * useEditDialog directly with a store function they control. Clicks start promise chains that the
 * trigger doesn't wait for, so flushPromises must run before the results are checked.
 */
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus, { ElMessageBox, type MessageBoxData } from 'element-plus'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setCsrf } from '../../api/client'
import { useEditDialog } from './actions'
import RowActions from './RowActions.vue'

// Keeps the confirm spy and the replaced fetch from leaking into the next test.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

const ROWS = [{ id: 'a' }, { id: 'b' }, { id: 'c' }]
const mountRow = (props: Record<string, unknown>) => mount(RowActions, { props, global: { plugins: [ElementPlus] } })
const button = (w: ReturnType<typeof mountRow>, label: string) => w.findAll('button').find((b) => b.text() === label)!

describe('a row’s actions', () => {
  // Columns are the index, then whether up and down are disabled: only the two ends lose a
  // direction.
  it.each([
    [0, true, false],
    [1, false, false],
    [2, false, true],
  ])('row %i of three: 上移 disabled %s, 下移 disabled %s', (index, up, down) => {
    const w = mountRow({ order: { list: 'banner', rows: ROWS, reload: async () => {} }, index })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['上移', '下移'])
    // A disabled attribute may be present with an empty value, so its presence is compared with
    // undefined rather than tested as true or false.
    expect(button(w, '上移').attributes('disabled') !== undefined).toBe(up)
    expect(button(w, '下移').attributes('disabled') !== undefined).toBe(down)
  })

  it('moves a row by storing the whole order with it swapped, then reloads', async () => {
    const sent: unknown[] = []
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      sent.push(JSON.parse(String(init.body)))
      return new Response(JSON.stringify({ code: 200, msg: '操作成功', data: null }))
    })
    setCsrf('t')
    const reload = vi.fn(async () => {})
    const w = mountRow({ order: { list: 'service', rows: ROWS, reload }, index: 1 })
    await button(w, '下移').trigger('click')
    await flushPromises()
    // The whole order is sent, not the step: b at index 1 changes places with c at index 2.
    expect(sent).toEqual([{ list: 'service', ids: ['a', 'c', 'b'] }])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('deletes only once the question naming the row is answered yes', async () => {
    const confirm = vi.spyOn(ElMessageBox, 'confirm')
    const remove = vi.fn()
    const w = mountRow({ edit: () => {}, remove, name: '滨江绿道' })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['编辑', '删除'])

    // Element Plus rejects the confirm promise when the question is cancelled, so a rejection
    // plays the answer no.
    confirm.mockRejectedValueOnce('cancel')
    await button(w, '删除').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith('确定删除"滨江绿道"？', '删除', expect.objectContaining({ confirmButtonText: '删除' }))
    expect(remove).not.toHaveBeenCalled()

    confirm.mockResolvedValueOnce({ value: '', action: 'confirm' } as MessageBoxData)
    await button(w, '删除').trigger('click')
    await flushPromises()
    expect(remove).toHaveBeenCalledTimes(1)
  })
})

describe('an edit dialog’s form', () => {
  it('takes only its own fields from an entry, a blank form’s values where the entry has none', () => {
    const editor = useEditDialog(
      () => ({ id: '', name: '', status: '0' }),
      async () => {},
      '已保存',
    )
    // The null status falls back to the blank form's '0', and news_count is dropped because the
    // blank form has no such key.
    const row = { id: '7', name: '民生', status: null, news_count: 11 }
    editor.edit(row)
    expect(editor.form).toEqual({ id: '7', name: '民生', status: '0' })
    expect(editor.open).toBe(true)
    editor.edit()
    expect(editor.form).toEqual({ id: '', name: '', status: '0' })
  })

  it('sends one save however often 保存 is pressed, and stays open when it is refused', async () => {
    let answer: (ok: boolean) => void = () => {}
    // Each call puts its own settling function in answer, so the test decides when a save ends and
    // how. The store is reached before save first waits, so answer is already set when save
    // returns its promise.
    const store = vi.fn(() => new Promise((resolve, reject) => (answer = (ok) => (ok ? resolve(null) : reject(new Error('名称已存在'))))))
    const editor = useEditDialog(() => ({ name: '' }), store, '已保存')
    editor.edit()
    const first = editor.save()
    // The first call set saving before waiting, so this one returns without reaching the store.
    void editor.save()
    expect(editor.saving).toBe(true)
    answer(false)
    await first
    expect(store).toHaveBeenCalledTimes(1)
    // saving is cleared even after a refusal; otherwise the retry below would send nothing.
    expect([editor.open, editor.saving]).toEqual([true, false])

    const second = editor.save()
    answer(true)
    await second
    expect(store).toHaveBeenCalledTimes(2)
    expect(editor.open).toBe(false)
  })
})
