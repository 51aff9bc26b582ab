import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'

type Data = Record<string, unknown>
type ListData = { list: { id: number; do_sn: string; do_status: number }[]; total: number; has_next: number }

const ZHANG = '13900000001'
const CHEN = '13700000001'
const ZHOU = '13600000001'
const SUN = '13500000001'
const WU = '13500000002'
const ZHENG = '13500000003'

async function listOf(mobile: string, params: Data) {
  const { call, login } = standinCaller()
  const token = await login(mobile)
  return call('deliver.deliverOrder.index', { page: 1, page_size: 20, ...params }, token)
}

describe('the role waybill lists', () => {
  // Each user gets only the waybills that concern them; the four groups of the tabs split them by state.
  it.each([
    ['张伟, driver', ZHANG, '2,3,4,5,9,10', [1, 3, 2, 5, 30]],
    ['张伟, driver', ZHANG, '2', [1]],
    ['张伟, driver', ZHANG, '3,4,9', []],
    ['张伟, driver', ZHANG, '5,10', [3, 2, 5, 30]],
    ['陈刚, fleet', CHEN, '2,3,4,5,9,10', [12, 16]],
    ['陈刚, fleet', CHEN, '3,4,9', [12]],
    ['陈刚, fleet', CHEN, '5,10', [16]],
    ['周华, cargo station', ZHOU, '2,3,4,5,9,10', [26]],
    ['周华, cargo station', ZHOU, '3,4,9', [26]],
    ['孙丽, customer of 鲜丰', SUN, '2', [1]],
    ['孙丽, customer of 鲜丰', SUN, '3,4,9', [9]],
    ['吴敏, sending customer of 鲜丰', WU, '3,4,9', [9]],
    ['郑洁, receiving customer of 海润', ZHENG, '2', [6]],
    ['郑洁, receiving customer of 海润', ZHENG, '3,4,9', [26, 12]],
    ['郑洁, receiving customer of 海润', ZHENG, '5,10', [27, 17, 3, 10, 7, 16, 31]],
  ])('%s, states %s', async (_, mobile, doStatus, ids) => {
    const reply = await listOf(mobile, { do_status: doStatus })
    expect(reply.code).toBe(0)
    const data = reply.data as ListData
    // `toEqual` on the ids fixes the order of the list as well as its members. The groups must
    // also add up: the driver's 1 + 0 + 4 ids for '2', '3,4,9' and '5,10' make the 5 of the full
    // range.
    expect(data.list.map((o) => o.id)).toEqual(ids)
    // The longest expected list has 7 ids, well inside the page size of 20, so `total` equals the
    // ids shown and there is no next page.
    expect(data).toMatchObject({ total: ids.length, has_next: 0 })
  })

  it('never lists demand lists or cancelled waybills in the role groups, and narrows by the panel filters', async () => {
    const all = (await listOf(SUN, { do_status: '2,3,4,5,9,10' })).data as ListData
    // State 1 is a demand list and 8 a cancelled waybill; neither code is in the request, so
    // neither may come back.
    expect(all.list.some((o) => [1, 8].includes(o.do_status))).toBe(false)
    // All panel filters go in one request and must hold together; of this customer's waybills in
    // states 5 and 10 only id 2 meets them all.
    const narrowed = await listOf(SUN, {
      do_status: '5,10', do_mode: 1, shipper_dept: '鲜丰', start_dp_name: '上海', to_dp_name: '南', deliver_product: '牛肉',
      created_at_begin: '2026-12-01 00:00:00', created_at_end: '2026-12-31 23:59:59', do_sn: 'DO2026',
    })
    expect((narrowed.data as ListData).list.map((o) => o.id)).toEqual([2])
    // An end bound works without a begin bound: only waybill 30 was created early enough.
    expect(((await listOf(SUN, { do_status: '5,10', created_at_end: '2026-01-01 00:00:00' })).data as ListData).list.map((o) => o.id)).toEqual([30])
  })

  it.each([
    [{ do_status: '2;3' }, 'do_status 须为逗号分隔的代码'],
    [{ created_at_begin: '昨天' }, '创建时间格式不正确'],
    [{ page: 0 }, '页码必须是正整数'],
  ])('refuses %o with a clear message', async (params, msg) => {
    // Each case spoils one parameter and leaves the paging defaults in place, so the message can
    // only come from that parameter. A semicolon is refused because codes are separated by commas.
    expect(await listOf(ZHANG, params)).toMatchObject({ code: 1, msg })
  })
})

