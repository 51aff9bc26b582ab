/** The parts of the staff's waybill and demand-list lists. */
export { default as WaybillCard, type CardLine } from './WaybillCard.vue'
export { useLongPress } from './longPress'
