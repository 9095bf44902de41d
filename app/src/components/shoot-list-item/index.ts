export { default as ShootListItem } from './ShootListItem.vue'
export * from './types'
