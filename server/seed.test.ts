/*
 * Checks that the seeded records agree with one another and with the figures the pages work out.
 * One group of tests follows two drivers through signed-in calls and the stored rows, comparing
 * identity numbers, plates, sizes and names wherever they are copied. The other recomputes service
 * fees and freight with the waybill wizard's own functions and matches settlement details to the
 * bank cards. A change to a seeded driver, vehicle or price therefore has to be carried into the
 * records that repeat it.
 */
import { describe, expect, it } from 'vitest'
import { standinCaller } from './testing.ts'
import { CAR_FIELDS, DRIVER_FIELDS } from './certification-records.ts'
import { CAR_RECORD_FIELDS, DRIVER_RECORD_FIELDS } from './fleet-records.ts'
import {
  cargoInsurancePrice, carInsurancePrice, freightWithoutTax, freightWithTax, profit, SERVICE_BASE_FEE, serviceTotal, trackingPrice,
} from '../src/component/waybill-wizard/fees.ts'

type Data = Record<string, unknown>

const ZHANG_WEI = '13900000001'
const HUANG_LEI = '13300000001'
const STAFF = '13800000001'

/**
 * `ask` keeps only the reply's `data` and drops its code and message, so a refused call shows up
 * as missing fields in the test, not as a refusal.
 */
async function as(mobile: string) {
  const c = standinCaller()
  const token = await c.login(mobile)
  return { ...c, ask: async (method: string, params: unknown = {}) => (await c.call(method, params, token)).data as Data }
}

describe('张伟 is one driver with one vehicle and one identity number', () => {
  it('on his own pages, in the registry, on his waybills and in his contracts', async () => {
    const zhang = await as(ZHANG_WEI)
    // Staff sign in on a second caller, while the stored rows below are read from the driver's.
    // The ids found in the registry fit those rows only because both callers are seeded alike.
    const { ask: staff } = await as(STAFF)
    // Each source adds its value to a set, where equal values collapse into one. A differing
    // plate, or a field that is absent and adds undefined, leaves a second member and fails the
    // final comparison.
    const plates = new Set<unknown>()
    const numbers = new Set<unknown>()

    plates.add((await zhang.ask('passport.my.my')).car_no)
    const certified = await zhang.ask('driver.driver.registerInfo')
    plates.add((certified.car_form as Data).car_no)
    numbers.add((certified.driver_form as Data).id_card_no).add((certified.card_form as Data).id_card_no)
    plates.add((await zhang.ask('driver.driver.getDriverCarInfo')).car_no)

    const registry = ((await staff('driver.driver.index', { driver_name: '张伟', page: 1, page_size: 20 })).list as Data[])
    // The first row supplies the ids for the rest of the test, so a second driver of the same name
    // must fail here before it can mislead the later checks.
    expect(registry).toHaveLength(1)
    plates.add(registry[0].car_no)
    numbers.add(registry[0].id_card_no)
    const record = await staff('driver.driver.info', { driver_id: registry[0].driver_id })
    // The licence number goes into the same set as the identity numbers, so the seed must give
    // both the same value.
    numbers.add(record.driver_license)

    // The waybills are picked from the stored rows but read through the driver's own session, so
    // what is compared is what he is shown.
    for (const order of zhang.s.db.deliverOrders.filter((o) => o.driver_id === registry[0].driver_id)) {
      const { order: shown } = await zhang.ask('deliver.deliverOrder.info', { do_sn: order.do_sn }) as { order: Data }
      plates.add(shown.car_no)
      numbers.add(shown.id_card_no)
    }
    // Contracts without an identity field are left out, since their undefined would count as a
    // second number.
    for (const c of zhang.s.db.contracts.filter((x) => x.driver_id === registry[0].driver_id && x.fields.driver_id_card !== undefined)) {
      numbers.add(c.fields.driver_id_card)
    }
    for (const b of zhang.s.db.carBills.filter((x) => x.car_id === registry[0].car_id)) plates.add(b.car_no)
    for (const l of zhang.s.db.deviceLeases.filter((x) => x.car_id === registry[0].car_id)) plates.add(l.car_name)

    expect([...plates]).toEqual(['沪A·D12345'])
    expect([...numbers]).toEqual(['340104198603152718'])
  })
})

