/*
 * Checks that a toast takes down a visible loading indicator and that a bare title is completed
 * with no icon, 2000 ms and no mask.
 */
import { describe, expect, it } from 'vitest'
import { toast, loading } from '@/utils/toast'
import { memory } from '../memoryPlatform'

describe('toast helper', () => {
  it('replaces a loading indicator and shows a plain toast for 2000 ms', () => {
    loading()
    expect(memory().record.loadings).toEqual(['加载中'])
    toast({ title: '已保存' })
    expect(memory().record.loadingVisible).toBe(false)
    expect(memory().record.toasts).toEqual([{ title: '已保存', icon: 'none', duration: 2000, mask: false }])
  })
})
