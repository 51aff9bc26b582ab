/**
 * The stand-in's records, in memory, seeded with a small believable data set. Every
 * `createDb()` starts afresh, so each test and each `npm start` begins from the seed.
 */
import { createProfiles } from './profiles.ts'
import { createOutsideAccounts } from './outside-accounts.ts'
import { createCertifications } from './certification-records.ts'
import { createObjectStore } from './oss.ts'
import { SessionTable } from './session-table.ts'
import { seedDriverRatings } from './driver-ratings.ts'
import { createMessages, NOTICE_TYPES } from './messages.ts'
import { createVehicleTracking } from './vehicle-tracking.ts'
import { createBoardFigures } from './board.ts'
import { seedWaybills } from './waybills.ts'
import { createWaybillRecords } from './waybill-records.ts'
import { createCapacityPools } from './report-pools.ts'
import { seedPriorityRecords } from './priority-records.ts'
import { createHomeRecords } from './home-records.ts'
import { createReceiptRecords } from './receipt-records.ts'
import { createContractRecords } from './contracts.ts'
import { createCustomerRecords, CUSTOMER_DICTS } from './customers.ts'
import { createDeviceRecords } from './device-records.ts'
import { DEVICE_DICTS } from './devices.ts'
import { createFleetRecords, INSURERS } from './fleet-records.ts'
import { createBillRecords } from './bill-records.ts'
import { FEE_DICTS, seedFeeEntries } from './fee-report.ts'
import { seedRateSheets } from './rate-records.ts'
import { seedTenders } from './tenders.ts'
import type { Account, Car, Company, CustomerCompany, DestLine, DestPlace, Driver, GpsReport, Product, Staff } from './records.ts'
import { DEMO_PASSWORD, INITIAL_PASSWORD } from './seed-constants.ts'

/** Every permission code the app tests. */
export const ALL_POWERS = [
  '不载货品', '不载货品-新增', '不载货品-编辑', '优先权登记', '优先权登记-新增', '优先权登记-编辑', '作废合同', '公告管理',
  '内部运力池', '内部运力池-异常处理', '内部运力池-异常记录-处理', '内部运力池-报备-取消', '内部运力池-报备-延时',
  '内部运力池-报备-新增/编辑', '内部运力池-报备-转为报空', '内部运力池-报备明细', '内部运力池-报备看板', '内部运力池-报备看板-报备',
  '内部运力池-报备看板-报空', '内部运力池-报备看板-排号', '内部运力池-报空-取消', '内部运力池-报空-撤销', '内部运力池-报空-转为排号',
  '内部运力池-报空-重置目的地', '内部运力池-排号-上调', '内部运力池-排号-下调', '内部运力池-排号-取消', '内部运力池-排号-撤销',
  '内部运力池-排号-重置目的地', '司机管理', '合同管理', '合同车辆协议', '基础数据', '基础数据-合同管理', '外部运力池', '外部运力池-取消排号',
  '奖惩登记', '奖惩登记-编辑', '客户管理', '客户管理-删除', '客户管理-发货人新增', '客户管理-发货人编辑', '客户管理-收货人新增',
  '客户管理-收货人编辑', '客户管理-新增', '客户管理-编辑', '报价详情', '招投标', '招投标-新增', '温度计租赁', '温度计租赁-取消',
  '温度计租赁-新增', '温度计租赁-温度计审核', '温度计租赁-温度计归还', '温度计租赁-编辑', '温度计账单', '温度计账单-编辑',
  '温度计账单-退款', '看板-统计报表', '补充合同', '装卸地管理', '设备管理', '设备管理-新增', '设备管理-查看绑定历史', '设备管理-编辑',
  '货品管理', '费用管理', '车辆位置', '车辆保险', '车辆挂靠协议', '车辆管理', '车辆账单', '车辆账单-编辑', '车辆账单-退款', '运价管理',
  '运价管理-新增编辑', '运单列表-新增编辑', '运单列表-评价', '运单合同', '运单管理', '需求单-新增编辑',
]

