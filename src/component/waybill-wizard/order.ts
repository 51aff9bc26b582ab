/**
 * The order in progress of a creation wizard (`wizardOrder`), its step bar (`steps`) and
 * the wizard's flavour: which parts a step empties when it opens, which tag it hands on,
 * where its pages live. The staff waybill wizard and the demand-list wizard share all of it;
 * the differences sit in their flavours.
 */
import { MODE_TEXT } from '@/domain/waybill'
import type { StepEntry } from '@/component/staff-waybill/rebuildOrder'

export type { StepEntry }

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type WizardRecord = Record<string, any>

/** The order in progress: named parts (server records held whole) and the form's fields. */
export type WizardOrder = WizardRecord

/** The parts a step chooses, in step order; a step empties its own part and every later one. */
export const WAYBILL_PARTS = [
  'mode', 'customer', 'startplace', 'todp_list', 'endplace', 'product', 'product_list',
  'car_from', 'car_pactl', 'car_fleet', 'car_pool', 'driver_info',
] as const
export type WizardPart = (typeof WAYBILL_PARTS)[number]

const LIST_PARTS: readonly string[] = ['todp_list', 'product_list']

export const isRecord = (v: unknown): v is WizardRecord => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A record the part holds, or an empty one (an unchosen part may also arrive as an empty text). */
export const partOf = (order: WizardOrder, part: string): WizardRecord => (isRecord(order[part]) ? order[part] : {})

/** The order's requirement, places, dates and air temperatures, in the order every save of an order sends them. */
export const shipmentFields = (order: WizardOrder): WizardRecord => ({
  ship_req: order.ship_req,
  shipper_id: partOf(order, 'startplace').shipper_id,
  to_dp_consignee_id: partOf(order, 'endplace').consignee_id,
  expect_time_start: order.expect_time_start,
  expect_time_end: order.expect_time_end,
  expect_days: order.expect_days,
  air_supply_start_temp: order.air_supply_start_temp,
  air_return_start_temp: order.air_return_start_temp,
})

/** A list the part holds, or an empty one. */
export const listOf = (order: WizardOrder, part: string): WizardRecord[] =>
  Array.isArray(order[part]) ? (order[part] as unknown[]).filter(isRecord) : []

/** An unchosen part has no fields. */
export const isEmptyPart = (v: unknown): boolean => !isRecord(v) || Object.keys(v).length === 0

/** A new order: every part empty, nothing else. */
export function freshOrder(parts: readonly string[] = WAYBILL_PARTS): WizardOrder {
  return Object.fromEntries(parts.map((p) => [p, LIST_PARTS.includes(p) ? [] : {}]))
}

/** Empties `from` and every part after it in `parts`; everything else in the order stays. */
export function clearFrom(order: WizardOrder, from: string, parts: readonly string[] = WAYBILL_PARTS): WizardOrder {
  const start = parts.indexOf(from)
  if (start < 0) return order
  for (const p of parts.slice(start)) order[p] = LIST_PARTS.includes(p) ? [] : {}
  return order
}

/** The mode's text, by which pages test it ("多点运输", "拼车", "原柜"). */
export const modeText = (order: WizardOrder): string => String(partOf(order, 'mode').value ?? '')

export const isMultiPointOrder = (order: WizardOrder) => modeText(order) === MODE_TEXT.multiPoint
export const isSharedLoadOrder = (order: WizardOrder) => modeText(order) === MODE_TEXT.sharedLoad

export const VIA_STEP = '途径地'

/** The step bar holds the via-point step (its fourth entry). */
export const hasViaStep = (steps: StepEntry[]): boolean => steps[3]?.con === VIA_STEP

/** Marks the first `count` entries done and clears the others. */
export function markSteps(steps: StepEntry[], count: number): StepEntry[] {
  return steps.map((s, i) => ({ ...s, have: i < count }))
}

/**
 * A step page's count of done entries: `base`, one more for the pages that stand after the
 * via-point step when the bar holds it.
 */
export const stepCount = (steps: StepEntry[], base: number, afterVia: boolean): number =>
  base + (afterVia && hasViaStep(steps) ? 1 : 0)

