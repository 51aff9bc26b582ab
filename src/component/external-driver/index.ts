export { default as ExternalDriver } from './ExternalDriver.vue'
