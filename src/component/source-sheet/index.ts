export { default as SourceSheet } from './SourceSheet.vue'
