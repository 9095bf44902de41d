import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearHeld } from '@/api/preload'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'

/** Every test starts on a fresh memory platform and a fresh store. */
export let mem: MemoryPlatform

beforeEach(() => {
  mem = createMemoryPlatform()
  installPlatform(mem)
  setActivePinia(createPinia())
  clearHeld()
})