describe('the driver\'s vehicle pages', () => {
  it('states the signed-in driver\'s own vehicle, with the goods and set points of his current job', async () => {
    const { call, login } = standinCaller()
    // No plate is sent: the server finds the vehicle from the signed-in account.
    const reply = await call('car.car.carStatus', {}, await login(ZHANG))
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({
      car_no: '沪A·D12345', car_owner: '张伟', is_valid_name: '已定位', product_name: '冷冻猪肉、速冻水饺', air_supply_start_temp: '-18', air_return_start_temp: '-15',
      temp4: '', humidity4: '', light_perception_desc: '关门',
    })
    // Only the shape of the time is checked, so the test does not depend on a particular moment.
    expect((reply.data as Data).gps_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // A fleet leader has no such vehicle of his own and gets a refusal, not an empty record.
    expect(await call('car.car.carStatus', {}, await login(CHEN))).toMatchObject({ code: 1 })
  })

  it('reads the policies and the goods not carried by the plate of the driver\'s profile, and adds goods to his own vehicle', async () => {
    const { call, login } = standinCaller()
    const token = await login(ZHANG)
    // The policy and goods lists are asked for by plate, so the plate is first read from the
    // profile, as a client would have to do.
    const profile = (await call('passport.my.my', {}, token)).data as { car_no: string }
    const policies = (await call('car.carInsure.index', { car_no: profile.car_no, page: 1, page_size: 20, use_has_next: 0 }, token)).data as { list: { id: number }[] }
    expect(policies.list.map((p) => p.id)).toEqual([2, 1])
    // A function, not a stored result, because the same list is read again after each change: 2
    // entries, then 3, then 2 again.
    const notCarried = () => call('car.carNot.index', { car_no: profile.car_no, page: 1, page_size: 20 }, token)
    expect(((await notCarried()).data as { total: number }).total).toBe(2)

    // The request names no vehicle; the entry read back below carries `car_id` 1. Sending the same
    // product a second time is refused, so a vehicle holds a product once.
    expect(await call('car.carNot.store', { product_id: 101, product_name: '冷冻猪肉' }, token)).toMatchObject({ code: 0, msg: '保存成功' })
    expect(await call('car.carNot.store', { product_id: 101, product_name: '冷冻猪肉' }, token)).toMatchObject({ code: 1, msg: '该车辆已设置该不载货品' })
    const after = (await notCarried()).data as { total: number; list: { id: number; car_id: number; product_id: number }[] }
    expect(after.total).toBe(3)
    // The new entry comes first in the list, which is how the test gets the id to delete.
    expect(after.list[0]).toMatchObject({ car_id: 1, product_id: 101 })
    // `ids` is text, so the numeric id is converted. Deleting it must bring the total back to 2.
    expect(await call('car.carNot.batchDelete', { ids: String(after.list[0].id), car_id: 1 }, token)).toMatchObject({ code: 0 })
    expect(((await notCarried()).data as { total: number }).total).toBe(2)
  })
})

describe('the action flags as each caller may act on them', () => {
  // Names of the flags that equal 1, sorted so that the order of keys in the reply does not
  // matter. `allow_score` is left out: `{ allow_pic: 1, allow_arrive: 1, allow_end: 0,
  // allow_score: 1 }` gives `['allow_arrive', 'allow_pic']`.
  const flagsOn = (order: Data) => Object.keys(order).filter((k) => k.startsWith('allow_') && k !== 'allow_score' && order[k] === 1).sort()

  // 26: company 2's original container, unloaded (还柜 next); 9: 黄磊's on the road; 1: 张伟's waiting.
  it.each([
    ['the cargo station carrying it: none', ZHOU, undefined, 26, []],
    ['the fleet leader carrying it: none', CHEN, undefined, 12, []],
    ['a customer of it: none', SUN, undefined, 9, []],
    ['its driver: his job steps', '13300000001', 3, 9, ['allow_arrive', 'allow_pic']],
    ['its driver: acceptance', ZHANG, undefined, 1, ['allow_receiving']],
    ['company staff: the steps on the driver\'s behalf and the staff actions', '13800000001', undefined, 9, ['allow_arrive', 'allow_return_back']],
    ['company staff never accept for the driver', '13800000001', undefined, 1, ['allow_cancel', 'allow_edit', 'allow_transfer']],
    ['platform staff: none', '13800000002', undefined, 9, []],
  ])('%s', async (_, mobile, userType, id, flags) => {
    const { s, call, login } = standinCaller()
    const token = await login(mobile, userType)
    // The tables name waybills by id, while the methods take `do_sn`, so the number is looked up
    // in the data first.
    const sn = s.db.deliverOrders.find((o) => o.id === id)!.do_sn
    const info = await call('deliver.deliverOrder.info', { do_sn: sn }, token)
    expect(flagsOn((info.data as { order: Data }).order)).toEqual(flags)
    const listed = ((await call('deliver.deliverOrder.index', { do_sn: sn, page: 1, page_size: 20 }, token)).data as { list: Data[] }).list
    // The details and the list must show the same flags. Comparing with `[flags]` also requires
    // that the number filter returns exactly one waybill.
    expect(listed.map(flagsOn)).toEqual([flags])
  })

  it('the cargo station\'s "还柜" stays hidden, as its method refuses it', async () => {
    const { s, call, login } = standinCaller()
    const token = await login(ZHOU)
    const order = s.db.deliverOrders.find((o) => o.id === 26)!
    // The stored record has the flag on, although the table above shows none to this caller. The
    // refusal therefore comes from the method's access list, which admits user types 1 and 3, and
    // not from the waybill's state.
    expect(order.allow_return_cntr).toBe(1)
    expect(await call('deliver.deliverOrder.returnCntr', { do_sn: order.do_sn, pic: 'pic/a.jpg' }, token)).toMatchObject({ code: 1, msg: '无权限访问该接口' })
  })
})
