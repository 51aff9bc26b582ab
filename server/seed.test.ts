import { describe, expect, it } from 'vitest'
import { standinCaller } from './testing.ts'
import {
  cargoInsurancePrice, carInsurancePrice, freightWithoutTax, freightWithTax, profit, SERVICE_BASE_FEE, serviceTotal, trackingPrice,
} from '../src/component/waybill-wizard/fees.ts'

type Data = Record<string, unknown>

const ZHANG_WEI = '13900000001'
const STAFF = '13800000001'

async function as(mobile: string) {
  const c = standinCaller()
  const token = await c.login(mobile)
  return { ...c, ask: async (method: string, params: unknown = {}) => (await c.call(method, params, token)).data as Data }
}

describe('张伟 is one driver with one vehicle and one identity number', () => {
  it('on his own pages, in the registry, on his waybills and in his contracts', async () => {
    const zhang = await as(ZHANG_WEI)
    const { ask: staff } = await as(STAFF)
    const plates = new Set<unknown>()
    const numbers = new Set<unknown>()

    plates.add((await zhang.ask('passport.my.my')).car_no)
    const certified = await zhang.ask('driver.driver.registerInfo')
    plates.add((certified.car_form as Data).car_no)
    numbers.add((certified.driver_form as Data).id_card_no).add((certified.card_form as Data).id_card_no)
    plates.add((await zhang.ask('driver.driver.getDriverCarInfo')).car_no)

    const registry = ((await staff('driver.driver.index', { driver_name: '张伟', page: 1, page_size: 20 })).list as Data[])
    expect(registry).toHaveLength(1)
    plates.add(registry[0].car_no)
    numbers.add(registry[0].id_card_no)
    const record = await staff('driver.driver.info', { driver_id: registry[0].driver_id })
    numbers.add(record.driver_license)

    for (const order of zhang.s.db.deliverOrders.filter((o) => o.driver_id === registry[0].driver_id)) {
      const { order: shown } = await zhang.ask('deliver.deliverOrder.info', { do_sn: order.do_sn }) as { order: Data }
      plates.add(shown.car_no)
      numbers.add(shown.id_card_no)
    }
    for (const c of zhang.s.db.contracts.filter((x) => x.driver_id === registry[0].driver_id && x.fields.driver_id_card !== undefined)) {
      numbers.add(c.fields.driver_id_card)
    }
    for (const b of zhang.s.db.carBills.filter((x) => x.car_id === registry[0].car_id)) plates.add(b.car_no)
    for (const l of zhang.s.db.deviceLeases.filter((x) => x.car_id === registry[0].car_id)) plates.add(l.car_name)

    expect([...plates]).toEqual(['沪A·D12345'])
    expect([...numbers]).toEqual(['340104198603152718'])
  })
})

describe('the value-added service of the seed waybills', () => {
  it('uses the codes of the option lists and the prices the pages work out, so every page shows one total', async () => {
    const { ask } = await as(STAFF)
    const lists = ((await ask('deliver.deliverOrder.param')).data as Record<string, { item: string | number; value: string }[]>)
    const { s } = standinCaller()
    const withService = s.db.deliverOrders.filter((o) => o.use_service === 1)
    expect(withService.length).toBeGreaterThan(0)
    for (const o of s.db.deliverOrders) {
      for (const name of ['temperature_tracking', 'cargo_insurance', 'car_insurance'] as const) {
        const entry = lists[name].find((e) => String(e.item) === o[name])
        expect(entry, `${o.do_sn} ${name} ${o[name]}`).toBeDefined()
        if (o.use_service === 1) expect(o[`${name}_txt`]).toBe(entry!.value)
      }
      const tracking = trackingPrice(o.temperature_tracking)
      // The dispatch and waybill forms' total, the details' "服务费总计" and the award form's note read these.
      expect(o.temperature_tracking_fee).toBe(o.use_service === 1 ? tracking : 0)
      expect(o.goods_insure_fee).toBe(o.use_service === 1 ? cargoInsurancePrice(o.cargo_insurance, o.product) : 0)
      expect(o.car_insure_fee).toBe(o.use_service === 1 ? carInsurancePrice(o.car_insurance) : 0)
      expect(o.total_fee).toBe(serviceTotal(o.service_fee, tracking, o.goods_insure_fee, o.car_insure_fee))
      expect(o.service_fee).toBe(o.use_service === 1 ? SERVICE_BASE_FEE : 0)
    }
  })

  it('keeps the freight figures the waybill form works out from the fees', () => {
    const { s } = standinCaller()
    for (const o of s.db.deliverOrders.filter((x) => x.arrival_fee > 0)) {
      const withTax = freightWithTax(o.arrival_fee, o.advance_fee, o.tax_ratio)
      expect([o.quarantine_fee, o.no_quarantine_fee, o.profit, o.total_quarantine_fee], o.do_sn)
        .toEqual([withTax, freightWithoutTax(withTax, o.tax_ratio), profit(freightWithoutTax(withTax, o.tax_ratio), o), o.quarantine_fee + o.taxation_unload_fee + o.yard_fee])
      if (o.use_service === 1) expect(o.advance_fee).toBe(o.total_fee)
    }
  })
})

describe('a waybill\'s bank card', () => {
  it('is its driver\'s card on record, and a driver without one settles outside the app', () => {
    const { s } = standinCaller()
    for (const o of s.db.deliverOrders.filter((x) => x.settle_mode !== '')) {
      const card = s.db.bankCards.find((c) => c.link_type === 'driver' && c.link_no === String(o.driver_id))
      expect([o.settle_mode, o.card_name], o.do_sn).toEqual(card ? ['1', card.card_name] : ['2', ''])
      if (card) expect(o.bank_info).toBe(`${card.bank} ${card.card_no.slice(0, 4)} **** **** ${card.card_no.slice(-4)}`)
    }
  })
})
