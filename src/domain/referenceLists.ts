/**
 * The server's reference lists as select options: its fixed code lists, the entries of its
 * dictionary, the vehicle sizes, the capacity categories, the priority rules and the lease
 * statuses. Each entry keeps its own fields and gains `text` (the label) and `value` (what a
 * record stores), in place, so a page can still read the other fields of the chosen entry.
 * Lists keep the server's order, except the sizes (longest first). The app holds none of
 * the contents: they are the server's.
 */
import type { Ref } from 'vue'
import { $api, type ApiResponse, type BatchItem } from '@/api'
import { okReply } from '@/util/reply'

export type OptionValue = string | number

/** An entry of a reference list made a select option. */
export type ListOption = Record<string, unknown> & { text: string; value: OptionValue }

type Entry = Record<string, unknown>

const label = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const stored = (v: unknown): OptionValue => (typeof v === 'number' ? v : label(v))
const entries = (list: unknown): Entry[] => (Array.isArray(list) ? list.filter((e): e is Entry => typeof e === 'object' && e !== null) : [])

/** Adds `text` and `value` to every entry, in place, reading both before either is written. */
function mapInPlace(list: unknown, textField: string, valueField: string): ListOption[] {
  return entries(list).map((e) => {
    const text = label(e[textField])
    const value = stored(e[valueField])
    return Object.assign(e, { text, value })
  })
}

/** A fixed code list (`item` the code, `value` the label): shows the label, stores the code as it came, number or text. */
export const codeOptions = (list: unknown): ListOption[] => mapInPlace(list, 'value', 'item')

/** The goods grades, the one code list the other way round: shows `item`, stores `value`. */
export const gradeOptions = (list: unknown): ListOption[] => mapInPlace(list, 'item', 'value')

/** Sizes by the number their name begins with, largest first. */
export function sortSizes<T extends { car_size_name: string }>(sizes: T[]): T[] {
  const lead = (s: T) => parseFloat(s.car_size_name) || 0
  return [...sizes].sort((a, b) => lead(b) - lead(a))
}

/** Vehicle sizes by the number their name begins with, longest first; equal lengths keep the server's order, a name without a number goes last. */
export const sizeOptions = (list: unknown): ListOption[] => sortSizes(mapInPlace(list, 'car_size_name', 'car_size_id') as (ListOption & { car_size_name: string })[])

export const carCatOptions = (list: unknown): ListOption[] => mapInPlace(list, 'car_cat_name', 'car_cat_id')
export const priorityRuleOptions = (list: unknown): ListOption[] => mapInPlace(list, 'pr_name', 'pr_id')
/** The three status lists of thermometer leases. */
export const leaseStatusOptions = (list: unknown): ListOption[] => mapInPlace(list, 'item_val', 'item_id')
/** The goods categories of the goods edit data. */
export const goodsCatOptions = (list: unknown): ListOption[] => mapInPlace(list, 'cat_name', 'cat_id')

/** The reply of `product.product.productEditData`, each of its four lists made options. */
export function goodsEditOptions(data: unknown) {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Entry
  return {
    product_cat: goodsCatOptions(d.product_cat),
    product_grade: gradeOptions(d.product_grade),
    ship_receipt_style_list: codeOptions(d.ship_receipt_style_list),
    transport_type: codeOptions(d.transport_type),
  }
}

/** Which field of a dictionary entry is the label and which the stored value, per dictionary item. */
export const DICT_ITEMS = {
  car_no_color: { text: 'dict_sub_val', value: 'dict_sub_val_ext' },
  customer_tax_points: { text: 'dict_sub_val', value: 'dict_sub_val_ext' },
  bank: { text: 'dict_sub_val', value: 'dict_sub_val_ext' },
  toll_tax_points: { text: 'dict_sub_val', value: 'dict_sub_val_ext' },
  // A policy keeps the insurer's name itself.
  ins_company: { text: 'dict_sub_val', value: 'dict_sub_val' },
  card_operator: { text: 'dict_sub_val', value: 'dict_sub_val' },
  card_network_type: { text: 'dict_sub_val', value: 'dict_sub_val' },
  // The recipient shows; the return address goes with it.
  give_back_address: { text: 'dict_sub_val', value: 'dict_sub_val_ext' },
  // Shown by the long name, stored by the short one.
  give_back_express_company: { text: 'dict_sub_val_ext', value: 'dict_sub_val' },
  // The cargo stations of the information-fee report, by name.
  deliver_order_car_pactl: { text: 'dict_sub_val', value: 'dict_sub_val' },
} as const

export type DictItem = keyof typeof DICT_ITEMS

export const dictOptions = (list: unknown, item: DictItem): ListOption[] => mapInPlace(list, DICT_ITEMS[item].text, DICT_ITEMS[item].value)

// Batches ---------------------------------------------------------------------------------

