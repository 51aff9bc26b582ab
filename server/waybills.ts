/**
 * The stand-in's waybills and demand lists (`deliverOrder`), keyed by `do_sn`, in every
 * `do_status`, linked to the seed's companies, customers, places, goods, vehicles and
 * drivers. The server alone sets `do_status_name`, `do_mode_name` and the `allow_*`
 * flags: a method that moves a waybill calls `applyActionFlags` afterwards.
 */
import type { Car, Company, CustomerCompany, DestPlace, Driver, Product } from './records.ts'
import { formatDate } from '../src/util/date.ts'
import { WAYBILL_SEED_DAY } from './seed-constants.ts'
import { bankInfo, freightFigures, servicePrices } from './freight.ts'
import type { BankCard } from './certification-records.ts'

/** A goods line of a waybill, as `deliver.deliverOrder.info` answers it in `product`. */
export interface WaybillProduct {
  product_id: number
  product_name: string
  product_grade: string
  qty: number
  unit: string
  /** Tons. */
  weight: number
  /** Goods value in yuan. */
  price: number
  transport_type: string
  transport_type_name: string
  ship_receipt_style: string
  ship_receipt_style_name: string
  in_standard: string
  /** Only in the shared-load mode 4: the line's own party A. */
  customer_id?: number
  customer_name?: string
}

export interface WaybillViaPoint {
  to_dp_consignee_id: number
  to_dp_name: string
  to_dp_address: string
  to_dp_consignee: string
  to_dp_consignee_phone: string
  to_dp_sign_user: string
  to_dp_sign_user_mobile: string
  shop: string
}

/** The action flags the server sets; 1 shows the action. */
export const ACTION_FLAGS = [
  'allow_receiving', 'allow_start', 'allow_pic', 'allow_arrive', 'allow_unload', 'allow_return_cntr', 'allow_end', 'allow_cancel',
  'allow_return_back', 'allow_transfer', 'allow_edit', 'allow_delete', 'allow_sync_pay', 'allow_settle', 'allow_score',
] as const
export type ActionFlag = (typeof ACTION_FLAGS)[number]

/** The destination's consignee fields (`to_dp_*`, `shop`) are those of a via point. */
export interface DeliverOrder extends Record<ActionFlag, 0 | 1>, WaybillViaPoint {
  id: number
  do_sn: string
  do_status: number
  do_status_name: string
  do_mode: number
  do_mode_name: string
  company_id: number
  company_name: string
  created_by: string
  created_at: string
  is_bid: 0 | 1
  bid_id: number
  sync_status: 0 | 1
  sync_pay_status: 0 | 1

  customer_id: number
  customer_name: string
  tax_ratio: number
  shipper_id: number
  shipper_dept: string
  start_dp_id: number
  start_dp_name: string
  start_dp_address: string
  start_sign_user: string
  start_sign_user_mobile: string
  to_dp_id: number
  todp_list: WaybillViaPoint[]
  product: WaybillProduct[]
  /** The goods in one line of text. */
  product_str: string
  /** The same text as list entries name it. */
  deliver_product: string
  in_standard: string

  cntr_no: string
  cntr_date: string
  ship_req: string
  ship_req_name: string
  expect_time_start: string
  expect_days: number
  expect_time_end: string
  air_supply_start_temp: string
  air_return_start_temp: string
  remark: string
  salesman_id: number
  salesman_name: string
  salesman_phone: string

  use_service: 0 | 1
  payment_method: string
  payment_method_txt: string
  is_invoice: string
  is_invoice_txt: string
  temperature_tracking: string
  temperature_tracking_txt: string
  cargo_insurance: string
  cargo_insurance_txt: string
  car_insurance: string
  car_insurance_txt: string
  temperature_tracking_fee: number
  service_fee: number
  total_fee: number

