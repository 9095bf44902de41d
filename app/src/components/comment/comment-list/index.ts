export { default as CommentList } from './CommentList.vue'
export * from './types'
export { truncateUsername } from './truncateUsername'
