export { default as TileGrid } from './TileGrid.vue'