  car_from: string
  car_fleet: string
  car_pactl: string
  station_id: number
  station_name: string
  car_pool: string
  car_id: number
  rq_id: number
  driver_id: number
  car_no: string
  car_no_hang: string
  car_size_name: string
  driver_name: string
  driver_mobile: string
  id_card_no: string
  quotation_id: number
  distribute_at: string
  distribute_by: string
  sync_type: string
  sync_type_name: string
  payment_type: string
  payment_type_name: string
  need_thermometer: '0' | '1'
  thermometer_address: string
  device_no: string
  /** The thermometer lease of the waybill, when it needs one (bound by the driver before departure). */
  lease_sn: string
  /** The lease's deposit bill (0 when none) and whether the driver has paid it; acceptance waits for the payment. */
  deposit_bill_id: number
  deposit_paid: 0 | 1
  /** The deposit in yuan. */
  deposit_amount: number

  arrival_fee: number
  advance_fee: number
  quarantine_fee: number
  no_quarantine_fee: number
  profit: number
  total_quarantine_fee: number
  taxation_inspection_fee: number
  car_insure_fee: number
  goods_insure_fee: number
  yard_fee: number
  taxation_unload_fee: number
  car_pactl_fee: number
  oil_fee: number
  is_toll_fee: string
  is_toll_fee_name: string
  toll_fee: number
  is_unload_fee: string
  yache_day: number
  yache_fee: number
  yache_start_at: string
  freight_remark: string
  pay_driver_fee: number
  receipt_fee_total: number
  cut_fee: number
  d_fee: number
  last_fee: number
  last_d_fee: number

  settle_mode: string
  settle_mode_name: string
  bank_info: string
  card_name: string
  /** When the driver accepted the job (empty until then): before it the driver may accept, after it depart. */
  receiving_at: string
  start_confirm_at: string
  start_confirm_by: string
  arrive_confirm_at: string
  arrive_confirm_by: string
  unload_confirm_at: string
  unload_confirm_by: string
  return_cntr_at: string
  return_cntr_by: string
  /** 1 when the driver has been rated. */
  is_score: 0 | 1
  /** 1 once the driver's fee has been settled. */
  is_settle: 0 | 1
  /** `from_company_id`: the company that handed the waybill on, which still sees it. */
  transfer_log: { content: string; transfer_at: string; from_company_id?: number }[]
}

/** The status list (`deliver.deliverOrder.status`), in the server's order. */
export const WAYBILL_STATUSES: { label: string; value: number }[] = [
  { label: '需求单', value: 1 },
  { label: '待接单', value: 2 },
  { label: '运输中', value: 3 },
  { label: '已到达', value: 4 },
  { label: '已卸货', value: 9 },
  { label: '已还柜', value: 5 },
  { label: '已完成', value: 10 },
  { label: '已取消', value: 8 },
]

/** Transport modes (`do_mode` of the option lists). 5 is a short haul made while the vehicle keeps its empty report. */
export const WAYBILL_MODES: Record<number, string> = { 1: '原柜', 2: '整车', 3: '多点运输', 4: '拼车', 5: '短驳' }

export const statusName = (code: number) => WAYBILL_STATUSES.find((s) => s.value === code)?.label ?? ''

/** Waiting (2), in transit (3, 4, 9): the states in which a waybill is a driver's current job. */
export const ACTIVE_STATUSES = [2, 3, 4, 9]

/**
 * The server's rules for the action flags, from the state: the driver accepts, departs,
 * sends seal photos, arrives, unloads and returns the container; staff cancel, edit,
 * delete, roll back, transfer, finish and settle.
 */