/** A record's differences from what it should say: [where, field, what it says, what it should say]. */
type Mismatch = [string, string, unknown, unknown]
/**
 * Only the fields of `want` are compared, as text, so 1 and '1' agree. A value undefined on either
 * side counts as a difference, even when both are: a record { car_id: 1 } against { car_id: '1',
 * vin: undefined } yields one mismatch, for `vin`. This keeps a misspelt field name from passing
 * as agreement.
 */
const mismatches = (where: string, record: Data, want: Data): Mismatch[] =>
  Object.entries(want).filter(([k, v]) => record[k] === undefined || v === undefined || String(record[k]) !== String(v)).map(([k, v]) => [where, k, record[k], v])

describe.each([['张伟', ZHANG_WEI], ['黄磊', HUANG_LEI]])('%s has one identity card and one vehicle', (name, mobile) => {
  it('the registry holds the papers and the vehicle he certified, and every record that names him or his vehicle agrees', async () => {
    const { s, call, login } = standinCaller()
    const { db } = s
    // Both sessions share one caller here, so ids from the replies and rows read from `db` belong
    // to the same data.
    const [mine, staff] = [await login(mobile, 3), await login(STAFF, 1)]
    const ask = async (method: string, params: unknown, token: string) => (await call(method, params, token)).data as Data
    const certified = await ask('driver.driver.registerInfo', {}, mine)
    const [papers, vehicle] = [certified.driver_form as Data, certified.car_form as Data]
    const listed = (await ask('driver.driver.index', { driver_name: name, page: 1, page_size: 20 }, staff)).list as Data[]
    expect(listed).toHaveLength(1)
    const [driverId, carId, userId] = [listed[0].driver_id, listed[0].car_id, db.accounts.find((a) => a.mobile === mobile)!.user_id]
    const driverRecord = await ask('driver.driver.info', { driver_id: driverId }, staff)
    const carRecord = await ask('car.car.info', { car_id: carId }, staff)
    // The certified form holds only the size id, so the name is looked up for comparison. Records
    // store it in two forms: the registry and `car_pool_type` use the bare name, such as 4.2,
    // while waybills, pool entries and quotes show it with the unit, 4.2米.
    const size = db.carSizes.find((z) => String(z.car_size_id) === vehicle.car_size_id)!.car_size_name

    const waybills = db.deliverOrders.filter((o) => o.driver_id === driverId)
    // Contracts that carry a `vin` are the ones that describe the vehicle; the others have nothing
    // to compare with its papers.
    const agreements = db.contracts.filter((c) => c.car_id === carId && c.fields.vin !== undefined)
    const entries = db.reportQueues.filter((e) => e.rq_car_id === carId)
    const person = { driver_name: name, id_card_no: papers.id_card_no, mobile }
    // Takes the fields that the registry record and the certified papers have in common. A field
    // known to only one side would be undefined on the other and be reported as a mismatch.
    const card = Object.fromEntries(DRIVER_RECORD_FIELDS.filter((f) => (DRIVER_FIELDS as readonly string[]).includes(f)).map((f) => [f, papers[f]]))
    const plate = { car_no: vehicle.car_no, car_no_hang: vehicle.car_no_hang }
    // Differences from all sources are gathered before anything is asserted, so one failing run
    // lists them together. A source without rows for this driver or vehicle adds nothing, and so
    // passes.
    const wrong: Mismatch[] = [
      ...mismatches('registry driver', driverRecord, { ...person, ...card }),
      ...mismatches('registry vehicle', carRecord, Object.fromEntries(
        [...CAR_RECORD_FIELDS.filter((f) => (CAR_FIELDS as readonly string[]).includes(f)), 'car_no', 'car_no_hang', 'car_no_color', 'car_size_id', 'car_load'].map((f) => [f, vehicle[f]]))),
      ...mismatches('registry vehicle', carRecord, { car_size_name: size, car_pool_type: size, driver_id: driverId }),
      ...mismatches('profile', db.driverProfiles.find((p) => p.user_id === userId) as unknown as Data, { ...person, car_no: vehicle.car_no }),
      ...mismatches('my page', await ask('passport.my.my', {}, mine), { car_id: carId, car_no: vehicle.car_no }),
      ...mismatches('my vehicle', await ask('driver.driver.getDriverCarInfo', {}, mine), { car_id: carId, car_no: vehicle.car_no }),
      ...db.carTeams.filter((t) => t.user_id === userId).flatMap((t) => mismatches('fleet', t as unknown as Data, { team_leader_name: name, id_card_no: papers.id_card_no, mobile })),
      ...db.staffProfiles.filter((p) => p.user_id === userId).flatMap((p) => mismatches('staff', p as unknown as Data, { id_card_no: papers.id_card_no })),
      ...((certified.card_form as Data).id_card_no === '' ? [] : mismatches('bank card', certified.card_form as Data, { id_card_no: papers.id_card_no })),
      ...waybills.flatMap((o) => mismatches(o.do_sn, o as unknown as Data, {
        driver_name: name, id_card_no: papers.id_card_no, driver_mobile: mobile, car_id: carId, ...plate, car_size_name: `${size}米`,
      })),
      ...db.contracts.filter((c) => c.driver_id === driverId && c.fields.driver_id_card !== undefined).flatMap((c) => mismatches(c.contract_no, c.fields, {
        driver_name: name, driver_id_card: papers.id_card_no, driver_mobile: mobile, driver_address: papers.id_card_address,
      })),
      ...agreements.flatMap((c) => mismatches(c.contract_no, c.fields, { car_no: vehicle.car_no, vin: vehicle.vin })),
      ...db.carBills.filter((b) => b.car_id === carId).flatMap((b) => mismatches(`bill ${b.bill_id}`, b as unknown as Data, { car_no: vehicle.car_no })),
      ...db.deviceLeases.filter((l) => l.car_id === carId).flatMap((l) => mismatches(`lease ${l.lease_sn}`, l as unknown as Data, { car_name: vehicle.car_no })),
      ...db.carContracts.filter((c) => c.car_id === carId).flatMap((c) => mismatches(c.contract_no, c as unknown as Data, { car_no: vehicle.car_no })),
      ...db.carInsures.filter((p) => p.car_id === carId).flatMap((p) => mismatches(p.ins_no, p as unknown as Data, { car_no: vehicle.car_no })),
      ...entries.flatMap((e) => mismatches(`pool entry ${e.rq_id}`, e as unknown as Data, {
        rq_car_no: vehicle.car_no, show_car_no: vehicle.car_no, car_size_name: `${size}米`, car_pool_type: size,
      })),
      ...db.bidQuotations.filter((q) => q.car_id === carId).flatMap((q) => mismatches(`quote ${q.q_id}`, q as unknown as Data, { car_no: vehicle.car_no, car_size_name: `${size}米` })),
    ]
    // Comparing with an empty list instead of checking the length makes a failure print the
    // record, the field and both values.
    expect(wrong).toEqual([])
    // He has waybills and vehicle agreements, so those agreed by more than being absent.
    expect([waybills.length, agreements.length].map((n) => n > 0)).toEqual([true, true])
  })
})

