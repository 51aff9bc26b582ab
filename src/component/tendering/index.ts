/** The tender page's three tabs and the countdown the tender and quotation pages share. */
export { default as InviteDetail } from './InviteDetail.vue'
export { default as QuotationDetail } from './QuotationDetail.vue'
export { default as Calibrate } from './Calibrate.vue'
export { default as TenderCountdown } from './TenderCountdown.vue'
export type { LimitTypeOption, TenderRecord } from './tender'