export function applyActionFlags(o: DeliverOrder): DeliverOrder {
  const s = o.do_status
  const accepted = o.receiving_at !== ''
  const flags: Record<ActionFlag, boolean> = {
    allow_receiving: s === 2 && !accepted,
    allow_start: s === 2 && accepted,
    allow_pic: s === 3,
    allow_arrive: s === 3,
    allow_unload: s === 4,
    allow_return_cntr: s === 9 && o.do_mode === 1,
    allow_end: s === 9 || s === 5,
    allow_cancel: s === 1 || s === 2,
    allow_return_back: s === 3 || s === 4 || s === 9,
    allow_transfer: s === 2 && !accepted,
    allow_edit: s === 0 || s === 1 || s === 2,
    allow_delete: s === 0 || s === 1,
    allow_sync_pay: (s === 5 || s === 10) && o.sync_status === 1 && o.sync_pay_status === 0,
    allow_settle: s === 5 && o.is_settle !== 1,
    allow_score: (s === 5 || s === 10) && o.is_score === 0,
  }
  for (const f of ACTION_FLAGS) o[f] = flags[f] ? 1 : 0
  o.do_status_name = statusName(s)
  o.do_mode_name = WAYBILL_MODES[o.do_mode] ?? ''
  return o
}

export interface WaybillSeedSources {
  companies: Company[]
  customerCompanies: CustomerCompany[]
  cars: Car[]
  drivers: Driver[]
  destPlaces: DestPlace[]
  products: Product[]
  /** The drivers' cards (`link_type` "driver"): a waybill is settled to its driver's. */
  bankCards: BankCard[]
}

const TRANSPORT_TYPES: Record<string, string> = { 1: '冷冻', 2: '冷藏', 3: '恒温' }
const RECEIPT_STYLES: Record<string, string> = { 1: '纸质回单', 2: '电子回单' }
const PLACE_ADDRESSES: Record<string, string> = {
  上海: '上海市浦东新区航头镇航都路18号冷链园区',
  苏州: '苏州市相城区黄埭镇春兴路88号冷库',
  杭州: '杭州市余杭区良渚街道好运路1号',
  南京: '南京市江宁区秣陵街道秣周东路12号',
  无锡: '无锡市惠山区钱桥街道盛岸西路568号',
  宁波: '宁波市北仑区大碶街道庐山西路6号',
  合肥: '合肥市包河区大连路1800号冷链物流园',
  嘉兴: '嘉兴市南湖区亚太路1052号',
  南通: '南通市港闸区永兴路92号',
  常州: '常州市新北区汉江路368号',
}
const CONSIGNEES: [string, string, string][] = [
  ['盒马鲜生', '赵丽', '13812340001'], ['永辉超市', '钱进', '13812340002'], ['联华超市', '孙悦', '13812340003'],
  ['麦德龙', '李航', '13812340004'], ['全家便利', '周密', '13812340005'], ['大润发', '吴越', '13812340006'],
]

/** One seed row: what differs from waybill to waybill. */
interface Row {
  sn: number
  status: number
  mode: number
  customer: number
  from: string
  to: string
  goods: string[]
  /** The seed driver (`drivers`), 0 for a demand list without a vehicle. */
  driver: number
  /** Days before the seed's reference day. */
  daysAgo: number
  arrival: number
  accepted?: boolean
  thermometer?: boolean
  company?: number
  /** Carried by 陈刚's fleet or by 周华's cargo station (profiles.ts) rather than by the company's own vehicles. */
  carrier?: 'fleet' | 'station'
  /** The demand list is put out to tender under this tender id. */
  bid?: number
  /** Takes the value-added service; by default every third new waybill does. */
  service?: boolean
}

