export { default as ImageEnhance } from './ImageEnhance.vue'
export { processSrc } from './processSrc'
export * from './types'
