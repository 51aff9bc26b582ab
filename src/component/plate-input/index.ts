export { default as PlateInput } from './PlateInput.vue'
export { keyAllowed, placesOf, PLATE_LENGTH } from './plate'