// Each driver has at most one waybill in a current state (2, 3, 4, 9): the one the home card shows.
const ROWS: Row[] = [
  // 张伟 (driver 1, inner): a job waiting for acceptance, and his history.
  { sn: 1, status: 2, mode: 2, customer: 11, from: '上海', to: '杭州', goods: ['冷冻猪肉', '速冻水饺'], driver: 1, daysAgo: 0, arrival: 2600 },
  { sn: 2, status: 10, mode: 1, customer: 11, from: '上海', to: '南京', goods: ['冷鲜牛肉'], driver: 1, daysAgo: 12, arrival: 3200 },
  { sn: 3, status: 5, mode: 2, customer: 12, from: '上海', to: '宁波', goods: ['冷冻虾仁', '冷冻带鱼'], driver: 1, daysAgo: 6, arrival: 2900 },
  { sn: 4, status: 8, mode: 2, customer: 11, from: '上海', to: '苏州', goods: ['巴氏鲜牛奶'], driver: 1, daysAgo: 9, arrival: 1500 },
  { sn: 5, status: 10, mode: 3, customer: 11, from: '上海', to: '无锡', goods: ['低温酸奶', '奶酪'], driver: 1, daysAgo: 20, arrival: 2100 },
  // 刘洋 (driver 2, outer): no current job (his vehicle waits empty in the external pool), only his history.
  { sn: 7, status: 10, mode: 2, customer: 12, from: '苏州', to: '杭州', goods: ['冷冻鸡翅'], driver: 2, daysAgo: 15, arrival: 3500 },
  { sn: 8, status: 8, mode: 2, customer: 11, from: '苏州', to: '南京', goods: ['速冻汤圆'], driver: 2, daysAgo: 4, arrival: 3100 },
  // 黄磊 (driver 3, inner): on the road.
  { sn: 9, status: 3, mode: 1, customer: 11, from: '上海', to: '合肥', goods: ['冷冻鸭肉', '调理牛排'], driver: 3, daysAgo: 1, arrival: 4200, accepted: true },
  { sn: 10, status: 5, mode: 2, customer: 12, from: '上海', to: '嘉兴', goods: ['冰淇淋'], driver: 3, daysAgo: 8, arrival: 1300 },
  // The company's other drivers. 孙海涛's outside vehicle makes a short haul while it keeps its empty
  // report, with a leased thermometer whose deposit is still unpaid.
  { sn: 6, status: 2, mode: 5, customer: 12, from: '苏州', to: '上海', goods: ['冰鲜三文鱼'], driver: 5, daysAgo: 0, arrival: 1800, thermometer: true },
  { sn: 11, status: 10, mode: 2, customer: 11, from: '上海', to: '常州', goods: ['草莓', '蓝莓'], driver: 4, daysAgo: 9, arrival: 2300 },
  { sn: 12, status: 4, mode: 1, customer: 12, from: '上海', to: '南通', goods: ['冷冻带鱼'], driver: 4, daysAgo: 2, arrival: 2500, accepted: true, carrier: 'fleet' },
  { sn: 13, status: 5, mode: 1, customer: 11, from: '上海', to: '宁波', goods: ['冷冻猪肉'], driver: 10, daysAgo: 3, arrival: 2800, accepted: true },
  { sn: 14, status: 10, mode: 4, customer: 11, from: '上海', to: '杭州', goods: ['速冻包子', '冷冻薯条'], driver: 6, daysAgo: 3, arrival: 2400, accepted: true },
  { sn: 15, status: 10, mode: 3, customer: 11, from: '上海', to: '南京', goods: ['疫苗', '胰岛素制剂'], driver: 7, daysAgo: 16, arrival: 3600, thermometer: true },
  { sn: 16, status: 10, mode: 2, customer: 12, from: '杭州', to: '上海', goods: ['车厘子'], driver: 4, daysAgo: 30, arrival: 2700, carrier: 'fleet' },
  { sn: 17, status: 5, mode: 4, customer: 12, from: '上海', to: '苏州', goods: ['冷冻鸡翅', '奶酪'], driver: 5, daysAgo: 5, arrival: 1600 },
  { sn: 18, status: 8, mode: 1, customer: 12, from: '上海', to: '合肥', goods: ['冷冻虾仁'], driver: 10, daysAgo: 11, arrival: 4000 },
  { sn: 19, status: 10, mode: 1, customer: 11, from: '上海', to: '嘉兴', goods: ['黄油'], driver: 6, daysAgo: 40, arrival: 1400 },
  { sn: 20, status: 10, mode: 2, customer: 11, from: '南京', to: '上海', goods: ['鲜切花'], driver: 7, daysAgo: 25, arrival: 3300 },
  // Demand lists: no vehicle yet (two put out to tender).
  { sn: 21, status: 1, mode: 2, customer: 11, from: '上海', to: '杭州', goods: ['冷冻猪肉'], driver: 0, daysAgo: 0, arrival: 0 },
  { sn: 22, status: 1, mode: 1, customer: 12, from: '上海', to: '宁波', goods: ['冷冻带鱼', '冷冻虾仁'], driver: 0, daysAgo: 1, arrival: 0, bid: 7001, service: true },
  { sn: 23, status: 1, mode: 3, customer: 11, from: '上海', to: '南京', goods: ['低温酸奶'], driver: 0, daysAgo: 2, arrival: 0, bid: 7002 },
  { sn: 24, status: 1, mode: 4, customer: 11, from: '苏州', to: '无锡', goods: ['速冻水饺', '冷冻鸡翅'], driver: 0, daysAgo: 0, arrival: 0 },
  { sn: 25, status: 8, mode: 2, customer: 12, from: '上海', to: '常州', goods: ['草莓'], driver: 0, daysAgo: 7, arrival: 0 },
  // Company 2's own waybills.
  { sn: 26, status: 9, mode: 1, customer: 12, from: '苏州', to: '上海', goods: ['冷冻鸡胸肉'], driver: 8, daysAgo: 0, arrival: 1700, company: 2, carrier: 'station' },
  { sn: 27, status: 5, mode: 2, customer: 12, from: '苏州', to: '南京', goods: ['冰鲜鲈鱼'], driver: 9, daysAgo: 1, arrival: 2000, company: 2, accepted: true },
  { sn: 28, status: 10, mode: 2, customer: 11, from: '苏州', to: '杭州', goods: ['冷冻鸡胸肉'], driver: 8, daysAgo: 14, arrival: 2200, company: 2 },
  { sn: 29, status: 1, mode: 2, customer: 11, from: '苏州', to: '上海', goods: ['冰鲜鲈鱼'], driver: 0, daysAgo: 0, arrival: 0, company: 2 },
  // Older records, created before the service block existed.
  { sn: 30, status: 10, mode: 2, customer: 11, from: '上海', to: '杭州', goods: ['冷冻猪肉'], driver: 1, daysAgo: 600, arrival: 2500 },
  { sn: 31, status: 10, mode: 1, customer: 12, from: '上海', to: '宁波', goods: ['冷冻带鱼'], driver: 2, daysAgo: 580, arrival: 2700 },
]

