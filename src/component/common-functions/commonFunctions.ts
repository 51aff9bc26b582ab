/**
 * The staff's common functions: the fixed catalogue that the shortcut settings page offers
 * and the staff home's shortcut panel shows. The server keeps only the chosen ids
 * (`func_config`); whoever shows a choice shows it in catalogue order.
 */
import { staticUrl } from '@/shell'

export interface CommonFunction {
  /** Group number, "-", entry number within the group: "1-1". */
  id: string
  title: string
  /** The page the shortcut opens, without a query. */
  url: string
  /** The served address of the entry's picture. */
  imgUrl: string
}

export interface FunctionGroup {
  name: string
  dataInfo: CommonFunction[]
}

type Row = [title: string, url: string, picture: string]

const GROUPS: [name: string, rows: Row[]][] = [
  ['基础数据', [
    ['车辆管理', '/pages/basicData/vehicleManagement', 'com/jcsj01'],
    ['司机管理', '/pages/basicData/driverManagement', 'com/jcsj02'],
    ['客户管理', '/pages/basicData/customerManagement', 'com/jcsj03'],
    ['合同管理', '/pages/basicData/contractManagement', 'com/jcsj04'],
    ['车辆保险', '/pages/basicData/automobileInsurance', 'com/jcsj05'],
    ['装卸地管理', '/pages/basicData/loadUnload', 'com/jcsj06'],
    ['货品管理', '/pages/basicData/goodsManagement', 'com/jcsj07'],
    ['不载货品', '/pages/basicData/noCargo', 'com/jcsj08'],
  ]],
  ['运单管理', [
    ['需求单', '/pages/waybillManagement/requisitionFormList', 'Waybill/Waybill01'],
    ['运单列表', '/pages/waybillManagement/waybillList', 'Waybill/Waybill06'],
    ['费用回执', '/pages/waybillManagement/expensesList', 'Waybill/Waybill08'],
    ['运输回执', '/pages/waybillManagement/receiptList', 'Waybill/Waybill04'],
    ['推荐运价', '/pages/recommendedRate/recommendedRate', 'Waybill/Waybill05'],
  ]],
  ['合同管理', [
    ['运单合同', '/pages/contractManagement/waybillContract', 'com/htgl01'],
    ['补充合同', '/pages/contractManagement/supplementalContract', 'com/htgl02'],
    ['作废合同', '/pages/contractManagement/voidContract', 'com/htgl03'],
    ['车辆挂靠', '/pages/contractManagement/vehicleDockAgree', 'com/htgl04'],
    ['合同车辆', '/pages/contractManagement/contraVehicDockAgree', 'com/htgl05'],
  ]],
  ['费用管理', [
    ['车辆账单', '/pages/expenseManagement/vehicleBill', 'com/fygl01'],
    ['温度计账单', '/pages/expenseManagement/thermometerBill', 'com/fygl02'],
    ['奖惩登记', '/pages/expenseManagement/rewardRegistration', 'com/fygl03'],
    ['优先权登记', '/pages/expenseManagement/priorityRegistration', 'com/fygl04'],
  ]],
  ['设备管理', [
    ['设备管理', '/pages/equipmentManagement/equipmentManagementCont', 'com/sbgl01'],
    ['温度计租赁', '/pages/equipmentManagement/thermometerRentalList', 'com/sbgl02'],
  ]],
  ['公告管理', [
    ['我的公告', '/pages/announcements/publicAnnounceManagement', 'work/work08'],
    ['发布公告', '/pages/announcements/newAnnouncement', 'work/work04'],
  ]],
  ['其他', [
    ['内部运力池', '/pages/internalPowerCell/internalPowerCell', 'work/work02'],
    ['外部运力池', '/pages/externalPowerCell/externalPowerCell', 'work/work03'],
    ['运价管理', '/pages/rateManagement/rateManagement', 'work/work06'],
    ['车辆监控', '/pages/vehicleMonitoring/vehicleMonitoring', 'work/work07'],
  ]],
]

/** The catalogue: seven groups, 30 entries. Copy it before changing it. */
export const COMMON_FUNCTIONS: readonly FunctionGroup[] = GROUPS.map(([name, rows], g) => ({
  name,
  dataInfo: rows.map(([title, url, picture], e) => ({ id: `${g + 1}-${e + 1}`, title, url, imgUrl: staticUrl(`static/${picture}.svg`) })),
}))

/** A fresh copy of the catalogue that a page may change. */
export function copyCatalogue(): FunctionGroup[] {
  return COMMON_FUNCTIONS.map((g) => ({ name: g.name, dataInfo: g.dataInfo.map((e) => ({ ...e })) }))
}

/** Every catalogue entry, groups in order and entries in order within each group. */
export const ALL_FUNCTIONS: readonly CommonFunction[] = COMMON_FUNCTIONS.flatMap((g) => g.dataInfo)

export const findFunction = (id: unknown): CommonFunction | undefined => ALL_FUNCTIONS.find((e) => e.id === String(id))

/**
 * The chosen ids of a `func_config` answer: a list of ids, or the JSON text of one as it
 * was saved. Text that is no such list counts an id as chosen when the id occurs in it.
 */
export function chosenTest(funcConfig: unknown): (id: string) => boolean {
  if (Array.isArray(funcConfig)) {
    const ids = new Set(funcConfig.map(String))
    return (id) => ids.has(id)
  }
  if (typeof funcConfig !== 'string') return () => false
  try {
    const parsed: unknown = JSON.parse(funcConfig)
    if (Array.isArray(parsed)) return chosenTest(parsed)
  } catch {
    // not JSON: fall through to the text test
  }
  return (id) => funcConfig.includes(id)
}

/** The chosen entries in catalogue order; ids the catalogue lacks and the saved order play no part. */
export function chosenFunctions(funcConfig: unknown): CommonFunction[] {
  const chosen = chosenTest(funcConfig)
  return ALL_FUNCTIONS.filter((e) => chosen(e.id)).map((e) => ({ ...e }))
}
