import { afterEach, describe, expect, it, vi } from 'vitest'
import { standin, useStandinServer } from '@/test/server'
import { $customStorage } from '@/util/storage'
import {
  answerModal, choose, choosePlace, doneSteps, allSteps, lastToast, lineText, LIST, openWizard, paramsOf, pickInPopup, settled, stackRoutes, tap, top,
  topQuery, topRoute, type, W,
} from './wizard-fixture'

useStandinServer()
afterEach(() => vi.useRealTimers())

/** From the mode step to the form: 整车, 鲜丰, its first shipper, consignee 苏州, 冷冻猪肉, no service, company vehicle 沪A·D12345. */
async function walkToForm(opts: { mode?: string; vehicleType?: string } = {}) {
  await choose(opts.mode ?? '整车')
  await choose('鲜丰食品')
  await choosePlace('鲜丰浦东项目部')
  await choosePlace('苏州')
  await choose('冷冻猪肉')
  await type('[data-test="qty"]', '100')
  await type('[data-test="weight"]', '5')
  await type('[data-test="price"]', '25000')
  await tap('[data-test="submit"]')
  await tap('[data-test="next"]')
  await tap('[data-test="next"]')
  await choose('公司')
  await choose(opts.vehicleType ?? '4.2米')
  await tap('[data-tab="all"]')
  await tap('[data-test="car"]', '沪A·D12345')
}

async function fillForm() {
  await type('[data-test="cntr_no"]', 'KVLU 3&=#%')
  await type('[data-test="expect_days"]', '2')
  await type('[data-test="arrival_fee"]', '5000')
  await type('[data-test="advance_fee"]', '200')
  await type('[data-test="inspection_fee"]', '100')
  await type('[data-test="car_insure_fee"]', '40')
  await type('[data-test="goods_insure_fee"]', '0')
  await pickInPopup('[data-test="payment_type"]', '月结')
}

describe('a new waybill from the staff list', () => {
  it('walks from the mode to the form and saves it, back to the list', async () => {
    const { calls } = await openWizard()
    expect($customStorage.getStorage('rs_length')).toBe(2)
    expect(allSteps()).toEqual(['模式', '甲方', '起运地', '目的地', '货品', '服务', '车辆', '提交'])
    await walkToForm()
    expect(topRoute()).toBe(W('waybillInformation'))
    expect(doneSteps()).toEqual([])
    expect(lineText('甲方')).toContain('鲜丰食品（上海）有限公司')
    expect(lineText('车牌号')).toBe('沪A·D12345 >')
    expect(lineText('司机')).toBe('张伟')
    await fillForm()
    expect([lineText('含税运价(元)'), lineText('不含税运价(元)'), lineText('利润(元)')]).toEqual(['', '5209', '169'])
    expect((top().querySelector('[data-test="quarantine_fee"]') as HTMLInputElement).value).toBe('5600')
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('新建成功')
    const [sent] = paramsOf(calls, 'deliver.deliverOrder.create')
    expect(sent).toMatchObject({
      do_sn: '', customer_id: 11, do_mode: 2, cntr_no: 'KVLU 3&=#%', cntr_date: '', ship_req: '1', shipper_id: 401, to_dp_consignee_id: 501,
      expect_days: '2', car_id: 1, driver_id: 1, car_from: '公司', car_fleet: '', car_pactl: '', station_id: '', todp_list: [],
      arrival_fee: '5000', advance_fee: '200', quarantine_fee: 5600, car_pactl_fee: '', payment_type: '3', use_service: 0, distribute_by: '王敏',
    })
    expect(sent).not.toHaveProperty('rq_id')
    vi.advanceTimersByTime(300)
    await settled()
    expect(stackRoutes()).toEqual([LIST])
    expect($customStorage.getStorage('rs_length')).toBeNull()
    const saved = standin.db.deliverOrders[0]
    expect(saved).toMatchObject({ do_status: 2, cntr_no: 'KVLU 3&=#%', customer_name: '鲜丰食品（上海）有限公司', car_no: '沪A·D12345', driver_name: '张伟' })
  })
})
