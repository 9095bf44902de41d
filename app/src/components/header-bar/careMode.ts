import { onBeforeUnmount, ref, watch } from 'vue'
import { platform } from '@/platform'
import { onShow } from '@/composables/page'
import { useAppStore } from '@/store'
import { StorageKeys } from '@/utils/storageKeys'
import { CARE_SIZE, STANDARD_SIZE } from './types'

/** Delay before a page shown again takes over a mode chosen on another page. */
export const RELOAD_DELAY_MS = 200

/**
 * True while this run stands in 18 for a mode nobody chose: the district's default (the base
 * configuration's `careModeDefault`, "1" for care mode) replaces it once the configuration is read.
 */
let standIn = false

const careByDefault = () => String(useAppStore().appConfig.careModeDefault ?? '') === '1'

/** The stored mode: 18 or 22; anything else is replaced by the district's default (18 unless set). */
export function readFontSize(): number {
  const storage = platform().storage
  const stored = Number(storage.get(StorageKeys.fontSize))
  if (stored === STANDARD_SIZE || stored === CARE_SIZE) return stored
  const size = careByDefault() ? CARE_SIZE : STANDARD_SIZE
  standIn = size === STANDARD_SIZE
  storage.set(StorageKeys.fontSize, size)
  return size
}

/**
 * The care mode of one header bar: `size` is read from `zise` when the bar is created and
 * again shortly after its page is shown, so a mode chosen on another page applies here too.
 */
export function useCareMode() {
  const store = useAppStore()
  const size = ref(STANDARD_SIZE)
  const isBig = ref(false)
  let timer: number | undefined

  function set(next: number): void {
    size.value = next
    store.setRootFontSize(next)
    isBig.value = next !== STANDARD_SIZE
  }

  function reload(): void {
    set(readFontSize())
  }

  /** The switch: 22 for care mode, 18 for standard. */
  function choose(next: number): void {
    standIn = false
    set(next)
    platform().storage.set(StorageKeys.fontSize, next)
  }

  // The configuration may arrive after the first bar stood in 18 for nobody's choice.
  watch(careByDefault, (care) => {
    if (care && standIn) choose(CARE_SIZE)
  })

  reload()
  onShow(() => {
    const clock = platform().clock
    clock.clearTimeout(timer)
    timer = clock.setTimeout(reload, RELOAD_DELAY_MS)
  })
  onBeforeUnmount(() => platform().clock.clearTimeout(timer))

  return { size, isBig, choose }
}