export function createDb() {
  const companies: Company[] = [
    { company_id: 1, company_name: '凯沃冷链物流（上海）有限公司', dept_name: '华东运营中心' },
    { company_id: 2, company_name: '凯沃冷链物流（苏州）有限公司', dept_name: '苏州调度部' },
  ]
  const customerCompanies: CustomerCompany[] = [
    { customer_id: 11, customer_name: '鲜丰食品（上海）有限公司', dept_name: '采购部' },
    { customer_id: 12, customer_name: '海润水产贸易有限公司', dept_name: '物流部' },
  ]
  const accounts: Account[] = [
    { user_id: 1001, username: '王敏', mobile: '13800000001', password: DEMO_PASSWORD, roles: [{ user_type: 1, company_ids: [1], powers: [...ALL_POWERS] }] },
    { user_id: 1002, username: '李强', mobile: '13800000002', password: DEMO_PASSWORD, roles: [{ user_type: 1, company_ids: [0], powers: [...ALL_POWERS] }] },
    { user_id: 1003, username: '赵静', mobile: '13800000003', password: DEMO_PASSWORD, roles: [{ user_type: 1, company_ids: [1, 2], powers: ['运单管理', '运单列表-新增编辑', '需求单-新增编辑', '客户管理', '基础数据'] }] },
    { user_id: 2001, username: '张伟', mobile: '13900000001', password: DEMO_PASSWORD, roles: [{ user_type: 3, is_outer_driver: 0 }] },
    { user_id: 2002, username: '刘洋', mobile: '13900000002', password: INITIAL_PASSWORD, roles: [{ user_type: 3, is_outer_driver: 1 }] },
    { user_id: 3001, username: '陈刚', mobile: '13700000001', password: DEMO_PASSWORD, roles: [{ user_type: 4 }] },
    { user_id: 4001, username: '周华', mobile: '13600000001', password: DEMO_PASSWORD, roles: [{ user_type: 7 }] },
    { user_id: 5001, username: '孙丽', mobile: '13500000001', password: DEMO_PASSWORD, roles: [{ user_type: 2, customer_ids: [11, 12] }] },
    { user_id: 5002, username: '吴敏', mobile: '13500000002', password: DEMO_PASSWORD, roles: [{ user_type: 5, customer_ids: [11] }] },
    { user_id: 5003, username: '郑洁', mobile: '13500000003', password: DEMO_PASSWORD, roles: [{ user_type: 6, customer_ids: [12] }] },
    {
      user_id: 6001, username: '黄磊', mobile: '13300000001', password: DEMO_PASSWORD,
      roles: [{ user_type: 1, company_ids: [1], powers: ['运单管理', '运单列表-新增编辑'] }, { user_type: 3, is_outer_driver: 0 }, { user_type: 4 }],
    },
    { user_id: 5004, username: '何芳', mobile: '13500000004', password: DEMO_PASSWORD, roles: [{ user_type: 2, customer_ids: [11, 12] }, { user_type: 5, customer_ids: [11] }] },
  ]
  const cars = seedCars()
  const drivers = seedDrivers()
  const products = seedProducts()
  const destPlaces = seedDestPlaces()
  const certifications = createCertifications({ noticeTypes: NOTICE_TYPES, customerDicts: CUSTOMER_DICTS, insurers: INSURERS })
  const staff = seedStaff()
  const tracking = createVehicleTracking()
  const deliverOrders = seedWaybills({ companies, customerCompanies, cars, drivers, destPlaces, products, bankCards: certifications.bankCards })
  const homeRecords = createHomeRecords()
  const profiles = createProfiles()
  const fleet = createFleetRecords({ cars, drivers, certifications: certifications.driverCertifications })
  return {
    ...profiles,
    ...createOutsideAccounts(),
    ...certifications,
    /** The dictionary, with the device and lease pages' items (server/devices.ts). */
    tmsDicts: { ...certifications.tmsDicts, ...DEVICE_DICTS, ...FEE_DICTS },
    companies,
    customerCompanies,
    accounts,
    sessions: new SessionTable(),
    cars,
    drivers,
    staff,
    products,
    destPlaces,
    destLines: seedDestLines(),
    /** Customers, shippers, consignees, load and unload addresses, customers' bank cards: server/customers.ts. */
    ...createCustomerRecords((id) => destPlaces.find((p) => p.dp_id === id)?.dp_name ?? ''),
    /** Messages and announcements, server/messages.ts. */
    ...createMessages(),
    /** The object store: credentials handed out and the files posted to it. */
    oss: createObjectStore(),
    driverRatings: seedDriverRatings(),
    /** Position devices of the vehicles and how the vehicles move, server/vehicle-tracking.ts. */
    ...tracking,
    /** The board's fixed figures, server/board.ts. */
    ...createBoardFigures(),
    /** Waybills and demand lists (`deliverOrder`), server/waybills.ts. */
    deliverOrders,
    /** Each waybill's operation log and driver appraisal, server/waybill-records.ts. */
    ...createWaybillRecords(deliverOrders),
    /** Capacity reports, queue places, the pools' own vehicles and exceptions: server/report-queue.ts, server/report-pools.ts. */
    ...createCapacityPools({ cars, products }),
    /** Vehicles' priority rights, spent by capacity reports: server/priority-records.ts. */
    priorityRecords: seedPriorityRecords(cars),
    /** Shortcut choices, claims and leases under review, fleet bills: server/home-records.ts. */
    ...homeRecords,
    /** Tenders on demand lists and the carriers' quotes, server/tenders.ts. */
    ...seedTenders({ deliverOrders, cars, companies, carTeams: profiles.carTeams }),
    /** Drivers' transport receipts and expense claims of the seed waybills, server/receipt-records.ts. */
    ...createReceiptRecords(deliverOrders, homeRecords.expenseClaims),
    /** Contracts of the five kinds, their signing enterprises and templates, and the signing pages' keys: server/contracts.ts. */
    ...createContractRecords({ companies, cars, drivers, deliverOrders, carRecords: fleet.carRecords }),
    /** Tracking devices, their binding history and thermometer leases, server/device-records.ts. */
    ...createDeviceRecords({ companies, cars, staff, trackedVehicles: tracking.trackedVehicles, deliverOrders }),
    /** Full vehicle and driver records, categories, priority rules, vehicle contracts and policies: server/fleet-records.ts. */
    ...fleet,
    /** Vehicle, thermometer and reward or penalty bills, the reward clauses, open WeChat Pay orders: server/bill-records.ts. */
    ...createBillRecords({ cars, drivers, deliverOrders }),
    /** Cargo stations' information fees, server/fee-report.ts. */
    feeEntries: seedFeeEntries(deliverOrders),
    /** Freight rate sheets of the two vehicle lengths, server/rate-records.ts. */
    rateSheets: seedRateSheets(destPlaces, products),
    appVersions: {
      android: { target_version: '1.3.5', min_version: '1.0.0', app_intro: '<p>修复已知问题，提升稳定性。</p>', app_file_url: '' },
      ios: { target_version: '1.3.5', min_version: '1.0.0', app_intro: '<p>修复已知问题，提升稳定性。</p>', app_file_url: '' },
    } as Record<string, { target_version: string; min_version: string; app_intro: string; app_file_url: string }>,
    /** Drivers' position reports, oldest first. */
    gpsReports: [] as GpsReport[],
    /** Whether the stand-in wants drivers' positions, and at which interval (s). */
    gpsRule: { is_need_report: 1, report_time: 180, check_time: 180 },
  }
}