/** What sets one wizard apart from the other. */
export interface WizardFlavor {
  /** The folder of its pages, e.g. "pages/newWaybill". */
  base: string
  /** The step bar of a new order, with or without the via-point step; only "模式" done. */
  stepNames(multiPoint: boolean): string[]
  /** Whether a step page opened with this tag empties its part and those after it. */
  clearsOnOpen(from: string): boolean
  /** The tag a step page opened with `from` hands on to the step `page` it opens. */
  nextTag(from: string, page: string): string
  /** Its parts in step order. */
  parts: readonly string[]
  /** Its step pages (file names), whose openings never begin a walk. */
  stepPages: readonly string[]
  /** The page a chosen vehicle and driver lead to; "waybillInformation" unless given. */
  formPage?: string
  /** False: the pages show no step bar and hand on the order alone. */
  stepBar?: boolean
  /** The loading place and destination the capacity queue is asked for; the order's `startplace` and `endplace` unless given. */
  places?: (order: WizardOrder) => { start_dp_id: unknown; to_dp_id: unknown }
  /** Called each time a vehicle source is chosen, before the next page opens. */
  sourceChosen?: () => void
  /** Customers keep to their own customer company and see no car-pool or short-haul mode. */
  customerRules?: boolean
  /** Fields a new order holds besides its empty parts. */
  freshFields?: WizardRecord
}

export const newSteps = (flavor: WizardFlavor, multiPoint: boolean): StepEntry[] =>
  flavor.stepNames(multiPoint).map((con, i) => ({ con, have: i === 0 }))

/** The staff waybill wizard: every opening of a step empties, and "detail" travels to the form and back. */
export const WAYBILL_WIZARD: WizardFlavor = {
  base: 'pages/newWaybill',
  stepNames: (multiPoint) => ['模式', '甲方', '起运地', ...(multiPoint ? [VIA_STEP] : []), '目的地', '货品', '服务', '车辆', '提交'],
  clearsOnOpen: () => true,
  nextTag: (from) => (from === 'detail' ? 'detail' : ''),
  parts: WAYBILL_PARTS,
  stepPages: [
    'selectTransportationMode', 'selectPartyA', 'selectPlaceDeparture', 'selectRoute', 'routingList', 'selectDestination',
    'selectDoods', 'addDoods', 'listGoods', 'selectService', 'selectVehicleSource', 'selectVehicleStation', 'selectVehicleFleet',
    'selectVehicleType', 'selectVehicle', 'selectVehicleOut', 'selectDriver', 'waybillInformation',
  ],
}

export const DEMAND_LIST_PARTS = ['mode', 'customer', 'startplace', 'todp_list', 'endplace', 'product', 'product_list'] as const

/** The demand-list wizard's pages after the goods picker: an edit's "detail" is not handed on to them. */
const AFTER_GOODS_PICKER = ['addDoods', 'listGoods', 'selectService', 'waybillInformation']

/**
 * The demand-list wizard (staff and customers): no vehicle steps; a step empties its part only
 * when the final form reopens it ("submit" for a new record, "detail" for an edit or a copy),
 * and "detail" travels as far as the goods picker.
 */
export const DEMAND_LIST_WIZARD: WizardFlavor = {
  base: 'pages/newDemandList',
  stepNames: (multiPoint) => ['模式', '甲方', '起运地', ...(multiPoint ? [VIA_STEP] : []), '目的地', '货品', '服务', '提交'],
  clearsOnOpen: (from) => from === 'submit' || from === 'detail',
  nextTag: (from, page) => (from === 'detail' && !AFTER_GOODS_PICKER.includes(page) ? 'detail' : ''),
  parts: DEMAND_LIST_PARTS,
  stepPages: [
    'selectTransportationMode', 'selectPartyA', 'selectPlaceDeparture', 'selectRoute', 'routingList', 'selectDestination', 'selectDoods', 'addDoods',
    'listGoods', 'selectService', 'waybillInformation',
  ],
  customerRules: true,
  freshFields: { do_sn: '' },
}
