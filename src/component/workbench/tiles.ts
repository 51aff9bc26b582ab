/**
 * The workbench grids: one fixed grid of tiles per user type. The server judges every
 * right; a gate only decides whether a tile is shown.
 */
import { staticUrl } from '@/shell'
import { $auth, $hasPower } from '@/session/auth'

export type GridName = 'salesmanComponent' | 'customerComponent' | 'carTeamComponent' | 'driverComponent' | 'outerDriverComponent' | 'cargoComponent'

/** Whose certification must be approved before the quotation hall opens. */
export type QuoteRole = 'driver' | 'carTeam' | 'cargo'

export type TileAction =
  | { open: string; query?: Record<string, unknown> }
  | { quote: QuoteRole }
  | { pool: true }
  | { notices: true }

export interface WorkbenchTile {
  label: string
  /** Served address of the tile's picture. */
  icon: string
  action: TileAction
  /** Tested when the grid is built; a tile whose gate fails is left out. */
  gate?: () => boolean
}

export const QUOTATION_HALL = '/pages/quotationHall/index'
/** The hall's tab "我的报价". */
export const MY_QUOTES = { type: 2 }

const tile = (label: string, icon: string, action: TileAction, gate?: () => boolean): WorkbenchTile => ({
  label, icon: staticUrl(`static/staging/${icon}.svg`), action, gate,
})
const page = (label: string, icon: string, open: string) => tile(label, icon, { open })
/** A staff tile's label is also the permission code that shows it. */
const staffPage = (label: string, icon: string, open: string) => tile(label, icon, { open }, () => $hasPower(label))
const quote = (role: QuoteRole) => tile('我的报价', 'quote', { quote: role })
const notices = () => tile('通知公告', 'notices', { notices: true })

const myWaybill = (open: string) => page('我的运单', 'my-waybill', open)

const GRIDS: Record<GridName, () => WorkbenchTile[]> = {
  salesmanComponent: () => [
    staffPage('运单管理', 'waybill', '/pages/waybillManagement/waybillManagement'),
    staffPage('招投标', 'tender', '/pages/tendering/index'),
    // Company staff quote for their company; platform staff never do.
    tile('我的报价', 'quote', { open: QUOTATION_HALL, query: MY_QUOTES }, $auth.isCompanyStaff),
    staffPage('内部运力池', 'internal-pool', '/pages/internalPowerCell/internalPowerCell'),
    staffPage('外部运力池', 'external-pool', '/pages/externalPowerCell/externalPowerCell'),
    staffPage('合同管理', 'contract', '/pages/contractManagement/contractManagement'),
    staffPage('费用管理', 'expense', '/pages/expenseManagement/expenseManagement'),
    staffPage('运价管理', 'rate', '/pages/rateManagement/rateManagement'),
    staffPage('车辆位置', 'vehicle-position', '/pages/vehicleMonitoring/vehicleMonitoring'),
    staffPage('设备管理', 'device', '/pages/equipmentManagement/equipmentManagement'),
    staffPage('公告管理', 'announcement', '/pages/announcements/publicAnnounceManagement'),
    staffPage('基础数据', 'basic-data', '/pages/basicData/basicData'),
  ],
  driverComponent: () => [
    myWaybill('/pages/driver/myWaybill'),
    quote('driver'),
    tile('运力池', 'pool', { pool: true }),
    page('费用账单', 'bill', '/pages/driver/billExpenses'),
    page('合同管理', 'contract', '/pages/driver/contractManagement'),
    page('车辆状态', 'vehicle-state', '/pages/driver/vehicleState'),
    page('温度计租赁', 'thermometer', '/pages/driverDeviceLease/index'),
    page('不载货品', 'no-cargo', '/pages/driver/noCargo'),
    notices(),
  ],
  outerDriverComponent: () => [
    myWaybill('/pages/driver/myWaybill'),
    quote('driver'),
    page('合同管理', 'contract', '/pages/driver/contractManagement'),
    page('费用账单', 'bill', '/pages/driver/billExpenses'),
    page('车辆状态', 'vehicle-state', '/pages/driver/vehicleState'),
    page('温度计租赁', 'thermometer', '/pages/driverDeviceLease/index'),
    notices(),
  ],
  customerComponent: () => [
    page('运单管理', 'waybill', '/pages/client/waybillManagement'),
    page('合同管理', 'contract', '/pages/client/contractManagement'),
    notices(),
    tile('档案管理', 'archive', { open: '/pages/client/customerManagementDel' }, $auth.isCustomer),
  ],
  carTeamComponent: () => [
    myWaybill('/pages/carTeam/myWaybill'),
    // The fleet leader's pool is the staff's internal pool page.
    page('运力池', 'pool', '/pages/internalPowerCell/internalPowerCell'),
    page('合同管理', 'contract', '/pages/carTeam/contractManagement'),
    page('费用账单', 'bill', '/pages/carTeam/billExpenses'),
    page('车辆位置', 'vehicle-position', '/pages/vehicleMonitoring/vehicleMonitoring'),
    notices(),
    quote('carTeam'),
  ],
  cargoComponent: () => [
    // Cargo stations follow their waybills on the driver's list.
    myWaybill('/pages/driver/myWaybill'),
    quote('cargo'),
    notices(),
  ],
}

/** The grid of the stored user, by the first role test that holds; '' for none. */
export function chooseGrid(): GridName | '' {
  if ($auth.isSalesMan()) return 'salesmanComponent'
  if ($auth.isCustomer() || $auth.isCustomerSend() || $auth.isCustomerAccept()) return 'customerComponent'
  if ($auth.isCarTeam()) return 'carTeamComponent'
  if ($auth.isDriver() && !$auth.isOuterDriver()) return 'driverComponent'
  if ($auth.isOuterDriver()) return 'outerDriverComponent'
  if ($auth.isCargo()) return 'cargoComponent'
  return ''
}

/** The grid's tiles whose gates hold now, from the permission list and user record as stored. */
export function tilesOf(grid: GridName): WorkbenchTile[] {
  return GRIDS[grid]().filter((t) => !t.gate || t.gate())
}
