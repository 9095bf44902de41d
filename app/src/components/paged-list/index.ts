export { default as PagedList } from './PagedList.vue'
export { usePagedList, DEFAULT_PAGE_SIZE } from './usePagedList'
export * from './types'
