/** The waybill as the text that "复制文本" puts on the clipboard: one line per item, beginning with a line break. */
import { shown } from '@/util/values'
import type { DeliverOrder, WaybillProduct } from '@/domain/waybill'

/**
 * Builds 25 lines in a fixed order; readers may count on a line's place, so a missing value leaves
 * its label standing and no line is dropped. Goods are joined without a separator because each
 * carries its own blank: grades A and B give "冷冻猪肉(A) 速冻水饺(B) ", trailing blank included. With no
 * goods only the label remains. 税钱 and 加价金额 are bare labels, and the creator's name closes the
 * text without one.
 */
export function waybillCopyText(order: DeliverOrder, products: WaybillProduct[]): string {
  const f = (name: string) => shown(order[name])
  const goods = products.map((p) => `${shown(p.product_name)}(${shown(p.product_grade)}) `).join('')
  const lines = [
    `业务负责人：${f('salesman_name')}`,
    `运输模式：${f('do_mode_name')}`,
    `客户：${f('customer_name')}`,
    `乙方（承运公司）：${f('company_name')}`,
    `项目：${f('shipper_dept')}`,
    `柜号：${f('cntr_no')}`,
    `预计发货时间：${f('expect_time_start')}`,
    `路线：${f('start_dp_name')}(起运地) - ${f('to_dp_name')}(目的地)`,
    `品名：${goods}`,
    `车辆类别：${f('car_size_name')}`,
    `车牌号：${f('car_no')}`,
    `挂号：${f('car_no_hang')}`,
    `司机：${f('driver_name')}`,
    `司机联系方式：${f('driver_mobile')}`,
    `身份证：${f('id_card_no')}`,
    `不含税运价：${f('no_quarantine_fee')}(不含税)`,
    `税点：${f('tax_ratio')}`,
    '税钱：',
    `含税运价：${f('quarantine_fee')}(含税)`,
    `验货费：${f('taxation_inspection_fee')}(含税)`,
    `堆场费：${f('yard_fee')}(含税)`,
    `总含税运价：${f('total_quarantine_fee')}(含税)`,
    `备注：${f('remark')}`,
    `到车运价${f('arrival_fee')}、加价金额、保险${f('goods_insure_fee')}、箱体险${f('car_insure_fee')}、利润${f('profit')}、堆场费${f('yard_fee')}、含税`,
    f('created_by'),
  ]
  return `\n${lines.join('\n')}`
}
