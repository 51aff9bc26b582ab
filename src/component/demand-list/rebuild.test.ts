/*
 * Covers both ways a stored demand list is reused: rebuilt as an order for editing or copying, and
 * reduced to the seed of its dispatch chain. A fixed `now` is passed in, so the dates of a copy do
 * not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { WaybillInfo } from '@/domain/waybill'
import { demandListOrder, dispatchSeed } from './rebuild'

const info = (order: Record<string, unknown>, prices: number[] = []): WaybillInfo => ({
  order: { do_sn: 'DO9', do_mode: 2, do_mode_name: '整车', cntr_no: 'KV1', cntr_date: '2025-01-01', expect_time_start: '2025-01-01', expect_time_end: '2025-01-04', expect_days: 3, use_service: 1, ...order },
  product: prices.map((price) => ({ product_name: 'x', price })),
  todp_list: [],
  transfer_log: [],
})

describe('copying and editing a demand list', () => {
  it('copies from today, with no number and no container', () => {
    const copy = demandListOrder(info({}), 'create', new Date(2025, 0, 30, 15, 0))
    // Three days from 30 January cross the month end: 31 January, 1 February, 2 February.
    expect(copy).toMatchObject({ cntr_no: '', do_sn: '', cntr_date: '2025-01-30', expect_time_start: '2025-01-30', expect_time_end: '2025-02-02', use_service: 1 })
    // An empty `expect_days` adds no days, so the end falls on the start date.
    expect(demandListOrder(info({ expect_days: '' }), 'create', new Date(2025, 0, 30)).expect_time_end).toBe('2025-01-30')
  })

  it('edits the record as it stands', () => {
    expect(demandListOrder(info({}), 'edit', new Date(2025, 0, 30))).toMatchObject({
      do_sn: 'DO9', cntr_no: 'KV1', cntr_date: '2025-01-01', expect_time_start: '2025-01-01', expect_time_end: '2025-01-04', mode: { item: 2, value: '整车' },
    })
  })
})

describe('the dispatch seed\'s insurance fees', () => {
  it.each([
    ['151 on 20000', { cargo_insurance: 151, car_insurance: 153 }, [20000], 12, 40],
    ['151 just above 20000', { cargo_insurance: 151, car_insurance: 153 }, [12000, 8000.01], 18, 40],
    ['152 on 20000', { cargo_insurance: 152, car_insurance: 0 }, [20000], 8, 0],
    ['152 just above 20000', { cargo_insurance: 152 }, [20001], 12, 0],
    ['no goods value', { cargo_insurance: 151 }, [0], 0, 0],
    ['another cargo insurance', { cargo_insurance: 1 }, [50000], 0, 0],
    ['no service taken', { use_service: 0, cargo_insurance: 151, car_insurance: 153 }, [20000], '', ''],
  ])('%s', (_case, order, prices, goods, car) => {
    // The goods value is the sum of the prices: 12000 + 8000.01 just passes 20000 and lifts the
    // fee from 12 to 18. Without the service both fees are '' rather than 0, since the dispatch
    // form takes 0 as filled in and '' as missing.
    expect(dispatchSeed('DO9', info(order, prices))).toMatchObject({ goods_insure_fee: goods, car_insure_fee: car })
  })
})
