export { default as VideoPlayer } from './VideoPlayer.vue'
export * from './types'
export { toAbsolute } from './absolute'
