export { default as ActivityListItem } from './ActivityListItem.vue'
export * from './types'
