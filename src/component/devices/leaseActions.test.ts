/*
 * Runs one lease state through the staff list, staff detail and driver rules together, so the
 * three pages can be compared status by status. Permissions are passed in as a predicate, and the
 * driver's button takes none.
 */
import { describe, expect, it } from 'vitest'
import { driverDetailButton, staffDetailButtons, staffListButtons, LEASE_POWERS } from './leaseActions'

const all = () => true
const none = () => false

describe('lease actions by status', () => {
  // status, pay_status, staff list, staff detail, driver detail
  it.each([
    [1, 0, ['取消', '编辑'], [], '支付账单'],
    [1, 1, [], [], null],
    ['1', '0', ['取消', '编辑'], [], '支付账单'],
    [2, 1, [], [], '绑定温度计'],
    [3, 1, ['归还'], ['归还温度计'], '归还温度计'],
    [4, 1, [], ['拒绝', '确认收货'], '撤销归还'],
    [5, 1, [], [], null],
    [null, null, [], [], null],
  ])('status %s, pay_status %s: list %j, staff detail %j, driver %s', (status, pay_status, list, detail, driver) => {
    // Codes may arrive as text: '1' and '0' must give the same buttons as 1 and 0, and null must
    // match no status.
    const lease = { status, pay_status }
    expect(staffListButtons(lease, all)).toEqual(list)
    expect(staffDetailButtons(lease, all)).toEqual(detail)
    expect(driverDetailButton(lease)).toBe(driver)
  })

  it('shows staff only the buttons their permissions grant', () => {
    expect(staffListButtons({ status: 1, pay_status: 0 }, (c) => c === LEASE_POWERS.edit)).toEqual(['编辑'])
    expect(staffListButtons({ status: 3 }, none)).toEqual([])
    // Status 4 needs the audit permission, so the right to return a thermometer grants nothing
    // here.
    expect(staffDetailButtons({ status: 4 }, (c) => c === LEASE_POWERS.giveBack)).toEqual([])
    expect(staffDetailButtons({ status: 3 }, (c) => c === LEASE_POWERS.giveBack)).toEqual(['归还温度计'])
  })
})
