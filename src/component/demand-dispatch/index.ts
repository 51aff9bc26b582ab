/** Handing a demand list out: the vehicle chain's flavour, the two dispatch forms and their rules. */
export { default as DispatchForm } from './DispatchForm.vue'
export { DISPATCH_CHAIN, CHAIN_DEPTH_KEY } from './flavor'
export * from './rules'
