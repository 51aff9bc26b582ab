/** The role lists of waybills (drivers and cargo stations, customers, fleet leaders), one design with a few differences. */
export { default as RoleWaybillList } from './RoleWaybillList.vue'
