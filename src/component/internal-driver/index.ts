export { default as InternalDriver } from './InternalDriver.vue'
