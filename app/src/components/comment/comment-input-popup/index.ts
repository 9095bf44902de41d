export { default as CommentInputPopup } from './CommentInputPopup.vue'
export * from './types'