const pad = (n: number) => String(n).padStart(2, '0')
/** The seed day less `daysAgo` days, at the given hour and minute, as local date-time text. */
function seedTime(daysAgo: number, hour: number, minute: number): string {
  const d = new Date(`${WAYBILL_SEED_DAY}T00:00:00`)
  d.setDate(d.getDate() - daysAgo)
  d.setHours(hour, minute)
  return formatDate(d)
}
const plusHours = (at: string, hours: number) => formatDate(new Date(new Date(at.replace(' ', 'T')).getTime() + hours * 3600000))

/** The order of the job steps; a waybill in a state has passed every step before it. */
const STEP_ORDER = [2, 3, 4, 9, 5, 10]
const passed = (status: number, step: number) => STEP_ORDER.includes(status) && STEP_ORDER.indexOf(status) >= STEP_ORDER.indexOf(step)

/** The waybill's `do_sn`: "DO", the creation date and a running number. */
const doSn = (createdAt: string, sn: number) => `DO${createdAt.slice(0, 10).replace(/-/g, '')}${String(sn).padStart(4, '0')}`

export function seedWaybills(src: WaybillSeedSources): DeliverOrder[] {
  const place = (name: string) => {
    const p = src.destPlaces.find((d) => d.dp_name === name)
    if (!p) throw new Error(`seed place ${name} missing`)
    return p
  }
  return ROWS.map((row) => {
    const company = src.companies.find((c) => c.company_id === (row.company ?? 1))!
    const customer = src.customerCompanies.find((c) => c.customer_id === row.customer)!
    const driver = src.drivers.find((d) => d.driver_id === row.driver)
    const car = driver ? src.cars.find((c) => c.car_id === driver.car_id) : undefined
    const start = place(row.from)
    const end = place(row.to)
    const [shop, consignee, consigneePhone] = CONSIGNEES[row.sn % CONSIGNEES.length]
    const created_at = seedTime(row.daysAgo, 7 + (row.sn % 9), (row.sn * 7) % 60)
    const status = row.status
    const accepted = row.accepted === true || passed(status, 3)
    // Each step an hour or a few after the one before it; empty until the waybill has passed it.
    const step = (s: number, hours: number) => (passed(status, s) ? plusHours(created_at, hours) : '')
    const by = (s: number) => (passed(status, s) ? driver?.driver_name ?? '' : '')
    const product: WaybillProduct[] = row.goods.map((name, i) => {
      const p = src.products.find((x) => x.product_name === name)!
      return {
        product_id: p.product_id, product_name: p.product_name, product_grade: p.product_grade, qty: 200 + 150 * i + row.sn * 10, unit: '箱',
        weight: Math.round((3 + i * 2 + (row.sn % 5)) * 10) / 10, price: 40000 + 15000 * i + row.sn * 1000,
        transport_type: p.transport_type, transport_type_name: TRANSPORT_TYPES[p.transport_type] ?? '',
        ship_receipt_style: p.ship_receipt_style, ship_receipt_style_name: RECEIPT_STYLES[p.ship_receipt_style] ?? '', in_standard: '外包装完好，中心温度达标',
        ...(row.mode === 4 ? { customer_id: src.customerCompanies[i % 2].customer_id, customer_name: src.customerCompanies[i % 2].customer_name } : {}),
      }
    })
    const goodsText = product.map((p) => `${p.product_name}${p.qty}${p.unit}`).join('，')
    const tax_ratio = 1.09
    const expect_time_start = created_at.slice(0, 10)
    const expect_days = 1 + (row.sn % 2)
    // Records from before the service block existed carry no services.
    const isNew = created_at >= '2025-07-16 10:00:00'
    // The service: standard tracking and the basic cargo insurance, priced as the option lists price them.
    const service = isNew && (row.service ?? row.sn % 3 === 0)
    const prices = servicePrices({ temperature_tracking: '149', cargo_insurance: '151', car_insurance: '0' }, product.reduce((sum, p) => sum + p.price, 0))
    const card = driver ? src.bankCards.find((c) => c.link_type === 'driver' && c.link_no === String(driver.driver_id)) : undefined
    // Settled to the driver's card when he has one, else outside the app.
    const settleMode = !accepted ? '' : card ? '1' : '2'
    // The freight as the form works it out: the markup is the service's total while the service is taken.
    const insurances = { car_insure_fee: service ? prices.car_insure_fee : 0, goods_insure_fee: service ? prices.goods_insure_fee : 0 }
    const advance_fee = !row.arrival ? 0 : service ? prices.total_fee : 400
    const freight = freightFigures({ arrival_fee: row.arrival, advance_fee, ...insurances }, tax_ratio)
    const quarantine_fee = row.arrival ? freight.quarantine_fee : 0
    const unload_fee = row.arrival ? 150 : 0
    const hasVehicle = driver !== undefined && car !== undefined
    const frozen = product[0].transport_type === '1'
    const order: DeliverOrder = {
      id: row.sn, do_sn: doSn(created_at, row.sn), do_status: status, do_status_name: '', do_mode: row.mode, do_mode_name: '',
      company_id: company.company_id, company_name: company.company_name, created_by: company.company_id === 1 ? '王敏' : '钱坤', created_at,
      is_bid: row.bid ? 1 : 0, bid_id: row.bid ?? 0, sync_status: status >= 5 && status !== 8 ? 1 : 0, sync_pay_status: status === 10 ? 1 : 0,
      customer_id: customer.customer_id, customer_name: customer.customer_name, tax_ratio, shipper_id: customer.customer_id * 10 + 1,
      shipper_dept: `${customer.customer_name.slice(0, 2)}${row.from}仓配项目`, start_dp_id: start.dp_id, start_dp_name: start.dp_name,
      start_dp_address: PLACE_ADDRESSES[start.dp_name] ?? '', start_sign_user: '刘敏', start_sign_user_mobile: '13812345678',
      to_dp_consignee_id: customer.customer_id * 100 + end.dp_id, to_dp_id: end.dp_id, to_dp_name: end.dp_name, to_dp_address: PLACE_ADDRESSES[end.dp_name] ?? '',
      to_dp_consignee: consignee, to_dp_consignee_phone: consigneePhone, to_dp_sign_user: consignee, to_dp_sign_user_mobile: consigneePhone, shop: `${shop}${end.dp_name}店`,
      todp_list: row.mode === 3 ? [{
        to_dp_consignee_id: customer.customer_id * 100 + 5, to_dp_name: '无锡', to_dp_address: PLACE_ADDRESSES['无锡'], to_dp_consignee: '周密',
        to_dp_consignee_phone: '13812340005', to_dp_sign_user: '周密', to_dp_sign_user_mobile: '13812340005', shop: '全家便利无锡店',
      }] : [],
      product, product_str: goodsText, deliver_product: goodsText, in_standard: '外包装完好，中心温度达标',
      cntr_no: `KVLU${String(3100000 + row.sn * 137)}`, cntr_date: row.mode === 1 ? expect_time_start : '', ship_req: row.sn % 6 === 0 ? '2' : '1',
      ship_req_name: row.sn % 6 === 0 ? '压车' : '普通', expect_time_start, expect_days, expect_time_end: plusHours(created_at, 24 * expect_days).slice(0, 10),
      air_supply_start_temp: frozen ? '-18' : '2', air_return_start_temp: frozen ? '-15' : '5', remark: row.sn % 4 === 0 ? '到货前一小时联系收货人' : '',
      salesman_id: 1001, salesman_name: '王敏', salesman_phone: '13800000001',
      use_service: service ? 1 : 0, payment_method: service ? '1' : '0', payment_method_txt: service ? '月结' : '', is_invoice: service ? '1' : '0',
      is_invoice_txt: service ? '是' : '否', temperature_tracking: service ? '149' : '0', temperature_tracking_txt: service ? '温度跟踪（标准）' : '',
      cargo_insurance: service ? '151' : '0', cargo_insurance_txt: service ? '货物险（基础）' : '', car_insurance: '0', car_insurance_txt: service ? '不投保' : '',
      temperature_tracking_fee: service ? prices.temperature_tracking_fee : 0, service_fee: service ? prices.service_fee : 0, total_fee: service ? prices.total_fee : 0,
      car_from: !hasVehicle ? '' : row.carrier === 'fleet' ? '车队' : row.carrier === 'station' ? '货站' : car.car_cat_parent_id === 1 ? '公司' : '外协',
      car_fleet: row.carrier === 'fleet' ? '陈刚冷运车队' : '', car_pactl: row.carrier === 'station' ? '嘉定冷链货站' : '',
      station_id: row.carrier === 'station' ? 401 : 0, station_name: row.carrier === 'station' ? '嘉定冷链货站' : '',
      car_pool: car?.car_pool_type ?? '', car_id: car?.car_id ?? 0, rq_id: 0, driver_id: driver?.driver_id ?? 0,
      car_no: car?.car_no ?? '', car_no_hang: car?.car_no_hang ?? '', car_size_name: car ? `${car.car_size_name}米` : '',
      driver_name: driver?.driver_name ?? '', driver_mobile: driver?.mobile ?? '', id_card_no: driver?.id_card_no ?? '',
      quotation_id: 0, distribute_at: hasVehicle ? created_at.slice(0, 16) : '', distribute_by: hasVehicle ? '王敏' : '',
      sync_type: '0', sync_type_name: '不同步', payment_type: '1', payment_type_name: '到付',
      need_thermometer: row.thermometer ? '1' : '0', thermometer_address: row.thermometer ? PLACE_ADDRESSES[start.dp_name] ?? '' : '',
      device_no: row.thermometer && status !== 2 ? `WD2025${String(row.sn).padStart(4, '0')}` : '', lease_sn: row.thermometer ? `LS${created_at.slice(0, 10).replace(/-/g, '')}${pad(row.sn)}` : '',
      deposit_bill_id: row.thermometer ? 8000 + row.sn : 0, deposit_paid: row.thermometer && status === 2 ? 0 : 1, deposit_amount: row.thermometer ? 500 : 0,
      arrival_fee: row.arrival, advance_fee, quarantine_fee, no_quarantine_fee: row.arrival ? freight.no_quarantine_fee : 0,
      profit: row.arrival ? freight.profit : 0, total_quarantine_fee: quarantine_fee + unload_fee,
      taxation_inspection_fee: 0, ...insurances, yard_fee: 0, taxation_unload_fee: unload_fee, car_pactl_fee: 0,
      oil_fee: row.arrival >= 3000 ? 500 : 0, is_toll_fee: '1', is_toll_fee_name: '含过路费', toll_fee: row.arrival ? 320 : 0, is_unload_fee: '1',
      yache_day: 1, yache_fee: 300, yache_start_at: status === 5 || status === 10 ? plusHours(created_at, 24 * expect_days) : '', freight_remark: '',
      pay_driver_fee: row.arrival, receipt_fee_total: status === 5 || status === 10 ? 120 : 0,
      cut_fee: 2650, d_fee: 2600, last_fee: 2500, last_d_fee: 2480,
      settle_mode: settleMode, settle_mode_name: settleMode === '1' ? '结算到银行卡' : settleMode === '2' ? '线下结算' : '',
      bank_info: bankInfo(card), card_name: card?.card_name ?? '',
      receiving_at: accepted ? plusHours(created_at, 1) : '',
      start_confirm_at: step(3, 3), start_confirm_by: by(3),
      arrive_confirm_at: step(4, 3 + 6 * expect_days), arrive_confirm_by: by(4),
      unload_confirm_at: step(9, 5 + 6 * expect_days), unload_confirm_by: by(9),
      return_cntr_at: step(5, 8 + 6 * expect_days), return_cntr_by: by(5),
      is_score: status === 10 && row.sn % 2 === 0 ? 1 : 0,
      is_settle: 0,
      transfer_log: [],
      ...Object.fromEntries(ACTION_FLAGS.map((f) => [f, 0])) as Record<ActionFlag, 0>,
    }
    return applyActionFlags(order)
  })
}