describe('the value-added service of the seed waybills', () => {
  it('uses the codes of the option lists and the prices the pages work out, so every page shows one total', async () => {
    const { ask } = await as(STAFF)
    // `ask` has already taken the reply's `data`; this method's option lists lie one `data`
    // further down.
    const lists = ((await ask('deliver.deliverOrder.param')).data as Record<string, { item: string | number; value: string }[]>)
    const { s } = standinCaller()
    const withService = s.db.deliverOrders.filter((o) => o.use_service === 1)
    // With no such waybill, the priced side of the conditions below would never be tried.
    expect(withService.length).toBeGreaterThan(0)
    for (const o of s.db.deliverOrders) {
      for (const name of ['temperature_tracking', 'cargo_insurance', 'car_insurance'] as const) {
        // The code must be in the option list even when the waybill does not use the service; its
        // text is compared only when it does. List items may be numbers, hence the conversion to
        // text.
        const entry = lists[name].find((e) => String(e.item) === o[name])
        expect(entry, `${o.do_sn} ${name} ${o[name]}`).toBeDefined()
        if (o.use_service === 1) expect(o[`${name}_txt`]).toBe(entry!.value)
      }
      const tracking = trackingPrice(o.temperature_tracking)
      // The dispatch and waybill forms' total, the details' "服务费总计" and the award form's note read these.
      expect(o.temperature_tracking_fee).toBe(o.use_service === 1 ? tracking : 0)
      expect(o.goods_insure_fee).toBe(o.use_service === 1 ? cargoInsurancePrice(o.cargo_insurance, o.product) : 0)
      expect(o.car_insure_fee).toBe(o.use_service === 1 ? carInsurancePrice(o.car_insurance) : 0)
      // The total is worked out from the tracking price computed above and from the two stored
      // insurance fees, which have just been checked.
      expect(o.total_fee).toBe(serviceTotal(o.service_fee, tracking, o.goods_insure_fee, o.car_insure_fee))
      expect(o.service_fee).toBe(o.use_service === 1 ? SERVICE_BASE_FEE : 0)
    }
  })

  it('keeps the freight figures the waybill form works out from the fees', () => {
    const { s } = standinCaller()
    for (const o of s.db.deliverOrders.filter((x) => x.arrival_fee > 0)) {
      // The figures build on each other: freight with tax comes from the arrival fee, advance fee
      // and tax ratio, freight without tax from that result, and profit from the latter and the
      // waybill. Changing one seeded fee means recomputing all of them.
      const withTax = freightWithTax(o.arrival_fee, o.advance_fee, o.tax_ratio)
      expect([o.quarantine_fee, o.no_quarantine_fee, o.profit, o.total_quarantine_fee], o.do_sn)
        .toEqual([withTax, freightWithoutTax(withTax, o.tax_ratio), profit(freightWithoutTax(withTax, o.tax_ratio), o), o.quarantine_fee + o.taxation_unload_fee + o.yard_fee])
      // With the service in use, the advance fee is the service total, so a change in a service
      // price also moves the freight and profit above.
      if (o.use_service === 1) expect(o.advance_fee).toBe(o.total_fee)
    }
  })
})

describe('a waybill\'s bank card', () => {
  it('is its driver\'s card on record, and a driver without one settles outside the app', () => {
    const { s } = standinCaller()
    for (const o of s.db.deliverOrders.filter((x) => x.settle_mode !== '')) {
      // A card's `link_no` is text while the driver id is converted here, and `link_type` must
      // match too, since the number alone does not say what kind of record it belongs to.
      const card = s.db.bankCards.find((c) => c.link_type === 'driver' && c.link_no === String(o.driver_id))
      // A card on record requires mode '1' and the card's name; no card requires mode '2' and no
      // name.
      expect([o.settle_mode, o.card_name], o.do_sn).toEqual(card ? ['1', card.card_name] : ['2', ''])
      // Only the first and last four digits are shown, with a fixed mask between them whatever the
      // length: 1111222233334444 becomes 1111 **** **** 4444 after the bank's name.
      if (card) expect(o.bank_info).toBe(`${card.bank} ${card.card_no.slice(0, 4)} **** **** ${card.card_no.slice(-4)}`)
    }
  })
})
