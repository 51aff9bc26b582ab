import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { $emit, navigateBack } from '@/shell'
import { standin, toastTexts, useStandinServer } from '@/test/server'
import esUpload from '@/component/es-upload/EsUpload.vue'
import { choose, CUSTOMER, FEW_POWERS, line, openAs, paramsOf, recordToasts, recordWire, routes, settle, tap, topPage, type, visibleTexts } from './customer-fixture'

useStandinServer()

const SHIPPER = '/pages/basicData/addShipper'
const CONSIGNEE = '/pages/basicData/addConsignee'
const PICKER = 'pages/selectVehicle/customerAddress'

/**
 * Reads the live value of the input in the labelled line, so it sees text set by a pick as well as
 * typed text.
 */
const value = (w: VueWrapper, label: string) => (line(w, label).find('input').element as HTMLInputElement).value
const switchOn = (w: VueWrapper) => topPage(w).find('.van-switch').classes().includes('van-switch--on')
/** 鲜丰浦东冷库, as the address picker lists it. */
const PICKED = { address_id: 201, address_name: '鲜丰浦东冷库', dp_id: 1, dp_name: '上海', address: '上海市浦东新区康桥东路 388 号', lng: 121.5782, lat: 31.1412, type_name: '装货地' }

/** Taps a place line, which opens the address picker, and answers from it. */
async function pickAddress(w: VueWrapper, label: string, payload: Record<string, unknown>) {
  await line(w, label).trigger('click')
  await settle()
  expect(routes().at(-1)).toBe(PICKER)
  // The event delivers the answer while the picker is on top. It does not close the picker, so the
  // helper goes back itself before the form is read.
  $emit('getCustomerAddress', payload)
  await navigateBack()
  await settle()
}

/**
 * Meets the five checks that come before the address, in the form's own order, and leaves the
 * address lines empty for the caller to pick.
 */
async function fillShipper(w: VueWrapper) {
  await type(w, '请输入项目部账号', '13911110000')
  await type(w, '请输入项目部', '鲜丰闵行项目部')
  await choose(w, '过路费税点', '9%')
  await type(w, '请输入合同签字人', '陆勇')
  await type(w, '请输入签字人联系方式', '13911110000')
}

describe('the transport place of shippers and consignees', () => {
  /** 杭州冷链仓, a second address with another transport place. */
  const OTHER = { ...PICKED, address_id: 202, address_name: '杭州冷链仓', dp_id: 3, dp_name: '杭州', address: '杭州市余杭区仓前街道 9 号' }

  it.each([
    ['shipper', SHIPPER, 'customer.customerShipper.store', fillShipper],
    ['consignee', CONSIGNEE, 'customer.customerConsignee.store', async (w: VueWrapper) => {
      for (const [placeholder, text] of [['请输入接货人姓名', '许晴'], ['请输入接货人联系方式', '13800001111'], ['请输入合同签字人', '何芳'], ['请输入签字人联系方式', '13500000004']]) {
        await type(w, placeholder, text)
      }
    }],
  ])('on the %s form comes from a pick only, and is saved as the name and id of one place', async (_form, url, method, fill) => {
    const w = await openAs(`${url}?customer_id=11`, undefined, [PICKER])
    await fill(w)
    await pickAddress(w, '运输地', PICKED)
    // No other name can be typed over the picked one.
    expect((line(w, '运输地').find('input').element as HTMLInputElement).readOnly).toBe(true)
    // The second pick has to replace name and ids together. A form that updated only the text
    // would show 杭州 but still save place 1 and address 201.
    await pickAddress(w, '运输地', OTHER)
    expect(value(w, '运输地')).toBe('杭州')
    const wire = recordWire()
    await tap(w, '保存')
    expect(paramsOf(wire, method)[0]).toMatchObject({ dp_id: 3, dp_name: '杭州', customer_address_id: 202 })
  })
})

