export { default as multSelect } from './MultSelect.vue'
