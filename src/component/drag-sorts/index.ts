export { default as dragSorts } from './DragSorts.vue'