describe('shipper form', () => {
  it('a new form shows a 13-digit code, the switch on and empty lines; empty, it stops at the account first', async () => {
    const w = await openAs(`${SHIPPER}?customer_id=11`)
    // The code is generated by the form, so only its shape of 13 digits can be checked, not a
    // fixed value.
    expect(value(w, '发货人编码')).toMatch(/^\d{13}$/)
    expect(switchOn(w)).toBe(true)
    expect(value(w, '项目部')).toBe('')
    await tap(w, '保存')
    expect(toastTexts().at(-1)).toBe('请填写项目部账号')
  })

  it.each([
    [1, '请填写项目部'], [2, '请选择过路费税点'], [3, '请填写合同签字人'], [4, '请填写签字人联系方式'], [5, '请选择发货地名称'],
  ])('with the first %i checks met it stops at "%s"', async (met, toast) => {
    const w = await openAs(`${SHIPPER}?customer_id=11`)
    // The steps are functions, so none runs until it is called. With met = 2 the account and
    // department are filled and the save stops at the third check, the toll tax point.
    const steps = [
      () => type(w, '请输入项目部账号', '13911110000'),
      () => type(w, '请输入项目部', '鲜丰闵行项目部'),
      () => choose(w, '过路费税点', '9%'),
      () => type(w, '请输入合同签字人', '陆勇'),
      () => type(w, '请输入签字人联系方式', '13911110000'),
    ]
    // Each step is awaited before the next, because they all work on the same mounted form.
    for (const step of steps.slice(0, met)) await step()
    await tap(w, '保存')
    expect(toastTexts().at(-1)).toBe(toast)
  })

  it('a pick fills the three lines and saves them with the picked place\'s name and id', async () => {
    const w = await openAs(`${SHIPPER}?customer_id=11`, undefined, [PICKER])
    await fillShipper(w)
    // An answer without address_id is ignored as a whole: its name must not reach the form either.
    await pickAddress(w, '运输地', { address_name: '没有编号的地址' })
    expect(value(w, '发货地名称')).toBe('')
    // Any of the address lines can open the picker. Here the pick starts from 发货地名称 and still
    // fills 运输地 and 发货地址.
    await pickAddress(w, '发货地名称', PICKED)
    expect([value(w, '发货地名称'), value(w, '运输地'), value(w, '发货地址')]).toEqual(['鲜丰浦东冷库', '上海', '上海市浦东新区康桥东路 388 号'])
    const wire = recordWire()
    const toasts = recordToasts()
    await tap(w, '保存')
    // A new shipper goes out with id 0, and customer_id stays text because it comes from the
    // query. The choice 9% is sent as the factor '1.09', and lines never touched, such as
    // shipper_dept and the pictures, are null.
    expect(paramsOf(wire, 'customer.customerShipper.store')[0]).toMatchObject({
      shipper_id: 0, customer_id: '11', shipper_dept: null, toll_tax_points: '1.09', dp_id: 1, dp_name: '上海', customer_address_id: 201,
      shipper_address_lng: 121.5782, shipper_address_lat: 31.1412, status: 1, id_card_image_positive: null,
    })
    expect(toasts).toEqual(['保存成功'])
    expect(routes().at(-1)).toBe('pages/staging/staging')
  })

  it('an edited shipper opens filled with its tax point\'s text and pictures; a removed picture is sent as the empty text', async () => {
    const w = await openAs(`${SHIPPER}?customer_id=11&shipper_id=401`)
    expect(value(w, '项目部')).toBe('鲜丰浦东项目部')
    expect(value(w, '过路费税点')).toBe('9%')
    const grids = topPage(w).findAllComponents(esUpload)
    // The seed shipper has a picture in the first two upload grids and none in the third.
    expect(grids.map((g: { props(): Record<string, unknown> }) => (g.props().fileList as unknown[]).length)).toEqual([1, 1, 0])
    // An empty list from the second grid stands for removing its picture, which is the negative
    // side of the card. The first grid is left alone and must keep its path.
    grids[1].vm.$emit('onChange', [])
    await settle()
    const wire = recordWire()
    await tap(w, '保存')
    // Empty text and null differ here: '' clears a stored picture, while null is what a new form
    // sends for a picture never added.
    expect(paramsOf(wire, 'customer.customerShipper.store')[0]).toMatchObject({ shipper_id: '401', id_card_image_positive: 'seed/身份证正面.png', id_card_image_negative: '' })
    expect(standin.db.customerShippers.find((s) => s.shipper_id === 401)).toMatchObject({ id_card_image_negative: '' })
  })

  it('"保存" needs "客户管理-发货人编辑" of staff; a customer always has it; a refused save keeps the form', async () => {
    const few = await openAs(`${SHIPPER}?customer_id=11`, FEW_POWERS)
    expect(visibleTexts(few, 'button')).not.toContain('保存')
    // The same address is opened as a customer, for whom the button shows without the staff power.
    const own = await openAs(`${SHIPPER}?customer_id=11`, CUSTOMER)
    expect(visibleTexts(own, 'button')).toContain('保存')
    // 孙丽 acts for customer 11: the stand-in refuses a shipper of another customer.
    const other = await openAs(`${SHIPPER}?customer_id=12`, CUSTOMER, [PICKER])
    await fillShipper(other)
    await pickAddress(other, '发货地址', PICKED)
    const toasts = recordToasts()
    await tap(other, '保存')
    expect(toasts.at(-1)).toBe('客户不存在或无权查看')
    // After the refusal the form is still on top with its text, so the user can correct it and try
    // again. A successful save leaves for the staging page instead.
    expect(routes().at(-1)).toBe('pages/basicData/addShipper')
    expect(value(other, '项目部')).toBe('鲜丰闵行项目部')
  })
})