export type Db = ReturnType<typeof createDb>

export const findAccountByMobile = (db: Db, mobile: string) => db.accounts.find((a) => a.mobile === mobile)
export const findAccount = (db: Db, id: number) => db.accounts.find((a) => a.user_id === id)

// The ids of `carSizes` (certification-records.ts), so a vehicle's size id names its length.
const SIZES: Record<string, number> = { '4.2': 1, '7.6': 3, '9.6': 4, '13': 5 }
const CAR_CATS: Record<number, string> = { 1: '自有冷藏车', 2: '挂靠车辆', 3: '外协车辆' }

function seedCars(): Car[] {
  // car_id, company, plate, trailer plate, plate colour, size, capacity class, category, priority rule, load, driver, status
  const rows: [number, number, string, string, string, string, 1 | 2, number, number, string, number, number][] = [
    [1, 1, '沪A·D12345', '', '渐变绿色', '4.2', 1, 1, 1, '1495kg', 1, 4],
    [2, 1, '沪B·F35821', '', '黄色', '9.6', 1, 1, 2, '18000kg', 3, 4],
    [3, 1, '沪A·K60917', '', '黄色', '7.6', 1, 2, 1, '9800kg', 4, 4],
    [4, 1, '苏E·M27463', '苏E·7286挂', '黄色', '13', 2, 3, 1, '31000kg', 2, 4],
    [5, 1, '浙A·H90352', '', '黄色', '9.6', 2, 3, 2, '17500kg', 5, 4],
    [6, 1, '沪A·E48810', '', '渐变绿色', '4.2', 1, 1, 1, '1450kg', 6, 4],
    [7, 1, '沪D·C73156', '', '黄色', '9.6', 1, 2, 1, '18000kg', 7, 6],
    [8, 1, '皖A·P11869', '', '黄色', '7.6', 2, 3, 1, '9500kg', 0, 4],
    [9, 2, '苏E·A58213', '', '黄色', '9.6', 1, 1, 1, '18000kg', 8, 4],
    [10, 2, '苏U·B20736', '', '蓝色', '4.2', 1, 2, 1, '1500kg', 9, 4],
  ]
  const drivers = seedDrivers()
  return rows.map(([car_id, company_id, car_no, car_no_hang, car_no_color, size, parent, cat, pr, car_load, driver_id, status]) => {
    const driver = drivers.find((d) => d.driver_id === driver_id)
    return {
      car_id, company_id, car_no, car_name: car_no, car_no_hang, car_no_color,
      car_size_id: SIZES[size], car_size_name: size, car_pool_type: size,
      car_cat_parent_id: parent, car_cat_parent_name: parent === 1 ? '公司运力' : '外部运力',
      car_cat_id: cat, car_cat_name: CAR_CATS[cat], pr_id: pr, pr_name: pr === 2 ? '优先' : '普通', car_load,
      driver_id, driver_name: driver?.driver_name ?? '', driver_mobile: driver?.mobile ?? '',
      status, certification_audit_name: car_id === 5 ? '认证中' : '认证通过', is_sync_platform: car_id === 1 ? '1' : '0',
    }
  })
}

