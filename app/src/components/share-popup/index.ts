export { default as SharePopup } from './SharePopup.vue'
export * from './types'
export { runShareTarget, copyLink } from './share'
