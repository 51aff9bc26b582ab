/**
 * Which staff rights cover the reads of the vehicle and driver registries and the capacity
 * pools. A registry's list is its page's, and also the list of the pickers that pages under
 * other rights open: those get it too, but only with what a picker shows.
 */
import type { Role } from './records.ts'

export const VEHICLE_REGISTRY = '车辆管理'
export const DRIVER_REGISTRY = '司机管理'
export const REWARDS = '奖惩登记'
export const POOLS = ['内部运力池', '外部运力池'] as const
export const TENDERS = ['招投标', '招投标-新增'] as const

/**
 * The capacity pools' writes: the code a staff member needs for each (a driver acts on his
 * own vehicle's entries without one). An outside vehicle's empty report has no code of its
 * own: staff file it from the external pool's page, so it takes that page's.
 */
export const POOL_WRITES = {
  report: '内部运力池-报备-新增/编辑',
  reportDelay: '内部运力池-报备-延时',
  reportCancel: '内部运力池-报备-取消',
  reportToEmpty: '内部运力池-报备-转为报空',
  outsideEmpty: '外部运力池',
  emptyCancel: '内部运力池-报空-取消',
  emptyRevoke: '内部运力池-报空-撤销',
  emptyToQueue: '内部运力池-报空-转为排号',
  emptyResetDest: '内部运力池-报空-重置目的地',
  queueResetDest: '内部运力池-排号-重置目的地',
  queueCancel: '内部运力池-排号-取消',
  queueRevoke: '内部运力池-排号-撤销',
  queueUp: '内部运力池-排号-上调',
  queueDown: '内部运力池-排号-下调',
  outsideQueueCancel: '外部运力池-取消排号',
  exceptionDeal: '内部运力池-异常记录-处理',
} as const

/** Rights whose pages pick a vehicle: the waybill and demand-list wizards, dispatch and award, the pool forms, devices, leases, no-cargo, priority, contracts, insurance, rewards and bills. */
const VEHICLE_PICKERS = [
  '运单列表-新增编辑', '需求单-新增编辑', ...TENDERS, ...POOLS, '内部运力池-报备-新增/编辑', '设备管理-新增', '设备管理-编辑',
  '温度计租赁-新增', '温度计租赁-编辑', '不载货品-新增', '不载货品-编辑', '优先权登记-新增', '优先权登记-编辑', '基础数据-合同管理',
  '车辆保险', REWARDS, '奖惩登记-编辑',
]

/** Rights whose pages pick a vehicle's driver: the wizards, dispatch and award, the pool's filing form and the bill forms. */
const DRIVER_PICKERS = ['运单列表-新增编辑', '需求单-新增编辑', ...TENDERS, '内部运力池-报备-新增/编辑', '车辆账单-编辑', '温度计账单-编辑']

export const VEHICLE_READERS = [VEHICLE_REGISTRY, ...VEHICLE_PICKERS]
export const DRIVER_READERS = [DRIVER_REGISTRY, ...DRIVER_PICKERS]

/** True when the caller reads a registry as its own page (not staff, or staff holding `registry`). */
export function readsWhole(role: Role | null, registry: string): boolean {
  return role?.user_type !== 1 || (role.powers?.includes(registry) ?? false)
}
