export { default as quorinIcon } from './QuorinIcon.vue'
