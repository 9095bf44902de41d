import { ElMessage } from 'element-plus'
import { ref, type Ref } from 'vue'

/** The message of a refusal or failure, as the console shows it. */
export function errorText(e: unknown, fallback = '操作失败'): string {
  return e instanceof Error && e.message ? e.message : fallback
}

/** Runs a change; tells its outcome and, when it worked, reloads what the screen shows. */
export async function run(action: () => Promise<unknown>, done: string, reload?: () => Promise<void>): Promise<boolean> {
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
