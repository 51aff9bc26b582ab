export { default as lumoRadio } from './LumoRadio.vue'
