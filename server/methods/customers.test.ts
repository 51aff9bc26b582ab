/*
 * Calls the customer, shipper, address, bank-card and vehicle-goods methods by name, and the
 * geocoding handlers over an intercepted `fetch`. A test logs in with a mobile number and hands
 * the result to `call` as its third argument, which decides whose rights apply. Refusals come back
 * as replies with code 1 and a message, so they are compared like any other answer. Within a test
 * the refused saves mostly come before the accepted one, and a later list or a look into `s.db`
 * shows what was stored.
 */
import { describe, expect, it } from 'vitest'
import { setupServer } from 'msw/node'
import { standinCaller } from '../testing.ts'
import { geocodeHandlers, GEOCODE_PATH } from '../geocode.ts'

const STAFF = '13800000001'
/** 赵静: "客户管理" and "基础数据" only. */
const FEW = '13800000003'
/** 孙丽: a customer acting for customer 11. */
const CUSTOMER = '13500000001'
const DRIVER = '13900000001'

/**
 * A complete form for a new customer: id 0 makes the save create a record. `over` is spread last,
 * so a test can spoil one field and know which check answers.
 */
const customerForm = (over: Record<string, unknown> = {}) => ({
  customer_id: 0, customer_name: '沪西冷链', customer_cat: 2, customer_type: 1, contact_user: '叶青', contact_mobile: '13811110000',
  contact_address: '上海市长宁区', status: 1, is_common: 0, tax_point: 1.075, platform_fenrun: 0.65, company_fenrun: 0.2, person_fenrun: 0.15, ...over,
})

