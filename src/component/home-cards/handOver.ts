/**
 * What the staff home hands to the demand-list chains: the dispatch chain's start record,
 * and the order in progress and step list with which the wizard's final page republishes
 * a demand list waiting for an inquiry.
 */
import { filterQuery } from '@/util/router'

type Rec = Record<string, unknown>

export interface DemandListInfo {
  order?: Rec
  product?: unknown
  todp_list?: unknown
}

const record = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})

/** `key=JSON`, with "&" inside the JSON turned into "＆" as in every query, so a remark cannot cut the route short. */
const jsonPair = (key: string, value: unknown) => filterQuery({ [key]: value })[0]

export function dispatchRoute(doSn: unknown, info: DemandListInfo): string {
  const order = record(info.order)
  return `/pages/newDemandList/selectVehicleSource?${jsonPair('obj', { do_sn: doSn, start_dp_id: order.start_dp_id, to_dp_id: order.to_dp_id })}`
}

const COPIED = [
  'cntr_no', 'expect_days', 'cntr_date', 'expect_time_start', 'expect_time_end', 'air_supply_start_temp', 'air_return_start_temp',
  'remark', 'ship_req', 'do_sn', 'payment_method', 'is_bid', 'is_invoice', 'temperature_tracking', 'cargo_insurance', 'car_insurance',
  'salesman_id', 'salesman_name', 'salesman_phone',
] as const

/** The order in progress, key by key in the wizard's order. Via points are mapped crosswise to the destination, as the wizard reads them. */
export function orderInProgress(info: DemandListInfo): Rec {
  const o = record(info.order)
  const vias = Array.isArray(info.todp_list) ? info.todp_list.map(record) : []
  const obj: Rec = {
    mode: { item: o.do_mode, value: o.do_mode_name },
    customer: { customer_id: o.customer_id, customer_name: o.customer_name },
    startplace: {
      dp_name: o.start_dp_name,
      shipper_name: o.shipper_dept,
      shipper_address: o.start_dp_address,
      shipper_id: o.shipper_id,
      contract_sign_user: o.start_sign_user,
      contract_sign_user_mobile: o.start_sign_user_mobile,
      dp_id: o.start_dp_id,
    },
    todp_list: vias.map((v) => ({
      ...v,
      dp_name: v.to_dp_name,
      consignee_address: v.to_dp_address,
      sign_user: v.to_dp_sign_user,
      sign_user_mobile: v.to_dp_sign_user_mobile,
      consignee_name: v.to_dp_consignee,
      consignee_mobile: v.to_dp_consignee_phone,
      consignee_id: v.to_dp_consignee_id,
    })),
    endplace: {
      dp_name: o.to_dp_name,
      consignee_address: o.to_dp_address,
      sign_user: o.to_dp_consignee,
      sign_user_mobile: o.to_dp_consignee_phone,
      shop: o.shop,
      consignee_name: o.to_dp_sign_user,
      consignee_mobile: o.to_dp_sign_user_mobile,
      consignee_id: o.to_dp_consignee_id,
      dp_id: o.to_dp_id,
    },
    product: {},
    product_list: info.product,
  }
  for (const key of COPIED) obj[key] = o[key]
  return obj
}

export interface WizardStep {
  con: string
  have: boolean
}

/** The wizard's steps for the order's mode; only "多点运输" has the via-point step. */
export function wizardSteps(modeName: unknown): WizardStep[] {
  const names = modeName === '多点运输'
    ? ['模式', '甲方', '起运地', '途径地', '目的地', '货品', '提交']
    : ['模式', '甲方', '起运地', '目的地', '货品', '提交']
  return names.map((con, i) => ({ con, have: i === 0 }))
}

export function publishRoute(info: DemandListInfo): string {
  const order = record(info.order)
  return `/pages/newDemandList/waybillInformation?${jsonPair('obj', orderInProgress(info))}&&${jsonPair('steps', wizardSteps(order.do_mode_name))}&&from=detail`
}
