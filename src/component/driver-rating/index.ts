export { default as driverRating } from './DriverRating.vue'