describe('customer registry rights', () => {
  it('staff see their company\'s customers; a customer only its own; drivers none', async () => {
    const { call, login } = standinCaller()
    const staff = await login(STAFF)
    const list = (await call('customer.customer.index', { page: 1, page_size: 50 }, staff)).data as { list: { customer_id: number }[] }
    // Compares the exact ids in their order, so a customer added to this company's starting data
    // changes the expected list.
    expect(list.list.map((c) => c.customer_id)).toEqual([11, 12, 13, 14, 15, 16])
    const own = await login(CUSTOMER)
    expect((await call('customer.customer.info', { customer_id: 11 }, own)).code).toBe(0)
    // Customer 12 exists, as the staff list above shows; the message is the one an unknown id
    // would get.
    expect(await call('customer.customer.info', { customer_id: 12 }, own)).toMatchObject({ code: 1, msg: '客户不存在或无权查看' })
    expect(await call('customer.customer.index', {}, await login(DRIVER))).toMatchObject({ code: 1, msg: '无权限访问该接口' })
  })

  it('creating needs "客户管理-新增", changing "客户管理-编辑"; a customer cannot create and cannot change its own terms', async () => {
    const { call, login, s } = standinCaller()
    const few = await login(FEW)
    // The form is valid, so the refusal can only come from the missing permission code.
    expect(await call('customer.customer.store', customerForm(), few)).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    const staff = await login(STAFF)
    // "abc" is no finite number, so `numberParam` gives null and the save stops before a record is
    // added.
    expect(await call('customer.customer.store', customerForm({ tax_point: 'abc' }), staff)).toMatchObject({ code: 1, msg: '税点必须是数字' })
    expect((await call('customer.customer.store', customerForm(), staff)).code).toBe(0)
    const own = await login(CUSTOMER)
    // Same valid form, but a different message from the one for staff: only staff may create, and
    // that is decided before permission codes are looked at.
    expect(await call('customer.customer.store', customerForm(), own)).toMatchObject({ code: 1, msg: '无权新增客户' })
    // A copy of the stored record with five fields changed; four of them are not the customer's to
    // change.
    const mine = { ...s.db.customers.find((c) => c.customer_id === 11)!, tax_point: 1, person_fenrun: 0.9, customer_cat: 3, status: 0, customer_name: '鲜丰食品（上海）有限公司二部' }
    expect((await call('customer.customer.store', mine, own)).code).toBe(0)
    // The save succeeds and passes over those four instead of refusing: the tax point stays 1.075,
    // not 1, and the category 1, not 3. Only the new name is taken.
    expect(s.db.customers.find((c) => c.customer_id === 11)).toMatchObject({ tax_point: 1.075, person_fenrun: 0.15, customer_cat: 1, status: 1, customer_name: '鲜丰食品（上海）有限公司二部' })
    // Logins name the customer company by its new name.
    expect(s.db.customerCompanies.find((c) => c.customer_id === 11)!.customer_name).toBe('鲜丰食品（上海）有限公司二部')
  })

  it('a customer reaches its own bank card only; fleets\' cards stay with the fleet leaders and staff', async () => {
    const { call, login } = standinCaller()
    const own = await login(CUSTOMER)
    expect((await call('bankCard.bankCard.info', { link_type: 'customer', link_no: '11' }, own)).data).toMatchObject({ bank: 'ICBC', taxex_no: '91310115MA1H7XK21Q' })
    expect((await call('bankCard.bankCard.info', { link_type: 'customer', link_no: '12' }, own)).code).toBe(1)
    // `withCustomerCards` opens a card method to customers for their own cards, and therefore has
    // to turn them away itself for any other `link_type`.
    expect(await call('bankCard.bankCard.info', { link_type: 'car_team', link_no: '301' }, own)).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    const staff = await login(STAFF)
    expect((await call('bankCard.bankCard.info', { link_type: 'car_team', link_no: '301' }, staff)).data).toMatchObject({ card_name: '陈刚' })
    // The branch, number and holder are missing too, but the bank is checked first, so its message
    // is the one expected.
    expect(await call('bankCard.bankCard.store', { link_type: 'customer', link_no: '12', bank: '不存在的银行' }, staff)).toMatchObject({ code: 1, msg: '请选择开户银行' })
  })

  it('shippers: a new one needs "客户管理-发货人新增" of staff, and an unknown toll tax point is refused', async () => {
    const { call, login } = standinCaller()
    const shipper = {
      shipper_id: 0, customer_id: 11, contact_mobile: '13911110000', shipper_name: '鲜丰闵行项目部', toll_tax_points: '1.09', contract_sign_user: '陆勇',
      contract_sign_user_mobile: '13911110000', shipper_address_name: '鲜丰浦东冷库', dp_name: '上海', dp_id: 1, shipper_address: '上海市浦东新区', status: 1,
    }
    // The refusal is about the code, not the customer: the owner is looked up first, so this login
    // must be able to see customer 11 to get this message.
    expect(await call('customer.customerShipper.store', shipper, await login(FEW))).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    const staff = await login(STAFF)
    // "2" is not empty and passes the check for missing texts; it is refused because it is not
    // among the toll tax points of the dictionary.
    expect(await call('customer.customerShipper.store', { ...shipper, toll_tax_points: '2' }, staff)).toMatchObject({ code: 1, msg: '请选择过路费税点' })
    expect((await call('customer.customerShipper.store', shipper, staff)).code).toBe(0)
    const list = (await call('customer.customerShipper.index', { customer_id: 11, keyword: '闵行' }, staff)).data as { list: unknown[] }
    // The keyword occurs in the new shipper's name. Exactly one hit means no other shipper of
    // customer 11 may contain it in a searched field.
    expect(list.list).toHaveLength(1)
  })
})

describe('the shipper filter "发货地名称"', () => {
  // The wizard's card shows the address under "发货地名称" (康桥东路), the archive's card the place's name (鲜丰浦东冷库).
  it.each([
    ['a part of the address the wizard\'s card shows', '康桥'],
    ['a part of the place\'s name the archive\'s card shows', '浦东冷库'],
  ])('finds the shipper by %s', async (_, typed) => {
    const { call, login } = standinCaller()
    const data = (await call('customer.customerShipper.index', { customer_id: 11, shipper_address_name: typed, page: 1, page_size: 20 }, await login(STAFF))).data as { list: { shipper_address: string; shipper_address_name: string }[] }
    // Needed before the loop, which would check nothing on an empty list.
    expect(data.list.length).toBeGreaterThan(0)
    // Name and address are joined because a hit in either is right; the bar keeps a match from
    // running across the two.
    for (const s of data.list) expect(`${s.shipper_address_name}|${s.shipper_address}`).toContain(typed)
  })

  // The counterpart of the cases above: it fails if the filter were ignored and the whole list
  // came back.
  it('finds nothing for a text on neither line', async () => {
    const { call, login } = standinCaller()
    const data = (await call('customer.customerShipper.index', { customer_id: 11, shipper_address_name: '南京西路', page: 1, page_size: 20 }, await login(STAFF))).data as { list: unknown[] }
    expect(data.list).toEqual([])
  })
})