function seedDrivers(): Driver[] {
  // driver_id, company, account, name, mobile, identity number (the one of the driver's own certification too), car_id, plate, status
  const rows: [number, number, number, string, string, string, number, string, number][] = [
    [1, 1, 2001, '张伟', '13900000001', '340104198603152718', 1, '沪A·D12345', 4],
    [2, 1, 2002, '刘洋', '13900000002', '320506198807142215', 4, '苏E·M27463', 4],
    [3, 1, 6001, '黄磊', '13300000001', '310104198707084833', 2, '沪B·F35821', 4],
    [4, 1, 0, '王建国', '13911112222', '310115197911056512', 3, '沪A·K60917', 4],
    [5, 1, 0, '孙海涛', '13922223333', '330106198302178813', 5, '浙A·H90352', 4],
    [6, 1, 0, '李卫东', '13933334444', '310112198610234416', 6, '沪A·E48810', 5],
    [7, 1, 0, '周斌', '13944445555', '310109198112306617', 7, '沪D·C73156', 6],
    [8, 2, 0, '吴涛', '13955556666', '320507199003126614', 9, '苏E·A58213', 4],
    [9, 2, 0, '钱亮', '13966667777', '320583199105208818', 10, '苏U·B20736', 4],
    [10, 1, 0, '陈志强', '13977778888', '340103198409151234', 2, '沪B·F35821', 4],
  ]
  return rows.map(([driver_id, company_id, user_id, driver_name, mobile, id_card_no, car_id, car_no, status]) => ({
    driver_id, company_id, user_id, driver_name, mobile, id_card_no, car_id, car_no, car_name: car_no,
    dis_user_id: 1001, dis_user_name: '王敏', status, certification_audit: 3, certification_audit_name: '认证通过', is_sync_platform: '0',
  }))
}