/** The code lists that pages ask for inside a keyed batch; none takes parameters. */
export const CODE_LIST_METHODS = {
  customerCat: 'customer.customer.customerCat',
  customerType: 'customer.customer.customerType',
  insCat: 'car.carInsure.insCat',
  productEditData: 'product.product.productEditData',
  deviceType: 'gps.gpsDevice.deviceType',
  allCenter: 'gps.gpsDevice.allCenter',
  leaseStatus: 'gps.deviceLease.statusList',
  leasePayStatus: 'gps.deviceLease.payStatusList',
  leaseRefundStatus: 'gps.deviceLease.refundStatusList',
} as const

export const codeListEntry = (list: keyof typeof CODE_LIST_METHODS): BatchItem => ({ method: CODE_LIST_METHODS[list], params: {} })

export const dictEntry = (item: DictItem): BatchItem => ({ method: 'sys.tmsDict.allByItem', params: { dict_item: item } })

/** The `data` of one entry of a batch reply when that entry answered code 0, else null. */
export function batchData<T = unknown>(batch: ApiResponse<Record<string, ApiResponse<unknown>>> | null | undefined, key: string): T | null {
  const reply = batch?.data?.[key]
  return reply && reply.code === 0 ? (reply.data as T) : null
}

// Loaders ---------------------------------------------------------------------------------

// The newest request for each list: an answer for an earlier choice must not fill it.
const asked = new WeakMap<Ref<ListOption[]>, number>()

/** Makes any answer still out for `into` stale, as when the choice it depends on is cleared. */
export function dropPending(into: Ref<ListOption[]>): void {
  asked.set(into, (asked.get(into) ?? 0) + 1)
}

/**
 * One single call with the loading mask. On code 0 its list becomes options and replaces
 * what `into` held, unless a newer request for `into` has gone out since; on any other
 * code, or no answer, `into` keeps what it had. Answers the options, or null.
 */
async function load(call: Promise<ApiResponse<unknown>>, toOptions: (data: unknown) => ListOption[], into?: Ref<ListOption[]>): Promise<ListOption[] | null> {
  let mine = 0
  if (into) {
    dropPending(into)
    mine = asked.get(into)!
  }
  const reply = await okReply(call)
  if (!reply) return null
  const options = toOptions(reply.data)
  if (into && asked.get(into) === mine) into.value = options
  return options
}

type Into = Ref<ListOption[]>

/** The capacity categories in use (the reply is a page; its `list` holds them). */
export const loadCarCats = (into?: Into) =>
  load($api.carCatIndex({ page: 1, page_size: 9999, status: 1 }), (d) => carCatOptions((d as Entry | null)?.list), into)
export const loadPriorityRules = (into?: Into) => load($api.priorityRuleAll(), priorityRuleOptions, into)
/** The entries of one dictionary item, by the single-call wrapper. */
export const loadDict = (item: DictItem, into?: Into) => load($api.tmsDictAllByItem({ dict_item: item }), (d) => dictOptions(d, item), into)
export const loadCarSizes = (into?: Into) => load($api.carSizeIndex(), sizeOptions, into)
export const loadRefrigeratingTypes = (into?: Into) => load($api.carRefrigeratingType(), codeOptions, into)
export const loadHeadYears = (into?: Into) => load($api.carHeadYear(), codeOptions, into)
export const loadEnergyTypes = (into?: Into) => load($api.carEnergyType(), codeOptions, into)
/** The unit brands of one refrigeration unit type. */
export const loadRefrigeratingBrands = (type: unknown, into?: Into) => load($api.refrigeratingBrand({ refrigerating_type: type }), codeOptions, into)
/** The years of use of one unit type and brand. */
export const loadBrandYears = (type: unknown, brand: unknown, into?: Into) =>
  load($api.refrigeratingBrandYear({ refrigerating_type: type, refrigerating_brand: brand }), codeOptions, into)
export const loadAddressTypes = (into?: Into) => load($api.customerAddressTypeList(), codeOptions, into)

// Fixed choices ---------------------------------------------------------------------------

/** The yes/no choices of the vehicle and driver forms, in this order. */
export const YES_NO: ListOption[] = [{ text: '是', value: '1' }, { text: '否', value: '0' }]

/** Registry status of vehicles and drivers. */
export const REGISTRY_STATUS = { enabled: 4, disabled: 5, blacklisted: 6 } as const
export const REGISTRY_STATUS_OPTIONS: ListOption[] = [{ text: '启用', value: 4 }, { text: '停用', value: 5 }, { text: '拉黑', value: 6 }]

/** The two capacity classes of vehicle categories; no server list holds them. */
export const CAPACITY_CLASS_OPTIONS: ListOption[] = [{ text: '公司运力', value: 1 }, { text: '外部运力', value: 2 }]

/** Whether a record is synchronised with the external system, as list filters send it. */
export const EXTERNAL_SYSTEM_OPTIONS: ListOption[] = [{ text: '否', value: 0 }, { text: '是', value: 1 }]

/** How a driver is paid, as the driver list filters by it. */
export const PAYMENT_WAY_OPTIONS: ListOption[] = [{ text: '本人收款', value: 1 }, { text: '车队长收款', value: 2 }]

/** The text of the option whose value is `value` (compared as text), or "". */
export const optionText = (options: ListOption[], value: unknown): string => options.find((o) => String(o.value) === label(value))?.text ?? ''
