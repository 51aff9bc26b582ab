import { describe, expect, it } from 'vitest'
import { messageFun } from '../messageRouting'
import { whereRouted, type RoleName } from './routing-fixture'

const tap = (role: RoleName, ext?: string, title?: string) => whereRouted(role, () => messageFun(ext, title))

// The push router shares this table; here a message that leads nowhere leaves the user on the list.
describe('the message-title router', () => {
  it.each([
    ['staff', 'DO1', '温度报警', '/pages/newWaybill/waybillDetails?do_sn=DO1'],
    ['customer', 'DO1', '运单原柜还柜提醒', '/pages/client/waybillDetails?do_sn=DO1'],
    ['carTeam', 'DO1', '超时未到达提醒', '/pages/carTeam/waybillDetails?do_sn=DO1'],
    ['driver', 'DO1', '取消派单提醒', '/pages/driver/waybillDetails?do_sn=DO1'],
    // Sending and receiving customers and cargo stations have no waybill page here.
    ['sender', 'DO1', '发车提醒', null],
    ['receiver', 'DO1', '到达提醒', null],
    ['cargo', 'DO1', '卸货提醒', null],
    ['driver', '21', '费用审核结果', '/pages/driver/expensesDel?expense_receipt_id=21'],
    ['driver', '12', '司机提交运输回执', '/pages/driver/receiptDel?receipt_id=12'],
    ['driver', 'DO2', '转单提醒', null],
    ['staff', 'LS7', '温度计撤销退回提醒', '/pages/equipmentManagement/thermometerRentalDel?lease_sn=LS7'],
    ['driver', 'LS7', '温度计已支付提醒', '/pages/driverDeviceLease/detail?lease_sn=LS7'],
    // Announcements open for every role, and without one.
    ['sender', '3', '通知公告', '/pages/message/noticeDetails?notice_id=3'],
    ['cargo', '3', '通知公告', '/pages/message/noticeDetails?notice_id=3'],
    ['nobody', '3', '通知公告', '/pages/message/noticeDetails?notice_id=3'],
    // Refunds: "id|kind", the kind by value; without "|" the whole text is the bill.
    ['customer', '88', '账单退款成功提醒', '/pages/billExpenses/billingDetails?bill_id=88'],
    ['driver', '88|2', '账单退款成功提醒', '/pages/billExpenses/billingDetails?bill_id=88'],
    ['staff', '88|03', '账单退款成功提醒', '/pages/equipmentManagement/thermometerRentalDel?lease_sn=88'],
    ['staff', '88|3', '账单微信支付退款失败提醒', '/pages/expenseManagement/thermometerBillDel?bill_id=88'],
    ['staff', '88', '账单微信支付退款失败提醒', '/pages/expenseManagement/vehicleBillDetails?bill_id=88'],
    // Staff's own pages stay closed to the other roles.
    ['driver', '88|3', '账单退款成功提醒', null],
    ['carTeam', '88|1', '账单微信支付退款失败提醒', null],
    ['customer', '11', '添加客户提醒', null],
    ['staff', '11', '添加客户提醒', '/pages/basicData/customerManagementDel?customer_id=11'],
    // A title no line holds.
    ['staff', '1', '系统维护通知', null],
  ] as const)('%s taps %j "%s" → %s', async (role, ext, title, expected) => {
    expect(await tap(role, ext, title)).toBe(expected)
  })

  it('takes a missing identifier as empty text', async () => {
    expect(await tap('staff', undefined, '通知公告')).toBe('/pages/message/noticeDetails?notice_id=')
  })
})
