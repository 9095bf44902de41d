import { ref, watch } from 'vue'
import { toast } from '@/utils/toast'

/**
 * The search box of a list: the search key with text lists page 1 of the result; with none it
 * says `emptyMessage`. Emptying the box after a search brings the full list back.
 */
export function useListSearch(reload: () => unknown, emptyMessage: string) {
  const text = ref('')
  const searchFlag = ref(false)

  function search(): void {
    if (!text.value.trim()) {
      toast({ title: emptyMessage })
      return
    }
    searchFlag.value = true
    void reload()
  }

  watch(text, (v) => {
    if (v === '' && searchFlag.value) {
      searchFlag.value = false
      void reload()
    }
  })

  return { text, searchFlag, search }
}
