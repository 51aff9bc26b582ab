export { default as WorkbenchGrid } from './WorkbenchGrid.vue'
export { chooseGrid, tilesOf, type GridName, type WorkbenchTile } from './tiles'
