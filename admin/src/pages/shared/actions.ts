import { ElMessage } from 'element-plus'
import { reactive, ref, type Ref } from 'vue'

/** The message of a refusal or failure, as the console shows it. */
export function errorText(e: unknown, fallback = '操作失败'): string {
  return e instanceof Error && e.message ? e.message : fallback
}

/** Runs a change; tells its outcome and, when it worked, reloads what the screen shows. */
export async function run(action: () => Promise<unknown>, done: string, reload?: () => Promise<unknown>): Promise<boolean> {
  try {
    await action()
    ElMessage.success(done)
    if (reload) await reload()
    return true
  } catch (e) {
    ElMessage.error(errorText(e))
    return false
  }
}

/** A screen's data with its loading and error states. */
export function useLoad<T>(fetcher: () => Promise<T>, initial: T) {
  const data = ref(initial) as Ref<T>
  const loading = ref(false)
  const error = ref('')
  async function load(): Promise<void> {
    loading.value = true
    error.value = ''
    try {
      data.value = await fetcher()
    } catch (e) {
      error.value = errorText(e, '加载失败')
    } finally {
      loading.value = false
    }
  }
  return { data, loading, error, load }
}

/** What an entry may hold for each of a form's keys; null and missing keys keep the blank form's value. */
export type Entry<F> = { [K in keyof F]?: F[K] | null }

/**
 * An edit dialog's form, whether it is open and whether it is saving. `blank` makes a new entry's
 * form; editing an entry takes only the form's own keys from it, so a row's other fields never go
 * to the server. Saving tells its outcome and closes the dialog once the change is stored and the
 * screen reloaded; a second 保存 (or Enter) while one is on its way sends nothing.
 */
export function useEditDialog<F extends object>(
  blank: () => F,
  store: (form: F) => Promise<unknown>,
  done: string,
  reload?: () => Promise<unknown>,
) {
  const open = ref(false)
  const saving = ref(false)
  const form = ref(blank()) as Ref<F>
  function edit(entry?: Entry<F>): void {
    const next = blank()
    for (const key of Object.keys(next) as (keyof F)[]) {
      const value = entry?.[key]
      if (value != null) next[key] = value
    }
    form.value = next
    open.value = true
  }
  const close = () => {
    open.value = false
  }
  async function save(): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      if (await run(() => store(form.value), done, reload)) open.value = false
    } finally {
      saving.value = false
    }
  }
  return reactive({ open, saving, form, edit, close, save })
}
