export { default as SensorPanel } from './SensorPanel.vue'