export const findWaybill = (orders: DeliverOrder[], doSnText: string) => orders.find((o) => o.do_sn === doSnText)

/** A waybill as the home cards name its fields (`do_*`). */
export function homeCardFields(o: DeliverOrder) {
  return {
    do_sn: o.do_sn,
    do_status: o.do_status,
    do_status_name: o.do_status_name,
    do_mode: o.do_mode,
    do_mode_name: o.do_mode_name,
    do_project_name: o.shipper_dept,
    do_start_dp_name: o.start_dp_name,
    do_to_dp_name: o.to_dp_name,
    do_product: o.product_str,
    do_created_at: o.created_at,
  }
}

/** The refusal of a second current job for a driver: one waiting or on the road, other than `except`, ends the hand-out. */
export function secondJobRefusal(orders: DeliverOrder[], driverId: number, except?: DeliverOrder): string | null {
  const current = orders.some((o) => o !== except && o.driver_id === driverId && ACTIVE_STATUSES.includes(o.do_status))
  return current ? '该司机有未完成的运单' : null
}

/** A driver's current job: the newest of his waybills in a current state. */
export function currentWaybillOf(orders: DeliverOrder[], driverId: number): DeliverOrder | undefined {
  return orders
    .filter((o) => o.driver_id === driverId && ACTIVE_STATUSES.includes(o.do_status))
    .sort((a, b) => b.created_at.localeCompare(a.created_at))[0]
}
