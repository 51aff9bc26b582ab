/** The goods lines of the order in progress: how a line is built from a goods record and checked. */
import { optionText, type OptionEntry } from '@/domain/waybill'
import { sameCode, shown } from '@/util/values'
import type { WizardRecord } from './order'

/** Filled in when the text holds something. */
export const filled = (v: unknown): boolean => shown(v) !== ''

/** A code "0" of the goods record starts the line at "1". */
const notZero = (v: unknown) => (sameCode(v, 0) ? '1' : v)

/**
 * A new line from a goods record: its fields, the figures of the line in progress where that
 * has them, "件" as the unit until another is chosen; the owner of the old line is dropped.
 */
export function lineFromGoods(goods: WizardRecord, inProgress: WizardRecord): WizardRecord {
  const figure = (name: string) => (filled(inProgress[name]) ? inProgress[name] : '')
  return {
    ...goods,
    transport_type: notZero(goods.transport_type),
    ship_receipt_style: notZero(goods.ship_receipt_style),
    qty: figure('qty'),
    weight: figure('weight'),
    price: figure('price'),
    in_standard: figure('in_standard'),
    unit: filled(inProgress.unit) ? inProgress.unit : '件',
  }
}

/** The first refusal of the goods-line form, or null when the line may go on. */
export function lineRefusal(line: WizardRecord, sharedLoad: boolean): string | null {
  if (sharedLoad && !filled(line.customer_id)) return '请选择货品甲方'
  if (!filled(line.qty)) return '请填写数量'
  if (!filled(line.unit)) return '请选择数量单位'
  if (!filled(line.weight)) return '请填写重量'
  if (!filled(line.price)) return '请填写货品价值'
  return null
}

/** The texts of the line's receipt mode and transport requirement; a name stays when no entry matches. */
export function namedLine(line: WizardRecord, receiptStyles: OptionEntry[], transportTypes: OptionEntry[]): WizardRecord {
  const receipt = optionText(receiptStyles, line.ship_receipt_style)
  const transport = optionText(transportTypes, line.transport_type)
  return {
    ...line,
    ...(receipt ? { ship_receipt_style_name: receipt } : {}),
    ...(transport ? { transport_type_name: transport } : {}),
  }
}

/** The goods list may go on: some lines, all with the receipt mode of the first. */
export function goodsListRefusal(lines: WizardRecord[]): string | null {
  if (lines.length === 0) return '请添加货品'
  const style = (l: WizardRecord) => shown(l.ship_receipt_style).trim()
  return lines.every((l) => style(l) === style(lines[0])) ? null : '货品回执方式必须保持一致'
}
