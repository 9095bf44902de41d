export { default as DropDownMenu } from './DropDownMenu.vue'
export * from './types'
