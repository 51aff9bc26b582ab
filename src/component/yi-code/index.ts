export { default as yiCode } from './YiCode.vue'