describe('addresses and goods not carried', () => {
  it('address changes need "装卸地管理"; customers list only enabled addresses of their company', async () => {
    const { call, login } = standinCaller()
    // Empty coordinates are allowed, as the accepted save below shows; only a value out of range
    // such as 500 is refused.
    const address = { address_name: '新仓', dp_id: 1, address: '上海市', status: 1, type: 0, lng: '', lat: '' }
    expect(await call('customer.customerAddress.store', address, await login(FEW))).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    const staff = await login(STAFF)
    expect(await call('customer.customerAddress.store', { ...address, lng: 500 }, staff)).toMatchObject({ code: 1, msg: '地址坐标不正确' })
    expect((await call('customer.customerAddress.store', address, staff)).code).toBe(0)
    const own = (await call('customer.customerAddress.index', { page_size: 50 }, await login(CUSTOMER))).data as { list: { status: number; address_id: number }[] }
    expect(own.list.every((a) => a.status === 1)).toBe(true)
    expect(own.list.map((a) => a.address_id)).not.toContain(208)
  })

  it('a vehicle\'s goods are recorded once; drivers keep only their own vehicle\'s', async () => {
    const { call, login } = standinCaller()
    const staff = await login(STAFF)
    // Vehicle 1 already has product 110 recorded, so the same pair is refused even for staff.
    expect(await call('car.carNot.store', { id: null, car_id: 1, product_id: 110 }, staff)).toMatchObject({ code: 1, msg: '该车辆已设置该不载货品' })
    const driver = await login(DRIVER)
    // A vehicle that is not the driver's gets the message for choosing a vehicle, not one about
    // rights.
    expect(await call('car.carNot.store', { id: null, car_id: 2, product_id: 101 }, driver)).toMatchObject({ code: 1, msg: '请选择运输车辆' })
    expect((await call('car.carNot.store', { id: null, car_id: 1, product_id: 101 }, driver)).code).toBe(0)
    const mine = (await call('car.carNot.index', {}, driver)).data as { list: { car_no: string }[] }
    // The set folds several records of one vehicle into a single number, so the test holds however
    // many goods are recorded.
    expect(new Set(mine.list.map((n) => n.car_no))).toEqual(new Set(['沪A·D12345']))
    // One unknown id among the list is enough to refuse the call.
    expect(await call('car.carNot.batchDelete', { ids: '1,99' }, staff)).toMatchObject({ code: 1, msg: '不载货品记录不存在' })
  })
})

describe('geocoding stand-in', () => {
  const server = setupServer(...geocodeHandlers('k'))
  const get = async (path: string) => {
    // Interception lasts for one request only. A path without a handler raises an error instead of
    // reaching the network.
    server.listen({ onUnhandledRequest: 'error' })
    try {
      // The outer `await` matters: without it `finally` would close the server while the body was
      // still being read.
      return await (await fetch(`http://127.0.0.1:4173${GEOCODE_PATH}${path}`)).json()
    } finally {
      server.close()
    }
  }

  it('answers forward and reverse requests for its places, an empty address elsewhere, and refuses a wrong key', async () => {
    expect(await get('/v3/geocode/geo?key=k&address=苏州工业园区星湖街328号')).toMatchObject({ status: '1', count: '1', geocodes: [{ location: '120.734800,31.272900' }] })
    // An unknown place is a success with count "0" and an empty list; status "0" is kept for
    // refusals such as the wrong key below.
    expect(await get('/v3/geocode/geo?key=k&address=火星大道')).toMatchObject({ status: '1', count: '0', geocodes: [] })
    expect(await get('/v3/geocode/regeo?key=k&location=121.5079,31.2351')).toMatchObject({ regeocode: { formatted_address: '上海市浦东新区陆家嘴街道世纪大道100号' } })
    // The empty address is an array, not an empty text, so a reader of this field must be ready
    // for both types.
    expect(await get('/v3/geocode/regeo?key=k&location=116.39,39.9')).toMatchObject({ status: '1', regeocode: { formatted_address: [] } })
    expect(await get('/v3/geocode/geo?key=x&address=星湖街')).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  })
})