function seedStaff(): Staff[] {
  // staff_id, company, account, name, department, mobile; two of company 1 share a name
  const rows: [number, number, number, string, string, string][] = [
    [1, 1, 1001, '王敏', '华东运营中心', '13800000001'],
    [2, 1, 1003, '赵静', '调度部', '13800000003'],
    [3, 1, 6001, '黄磊', '调度部', '13300000001'],
    [4, 1, 1004, '李娜', '调度部', '13811110001'],
    [5, 1, 1005, '李娜', '财务部', '13811110002'],
    [6, 1, 1006, '陈晓东', '运营部', '13811110003'],
    [7, 1, 1007, '马丽', '客服部', '13811110004'],
    [8, 2, 1003, '赵静', '苏州调度部', '13800000003'],
    [9, 2, 1008, '钱坤', '苏州调度部', '13811110005'],
  ]
  return rows.map(([staff_id, company_id, user_id, staff_name, dept_name, mobile]) => ({ staff_id, company_id, user_id, username: staff_name, staff_name, dept_name, mobile }))
}

function seedProducts(): Product[] {
  const cats: Record<number, string> = { 1: '冷冻肉类', 2: '乳制品', 3: '水产品', 4: '速冻食品', 5: '果蔬', 6: '医药' }
  // name, category, transport requirement (1 冷冻, 2 冷藏, 3 恒温), company
  const rows: [string, number, string, number][] = [
    ['冷冻猪肉', 1, '1', 1], ['冷鲜牛肉', 1, '2', 1], ['冷冻鸡翅', 1, '1', 1], ['冷冻鸭肉', 1, '1', 1], ['调理牛排', 1, '1', 1],
    ['巴氏鲜牛奶', 2, '2', 1], ['低温酸奶', 2, '2', 1], ['奶酪', 2, '2', 1], ['黄油', 2, '2', 1], ['冰淇淋', 2, '1', 1],
    ['冷冻虾仁', 3, '1', 1], ['冰鲜三文鱼', 3, '2', 1], ['冷冻带鱼', 3, '1', 1], ['活冻大闸蟹', 3, '2', 1],
    ['速冻水饺', 4, '1', 1], ['速冻汤圆', 4, '1', 1], ['冷冻薯条', 4, '1', 1], ['速冻包子', 4, '1', 1],
    ['草莓', 5, '2', 1], ['蓝莓', 5, '2', 1], ['车厘子', 5, '2', 1], ['鲜切花', 5, '2', 1],
    ['疫苗', 6, '2', 1], ['胰岛素制剂', 6, '2', 1],
    ['冷冻鸡胸肉', 1, '1', 2], ['冰鲜鲈鱼', 3, '2', 2],
  ]
  return rows.map(([product_name, cat_id, transport_type, company_id], i) => ({
    product_id: 101 + i, company_id, product_code: 1735689600000 + i * 86400000, product_name, product_grade: 'A', product_alias_name: '',
    cat_id, cat_name: cats[cat_id], transport_type, ship_receipt_style: i % 3 === 0 ? '2' : '1',
    // One retired entry, so lists that ask for valid goods only leave it out.
    status: product_name === '活冻大闸蟹' ? 0 : 1, status_name: product_name === '活冻大闸蟹' ? '停用' : '启用', ins_remark: '', remark: '',
  }))
}

function seedDestPlaces(): DestPlace[] {
  const names = ['上海', '苏州', '杭州', '南京', '无锡', '宁波', '合肥', '嘉兴', '南通', '常州']
  return names.map((dp_name, i) => ({ dp_id: i + 1, dp_name, status: 1 }))
}

function seedDestLines(): DestLine[] {
  // From 上海 to eight places (more than an empty report may name), and a line that is switched off.
  const lines: [number, number, number][] = [
    [1, 2, 1], [1, 3, 1], [1, 4, 1], [1, 5, 1], [1, 6, 1], [1, 7, 1], [1, 8, 1], [1, 9, 1], [1, 10, 0],
    [2, 1, 1], [2, 3, 1], [2, 4, 1], [2, 5, 1],
    [3, 1, 1], [3, 2, 1], [3, 6, 1], [3, 8, 1],
  ]
  return lines.map(([dp_id, link_dp_id, status]) => ({ dp_id, link_dp_id, status }))
}
