export { default as NewsListItem } from './NewsListItem.vue'
export * from './types'