describe('consignee form', () => {
  it('a new form calls nothing on opening and stops at the receiver\'s name first', async () => {
    // Recording starts before opening, because the claim is that a new form sends nothing at all
    // while it loads.
    const wire = recordWire()
    const w = await openAs(`${CONSIGNEE}?customer_id=11`)
    expect(wire).toEqual([])
    expect(value(w, '收货人编码')).toMatch(/^\d{13}$/)
    await tap(w, '保存')
    expect(toastTexts().at(-1)).toBe('请填写接货人姓名')
  })

  it('a transport place typed by hand, never picked, is refused; a pick fills shop, place and address and saves', async () => {
    const w = await openAs(`${CONSIGNEE}?customer_id=11`, undefined, [PICKER])
    await type(w, '请输入接货人姓名', '许晴')
    await type(w, '请输入接货人联系方式', '13800001111')
    await type(w, '请输入合同签字人', '何芳')
    await type(w, '请输入签字人联系方式', '13500000004')
    await type(w, '请输入门店', '手写门店')
    // Every check before the place is met, so the refusal can only concern the place. The text
    // equals the name a pick would give, yet without a pick there is no dp_id to save.
    await type(w, '请输入运输地', '上海')
    await tap(w, '保存')
    expect(toastTexts().at(-1)).toBe('请选择运输地')
    // Picking from the 门店 line also overwrites the shop name typed by hand: 手写门店 becomes 鲜丰浦东冷库.
    await pickAddress(w, '门店', PICKED)
    expect([value(w, '门店'), value(w, '运输地'), value(w, '收货地址')]).toEqual(['鲜丰浦东冷库', '上海', '上海市浦东新区康桥东路 388 号'])
    const wire = recordWire()
    await tap(w, '保存')
    expect(paramsOf(wire, 'customer.customerConsignee.store')[0]).toMatchObject({
      consignee_id: 0, customer_id: '11', shop: '鲜丰浦东冷库', dp_id: 1, consignee_address_lng: 121.5782, customer_address_id: 201, status: 1,
    })
    expect(standin.db.customerConsignees.at(-1)).toMatchObject({ consignee_name: '许晴', customer_id: 11 })
  })

  it('an edited consignee opens filled; turning the switch off sends 0', async () => {
    const w = await openAs(`${CONSIGNEE}?customer_id=12&consignee_id=503`)
    expect(value(w, '接货人姓名')).toBe('杨帆')
    // The seed consignee opens with the switch on, so one tap turns it off and status is sent as
    // 0.
    await topPage(w).find('.van-switch').trigger('click')
    const wire = recordWire()
    await tap(w, '保存')
    expect(paramsOf(wire, 'customer.customerConsignee.store')[0]).toMatchObject({ consignee_id: '503', status: 0 })
  })
})
