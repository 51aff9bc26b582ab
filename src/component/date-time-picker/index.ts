export { default as DateTimePicker } from './DateTimePicker.vue'
