import { describe, expect, it } from 'vitest'
import { messageFun } from '../pushRouting'
import { whereRouted, type RoleName } from './routing-fixture'
import { backAfter, navigateTo, runWrite, writeSettled } from '@/shell'
import { navigationIdle, stackRoutes } from '@/test/shell'

/** Where a tap leads: the page on top with its query, or null when nothing opened. */
const tap = (role: RoleName, ...args: Parameters<typeof messageFun>) => whereRouted(role, () => messageFun(...args))

describe('push routing', () => {
  it.each([
    // The waybill titles: each role its own details page.
    ['driver', 'D2024001', '派单提醒', '', '/pages/driver/waybillDetails?do_sn=D2024001'],
    ['staff', 'D2024001', '派单提醒', '', '/pages/newWaybill/waybillDetails?do_sn=D2024001'],
    ['customer', 'D2024001', '温度报警', '', '/pages/client/waybillDetails?do_sn=D2024001'],
    ['carTeam', 'D2024001', '到达提醒', '', '/pages/carTeam/waybillDetails?do_sn=D2024001'],
    ['cargo', 'D2024001', '卸货提醒', '', null],
    ['sender', 'D2024001', '运单取消提醒', '', null],
    // Groups with pages for some roles only.
    ['staff', '7', '费用审核结果', '', null],
    ['driver', '7', '费用审核结果', '', '/pages/driver/expensesDel?expense_receipt_id=7'],
    ['driver', '8', '运输回执回复', '', '/pages/driver/receiptDel?receipt_id=8'],
    ['staff', 'D2024002', '转单提醒', '', '/pages/newDemandList/demandListDel?do_sn=D2024002'],
    ['staff', 'L9', '温度计审核结果', '', '/pages/equipmentManagement/thermometerRentalDel?lease_sn=L9'],
    ['driver', 'L9', '温度计退回提醒', '', '/pages/driverDeviceLease/detail?lease_sn=L9'],
    ['customer', 'L9', '温度计绑定提醒', '', null],
    ['staff', '11', '新增费用回执', '', '/pages/waybillManagement/expensesDel?expense_receipt_id=11'],
    ['staff', '12', '新增运输回执', '', '/pages/waybillManagement/receiptDel?receipt_id=12'],
    // Announcements open for everyone; type "notice" wins over any title.
    ['nobody', '31', '通知公告', '', '/pages/message/noticeDetails?notice_id=31'],
    ['driver', '31', '派单提醒', 'notice', '/pages/message/noticeDetails?notice_id=31'],
    ['cargo', '31', '春节停运通知', 'notice', '/pages/message/noticeDetails?notice_id=31'],
    // The customer editor is staff's; anyone else goes home.
    ['staff', '5', '添加客户提醒', '', '/pages/basicData/customerManagementDel?customer_id=5'],
    ['driver', '5', '添加客户提醒', '', '/pages/index/driverIndex'],
    // Refunds: identifier "record|kind".
    ['staff', '88|3', '账单退款成功提醒', '', '/pages/equipmentManagement/thermometerRentalDel?lease_sn=88'],
    ['driver', '88|1', '账单退款成功提醒', '', '/pages/billExpenses/billingDetails?bill_id=88'],
    ['customer', '88', '账单退款成功提醒', '', '/pages/billExpenses/billingDetails?bill_id=88'],
    ['driver', '88|3', '账单退款成功提醒', '', '/pages/index/driverIndex'],
    ['staff', '88|3', '账单微信支付退款失败提醒', '', '/pages/expenseManagement/thermometerBillDel?bill_id=88'],
    ['staff', '88|1', '账单微信支付退款失败提醒', '', '/pages/expenseManagement/vehicleBillDetails?bill_id=88'],
    ['carTeam', '88|1', '账单微信支付退款失败提醒', '', '/pages/index/leaderIndex'],
    // Any other title: the role's home tab, or nothing.
    ['staff', '1', '系统消息', '', '/pages/index/index'],
    ['customer', '1', '系统消息', '', '/pages/index/clientIndex'],
    ['carTeam', '1', '', '', '/pages/index/leaderIndex'],
    ['driver', '1', '系统消息', '', '/pages/index/driverIndex'],
    ['cargo', '1', '系统消息', '', null],
    ['sender', '1', '系统消息', '', null],
    ['nobody', '1', '系统消息', '', null],
  ] as const)('%s taps %j "%s" (type %j) → %s', async (role, id, title, type, expected) => {
    expect(await tap(role, id, title, type)).toBe(expected)
  })


  it('takes missing arguments as empty text', async () => {
    expect(await tap('driver', undefined, '派单提醒')).toBe('/pages/driver/waybillDetails?do_sn=')
  })
})

describe('a notification tapped while a write is out', () => {
  it("opens once the write's answer has been seen through on its page (its back), over what is on screen then", async () => {
    const FORM = 'pages/driver/receiptDel'
    await whereRouted('driver', () => undefined)
    await navigateTo(`/${FORM}`)
    let answer!: (v: boolean) => void
    void runWrite(() => new Promise<boolean>((r) => (answer = r))).then(() => backAfter(500))
    void messageFun('D2024001', '派单提醒')
    await new Promise((r) => setTimeout(r, 20))
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/login/selectRole', FORM])
    answer(true)
    await writeSettled()
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/login/selectRole', 'pages/driver/waybillDetails'])
  })
})
