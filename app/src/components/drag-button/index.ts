export { default as DragButton } from './DragButton.vue'
export * from './types'
export { placeButton, moveTo, dockLeft, EDGE } from './position'
