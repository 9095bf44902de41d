export { default as UnitSelect } from './UnitSelect.vue'
export * from './units'
