/** The waybill track map that the waybill details pages embed under "运单监控". */
export { default as WaybillMonitoring } from './WaybillMonitoring.vue'
