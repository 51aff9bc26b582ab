import { describe, expect, it } from 'vitest'
import { standinCaller } from './testing.ts'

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
